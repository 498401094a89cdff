import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import './theme/variables.css';
import './theme/app.css';
import { AppModule, toolkitConfig } from './app/app-module';
import { MENU_PAGES, MyApp } from './app/my-app';
import type { Settings } from './app/settings';
import type { Platform } from './platform/platform';
import { IonicShell, setUpToolkit } from './shell/ionic-shell';

declare const __APP_SETTINGS__: Settings;
declare const __APP_FLAVOUR__: 'web' | 'sim';

async function choosePlatform(win: Window, settings: Settings): Promise<Platform> {
  const capacitor = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.())
    return (await import('./platform/native/native-platform')).createNativePlatform(win);
  if (__APP_FLAVOUR__ === 'sim')
    return (await import('./platform/sim/sim-platform')).createSimPlatform(win, settings.backend_base_url);
  return (await import('./platform/web/web-platform')).createWebPlatform(win);
}

async function start(win: Window): Promise<void> {
  // An unset backend root in the simulator build means the origin the app was served from.
  const settings: Settings = {
    ...__APP_SETTINGS__,
    backend_base_url: __APP_SETTINGS__.backend_base_url || win.location.origin + '/',
  };
  const platform = await choosePlatform(win, settings);
  setUpToolkit(toolkitConfig);
  const module = await AppModule.create(platform, settings);
  const { services } = module;
  win.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    services.thread.sink(event.reason);
  });
  services.maps.loadConfigured();
  await module.initializer();
  // The shell follows the stack from its first change on, so it is drawn before the root screen is set.
  const shell = new IonicShell(
    win,
    services.nav,
    services.menu,
    services.thread,
    () => import('./platform/web/ionic-overlays'),
  );
  let app: MyApp | undefined = undefined;
  shell.mount(win.document.getElementById('app')!, MENU_PAGES, (page) => app?.openPage(page));
  shell.showConnection(services.api.socket);
  app = new MyApp(services);
  // The first dialog should not wait for its code; fetch it once the first screen is up.
  win.setTimeout(() => platform.dialogs.preload?.(), 2000);
}

void start(window);
