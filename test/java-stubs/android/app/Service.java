package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

/** Between the two, Android has nothing else; the constants are the API reference's. */
public abstract class Service extends ContextWrapper {

    public static final int START_STICKY = 1;
    public static final int START_NOT_STICKY = 2;
    public static final int STOP_FOREGROUND_REMOVE = 1;

    public int onStartCommand(Intent intent, int flags, int startId) {
        return START_STICKY;
    }

    public abstract IBinder onBind(Intent intent);

    public void onTaskRemoved(Intent rootIntent) {}

    public void onDestroy() {}

    // What Android would do, as far as the Java check's run needs: it may refuse the foreground, and it
    // records whether the service asked to stop and went to the foreground.
    public static RuntimeException refuseForeground;
    public boolean stopRequested = false;
    public boolean inForeground = false;

    public final void stopSelf() {
        stopRequested = true;
    }

    public final void stopSelf(int startId) {
        stopRequested = true;
    }

    public final void startForeground(int id, Notification notification) {
        if (refuseForeground != null) throw refuseForeground;
        inForeground = true;
    }

    /** API 29. */
    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        startForeground(id, notification);
    }

    /** API 24. */
    public final void stopForeground(int notificationBehavior) {}
}
