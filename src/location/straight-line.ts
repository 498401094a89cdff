import { metresBetween, type GeoPoint } from '../platform/platform';

/** Great-circle distance in km: what a booking card can show without a directions request per card. */
export function straightLineKm(a: GeoPoint, b: GeoPoint): number {
  return metresBetween(a, b) / 1000;
}

/** "2.4 km away": a tenth of a km below 10 km, whole km beyond, where a tenth no longer decides anything. */
export function awayText(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  if (km < 0.1) return 'under 0.1 km away';
  return `${km < 10 ? km.toFixed(1) : String(Math.round(km))} km away`;
}
