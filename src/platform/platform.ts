/**
 * The ports: one interface per device or outside service, with the maps port in `maps.ts`. They import
 * nothing from the app; the shell, the store and the services depend on them. Nothing above `src/platform`
 * touches the browser, Capacitor or Google Maps itself; it asks one of these. Adapters live in `web/`,
 * `native/` and `sim/`.
 */
import type { ColorScheme, MapsLoaderPort } from './maps';

export type * from './maps';

/** Ends what a call started: a subscription, a timer. Running it twice does nothing more. */
export type Cancel = () => void;

/** Time source of the event thread; the browser's timers in the app, a virtual clock in tests. */
export interface Clock {
  /** Monotonic milliseconds, for timers; no calendar meaning. */
  now(): number;
  /** The device's calendar clock, in milliseconds since the epoch; it may jump when the phone is set. */
  wallTime(): number;
  /** Runs `fn` once after `ms`; `ms` 0 means the next macrotask. */
  setTimeout(fn: () => void, ms: number): Cancel;
}

/** Diagnostic output; never shown to the driver. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}

/** Where the local store's texts persist: `localStorage` in a browser, the preferences store on Android. */
export interface KeyValueBackend {
  /** Every stored pair; read once, before the root screen is chosen. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
}

export interface ActionSheetButton {
  text: string;
  /** Returned when the button is chosen. */
  value: string;
  role?: 'cancel' | 'destructive';
  icon?: string;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

export interface LoadingOverlay {
  /** Removes the overlay; a second call, or a call on an overlay already gone, does nothing. */
  dismiss(): Promise<void>;
}

/** The toolkit's dialogs, as the platform draws them. Answers resolve when the driver has tapped. */
export interface DialogsPort {
  /** A message with a single "OK"; resolves on OK. */
  alert(message: string): Promise<void>;
  /** iOS-style confirm with "No" then "Yes"; true only for "Yes" (a tap outside is "No"). */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Full-screen blocking overlay with an iOS spinner and `message`. */
  loading(message: string): Promise<LoadingOverlay>;
  /** The chosen button's value, or undefined when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<string | undefined>;
  /** Fetches what the dialogs need ahead of the first one, where that takes time. */
  preload?(): void;
}

/** How the side menu is drawn; the toolkit's menu in the app, nothing in tests. */
export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
  /** A disabled menu opens neither by its button nor by a swipe from the left edge. */
  setEnabled(enabled: boolean): void;
}

/** A latitude and a longitude in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The answer of an HTTP request, whatever its status line. */
export interface HttpReply {
  status: number;
  text: string;
}

/** An HTTPS client for JSON POST requests that the caller can cancel. */
export interface HttpPort {
  /**
   * POSTs `body` (JSON text) to `url` with the JSON content type and no credentials of the app's own.
   * Rejects when no reply arrives (no connection, aborted, timed out).
   */
  postJson(request: {
    url: string;
    body: string;
    signal: AbortSignal;
    timeoutMs: number;
  }): Promise<HttpReply>;
}

/**
 * Where a realtime connection stands: `connecting` until the first attempt has ended, then `connected`, or
 * `disconnected` while it is lost or an attempt has failed (the client goes on trying by itself).
 */
export type RealtimeState = 'connecting' | 'connected' | 'disconnected';

/** One realtime connection speaking the Socket.IO protocol. */
export interface RealtimeConnection {
  /** Calls `handler` with each event's payload until the returned remover runs. */
  on(event: string, handler: (payload: unknown) => void): Cancel;
  /** Calls `handler` with each change of the connection's state until the returned remover runs. */
  onState(handler: (state: RealtimeState) => void): Cancel;
}

export interface RealtimePort {
  /** Opens a connection to `url` (default namespace) that reconnects by itself and is never closed. */
  connect(options: { url: string }): RealtimeConnection;
}

/** Android's runtime permissions. */
export interface PermissionsPort {
  /** Whether the app holds `permission`; rejects where the check is not available. */
  check(options: { permission: string }): Promise<{ hasPermission: boolean }>;
  /**
   * Shows the system's permission dialog; resolves when the driver has answered. `alongside` are asked in
   * the same dialog; the answer is `permission`'s.
   */
  request(options: { permission: string; alongside?: string[] }): Promise<{ hasPermission: boolean }>;
}

/** The device's location service mode. */
export interface LocationAccuracyPort {
  /** Whether a high-accuracy location request can be made without asking for a permission first. */
  canRequest(): Promise<boolean>;
  /** Asks the system to switch location on in high-accuracy mode; rejects when declined or failed. */
  requestHighAccuracy(): Promise<void>;
}

/** One-shot position fixes. */
export interface GeolocationPort {
  /** One current position, requested with the platform's default options. */
  getCurrentPosition(): Promise<GeoPoint>;
}

/** A position delivered by the background tracker. */
export interface TrackerLocation extends GeoPoint {
  time: number;
}

export interface BackgroundTrackerConfig {
  /** 0 distance-filter provider, 1 the provider driven by activity recognition, 2 raw positions. */
  locationProvider: 0 | 1 | 2;
  /** 0 is the highest-accuracy class. */
  desiredAccuracy: number;
  /** Metres. */
  stationaryRadius: number;
  /** Least movement in metres between two delivered positions. */
  distanceFilter: number;
  /** Milliseconds. */
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  /** Sounds and notifications of the tracker's own, for debugging. */
  debug: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Runs as a foreground service with the notification below. */
  startForeground: boolean;
  pauseLocationUpdates: boolean;
  stopOnStillActivity: boolean;
  saveBatteryOnBackground: boolean;
  notificationTitle: string;
  notificationText: string;
}

/** A background location tracker running as a foreground service with a notification. */
export interface BackgroundTrackerPort {
  configure(config: BackgroundTrackerConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Calls `handler` with every delivered position until the remover runs. */
  onLocation(handler: (location: TrackerLocation) => void): Cancel;
  /** Asks the device for time to finish work in the background; resolves with the task's key. */
  startTask(): Promise<{ taskKey: number }>;
  endTask(options: { taskKey: number }): Promise<void>;
  /** Calls `handler` each time the tracker reports its location permission, until the remover runs. */
  onAuthorization?(handler: (authorized: boolean) => void): Cancel;
  /** Opens the app's page of the system settings, where the driver grants the permission. */
  showAppSettings?(): Promise<void>;
}

/** Whether the app is in front: Android refuses a location foreground service started from behind. */
export interface AppStatePort {
  inFront(): boolean;
  /** Calls `handler` each time the app comes to the front, until the remover runs. */
  onFront(handler: () => void): Cancel;
}

/** The photo source of the camera port. */
export type PhotoSource = 'camera' | 'library';

/** Camera and photo library. */
export interface CameraPort {
  /**
   * One JPEG as base64 text (no data-URL prefix); rejects when the driver cancels. `owner` names what the
   * picture is for, so that one restored after a restart goes back to it alone.
   */
  getPicture(options: { source: PhotoSource; quality: number; owner?: string }): Promise<string>;
  /**
   * The picture that a camera call for `owner` delivered after Android had ended the app while the camera
   * was in front, given once; a picture of another owner is dropped. Only the phone has one.
   */
  takeRestoredPicture?(owner: string): string | undefined;
}

/** The push service's view of this device. */
export interface PushDeviceState {
  optedIn: boolean;
  playerId?: string;
}

/** The push-notification service. */
export interface PushPort {
  /** Starts the service for the application `appId`. */
  setAppId(options: { appId: string }): Promise<void>;
  /** Calls `handler` with each notification the user opens, until the remover runs. */
  onNotificationOpened(handler: (notification: unknown) => void): Cancel;
  /** Asks the user for permission to show notifications; resolves once asked, whatever the answer. */
  promptForPermission(): Promise<void>;
  /** The device state as the service reports it; rejects when the service cannot tell. */
  getDeviceState(): Promise<PushDeviceState>;
}

/** Background mode: keeps the process alive while another app is in front. */
export interface BackgroundModePort {
  /** `silent`: the mode shows no notification of its own. */
  setDefaults(options: { silent: boolean }): Promise<void>;
  enable(): Promise<void>;
  /**
   * Calls `handler` each time the app goes to the background while the mode is enabled, until the remover
   * runs.
   */
  onActivate(handler: () => void): Cancel;
  /** Switches off the platform's background throttling of the app's screen engine. */
  disableWebViewOptimizations(): Promise<void>;
  /** Wakes the app up; called by the keep-alive timer. */
  wakeUp(): Promise<void>;
}

/** A lock that keeps the device awake. */
export interface WakeLockPort {
  acquire(): Promise<void>;
  /** Lets the lock go; acquiring takes it again. */
  release(): Promise<void>;
  /** Whether the lock is let go while the app is paused. */
  setReleaseOnPause(options: { release: boolean }): Promise<void>;
}

/** The phone's light or dark setting (the web view's `prefers-color-scheme`), which can change at any time. */
export interface ColorSchemePort {
  current(): ColorScheme;
  /** Calls `handler` with the new scheme at each change until the remover runs. */
  onChange(handler: (scheme: ColorScheme) => void): Cancel;
}

export interface StatusBarPort {
  /** `dark-content`: dark text and icons, for a light bar (the default style); `light-content` the reverse. */
  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void>;
  /** Whether the app's content is drawn under the bar. */
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  /** `color` as "#rrggbb". */
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

/** The Google Maps app, or the browser's Google Maps page, with a route to follow. */
export interface NavigationLauncherPort {
  /**
   * Opens driving guidance to `destination` from `start`; both are "lat,lng" texts. Without a start the
   * maps app starts from where the phone is.
   */
  navigate(options: { start?: string; destination: string }): Promise<void>;
}

/** Adds outside scripts to the shell page. */
export interface ScriptLoaderPort {
  /** Appends a script element for `url`; does not wait for it to load. */
  addScript(url: string): void;
}

/** The screen toolkit's settings, as the app module names them. */
export interface ToolkitConfig {
  pageTransition: 'ios-transition';
  backButtonIcon: 'ios-arrow-back';
  /** Extra space under a focused input above the keyboard. */
  scrollPadding: boolean;
  /** Automatic scrolling to keep a focused input visible. */
  scrollAssist: boolean;
  swipeBackEnabled: boolean;
}

/** Everything the app needs from where it runs, chosen once by `src/main.ts`. */
export interface Platform {
  readonly flavour: 'web' | 'native' | 'sim';
  /** The one platform fact the behaviour asks for. */
  readonly isAndroid: boolean;
  /** Resolves when the device has finished starting the app's shell. */
  ready(): Promise<void>;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly storage: KeyValueBackend;
  readonly http: HttpPort;
  readonly realtime: RealtimePort;
  readonly permissions: PermissionsPort;
  readonly accuracy: LocationAccuracyPort;
  readonly geolocation: GeolocationPort;
  readonly tracker: BackgroundTrackerPort;
  /** Where absent, the app counts as always in front (a browser). */
  readonly appState?: AppStatePort;
  readonly camera: CameraPort;
  readonly push: PushPort;
  readonly backgroundMode: BackgroundModePort;
  readonly wakeLock: WakeLockPort;
  readonly statusBar: StatusBarPort;
  readonly colorScheme: ColorSchemePort;
  readonly splash: SplashScreenPort;
  readonly launcher: NavigationLauncherPort;
  readonly maps: MapsLoaderPort;
  readonly scripts: ScriptLoaderPort;
  readonly dialogs: DialogsPort;
  readonly menu?: MenuPort;
}
