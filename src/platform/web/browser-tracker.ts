import type {
  BackgroundTrackerConfig,
  BackgroundTrackerPort,
  Cancel,
  DebugLog,
  TrackerLocation,
} from '../platform';
import { DistanceFilter } from '../shared/distance-filter';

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
