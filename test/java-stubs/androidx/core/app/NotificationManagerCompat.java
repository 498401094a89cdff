package androidx.core.app;

import android.app.Notification;
import android.app.NotificationManager;
import android.content.Context;

/** As AndroidX does it: a wrapper of the context's NotificationManager. */
public final class NotificationManagerCompat {

    private final NotificationManager manager;

    private NotificationManagerCompat(Context context) {
        manager = context.getSystemService(NotificationManager.class);
    }

    public static NotificationManagerCompat from(Context context) {
        return new NotificationManagerCompat(context);
    }

    public void notify(int id, Notification notification) {
        manager.notify(null, id, notification);
    }

    public void notify(String tag, int id, Notification notification) {
        manager.notify(tag, id, notification);
    }

    public boolean areNotificationsEnabled() {
        return manager.areNotificationsEnabled();
    }
}
