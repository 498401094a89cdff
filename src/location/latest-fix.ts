import type { Cancel, GeoPoint } from '../platform/platform';

/**
 * The newest position the app has of the cab, from whichever source took it last: the duty reporter,
 * the trip tracker or a dashboard's own fix. The map follows it.
 */
export class LatestFix {
  private current: GeoPoint | undefined;
  private readonly listeners = new Set<(fix: GeoPoint) => void>();

  get value(): GeoPoint | undefined {
    return this.current;
  }

  set(fix: GeoPoint): void {
    this.current = { lat: fix.lat, lng: fix.lng };
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** Calls `listener` with each new fix, until the remover runs. */
  onFix(listener: (fix: GeoPoint) => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
