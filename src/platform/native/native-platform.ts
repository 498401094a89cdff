import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import type { Platform } from '../platform';
import { BrowserClock } from '../shared/browser-clock';
import { BrowserColorScheme } from '../shared/browser-color-scheme';
import { ConsoleLog } from '../shared/console-log';
import { FetchHttp } from '../shared/fetch-http';
import { IonicDialogs } from '../shared/ionic-dialogs';
import { IonicMenuPort } from '../shared/ionic-menu';
import { PageScripts } from '../shared/page-scripts';
import { SocketIoRealtime } from '../shared/socket-realtime';
import { lazyMaps } from '../shared/lazy-maps';
import type {
  BookingNoticePlugin,
  DeviceLocationPlugin,
  DutyPlugin,
  KeepAlivePlugin,
} from './device-plugins';
import { NativeAppState } from './native-app-state';
import { NativeBackgroundMode } from './native-background-mode';
import { NativeAttention } from './native-attention';
import { NativeCamera } from './native-camera';
import { NativeDutyService } from './native-duty-service';
import { NativeGeolocation } from './native-geolocation';
import { NativeNavigationLauncher } from './native-launcher';
import { NativeLocationAccuracy } from './native-location-accuracy';
import { NativePermissions } from './native-permissions';
import { NativePush, type OneSignalSdk } from './native-push';
import { NativeSplash } from './native-splash';
import { NativeStatusBar } from './native-status-bar';
import { NativeTracker } from './native-tracker';
import { NativeWakeLock } from './native-wake-lock';
import { PreferencesStorage } from './preferences-storage';

/** The Cordova plugins' globals, set by Cordova once its plugins have loaded. */
interface CordovaGlobals {
  cordova?: unknown;
  OneSignal?: OneSignalSdk;
}

/** Cordova's plugins are usable after `deviceready`; should it never come, start-up goes on without them. */
const DEVICE_READY_LIMIT_MS = 10_000;

function whenReady(win: Window, log: ConsoleLog): Promise<void> {
  const doc = win.document;
  const domReady = new Promise<void>((resolve) => {
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
  if (!(win as Window & CordovaGlobals).cordova) return domReady;
  const deviceReady = new Promise<void>((resolve) => {
    // Cordova fires `deviceready` for late listeners too.
    doc.addEventListener('deviceready', () => resolve(), { once: true });
    win.setTimeout(() => {
      log.log('deviceready did not come; going on without waiting for it');
      resolve();
    }, DEVICE_READY_LIMIT_MS);
  });
  return Promise.all([domReady, deviceReady]).then(() => undefined);
}

/** Inside the Capacitor shell on the phone: one native adapter per device service. */
export function createNativePlatform(win: Window): Platform {
  const log = new ConsoleLog();
  const globals = win as Window & CordovaGlobals;
  const deviceLocation = registerPlugin<DeviceLocationPlugin>('DeviceLocation');
  const keepAlive = registerPlugin<KeepAlivePlugin>('KeepAlive');
  const dutyPlugin = registerPlugin<DutyPlugin & BookingNoticePlugin>('Duty');
  const duty = new NativeDutyService(dutyPlugin, () => Date.now(), log);
  const ready = whenReady(win, log);
  const appState = new NativeAppState(App, log);
  return {
    flavour: 'native',
    isAndroid: Capacitor.getPlatform() === 'android',
    ready: () => ready,
    // The WebView's own services where they are the right ones: its timers, and its console (Capacitor
    // copies it to the phone's log).
    clock: new BrowserClock(),
    log,
    storage: new PreferencesStorage(Preferences),
    // Backend requests use the WebView's fetch rather than native HTTP: fetch cancels a request on its abort
    // signal (native HTTP only drops the answer), and the realtime channel speaks from the WebView's origin
    // https://localhost anyway, so the backend allows that origin in both cases.
    http: new FetchHttp(win.fetch.bind(win)),
    realtime: new SocketIoRealtime((e) => log.log('realtime client failed to load', e)),
    permissions: new NativePermissions(deviceLocation),
    accuracy: new NativeLocationAccuracy(deviceLocation),
    geolocation: new NativeGeolocation(
      deviceLocation,
      (fn, ms) => {
        const id = win.setTimeout(fn, ms);
        return () => win.clearTimeout(id);
      },
      duty,
    ),
    tracker: new NativeTracker({ service: duty, battery: BatteryOptimization, flags: win.localStorage, log }),
    foregroundService: duty,
    flags: {
      isSet: (name) => win.localStorage.getItem(name) === '1',
      set: (name) => win.localStorage.setItem(name, '1'),
    },
    appState,
    attention: new NativeAttention(win, dutyPlugin, appState, log),
    camera: new NativeCamera(Camera, App, log, win.localStorage),
    push: new NativePush(() => globals.OneSignal),
    backgroundMode: new NativeBackgroundMode(keepAlive, App, log),
    wakeLock: new NativeWakeLock(keepAlive),
    statusBar: new NativeStatusBar(StatusBar),
    // The WebView reports the phone's dark setting through its media queries (the app's theme is DayNight).
    colorScheme: new BrowserColorScheme(win),
    splash: new NativeSplash(SplashScreen, win.document),
    launcher: new NativeNavigationLauncher(AppLauncher),
    // The maps library, the dialogs and the menu are web code that runs in the WebView as in a browser.
    scripts: new PageScripts(win.document),
    maps: lazyMaps(async () => (await import('../shared/google-maps')).createGoogleMaps(win)),
    dialogs: new IonicDialogs(() => win.performance.now()),
    menu: new IonicMenuPort(),
  };
}
