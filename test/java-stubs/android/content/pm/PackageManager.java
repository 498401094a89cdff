package android.content.pm;

public abstract class PackageManager {

    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;

    public abstract android.content.Intent getLaunchIntentForPackage(String packageName);

    /** Android's is an AndroidException, itself an Exception. */
    public static class NameNotFoundException extends Exception {}
}
