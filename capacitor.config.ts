import type { CapacitorConfig } from '@capacitor/cli';
import { WEBVIEW_FLOOR } from './src/app/webview-floor';

const config: CapacitorConfig = {
  appId: 'example.ambulance.driver',
  appName: 'Driver App',
  // The web build (`npm run build`); its settings come from the build environment.
  webDir: 'dist',
  android: {
    // The WebView's origin stays https://localhost: an http:// backend would be mixed content.
    allowMixedContent: false,
    // An older WebView cannot run the build: it gets the update page below.
    minWebViewVersion: WEBVIEW_FLOOR,
  },
  // Shown by the native shell for a WebView under the floor (and if the app's own page cannot load).
  server: { errorPath: 'webview-update.html' },
  // The bridge then leaves the page's timers running when the app is paused (Capacitor's default, kept).
  cordova: { preferences: { KeepRunning: 'true' } },
  plugins: {
    // Start-up hides the splash itself once the platform is ready, as on the web.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#c62828', showSpinner: false },
    // Android 8 to 14: the bar never lies over the content, from the first frame; its colour is the theme's
    // (MainActivity). `DARK` is Capacitor's name for light icons.
    StatusBar: { overlaysWebView: false, style: 'DARK' },
    // Android 15 and later draw edge to edge: Capacitor pads the WebView by the bars and by the soft
    // keyboard, so a focused field stays above it; the page does not ask to be drawn under the bars.
    SystemBars: { insetsHandling: 'native', style: 'DARK' },
  },
};

export default config;
