import type { GeoPoint } from '../platform/platform';

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in km: what a booking card can show without a directions request per card. */
export function straightLineKm(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "2.4 km away": a tenth of a km below 10 km, whole km beyond, where a tenth no longer decides anything. */
export function awayText(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  if (km < 0.1) return 'under 0.1 km away';
  return `${km < 10 ? km.toFixed(1) : String(Math.round(km))} km away`;
}
