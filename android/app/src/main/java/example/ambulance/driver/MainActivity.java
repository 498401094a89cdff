package example.ambulance.driver;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** For the process: a renderer that dies at every load stops being revived, not the app. */
    private static final DutyRules.RendererCrashes CRASHES = new DutyRules.RendererCrashes();

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(DeviceLocationPlugin.class);
        registerPlugin(KeepAlivePlugin.class);
        registerPlugin(DutyPlugin.class);
        super.onCreate(savedInstanceState);
        paintSystemBars();
        bridge.addWebViewListener(new WebViewListener() {
            @Override
            public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                return rendererGone(view);
            }
        });
    }

    /**
     * Capacitor answers false, and Android then ends the whole app. Instead the dead WebView is dropped and
     * the activity made anew, with a new WebView whose start-up restores the ride; the duty service, in this
     * same process, tracks on meanwhile.
     */
    private boolean rendererGone(WebView view) {
        if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
        view.destroy();
        if (CRASHES.recreateAfterCrashAt(System.currentTimeMillis())) recreate();
        else finish();
        return true;
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // The night setting changes without a new activity (uiMode is in the manifest's configChanges).
        paintSystemBars();
    }

    /**
     * Red by day, dark at night, under the light icons that the status bar plugin is told to draw. From
     * Android 15 the app is drawn edge to edge and the bar colour cannot be set: what shows behind the bars
     * is the padding that Capacitor gives the content, which is the window's own background.
     */
    private void paintSystemBars() {
        int colour = getResources().getColor(R.color.system_bars, getTheme());
        Window window = getWindow();
        window.getDecorView().setBackgroundColor(colour);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) window.setStatusBarColor(colour);
    }
}
