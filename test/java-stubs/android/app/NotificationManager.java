package android.app;

/** Android's constructor is hidden; this one lets the Java check's run record what is posted. */
public class NotificationManager {

    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_HIGH = 4;

    public void createNotificationChannel(NotificationChannel channel) {}

    /** Null when there is no such channel. */
    public NotificationChannel getNotificationChannel(String channelId) {
        return null;
    }

    /** API 24. */
    public boolean areNotificationsEnabled() {
        return true;
    }

    public void notify(String tag, int id, Notification notification) {}
}
