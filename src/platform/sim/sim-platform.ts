import type {
  AttentionNotification,
  AttentionPort,
  BackgroundTrackerConfig,
  BackgroundTrackerPort,
  Cancel,
  Clock,
  DebugLog,
  GeoPoint,
  GeolocationPort,
  NavigationLauncherPort,
  Platform,
  ScriptLoaderPort,
  TrackerLocation,
} from '../platform';
import { DistanceFilter } from '../web/distance-filter';
import { googleMapsDirectionsUrl } from '../web/web-navigation-launcher';
import { createWebPlatform, lazyMaps } from '../web/web-platform';

/** Outside scripts (the Google Maps library) cannot be reached here; the simulator draws its own map. */
class SimScripts implements ScriptLoaderPort {
  constructor(private readonly log: DebugLog) {}
  addScript(url: string): void {
    this.log.log('simulator: not loading', url.replace(/key=[^&]*/, 'key=…'));
  }
}

/**
 * The phone's position as the development backend simulates it (set or driven from its console). While the
 * backend cannot be reached it answers with the last position it had, as a phone keeps its last fix through
 * a gap in reception; with none yet, or with an answer it cannot read, the fix fails.
 */
export class SimGeolocation implements GeolocationPort {
  private last: GeoPoint | undefined;

  constructor(
    private readonly backendBaseUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  async getCurrentPosition(): Promise<GeoPoint> {
    let response: Response;
    try {
      response = await this.fetchFn(this.backendBaseUrl + 'sim/position', { credentials: 'omit' });
    } catch (e) {
      if (this.last) return { ...this.last };
      throw e;
    }
    if (!response.ok) throw new Error(`simulated position unavailable: HTTP ${response.status}`);
    const body = (await response.json()) as { lat?: unknown; lng?: unknown };
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number')
      throw new Error('simulated position unreadable');
    this.last = { lat: body.lat, lng: body.lng };
    return { ...this.last };
  }
}

/** How often the simulated tracker asks the backend where the device is until it is configured. */
export const SIM_TRACKER_POLL_MS = 3000;

/**
 * The background tracker over the simulated device position: polls at the configured interval while
 * started and delivers a position once it has moved at least the configured distance filter, as a
 * device tracker would.
 */
export class SimTracker implements BackgroundTrackerPort {
  private config: BackgroundTrackerConfig | undefined;
  private readonly filter = new DistanceFilter();
  private readonly handlers = new Set<(l: TrackerLocation) => void>();
  private timer: Cancel | undefined;
  /** Changes with every stop, so that a poll answered after it delivers nothing. */
  private run = 0;
  private polling = false;
  private nextTask = 1;

  constructor(
    private readonly position: GeolocationPort,
    private readonly clock: Clock,
    private readonly log: DebugLog,
    private readonly wallClock: () => number = Date.now,
  ) {}

  get configuration(): BackgroundTrackerConfig | undefined {
    return this.config;
  }

  configure(config: BackgroundTrackerConfig): Promise<void> {
    this.config = config;
    this.filter.metres = config.distanceFilter;
    return Promise.resolve();
  }

  start(): Promise<void> {
    this.filter.reset();
    if (this.timer === undefined) this.tick();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.timer?.();
    this.timer = undefined;
    this.run += 1;
    this.polling = false;
    return Promise.resolve();
  }

  onLocation(handler: (location: TrackerLocation) => void): Cancel {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  startTask(): Promise<{ taskKey: number }> {
    return Promise.resolve({ taskKey: this.nextTask++ });
  }

  endTask(): Promise<void> {
    return Promise.resolve();
  }

  // Polls on a fixed beat from the start; a poll still unanswered at the next beat is not doubled.
  private tick(): void {
    this.timer = this.clock.setTimeout(() => this.tick(), this.config?.interval ?? SIM_TRACKER_POLL_MS);
    if (!this.polling) void this.poll(this.run);
  }

  private async poll(run: number): Promise<void> {
    this.polling = true;
    let position: GeoPoint;
    try {
      position = await this.position.getCurrentPosition();
    } catch (e) {
      if (run === this.run) this.log.log('simulated tracker position failed', e);
      return;
    } finally {
      if (run === this.run) this.polling = false;
    }
    if (run !== this.run || !this.filter.pass(position)) return;
    const location = { lat: position.lat, lng: position.lng, time: this.wallClock() };
    for (const handler of [...this.handlers]) handler(location);
  }
}

/** Nothing can be opened here: the Google Maps address that a phone would open is only logged. */
export class SimNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly log: DebugLog) {}

  navigate(options: { start?: string; destination: string }): Promise<void> {
    this.log.log('simulator: navigation not opened', googleMapsDirectionsUrl(options));
    return Promise.resolve();
  }
}

/**
 * The browser's tone, vibration and notification, each also counted on the page (`data-sim-tones`,
 * `data-sim-vibrations`, `data-sim-notifications` on the body), since a machine without speakers or a
 * vibration motor shows neither.
 */
export class SimAttention implements AttentionPort {
  constructor(
    private readonly web: AttentionPort,
    private readonly body: HTMLElement,
    private readonly log: DebugLog,
  ) {}

  private count(what: 'simTones' | 'simVibrations' | 'simNotifications'): void {
    this.body.dataset[what] = String(Number(this.body.dataset[what] ?? '0') + 1);
  }

  tone(): void {
    this.count('simTones');
    this.web.tone();
  }

  vibrate(pattern: readonly number[]): void {
    this.count('simVibrations');
    this.web.vibrate(pattern);
  }

  inView(): boolean {
    return this.web.inView();
  }

  async notify(notification: AttentionNotification): Promise<boolean> {
    const shown = await this.web.notify(notification);
    if (shown) this.count('simNotifications');
    else this.log.log('simulator: notification not shown:', notification.title, notification.body);
    return shown;
  }

  onNotificationTap(handler: (tag: string) => void): Cancel {
    return this.web.onNotificationTap(handler);
  }
}

/** The browser flavour with stand-ins for the services a machine without outside network cannot reach. */
export function createSimPlatform(win: Window, backendBaseUrl: string): Platform {
  const web = createWebPlatform(win);
  const geolocation = new SimGeolocation(backendBaseUrl, win.fetch.bind(win));
  return {
    ...web,
    flavour: 'sim',
    scripts: new SimScripts(web.log),
    geolocation,
    tracker: new SimTracker(geolocation, web.clock, web.log),
    launcher: new SimNavigationLauncher(web.log),
    attention: new SimAttention(web.attention, win.document.body, web.log),
    maps: lazyMaps(async () => (await import('./sim-map')).createSimMaps(win, backendBaseUrl, web.http)),
  };
}
