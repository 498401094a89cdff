import type {
  BackgroundTrackerConfig,
  BackgroundTrackerPort,
  Cancel,
  Clock,
  DebugLog,
  GeoPoint,
  GeolocationPort,
  TrackerLocation,
} from '../platform';
import { DistanceFilter } from '../shared/distance-filter';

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
