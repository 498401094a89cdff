package example.ambulance.driver;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;

/**
 * After a reboot the tracker is not started: nothing in the WebView would post its positions, and Android 14
 * refuses a location service started at boot without background location. When a ride was being tracked,
 * one notification asks the driver to open the app, whose dashboard starts tracking again.
 */
public class TrackerBootReceiver extends BroadcastReceiver {

    static final String CHANNEL_ID = "trip_resume";
    static final int NOTIFICATION_ID = 4201;
    static final String TEXT = "Trip in progress: tap to resume tracking";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        if (!RideFlag.isSet(context)) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(
            new NotificationChannel(CHANNEL_ID, context.getString(R.string.trip_resume_channel), NotificationManager.IMPORTANCE_HIGH)
        );
        // The launcher's own intent: a tap brings the app up as its icon would.
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent tap = open == null
            ? null
            : PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        NotificationCompat.Builder notification = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_trip)
            .setContentTitle(context.getString(R.string.app_name))
            .setContentText(TEXT)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setCategory(NotificationCompat.CATEGORY_REMINDER)
            .setContentIntent(tap)
            .setAutoCancel(true);
        try {
            NotificationManagerCompat.from(context).notify(NOTIFICATION_ID, notification.build());
        } catch (SecurityException e) {
            // Notifications refused (Android 13): the driver opens the app by hand, and tracking resumes then.
        }
    }
}
