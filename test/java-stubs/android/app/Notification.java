package android.app;

/** Android's public fields, as far as the Java check's run reads them; NotificationCompat fills them. */
public class Notification {

    public static final int FLAG_AUTO_CANCEL = 0x00000010;
    public static final String EXTRA_TITLE = "android.title";
    public static final String EXTRA_TEXT = "android.text";

    public PendingIntent contentIntent;
    public int flags;
    public android.os.Bundle extras = new android.os.Bundle();
}
