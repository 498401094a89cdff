/*
 * Assembles the browser implementation of the platform from one window object. The services get
 * the document, storage, fetch and other browser objects handed in, and several share a single
 * log. Browser features that may be absent are passed on as undefined, which leaves it to the
 * service concerned to deal with that.
 */
import type { Platform } from '../platform';
import { BrowserClock } from '../shared/browser-clock';
import { WebAttention } from '../shared/web-attention';
import { BrowserColorScheme } from '../shared/browser-color-scheme';
import { BrowserGeolocation } from './browser-geolocation';
import { BrowserTracker } from './browser-tracker';
import { BrowserWakeLock } from './browser-wake-lock';
import { ConsoleLog } from '../shared/console-log';
import { FetchHttp } from '../shared/fetch-http';
import { FileInputCamera } from './file-camera';
import { IonicDialogs } from '../shared/ionic-dialogs';
import { IonicMenuPort } from '../shared/ionic-menu';
import { NoPush } from './no-push';
import { PageScripts } from '../shared/page-scripts';
import { PageSplash } from './page-splash';
import { SocketIoRealtime } from '../shared/socket-realtime';
import { WebBackgroundMode } from './web-background-mode';
import { WebLocationAccuracy } from './web-location-accuracy';
import { WebNavigationLauncher } from './web-navigation-launcher';
import { WebPermissions } from './web-permissions';
import { WebStatusBar } from './web-status-bar';
import { WebStorageBackend } from './web-storage';
import { lazyMaps } from '../shared/lazy-maps';

/** The browser's own services; the globals come in as parameters so that nothing else reaches for them. */
export function createWebPlatform(win: Window): Platform {
  const doc = win.document;
  const log = new ConsoleLog();
  // The state is read first because DOMContentLoaded does not fire again for a document that is
  // already parsed; listening alone could then wait forever.
  const ready = new Promise<void>((resolve) => {
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
  const geolocation = 'geolocation' in win.navigator ? win.navigator.geolocation : undefined;
  // The cast borrows its type from the second constructor parameter of `BrowserWakeLock`, so the
  // two stay in step, and marks the property as possibly absent.
  const wakeLock = (
    win.navigator as Navigator & { wakeLock?: ConstructorParameters<typeof BrowserWakeLock>[1] }
  ).wakeLock;
  // `fetch` is bound to the window because browsers refuse to run it with another object as
  // `this`. The maps module is imported inside a function, so it loads when `lazyMaps` calls that
  // function.
  return {
    flavour: 'web',
    isAndroid: false,
    // Each call returns the same promise, so a caller that asks late finds it already resolved.
    ready: () => ready,
    clock: new BrowserClock(),
    log,
    storage: new WebStorageBackend(win.localStorage),
    http: new FetchHttp(win.fetch.bind(win)),
    realtime: new SocketIoRealtime((e) => log.log('realtime client failed to load', e)),
    permissions: new WebPermissions(),
    accuracy: new WebLocationAccuracy(),
    geolocation: new BrowserGeolocation(geolocation),
    tracker: new BrowserTracker(geolocation, log),
    camera: new FileInputCamera(doc),
    attention: new WebAttention(win, log),
    push: new NoPush(log),
    backgroundMode: new WebBackgroundMode(log),
    wakeLock: new BrowserWakeLock(doc, wakeLock, log),
    statusBar: new WebStatusBar(doc),
    colorScheme: new BrowserColorScheme(win),
    splash: new PageSplash(doc),
    launcher: new WebNavigationLauncher((url) => void win.open(url, '_blank', 'noopener')),
    scripts: new PageScripts(doc),
    maps: lazyMaps(async () => (await import('../shared/google-maps')).createGoogleMaps(win)),
    dialogs: new IonicDialogs(() => win.performance.now()),
    menu: new IonicMenuPort(),
  };
}
