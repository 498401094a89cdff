import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/app.css';
import { AppModule, toolkitConfig } from './app/app-module';
import { renderBookingBanner } from './shell/views/booking-banner.view';
import { MENU_PAGES, MyApp } from './app/my-app';
import type { Settings } from './app/settings';
import { chooseRootPage } from './app/root-page';
import type { Platform } from './platform/platform';
import { createSimPlatform } from './platform/sim/sim-platform';
import { createWebPlatform } from './platform/web/web-platform';
import { IonicShell, nextTask, setUpToolkit } from './shell/host/ionic-shell';
import { render } from 'lit-html';
import type { ScreenPicture } from './shell/screen';

declare const __APP_SETTINGS__: Settings;
declare const __APP_FLAVOUR__: 'web' | 'sim';

async function choosePlatform(win: Window, settings: Settings): Promise<Platform> {
  const capacitor = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.())
    return (await import('./platform/native/native-platform')).createNativePlatform(win);
  // The browser flavours come with the entry: as chunks of their own they would hold up the key request
  // by one more round trip.
  if (__APP_FLAVOUR__ === 'sim')
    return createSimPlatform(createWebPlatform(win), win, settings.backend_base_url);
  return createWebPlatform(win);
}

/**
 * The toolkit puts each component's style before the head's first `<style>` when its code arrives. Without
 * one there yet, a screen whose stylesheet was asked for early (the first screen) would sit before the
 * styles of the components it defines and lose to them: the login field without its padding on a cold
 * start. This empty one, after the entry's stylesheet, keeps every component style ahead of every screen's.
 */
function anchorComponentStyles(doc: Document): void {
  const anchor = doc.createElement('style');
  anchor.dataset['componentStylesBefore'] = '';
  doc.head.append(anchor);
}

/** The page fetches a picture now that a screen will show, and hands it over when the screen asks. */
function preloadPicture(doc: Document, { url, media }: ScreenPicture): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  // A theme's twin is fetched only in that theme.
  if (media !== undefined) link.media = media;
  link.fetchPriority = 'high';
  if (url.endsWith('.webp')) link.type = 'image/webp';
  doc.head.append(link);
}

async function start(win: Window): Promise<void> {
  anchorComponentStyles(win.document);
  // An unset backend root in the simulator build means the origin the app was served from.
  const settings: Settings = {
    ...__APP_SETTINGS__,
    backend_base_url: __APP_SETTINGS__.backend_base_url || win.location.origin + '/',
  };
  // The entry's own evaluation is one long task already; start-up begins in the next.
  await nextTask(win);
  const platform = await choosePlatform(win, settings);
  const module = await AppModule.create(platform, settings);
  const { services } = module;
  win.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    services.thread.sink(event.reason);
  });
  services.maps.loadConfigured();
  // Nothing may reach the backend before the maps key request; the first screen's code and pictures
  // are asked for right after it.
  const keyRequest = module.initializer();
  void services.nav.preload(chooseRootPage(services.store), (picture) =>
    preloadPicture(win.document, picture),
  );
  // Before any screen code arrives and defines its components; the key request is out meanwhile.
  setUpToolkit(toolkitConfig);
  await nextTask(win);
  // The shell follows the stack from its first change on, so it is drawn before the root screen is set;
  // it needs no backend, so it is drawn while the key request is out.
  const shell = new IonicShell(
    win,
    services.nav,
    services.menu,
    services.thread,
    () => import('./platform/shared/ionic-overlays'),
  );
  let app: MyApp | undefined = undefined;
  shell.mount(win.document.getElementById('app')!, MENU_PAGES, (page) => app?.openPage(page));
  await keyRequest;
  shell.showConnection(services.api.socket, services.fixNotice);
  const bannerHost = shell.edgeHost();
  const act = (task: () => void) => () => services.thread.post(task);
  const drawBanner = () => render(renderBookingBanner(services.alerts, act), bannerHost);
  drawBanner();
  // For the life of the page: the remover is unused.
  services.alerts.onChange(drawBanner);
  app = new MyApp(services);
  // The first dialog should not wait for its code; fetch it once the first screen is up.
  win.setTimeout(() => platform.dialogs.preload?.(), 2000);
}

void start(window);
