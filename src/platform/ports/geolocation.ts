import type { GeoPoint } from './geo-point';

/** One-shot position fixes. */
export interface GeolocationPort {
  /** One current position, requested with the platform's default options. */
  getCurrentPosition(): Promise<GeoPoint>;
}
