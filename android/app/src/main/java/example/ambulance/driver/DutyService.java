package example.ambulance.driver;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.location.Location;
import android.os.Build;
import android.os.IBinder;
import android.os.Looper;
import androidx.core.app.NotificationCompat;
import com.google.android.gms.location.FusedLocationProviderClient;
import com.google.android.gms.location.LocationCallback;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationResult;
import com.google.android.gms.location.LocationServices;

/**
 * The one foreground service (type location) for the whole time the driver works: on duty it keeps the
 * process, its timers and its realtime connection out of Android's cached and frozen states and delivers a
 * position every few seconds; during a ride it tracks at the trip's settings with the 30 m filter applied
 * here. Started only from the foreground ({@link DutyPlugin}), never sticky: after the process dies it stays
 * down until the app is opened again.
 */
public class DutyService extends Service {

    static final String EXTRA_RIDE = "ride";
    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    static final String EXTRA_INTERVAL = "interval";
    static final String EXTRA_FASTEST = "fastestInterval";
    static final String EXTRA_DISTANCE = "distanceFilter";
    static final String EXTRA_HIGH_ACCURACY = "highAccuracy";

    static final String CHANNEL_ID = "duty";
    static final int NOTIFICATION_ID = 4202;

    /** On duty without a ride: a position for the duty reporter, at the provider's balanced power. */
    static final long DUTY_INTERVAL_MS = 10_000;
    static final long DUTY_FASTEST_MS = 5_000;

    /** What the plugin hears from the service; called on the main thread. */
    interface Listener {
        void started(boolean ride);

        void refused(String reason, String message);

        void position(Location location, boolean ride);
    }

    private static volatile Listener listener;
    private static volatile boolean running = false;
    private static volatile boolean ridePurpose = false;

    private final DistanceFilter filter = new DistanceFilter(0);
    private FusedLocationProviderClient client;
    private LocationCallback callback;
    private boolean ride = false;

    static void setListener(Listener l) {
        listener = l;
    }

    /** Only the listener that is going: a newer plugin instance may have taken its place already. */
    static void clearListener(Listener l) {
        if (listener == l) listener = null;
    }

    static boolean isRunning() {
        return running;
    }

    static boolean isRide() {
        return ridePurpose;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (DutyRules.isOrphanRestart(intent)) {
            stopSelf(startId);
            return START_NOT_STICKY;
        }
        boolean rideNow = intent.getBooleanExtra(EXTRA_RIDE, false);
        String title = intent.getStringExtra(EXTRA_TITLE);
        String text = intent.getStringExtra(EXTRA_TEXT);
        try {
            goForeground(notification(title, text));
        } catch (RuntimeException e) {
            // Refused: from the background, or without the location permission (Android 14).
            stopLocations();
            running = false;
            stopSelf();
            Listener l = listener;
            if (l != null) l.refused(DutyRules.refusalOf(e), String.valueOf(e.getMessage()));
            return START_NOT_STICKY;
        }
        boolean modeChanged = !running || ride != rideNow;
        ride = rideNow;
        running = true;
        ridePurpose = rideNow;
        if (modeChanged) filter.reset();
        filter.setMetres(rideNow ? intent.getFloatExtra(EXTRA_DISTANCE, 0) : 0);
        try {
            requestLocations(intent, rideNow);
        } catch (SecurityException e) {
            stopForegroundNow();
            running = false;
            stopSelf();
            Listener l = listener;
            if (l != null) l.refused(DutyRules.PERMISSION, String.valueOf(e.getMessage()));
            return START_NOT_STICKY;
        }
        Listener l = listener;
        if (l != null) l.started(rideNow);
        return START_NOT_STICKY;
    }

    private void goForeground(Notification notification) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
    }

    private void stopForegroundNow() {
        stopForeground(STOP_FOREGROUND_REMOVE);
    }

    private Notification notification(String title, String text) {
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager != null) {
            // Low: shown in the shade and on the status bar, with no sound at each mode change.
            manager.createNotificationChannel(new NotificationChannel(CHANNEL_ID, getString(R.string.duty_channel), NotificationManager.IMPORTANCE_LOW));
        }
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent tap = open == null
            ? null
            : PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        return new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_trip)
            .setContentTitle(title)
            .setContentText(text)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
            .setContentIntent(tap)
            .build();
    }

    private void requestLocations(Intent intent, boolean rideNow) {
        stopLocations();
        LocationRequest request = LocationRequest.create();
        if (rideNow) {
            request
                .setPriority(
                    intent.getBooleanExtra(EXTRA_HIGH_ACCURACY, true)
                        ? LocationRequest.PRIORITY_HIGH_ACCURACY
                        : LocationRequest.PRIORITY_BALANCED_POWER_ACCURACY
                )
                .setInterval(intent.getLongExtra(EXTRA_INTERVAL, 3000))
                .setFastestInterval(intent.getLongExtra(EXTRA_FASTEST, 5000))
                .setSmallestDisplacement(intent.getFloatExtra(EXTRA_DISTANCE, 0));
        } else {
            request
                .setPriority(LocationRequest.PRIORITY_BALANCED_POWER_ACCURACY)
                .setInterval(DUTY_INTERVAL_MS)
                .setFastestInterval(DUTY_FASTEST_MS);
        }
        client = LocationServices.getFusedLocationProviderClient(this);
        callback = new LocationCallback() {
            @Override
            public void onLocationResult(LocationResult result) {
                for (Location location : result.getLocations()) delivered(location);
            }
        };
        client.requestLocationUpdates(request, callback, Looper.getMainLooper());
    }

    private void delivered(Location location) {
        if (!filter.pass(location.getLatitude(), location.getLongitude())) return;
        Listener l = listener;
        if (l != null) l.position(location, ride);
    }

    private void stopLocations() {
        if (client != null && callback != null) client.removeLocationUpdates(callback);
        callback = null;
    }

    /** The driver swiped the app away: terminating the app stops tracking, as the trip's settings ask. */
    @Override
    public void onTaskRemoved(Intent rootIntent) {
        stopSelf();
    }

    @Override
    public void onDestroy() {
        stopLocations();
        running = false;
        ridePurpose = false;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
