import type { BookingAlerts } from '../device/booking-alerts';
import type { KeepAlive } from '../device/keep-alive';
import type { PushRegistration } from '../device/push-registration';
import type { LatestFix } from '../location/latest-fix';
import type { PositionReporter } from '../location/position-reporter';
import type { RoadSnapper } from '../location/road-snapper';
import type { TripTracker } from '../location/trip-tracker';
import type { DebugLog, Platform } from '../platform/platform';
import type { ApiProvider } from '../providers/api/api';
import type { RideRecord } from '../providers/api/records';
import type { GogolemapsinitializerProvider } from '../providers/gogolemapsinitializer/gogolemapsinitializer';
import type { Dialogs } from '../shell/dialogs';
import type { FixNotice } from '../shell/fix-notice';
import type { EventThread } from '../shell/event-thread';
import type { SideMenu } from '../shell/menu';
import type { NavStack } from '../shell/nav';
import type { LocalStore } from '../store/local-store';
import type { PageName } from './page-name';
import type { Settings } from './settings';

/** What each modal screen is opened with. */
export interface ModalParams {
  HintModalPage: { readonly ridedtls: RideRecord };
}

/** The shared services; one instance each for the life of the process, built by `AppModule`. */
export interface AppServices {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly thread: EventThread;
  readonly log: DebugLog;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  /** The failed-fix notice, drawn over every screen. */
  readonly fixNotice: FixNotice;
  readonly api: ApiProvider;
  readonly maps: GogolemapsinitializerProvider;
  readonly nav: NavStack<AppServices, PageName, ModalParams>;
  readonly menu: SideMenu;
  readonly push: PushRegistration;
  readonly keepAlive: KeepAlive;
  readonly snapper: RoadSnapper;
  readonly tracker: TripTracker;
  /** The duty position reporter: the dashboards start and stop it, it runs whatever screen is open. */
  readonly reporter: PositionReporter;
  /** A new booking told on every screen: tone, vibration, banner, system notification. */
  readonly alerts: BookingAlerts;
  /** The newest position of the cab from any source; the dashboard's map follows it. */
  readonly latestFix: LatestFix;
}

/**
 * What one screen may touch, stated at its constructor: the named services and, of the platform, only the
 * named ports (`ScreenServices<'api' | 'dialogs', 'camera'>`).
 */
export type ScreenServices<
  S extends Exclude<keyof AppServices, 'platform'>,
  P extends keyof Platform = never,
> = [P] extends [never]
  ? Pick<AppServices, S>
  : Pick<AppServices, S> & { readonly platform: Pick<Platform, P> };
