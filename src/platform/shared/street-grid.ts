import { metresBetween, type GeoPoint } from '../ports/geo-point';

// The street grid of the simulator, one source for the development backend (its directions and its
// simulated device) and for the app's simulated map. Pure: no page, no Node.

export type LatLng = GeoPoint;

/** A point on the street grid, and which way its street runs. */
export interface StreetPoint extends LatLng {
  /** 'ew': on an east-west street (its latitude is a grid line); 'ns': on a north-south street. */
  street: 'ew' | 'ns';
}

export const CITY_CENTRE: LatLng = { lat: 17.385, lng: 78.4867 };
/** Streets run every GRID_STEP degrees in both directions, through the city centre. */
export const GRID_STEP = 0.005;
/** Farther than this (in degrees, either axis) from the centre there are no streets. */
export const SERVICE_AREA_DEG = 0.5;

// Grid values are sums of decimals; rounding keeps them exact in replies and in the polyline.
const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;

const gridValue = (origin: number, index: number): number => round6(origin + index * GRID_STEP);
const gridIndex = (origin: number, x: number): number => (x - origin) / GRID_STEP;

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** Reads "LAT,LNG" or "LAT, LNG"; undefined when it is not a place on the globe. */
export function parsePlace(text: unknown): LatLng | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [latText, lngText] = parts.map((p) => p.trim()) as [string, string];
  if (!NUMBER.test(latText) || !NUMBER.test(lngText)) return undefined;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export function inServiceArea(p: LatLng): boolean {
  return (
    Math.abs(p.lat - CITY_CENTRE.lat) <= SERVICE_AREA_DEG &&
    Math.abs(p.lng - CITY_CENTRE.lng) <= SERVICE_AREA_DEG
  );
}

/** The closest point on any street: move across to the nearer of the two nearest grid lines. */
export function nearestStreetPoint(p: LatLng): StreetPoint {
  const ewLat = gridValue(CITY_CENTRE.lat, Math.round(gridIndex(CITY_CENTRE.lat, p.lat)));
  const nsLng = gridValue(CITY_CENTRE.lng, Math.round(gridIndex(CITY_CENTRE.lng, p.lng)));
  return Math.abs(ewLat - p.lat) <= Math.abs(nsLng - p.lng)
    ? { lat: ewLat, lng: round6(p.lng), street: 'ew' }
    : { lat: round6(p.lat), lng: nsLng, street: 'ns' };
}

/** The grid line (of the given axis) through which the detour between a and b is shortest. */
function bestCrossing(origin: number, a: number, b: number): number {
  const candidates = [a, b].flatMap((x) => {
    const k = gridIndex(origin, x);
    return [Math.floor(k), Math.ceil(k)].map((i) => gridValue(origin, i));
  });
  const cost = (g: number): number => Math.abs(a - g) + Math.abs(g - b);
  return candidates.reduce((best, g) => (cost(g) < cost(best) ? g : best));
}

/** Street points from a to b along the grid: one turn, or two when both lie on parallel streets. */
export function gridRoute(a: StreetPoint, b: StreetPoint): LatLng[] {
  let path: LatLng[];
  if (a.street === 'ew' && b.street === 'ns') path = [a, { lat: a.lat, lng: b.lng }, b];
  else if (a.street === 'ns' && b.street === 'ew') path = [a, { lat: b.lat, lng: a.lng }, b];
  else if (a.street === 'ew') {
    const lng = a.lat === b.lat ? b.lng : bestCrossing(CITY_CENTRE.lng, a.lng, b.lng);
    path = [a, { lat: a.lat, lng }, { lat: b.lat, lng }, b];
  } else {
    const lat = a.lng === b.lng ? b.lat : bestCrossing(CITY_CENTRE.lat, a.lat, b.lat);
    path = [a, { lat, lng: a.lng }, { lat, lng: b.lng }, b];
  }
  return path
    .map(({ lat, lng }) => ({ lat, lng }))
    .filter((p, i, all) => i === 0 || p.lat !== all[i - 1]!.lat || p.lng !== all[i - 1]!.lng);
}

// The trackers' great-circle distance, so that the grid and the distance filter measure alike.
export { metresBetween };

export function pathMetres(path: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += metresBetween(path[i - 1]!, path[i]!);
  return total;
}

/** The point `metres` along the path; the last point once the path is used up. */
export function pointAlong(path: readonly LatLng[], metres: number): LatLng {
  let left = Math.max(0, metres);
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1]!;
    const to = path[i]!;
    const leg = metresBetween(from, to);
    if (left <= leg && leg > 0) {
      const f = left / leg;
      return {
        lat: round6(from.lat + (to.lat - from.lat) * f),
        lng: round6(from.lng + (to.lng - from.lng) * f),
      };
    }
    left -= leg;
  }
  const last = path[path.length - 1];
  if (!last) throw new Error('empty path');
  return { lat: last.lat, lng: last.lng };
}

/** Street path between two places, or why there is none. */
export function routeBetween(
  origin: LatLng,
  destination: LatLng,
): { path: LatLng[] } | { status: 'ZERO_RESULTS' } {
  if (!inServiceArea(origin) || !inServiceArea(destination)) return { status: 'ZERO_RESULTS' };
  return { path: gridRoute(nearestStreetPoint(origin), nearestStreetPoint(destination)) };
}
