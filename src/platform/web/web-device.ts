import type {
  BackgroundModePort,
  BackgroundTrackerConfig,
  BackgroundTrackerPort,
  Cancel,
  DebugLog,
  GeoPoint,
  GeolocationPort,
  LocationAccuracyPort,
  NavigationLauncherPort,
  PermissionsPort,
  PushDeviceState,
  PushPort,
  ScriptLoaderPort,
  SplashScreenPort,
  StatusBarPort,
  TrackerLocation,
  WakeLockPort,
} from '../platform';

/** Browsers have no Android permission check; the flow then goes straight to the fix. */
export class WebPermissions implements PermissionsPort {
  check(): Promise<{ hasPermission: boolean }> {
    return Promise.reject(new Error('no Android permissions in a browser'));
  }
  request(): Promise<{ hasPermission: boolean }> {
    return Promise.reject(new Error('no Android permissions in a browser'));
  }
}

/** The browser asks for location access itself when a fix is taken. */
export class WebLocationAccuracy implements LocationAccuracyPort {
  canRequest(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestHighAccuracy(): Promise<void> {
    return Promise.resolve();
  }
}

export class BrowserGeolocation implements GeolocationPort {
  constructor(private readonly geolocation: Geolocation | undefined) {}

  getCurrentPosition(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      if (!this.geolocation) return reject(new Error('no geolocation in this browser'));
      this.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
      );
    });
  }
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres (haversine). */
export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The tracker's distance filter where the platform has none: a position passes when it lies at least
 * `metres` from the last one that passed; the first after a reset always passes.
 */
export class DistanceFilter {
  metres = 0;
  private last: GeoPoint | undefined;

  reset(): void {
    this.last = undefined;
  }

  pass(position: GeoPoint): boolean {
    if (this.last && metresBetween(this.last, position) < this.metres) return false;
    this.last = { lat: position.lat, lng: position.lng };
    return true;
  }
}

/** Tracks with `watchPosition` while the page is open; a browser has no foreground service. */
export class BrowserTracker implements BackgroundTrackerPort {
  private watch: number | undefined;
  private config: BackgroundTrackerConfig | undefined;
  private readonly filter = new DistanceFilter();
  private readonly handlers = new Set<(l: TrackerLocation) => void>();

  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly log: DebugLog,
  ) {}

  /** The last configuration applied; only its distance filter means anything to a browser. */
  get configuration(): BackgroundTrackerConfig | undefined {
    return this.config;
  }

  configure(config: BackgroundTrackerConfig): Promise<void> {
    this.config = config;
    this.filter.metres = config.distanceFilter;
    return Promise.resolve();
  }

  start(): Promise<void> {
    if (!this.geolocation) return Promise.reject(new Error('no geolocation in this browser'));
    // Every start delivers its first position, whatever the one before it.
    this.filter.reset();
    if (this.watch === undefined)
      this.watch = this.geolocation.watchPosition(
        (p) => {
          const location = { lat: p.coords.latitude, lng: p.coords.longitude, time: p.timestamp };
          if (!this.filter.pass(location)) return;
          for (const handler of [...this.handlers]) handler(location);
        },
        (e) => this.log.log('tracker position failed', e.message),
        { enableHighAccuracy: true },
      );
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.watch !== undefined) this.geolocation?.clearWatch(this.watch);
    this.watch = undefined;
    return Promise.resolve();
  }

  onLocation(handler: (location: TrackerLocation) => void): Cancel {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  // A page has no background tasks to ask for; keys only pair starts with ends.
  private nextTask = 1;
  startTask(): Promise<{ taskKey: number }> {
    return Promise.resolve({ taskKey: this.nextTask++ });
  }
  endTask(): Promise<void> {
    return Promise.resolve();
  }
}

/** There is no push service in a browser build; every step only logs. */
export class NoPush implements PushPort {
  constructor(private readonly log: DebugLog) {}
  setAppId(): Promise<void> {
    this.log.log('push: not available here');
    return Promise.resolve();
  }
  onNotificationOpened(): Cancel {
    return () => {};
  }
  promptForPermission(): Promise<void> {
    this.log.log('push: not available here');
    return Promise.resolve();
  }
  getDeviceState(): Promise<PushDeviceState> {
    return Promise.reject(new Error('push: not available here'));
  }
}

export class WebBackgroundMode implements BackgroundModePort {
  constructor(private readonly log: DebugLog) {}
  setDefaults(options: { silent: boolean }): Promise<void> {
    this.log.log('background mode defaults', options);
    return Promise.resolve();
  }
  enable(): Promise<void> {
    this.log.log('background mode: a browser keeps the page running by itself');
    return Promise.resolve();
  }
  onActivate(): Cancel {
    return () => {};
  }
  disableWebViewOptimizations(): Promise<void> {
    return Promise.resolve();
  }
  wakeUp(): Promise<void> {
    this.log.log('wake-up');
    return Promise.resolve();
  }
}

interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

/**
 * The Screen Wake Lock where the browser has one; otherwise the attempt is only logged. The browser drops
 * the lock whenever the page is hidden, so a lock kept through pauses is taken again each time the page
 * comes back: the page's visibility is watched only while that is so, never from construction on.
 */
export class BrowserWakeLock implements WakeLockPort {
  private sentinel: { release(): Promise<void> } | undefined;
  private keepWhilePaused = false;
  private wanted = false;
  private stopWatching: Cancel | undefined;

  constructor(
    private readonly doc: Document,
    private readonly wakeLock: ScreenWakeLock | undefined,
    private readonly log: DebugLog,
  ) {}

  async acquire(): Promise<void> {
    if (!this.wakeLock) throw new Error('this browser has no wake lock');
    this.wanted = true;
    this.watchVisibility();
    const sentinel = await this.wakeLock.request('screen');
    // Released meanwhile: the lock just taken goes too.
    if (!this.wanted) await sentinel.release();
    else this.sentinel = sentinel;
  }

  async release(): Promise<void> {
    this.wanted = false;
    this.watchVisibility();
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  setReleaseOnPause(options: { release: boolean }): Promise<void> {
    this.keepWhilePaused = !options.release;
    this.watchVisibility();
    return Promise.resolve();
  }

  private watchVisibility(): void {
    const watch = this.wanted && this.keepWhilePaused;
    if (watch && !this.stopWatching) {
      const onChange = () => {
        if (this.doc.visibilityState === 'visible')
          this.acquire().catch((e: unknown) => this.log.log('wake lock not taken again', e));
      };
      this.doc.addEventListener('visibilitychange', onChange);
      this.stopWatching = () => this.doc.removeEventListener('visibilitychange', onChange);
    } else if (!watch && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = undefined;
    }
  }
}

/** The browser's bar colour follows the page's theme colour. */
export class WebStatusBar implements StatusBarPort {
  constructor(private readonly doc: Document) {}
  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void> {
    this.setThemeColor(options.style === 'dark-content' ? '#f8f8f8' : '#000000');
    return Promise.resolve();
  }
  setOverlaysWebView(): Promise<void> {
    return Promise.resolve();
  }
  setBackgroundColor(options: { color: string }): Promise<void> {
    this.setThemeColor(options.color);
    return Promise.resolve();
  }
  private setThemeColor(color: string): void {
    this.doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }
}

/** The shell page's own splash, drawn by index.html until the app is ready. */
export class PageSplash implements SplashScreenPort {
  constructor(private readonly doc: Document) {}
  hide(): Promise<void> {
    this.doc.getElementById('splash')?.remove();
    return Promise.resolve();
  }
}

/** The Google Maps directions address; both places are outside input and go in encoded. No travel mode. */
export function googleMapsDirectionsUrl(options: { start?: string; destination: string }): string {
  const origin = options.start !== undefined ? `&origin=${encodeURIComponent(options.start)}` : '';
  return `https://www.google.com/maps/dir/?api=1${origin}&destination=${encodeURIComponent(options.destination)}`;
}

/** Google Maps in a new browser tab, with directions from start to destination. */
export class WebNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly open: (url: string) => void) {}

  navigate(options: { start?: string; destination: string }): Promise<void> {
    this.open(googleMapsDirectionsUrl(options));
    return Promise.resolve();
  }
}

export class PageScripts implements ScriptLoaderPort {
  constructor(private readonly doc: Document) {}
  addScript(url: string): void {
    const script = this.doc.createElement('script');
    script.src = url;
    script.async = true;
    this.doc.head.appendChild(script);
  }
}

export class ConsoleLog implements DebugLog {
  log(...parts: unknown[]): void {
    console.debug('[driver]', ...parts);
  }
}
