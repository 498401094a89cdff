import { LocationPermissionFlow } from '../location/location-permission-flow';
import type { MenuEntry } from '../shell/menu';
import type { AppServices } from './app-services';
import type { PageName } from './page-name';
import { chooseRootPage } from './root-page';

export type MenuPage = MenuEntry<PageName>;

export const MENU_PAGES: readonly MenuPage[] = [
  { title: 'Home', component: 'HomePage', icon: 'home' },
  { title: 'Profile', component: 'ProfilePage', icon: 'person' },
  { title: 'My Rides', component: 'OrderlistPage', icon: 'list' },
  { title: 'Available Cabs', component: 'AvailablecabsPage', icon: 'car' },
  { title: 'Help Desk', component: 'SupportPage', icon: 'help-circle' },
];

/** The root component: start-up steps, the side menu and the start-up location flow. */
export class MyApp {
  rootPage: PageName | undefined;
  pages: readonly MenuPage[] = [];
  latitude: number | undefined;
  longitude: number | undefined;
  private readonly locationFlow: LocationPermissionFlow;

  constructor(private readonly services: AppServices) {
    this.locationFlow = new LocationPermissionFlow({
      platform: services.platform,
      store: services.store,
      thread: services.thread,
      dialogs: services.dialogs,
      onFix: (fix) => {
        this.latitude = fix.lat;
        this.longitude = fix.lng;
      },
    });
    this.initializeApp();
    services.keepAlive.initBackgroundMode();
    this.retryMapsWhenBack();
    this.pages = MENU_PAGES;
  }

  get nav() {
    return this.services.nav;
  }

  initializeApp(): void {
    const { platform, thread } = this.services;
    thread.spawn('ready steps', () => platform.ready().then(() => thread.post(() => this.readySteps())));
  }

  private readySteps(): void {
    const { platform, store, nav, push, tracker, log, thread, keepAlive } = this.services;
    // The shell's looks: a failure leaves the platform's own and is only logged.
    const logged = (what: string) => (e: unknown) => log.log(`${what} failed`, e);
    // Light icons: the bar is the app's red by day and dark at night. The native shell paints it with the
    // theme and keeps it from overlaying the content (capacitor.config.ts, MainActivity).
    platform.statusBar.setStyle({ style: 'light-content' }).catch(logged('status bar style'));
    platform.splash.hide().catch(logged('splash hide'));
    const root = chooseRootPage(store);
    thread.spawn('location permission flow', () => this.chckAppGpsPermission());
    this.rootPage = root;
    // A run of the tracker left over from an ended process, stopped before any screen can start one. The
    // phone's duty service is another matter: one that still runs outlived only the page, and tracks on.
    tracker.stopLeftover();
    keepAlive.adoptRunningService(root === 'HomePage');
    // The realtime connection is opened once the first screen is drawn, before it is shown, whether or
    // not a driver is logged in: its client's code then stands behind that drawing, not in front of it.
    void nav.setRoot(root).finally(() => this.services.api.socket.connect());
    if (platform.isAndroid) push.startup();
    // No wake lock here: the dashboard holds it on duty and the tracker during a ride.
  }

  /** A start without network left no maps library: the connection's return asks for it again. */
  private retryMapsWhenBack(): void {
    const { api, maps } = this.services;
    let last = api.socket.state;
    // For the life of the process: the remover is unused.
    api.socket.onState((state) => {
      const back = last === 'disconnected' && state === 'connected';
      last = state;
      if (back) maps.retryLibrary();
    });
  }

  chckAppGpsPermission(): Promise<void> {
    return this.locationFlow.chckAppGpsPermission();
  }

  requestGPSPermission(): Promise<void> {
    return this.locationFlow.requestGPSPermission();
  }

  askToTurnOnGPS(): Promise<void> {
    return this.locationFlow.askToTurnOnGPS();
  }

  getlocation(): Promise<void> {
    return this.locationFlow.getlocation();
  }

  /** A menu tap: the menu closes, then "Home" becomes the root and every other entry is pushed. */
  openPage(page: MenuPage): void {
    const { menu, nav } = this.services;
    menu.close();
    void (page.component === 'HomePage' ? nav.setRoot(page.component) : nav.push(page.component));
  }
}
