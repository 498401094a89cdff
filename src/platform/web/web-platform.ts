import type { Platform } from '../platform';
import { BrowserClock } from './browser-clock';
import { FetchHttp } from './fetch-http';
import { FileInputCamera } from './file-camera';
import { IonicDialogs } from './ionic-dialogs';
import { IonicMenuPort } from './ionic-shell';
import { SocketIoRealtime } from './socket-realtime';
import {
  BrowserGeolocation,
  BrowserTracker,
  BrowserWakeLock,
  ConsoleLog,
  NoPush,
  PageScripts,
  PageSplash,
  WebBackgroundMode,
  WebLocationAccuracy,
  WebNavigationLauncher,
  WebPermissions,
  WebStatusBar,
} from './web-device';
import { WebStorageBackend } from './web-storage';

/** The browser's own services; the globals come in as parameters so that nothing else reaches for them. */
export function createWebPlatform(win: Window): Platform {
  const doc = win.document;
  const log = new ConsoleLog();
  const ready = new Promise<void>((resolve) => {
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
  const geolocation = 'geolocation' in win.navigator ? win.navigator.geolocation : undefined;
  const wakeLock = (
    win.navigator as Navigator & { wakeLock?: ConstructorParameters<typeof BrowserWakeLock>[1] }
  ).wakeLock;
  return {
    flavour: 'web',
    isAndroid: false,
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
    push: new NoPush(log),
    backgroundMode: new WebBackgroundMode(log),
    wakeLock: new BrowserWakeLock(doc, wakeLock, log),
    statusBar: new WebStatusBar(doc),
    splash: new PageSplash(doc),
    launcher: new WebNavigationLauncher((url) => void win.open(url, '_blank', 'noopener')),
    scripts: new PageScripts(doc),
    // Replaced by the Google Maps adapter, loaded with the dashboard.
    maps: { load: () => Promise.reject(new Error('no maps adapter yet')) },
    dialogs: new IonicDialogs(),
    menu: new IonicMenuPort(),
  };
}
