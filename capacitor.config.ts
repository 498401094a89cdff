import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.ambulance.driver',
  appName: 'Driver App',
  // The web build (`npm run build`); its settings come from the build environment.
  webDir: 'dist',
  android: {
    // The WebView's origin stays https://localhost: an http:// backend would be mixed content.
    allowMixedContent: false,
    // Android 15 draws the app under the status bar; start-up asks for the bar not to overlay the content.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  // The bridge then leaves the page's timers running when the app is paused (Capacitor's default, kept).
  cordova: { preferences: { KeepRunning: 'true' } },
  plugins: {
    // Start-up hides the splash itself once the platform is ready, as on the web.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#c62828', showSpinner: false },
  },
};

export default config;
