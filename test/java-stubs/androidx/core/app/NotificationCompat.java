package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {

    public static final int PRIORITY_HIGH = 1;
    public static final int PRIORITY_LOW = -1;
    public static final String CATEGORY_REMINDER = "reminder";
    public static final String CATEGORY_SERVICE = "service";
    public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;

    /** Fills the platform notification's fields as AndroidX does, as far as the Java check's run reads them. */
    public static class Builder {

        private final Notification built = new Notification();

        public Builder(Context context, String channelId) {}

        public Builder setSmallIcon(int icon) {
            return this;
        }

        public Builder setContentTitle(CharSequence title) {
            built.extras.putCharSequence(Notification.EXTRA_TITLE, title);
            return this;
        }

        public Builder setContentText(CharSequence text) {
            built.extras.putCharSequence(Notification.EXTRA_TEXT, text);
            return this;
        }

        public Builder setPriority(int pri) {
            return this;
        }

        public Builder setCategory(String category) {
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            built.contentIntent = intent;
            return this;
        }

        public Builder setAutoCancel(boolean autoCancel) {
            if (autoCancel) built.flags |= Notification.FLAG_AUTO_CANCEL;
            else built.flags &= ~Notification.FLAG_AUTO_CANCEL;
            return this;
        }

        public Builder setOngoing(boolean ongoing) {
            return this;
        }

        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) {
            return this;
        }

        public Builder setForegroundServiceBehavior(int behavior) {
            return this;
        }

        public Builder setSilent(boolean silent) {
            return this;
        }

        public Notification build() {
            return built;
        }
    }
}
