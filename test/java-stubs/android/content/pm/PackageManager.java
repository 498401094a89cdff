package android.content.pm;

public abstract class PackageManager {

    public static final int PERMISSION_GRANTED = 0;

    /** Android's is an AndroidException, itself an Exception. */
    public static class NameNotFoundException extends Exception {}
}
