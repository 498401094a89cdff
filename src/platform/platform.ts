/**
 * The ports' index: one contract per device or outside service, each in its own file under `ports/`, and
 * the `Platform` that holds one of each. They import nothing from the app; the shell, the store and the
 * services depend on them. Nothing above `src/platform` touches the browser, Capacitor or Google Maps
 * itself; it asks one of these. Adapters live in `web/`, `native/` and `sim/`.
 */
import type { AppStatePort } from './ports/app-state';
import type { AttentionPort } from './ports/attention';
import type { BackgroundModePort } from './ports/background-mode';
import type { BackgroundTrackerPort } from './ports/background-tracker';
import type { CameraPort } from './ports/camera';
import type { Clock } from './ports/clock';
import type { ColorSchemePort } from './ports/color-scheme';
import type { DebugLog } from './ports/debug-log';
import type { DeviceFlagsPort } from './ports/device-flags';
import type { DialogsPort } from './ports/dialogs';
import type { ForegroundServicePort } from './ports/foreground-service';
import type { GeolocationPort } from './ports/geolocation';
import type { HttpPort } from './ports/http';
import type { LocationAccuracyPort } from './ports/location-accuracy';
import type { MapsLoaderPort } from './ports/maps';
import type { MenuPort } from './ports/menu';
import type { NavigationLauncherPort } from './ports/navigation-launcher';
import type { PermissionsPort } from './ports/permissions';
import type { PushPort } from './ports/push';
import type { RealtimePort } from './ports/realtime';
import type { ScriptLoaderPort } from './ports/script-loader';
import type { SplashScreenPort } from './ports/splash-screen';
import type { StatusBarPort } from './ports/status-bar';
import type { KeyValueBackend } from './ports/storage';
import type { WakeLockPort } from './ports/wake-lock';

export type * from './ports/app-state';
export type * from './ports/attention';
export type * from './ports/background-mode';
export type * from './ports/background-tracker';
export type * from './ports/camera';
export type * from './ports/cancel';
export type * from './ports/clock';
export type * from './ports/color-scheme';
export type * from './ports/debug-log';
export type * from './ports/device-flags';
export type * from './ports/dialogs';
export type * from './ports/foreground-service';
export { FIRST_TAPS_IGNORED_MS } from './ports/dialogs';
export type * from './ports/geo-point';
export { metresBetween } from './ports/geo-point';
export type * from './ports/geolocation';
export type * from './ports/http';
export type * from './ports/location-accuracy';
export type * from './ports/maps';
export type * from './ports/menu';
export type * from './ports/navigation-launcher';
export type * from './ports/permissions';
export type * from './ports/push';
export type * from './ports/realtime';
export type * from './ports/script-loader';
export type * from './ports/splash-screen';
export type * from './ports/status-bar';
export type * from './ports/storage';
export type * from './ports/toolkit-config';
export type * from './ports/wake-lock';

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
  /** The tone, vibration and system notification of a new booking. */
  readonly attention: AttentionPort;
  readonly push: PushPort;
  readonly backgroundMode: BackgroundModePort;
  readonly wakeLock: WakeLockPort;
  /** Where absent, no flag is kept (the browser flavours ask nothing once per install). */
  readonly flags?: DeviceFlagsPort;
  /** Where present (the phone), it keeps the app running on duty and during a ride, not the wake lock. */
  readonly foregroundService?: ForegroundServicePort;
  readonly statusBar: StatusBarPort;
  readonly colorScheme: ColorSchemePort;
  readonly splash: SplashScreenPort;
  readonly launcher: NavigationLauncherPort;
  readonly maps: MapsLoaderPort;
  readonly scripts: ScriptLoaderPort;
  readonly dialogs: DialogsPort;
  readonly menu?: MenuPort;
}
