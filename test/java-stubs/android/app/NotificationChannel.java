package android.app;

/** Keeps what is set, so that the Java check's run can read back the channel it was given. */
public final class NotificationChannel {

    private final String id;
    private final CharSequence name;
    private int importance;
    private boolean vibration = false;
    private long[] pattern;

    public NotificationChannel(String id, CharSequence name, int importance) {
        this.id = id;
        this.name = name;
        this.importance = importance;
    }

    public String getId() {
        return id;
    }

    public CharSequence getName() {
        return name;
    }

    public int getImportance() {
        return importance;
    }

    public void setImportance(int importance) {
        this.importance = importance;
    }

    public void enableVibration(boolean vibration) {
        this.vibration = vibration;
    }

    public boolean shouldVibrate() {
        return vibration;
    }

    public void setVibrationPattern(long[] vibrationPattern) {
        this.pattern = vibrationPattern;
    }

    public long[] getVibrationPattern() {
        return pattern;
    }
}
