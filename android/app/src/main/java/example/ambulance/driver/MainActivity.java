package example.ambulance.driver;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(DeviceLocationPlugin.class);
        registerPlugin(KeepAlivePlugin.class);
        super.onCreate(savedInstanceState);
        paintSystemBars();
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
