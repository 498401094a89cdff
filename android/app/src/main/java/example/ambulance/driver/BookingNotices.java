package example.ambulance.driver;

import android.Manifest;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import java.util.HashSet;
import java.util.Set;

/**
 * The new-booking notification, apart from the plugin so that the Java check runs it: a channel of its own
 * that sounds and vibrates (the duty channel is silent), one notification per tag, and a tap that brings
 * {@link MainActivity} to the front with the tag for the WebView.
 */
final class BookingNotices {

    static final String CHANNEL_ID = "new_bookings";
    /** With the tag, what Android replaces: a later notice of the same tag takes the earlier one's place. */
    static final int NOTIFICATION_ID = 4203;
    static final String ACTION_TAP = "example.ambulance.driver.BOOKING_TAP";
    static final String EXTRA_TAG = "bookingTag";
    static final String EXTRA_SERIAL = "bookingSerial";
    /** Long, short, long, as the WebView vibrates in front. */
    static final long[] VIBRATION = { 0, 300, 150, 300 };

    /** Why a notice was not posted, in the words the app's code reads. */
    static final String REFUSED = "refused";
    static final String CHANNEL_OFF = "channel-off";

    private BookingNotices() {}

    /**
     * Null when a notice can be shown. From Android 13 the driver may refuse the permission (the push
     * start-up asks for it); before, notifications can be turned off in the settings; the driver may also
     * silence the channel alone.
     */
    static String refusal(int sdk, boolean permissionGranted, boolean notificationsEnabled, int channelImportance) {
        if (sdk >= Build.VERSION_CODES.TIRAMISU && !permissionGranted) return REFUSED;
        if (!notificationsEnabled) return REFUSED;
        if (channelImportance == NotificationManager.IMPORTANCE_NONE) return CHANNEL_OFF;
        return null;
    }

    /** One pending intent per tag, so a second tag does not take over the first one's extras. */
    static int requestCode(String tag) {
        return tag.hashCode();
    }

    /** Made each time: Android keeps the driver's own changes to an existing channel. */
    static void createChannel(Context context, NotificationManager manager) {
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, context.getString(R.string.booking_channel), NotificationManager.IMPORTANCE_HIGH);
        channel.enableVibration(true);
        channel.setVibrationPattern(VIBRATION);
        manager.createNotificationChannel(channel);
    }

    /** The activity to bring to the front is the caller's: {@link MainActivity} on the phone. */
    static Intent tapIntent(Context context, Class<?> activity, String tag, long serial) {
        return new Intent(context, activity).setAction(ACTION_TAP).putExtra(EXTRA_TAG, tag).putExtra(EXTRA_SERIAL, serial);
    }

    /**
     * Posts the notice; answers null when posted, or why not. {@code sound} false (the driver muted the
     * tone) posts it silent: no sound, and no vibration either, which the caller then does itself.
     */
    static String post(Context context, Class<?> activity, String title, String text, String tag, boolean sound, long serial) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return REFUSED;
        createChannel(context, manager);
        NotificationChannel channel = manager.getNotificationChannel(CHANNEL_ID);
        String refused = refusal(
            Build.VERSION.SDK_INT,
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) == PackageManager.PERMISSION_GRANTED,
            NotificationManagerCompat.from(context).areNotificationsEnabled(),
            channel == null ? NotificationManager.IMPORTANCE_HIGH : channel.getImportance()
        );
        if (refused != null) return refused;
        PendingIntent tap = PendingIntent.getActivity(
            context,
            requestCode(tag),
            tapIntent(context, activity, tag, serial),
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        Notification notification = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_trip)
            .setContentTitle(title)
            .setContentText(text)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setSilent(!sound)
            .setContentIntent(tap)
            .setAutoCancel(true)
            .build();
        try {
            NotificationManagerCompat.from(context).notify(tag, NOTIFICATION_ID, notification);
        } catch (SecurityException e) {
            // The permission was withdrawn between the check and the post.
            return REFUSED;
        }
        return null;
    }

    /**
     * Which intents are taps to hand to the WebView, each once for the process. The activity sees its
     * launch intent again when it is made anew (after a renderer crash), and Android hands an old intent
     * back when the app is opened from the recent apps after the process died: neither is a new tap.
     */
    static final class Taps {

        private final Set<Long> taken = new HashSet<>();

        /** The tag of a tap not handed over before, or null. */
        synchronized String take(Intent intent) {
            if (intent == null || !ACTION_TAP.equals(intent.getAction())) return null;
            if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return null;
            String tag = intent.getStringExtra(EXTRA_TAG);
            long serial = intent.getLongExtra(EXTRA_SERIAL, -1);
            if (tag == null || serial < 0 || !taken.add(serial)) return null;
            return tag;
        }
    }
}
