import type { GeoPoint } from '../platform';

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
