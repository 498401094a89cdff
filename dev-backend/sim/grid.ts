import { createRequire } from 'node:module';
import { parsePlace, pathMetres, routeBetween, type LatLng } from '../../src/platform/shared/street-grid';

// The codec ships a UMD main file, whose named exports Node's ESM loader cannot see.
const require = createRequire(import.meta.url);
const { encode } = require('@googlemaps/polyline-codec') as typeof import('@googlemaps/polyline-codec');

export * from '../../src/platform/shared/street-grid';

/** Speed that the duration texts assume. */
export const CITY_SPEED_KMH = 30;

/** Worded like the directions service: "850 m", "3.4 km", "123 km"; never "0 m". */
export function distanceText(metres: number): string {
  const m = Math.max(1, Math.round(metres));
  if (m < 1000) return `${m} m`;
  const km = m / 1000;
  return km < 100 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

export function travelSeconds(metres: number): number {
  return Math.round(metres / ((CITY_SPEED_KMH * 1000) / 3600));
}

/** Worded like the directions service: "1 min", "9 mins", "1 hour 5 mins", "2 hours". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? plural(hours, 'hour') : `${plural(hours, 'hour')} ${plural(rest, 'min')}`;
}

export interface DirectionsLeg {
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start_location: LatLng;
  end_location: LatLng;
}

export interface DirectionsReply {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  routes: { overview_polyline: { points: string }; legs: DirectionsLeg[] }[];
}

/** A reply in the shape of the directions web service, for place texts as the app sends them. */
export function directions(originText: unknown, destinationText: unknown): DirectionsReply {
  const origin = parsePlace(originText);
  const destination = parsePlace(destinationText);
  if (!origin || !destination) return { status: 'INVALID_REQUEST', routes: [] };
  const route = routeBetween(origin, destination);
  if (!('path' in route)) return { status: route.status, routes: [] };
  const { path } = route;
  const metres = Math.round(pathMetres(path));
  const seconds = travelSeconds(metres);
  return {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: encode(path, 5) },
        legs: [
          {
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds), value: seconds },
            start_location: path[0]!,
            end_location: path[path.length - 1]!,
          },
        ],
      },
    ],
  };
}
