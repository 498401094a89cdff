/**
 * The ports: one interface per device or outside service. Nothing above `src/platform` touches the browser,
 * Capacitor or Google Maps itself; it asks one of these. Adapters live in `web/`, `native/` and `sim/`.
 */
import type { Cancel, Clock, DebugLog } from '../shell/clock';
import type { DialogsPort } from '../shell/dialogs';
import type { MenuPort } from '../shell/menu';
import type { KeyValueBackend } from '../store/local-store';
import type { MapsLoaderPort } from './maps';

export type { Cancel, Clock, DebugLog, DialogsPort, MenuPort, KeyValueBackend };
export type * from './maps';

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

/** One realtime connection speaking the Socket.IO protocol. */
export interface RealtimeConnection {
  /** Calls `handler` with each event's payload until the returned remover runs. */
  on(event: string, handler: (payload: unknown) => void): Cancel;
}

export interface RealtimePort {
  /** Opens a connection to `url` (default namespace) that reconnects by itself and is never closed. */
  connect(options: { url: string }): RealtimeConnection;
}

/** Android's runtime permissions. */
export interface PermissionsPort {
  /** Whether the app holds `permission`; rejects where the check is not available. */
  check(options: { permission: string }): Promise<{ hasPermission: boolean }>;
  /** Shows the system's permission dialog; resolves when the driver has answered. */
  request(options: { permission: string }): Promise<{ hasPermission: boolean }>;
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
}

/** The photo source of the camera port. */
export type PhotoSource = 'camera' | 'library';

/** Camera and photo library. */
export interface CameraPort {
  /** One JPEG as base64 text (no data-URL prefix); rejects when the driver cancels. */
  getPicture(options: { source: PhotoSource; quality: number }): Promise<string>;
}

/** The push service's view of this device. */
export interface PushDeviceState {
  optedIn: boolean;
  playerId?: string;
}

/** The push-notification service. */
export interface PushPort {
  setAppId(appId: string): void;
  /** Calls `handler` with each notification the user opens. */
  onNotificationOpened(handler: (notification: unknown) => void): void;
  /** Asks the user for permission to show notifications; the answer is not reported. */
  promptForPermission(): void;
  /** Asks for the device state; it arrives later through `handler`. */
  getDeviceState(handler: (state: PushDeviceState) => void): void;
}

/** Background mode: keeps the process alive while another app is in front. */
export interface BackgroundModePort {
  setDefaults(options: { silent: boolean }): void;
  enable(): void;
  /** Calls `handler` each time the app goes to the background while the mode is enabled. */
  onActivate(handler: () => void): void;
  /** Switches off the platform's background throttling of the app's screen engine. */
  disableWebViewOptimizations(): void;
  /** Wakes the app up; called by the keep-alive timer. */
  wakeUp(): void;
}

/** A lock that keeps the device awake. */
export interface WakeLockPort {
  acquire(): Promise<void>;
  /** Whether the lock is let go while the app is paused. */
  setReleaseOnPause(release: boolean): Promise<void>;
}

export interface StatusBarPort {
  /** Dark content on a light bar. */
  styleDefault(): void;
  overlaysWebView(overlay: boolean): void;
  backgroundColorByHexString(color: string): void;
}

export interface SplashScreenPort {
  hide(): void;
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
  readonly camera: CameraPort;
  readonly push: PushPort;
  readonly backgroundMode: BackgroundModePort;
  readonly wakeLock: WakeLockPort;
  readonly statusBar: StatusBarPort;
  readonly splash: SplashScreenPort;
  readonly launcher: NavigationLauncherPort;
  readonly maps: MapsLoaderPort;
  readonly scripts: ScriptLoaderPort;
  readonly dialogs: DialogsPort;
  readonly menu?: MenuPort;
}
