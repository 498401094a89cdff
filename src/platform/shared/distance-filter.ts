import { metresBetween, type GeoPoint } from '../platform';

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
