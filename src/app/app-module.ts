import { BookingAlerts } from '../device/booking-alerts';
import { KeepAlive } from '../device/keep-alive';
import { PushRegistration } from '../device/push-registration';
import { LatestFix } from '../location/latest-fix';
import { PositionReporter } from '../location/position-reporter';
import { RoadSnapper } from '../location/road-snapper';
import { TRACKER_CONFIG, TripTracker } from '../location/trip-tracker';
import type { Platform, ToolkitConfig } from '../platform/platform';
import { ApiProvider } from '../providers/api/api';
import { BackendChannel } from '../providers/api/backend-channel';
import { backendCallPath } from '../providers/api/reply';
import { SessionToken } from '../providers/api/session-token';
import { GogolemapsinitializerProvider } from '../providers/gogolemapsinitializer/gogolemapsinitializer';
import { Dialogs } from '../shell/dialogs';
import { EventThread } from '../shell/event-thread';
import { FixNotice } from '../shell/fix-notice';
import { SideMenu } from '../shell/menu';
import { NavStack } from '../shell/nav';
import { Scope } from '../shell/scope';
import type { ScreenLink } from '../shell/screen';
import { LocalStore } from '../store/local-store';
import type { AppServices, ModalParams } from './app-services';
import { links as defaultLinks, type PageName } from './links';
import type { Settings } from './settings';
import { hasDriver } from './root-page';
import { sessionEnded } from './session-end';

/** Toolkit configuration: iOS page slides everywhere, no keyboard scroll help, no swipe back. */
export const toolkitConfig = {
  pageTransition: 'ios-transition',
  backButtonIcon: 'ios-arrow-back',
  scrollPadding: false,
  scrollAssist: false,
  swipeBackEnabled: false,
} satisfies ToolkitConfig;

/** Owns the configuration and the one instance of each shared service. */
export class AppModule {
  private constructor(readonly services: AppServices) {}

  /**
   * Builds the services; the store is read in whole first, so that every later read is synchronous.
   * Nothing here talks to the outside: the realtime connection is opened by `MyApp`, where start-up orders
   * it. Tests pass `links` whose chunks are already loaded.
   */
  static async create(
    platform: Platform,
    settings: Settings,
    links: readonly ScreenLink<AppServices, PageName>[] = defaultLinks,
  ): Promise<AppModule> {
    const log = platform.log;
    const thread = new EventThread(platform.clock, log);
    const store = await LocalStore.open(platform.storage, (e) => log.log('store write failed', e));
    const dialogs = new Dialogs(platform.dialogs, thread);
    const menu = new SideMenu(platform.menu);
    const session = new SessionToken(store);
    const channel = new BackendChannel(platform.http, thread, log, undefined, session);
    const api = new ApiProvider({
      backendBaseUrl: settings.backend_base_url,
      channel,
      realtime: platform.realtime,
      thread,
      dialogs,
      store,
      log,
      session,
    });
    const maps = new GogolemapsinitializerProvider({
      channel,
      backendBaseUrl: settings.backend_base_url,
      scripts: platform.scripts,
      mapsApiKey: settings.maps_api_key,
      log,
    });
    const push = new PushRegistration({
      push: platform.push,
      pushAppId: settings.push_app_id,
      store,
      api,
      thread,
      log,
      clock: platform.clock,
    });
    const keepAlive = new KeepAlive({
      backgroundMode: platform.backgroundMode,
      wakeLock: platform.wakeLock,
      thread,
      log,
      isAndroid: platform.isAndroid,
      ready: platform.ready(),
      ...(platform.foregroundService ? { service: platform.foregroundService } : {}),
      ...(platform.appState ? { appState: platform.appState } : {}),
      dialogs,
      ride: TRACKER_CONFIG,
    });
    const snapper = new RoadSnapper({ maps: platform.maps, thread, log });
    const latestFix = new LatestFix();
    const tracker = new TripTracker({
      tracker: platform.tracker,
      snapper,
      api: () => api,
      thread,
      log,
      dialogs,
      ...(platform.appState ? { appState: platform.appState } : {}),
      onTracking: (tracking) => keepAlive.keepAliveFor('ride', tracking),
      latest: latestFix,
    });
    const fixNotice = new FixNotice();
    // On duty belongs to the app: the reporter outlives every screen, so a pushed one does not silence it.
    const reporter = new PositionReporter({
      geolocation: platform.geolocation,
      store,
      snapper,
      api,
      notice: fixNotice,
      thread,
      log,
      scope: new Scope(thread),
      latest: latestFix,
    });
    // Screens are created only after `services` exists, so the stack may hand it out lazily.
    const nav: NavStack<AppServices, PageName, ModalParams> = new NavStack(
      links,
      () => services,
      thread,
      backendCallPath(api),
    );
    const alerts = new BookingAlerts({
      attention: platform.attention,
      store,
      thread,
      log,
      openBookings: () => {
        // A tap that started the app comes before start-up has chosen the first screen, which is the
        // dashboard for a logged-in driver anyway; a notice left from before a logout opens nothing.
        if (!nav.root || !hasDriver(store)) return;
        // The dashboard under a pushed screen keeps its list and marks: back to it, else a new one.
        if (nav.root?.name !== 'HomePage') void nav.setRoot('HomePage');
        else for (let depth = nav.stack.length; depth > 1; depth--) void nav.pop();
      },
      dashboardInFront: () => nav.top?.name === 'HomePage' && nav.modals.length === 0,
    });
    const services: AppServices = {
      settings,
      platform,
      thread,
      log,
      store,
      dialogs,
      fixNotice,
      api,
      maps,
      nav,
      menu,
      push,
      keepAlive,
      snapper,
      tracker,
      reporter,
      alerts,
      latestFix,
    };
    session.onEnded(() => {
      sessionEnded(services).catch((e: unknown) => thread.sink(e));
    });
    return new AppModule(services);
  }

  /** The start-up initializer: the root component waits for the maps key request, not for the maps. */
  initializer(): Promise<void> {
    return this.services.maps.initialize({ apiKey: this.services.settings.maps_api_key });
  }
}
