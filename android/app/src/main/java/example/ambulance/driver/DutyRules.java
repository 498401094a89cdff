package example.ambulance.driver;

/**
 * The duty service's decisions, apart from Android so that the Java check runs them: why a start failed,
 * in the words the app's code reads, and whether a dead renderer is worth a new activity.
 */
final class DutyRules {

    /** Android refused a service started while the app was behind another (Android 8 and 12 and later). */
    static final String BACKGROUND = "background";
    /** No location permission for a location service (Android 14 checks it at startForeground). */
    static final String PERMISSION = "permission";
    static final String OTHER = "other";

    /** Renderer crashes within this window count together; past the limit the activity is not recreated. */
    static final long CRASH_WINDOW_MS = 60_000;
    static final int CRASH_LIMIT = 3;

    private DutyRules() {}

    /**
     * ForegroundServiceStartNotAllowedException (API 31) and the background-start refusal of startService
     * are both IllegalStateExceptions; the API 31 class is not named, so older phones never load it.
     */
    static String refusalOf(Throwable error) {
        if (error instanceof SecurityException) return PERMISSION;
        if (error instanceof IllegalStateException) return BACKGROUND;
        return OTHER;
    }

    /**
     * A null intent is Android restarting the service after the process died. The service is not sticky, so
     * this comes only from an older build's restart; nothing in the WebView would receive its positions, so
     * it stops instead of calling startForeground from the background.
     */
    static boolean isOrphanRestart(Object intent) {
        return intent == null;
    }

    /** Counts renderer crashes: a renderer that dies at every load must not recreate the activity forever. */
    static final class RendererCrashes {

        private final long[] times = new long[CRASH_LIMIT];
        private int count = 0;

        /** Records a crash at {@code now}; true when the activity should be recreated. */
        synchronized boolean recreateAfterCrashAt(long now) {
            int recent = 0;
            for (int i = 0; i < count; i++) if (now - times[i] < CRASH_WINDOW_MS) times[recent++] = times[i];
            count = recent;
            if (count == CRASH_LIMIT) return false;
            times[count++] = now;
            return true;
        }
    }
}
