package example.ambulance.driver;

import android.content.Context;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.view.View;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's keep-alive pieces that no maintained plugin offers: keeping the WebView's timers at their normal
 * pace in the background, and a partial wake lock (the CPU stays on, the screen may go off) with a limit that
 * the wake-up renews. The app takes no wake lock while {@link DutyService} holds the process, which is
 * whenever the driver works; the "ride active" flag is the duty service's too.
 */
@CapacitorPlugin(name = "KeepAlive")
public class KeepAlivePlugin extends Plugin {

    private static final String WAKE_LOCK_TAG = "DriverApp:keepAlive";
    /** Android marks the window invisible as the app goes to the background; this undoes it just after. */
    private static final long VISIBILITY_DELAY_MS = 1000;
    /**
     * Never held open-ended: each hold lasts this long and the three-minute wake-up renews it while wanted.
     * The phone app takes none while its duty service runs (the service holds the process).
     */
    static final long WAKE_LOCK_LIMIT_MS = 10 * 60 * 1000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private PowerManager.WakeLock wakeLock;
    private boolean wanted = false;
    private boolean releaseOnPause = true;

    @PluginMethod
    public void acquireWakeLock(PluginCall call) {
        try {
            wanted = true;
            hold();
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("wake lock not acquired", e);
        }
    }

    /** Off duty and with no ride: the lock goes, and neither a resume nor the wake-up takes it again. */
    @PluginMethod
    public void releaseWakeLock(PluginCall call) {
        wanted = false;
        letGo();
        call.resolve();
    }

    @PluginMethod
    public void setWakeLockReleaseOnPause(PluginCall call) {
        Boolean release = call.getBoolean("release");
        if (release == null) {
            call.reject("release must be true or false");
            return;
        }
        releaseOnPause = release;
        call.resolve();
    }

    /** Makes the WebView believe it is still shown, so Chromium does not throttle its timers and sockets. */
    @PluginMethod
    public void disableWebViewOptimizations(PluginCall call) {
        main.postDelayed(this::keepWebViewAwake, VISIBILITY_DELAY_MS);
        call.resolve();
    }

    /** The periodic wake-up: timers running, the wake lock held again if Android took it away. */
    @PluginMethod
    public void wakeUp(PluginCall call) {
        main.post(() -> {
            WebView view = getBridge().getWebView();
            if (view != null) view.resumeTimers();
            if (wanted) hold();
        });
        call.resolve();
    }

    private void keepWebViewAwake() {
        WebView view = getBridge().getWebView();
        if (view == null) return;
        view.dispatchWindowVisibilityChanged(View.VISIBLE);
        view.resumeTimers();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // The renderer keeps its priority while hidden, so Android does not reclaim it first.
            view.setRendererPriorityPolicy(WebView.RENDERER_PRIORITY_IMPORTANT, false);
        }
    }

    private synchronized void hold() {
        if (wakeLock == null) {
            PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
            wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG);
            wakeLock.setReferenceCounted(false);
        }
        // Not reference counted: a new acquire replaces the running limit with a fresh one.
        wakeLock.acquire(WAKE_LOCK_LIMIT_MS);
    }

    private synchronized void letGo() {
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
    }

    @Override
    protected void handleOnPause() {
        if (releaseOnPause) letGo();
    }

    @Override
    protected void handleOnResume() {
        if (wanted) hold();
    }

    @Override
    protected void handleOnDestroy() {
        letGo();
    }
}
