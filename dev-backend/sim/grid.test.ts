// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  CITY_CENTRE,
  GRID_STEP,
  directions,
  distanceText,
  durationText,
  gridRoute,
  nearestStreetPoint,
  parsePlace,
  pathMetres,
  pointAlong,
  type LatLng,
} from './grid';

/**
 * Loaded through `require` as in grid.ts, since the codec's named exports are not visible to an
 * ESM import.
 */
const { decode } = createRequire(import.meta.url)(
  '@googlemaps/polyline-codec',
) as typeof import('@googlemaps/polyline-codec');

/**
 * Measures the offset from the centre in grid steps and accepts it when it is a whole number, give
 * or take a millionth of a step for floating-point error.
 */
const onGridLine = (x: number, origin: number) => {
  const k = (x - origin) / GRID_STEP;
  return Math.abs(k - Math.round(k)) < 1e-6;
};
const onStreet = (p: LatLng) => onGridLine(p.lat, CITY_CENTRE.lat) || onGridLine(p.lng, CITY_CENTRE.lng);

describe('place texts', () => {
  // The separator is a comma with an optional space, and exactly two numbers must follow from it.
  // Latitude 91 is well formed but lies off the globe, so it gives undefined like the malformed
  // texts.
  it.each([
    { text: '17.4,78.45', place: { lat: 17.4, lng: 78.45 } },
    { text: '17.4, 78.45', place: { lat: 17.4, lng: 78.45 } },
    { text: '-33.86,151.2', place: { lat: -33.86, lng: 151.2 } },
    { text: '17.4 78.45', place: undefined },
    { text: '17.4,', place: undefined },
    { text: 'north,78.45', place: undefined },
    { text: '91,78', place: undefined },
    { text: '17.4,78.45,3', place: undefined },
  ])('$text', ({ text, place }) => {
    expect(parsePlace(text)).toEqual(place);
  });
});

describe('directions', () => {
  it.each([
    { name: 'off the grid', at: { lat: 17.3912, lng: 78.4801 } },
    { name: 'near a north-south street', at: { lat: 17.4031, lng: 78.4718 } },
    { name: 'on a street', at: { lat: 17.4, lng: 78.48123 } },
  ])('origin equal to destination ($name) starts on the nearest street point', ({ at }) => {
    const place = `${at.lat}, ${at.lng}`;
    const reply = directions(place, place);
    expect(reply.status).toBe('OK');
    // The precision of 5 must match the one `directions` encodes with, or the decoded degrees come
    // out scaled by a power of ten.
    const [first] = decode(reply.routes[0]!.overview_polyline.points, 5);
    const snapped = nearestStreetPoint(at);
    // The polyline rounds to five decimals, so the points are compared for closeness, not
    // equality.
    expect(first![0]).toBeCloseTo(snapped.lat, 5);
    expect(first![1]).toBeCloseTo(snapped.lng, 5);
    expect(onStreet({ lat: first![0], lng: first![1] })).toBe(true);
    // No street point is farther away than half a block.
    expect(Math.max(Math.abs(first![0] - at.lat), Math.abs(first![1] - at.lng))).toBeLessThanOrEqual(
      GRID_STEP / 2,
    );
    // Even a route that goes nowhere is worded as 1 m, because `distanceText` raises its rounded
    // metres to at least 1.
    expect(reply.routes[0]!.legs[0]!.distance.text).toBe('1 m');
  });

  // The first two rows hold valid coordinates that the grid cannot connect, hence ZERO_RESULTS.
  // The last two have a place that does not parse, which is reported before any routing is tried.
  it.each([
    { origin: '18.0,78.48', destination: '17.39,78.48', status: 'ZERO_RESULTS' },
    { origin: '17.39,78.48', destination: '17.39,79.1', status: 'ZERO_RESULTS' },
    { origin: '17.39,78.48', destination: undefined, status: 'INVALID_REQUEST' },
    { origin: 'here', destination: '17.39,78.48', status: 'INVALID_REQUEST' },
  ])('$origin to $destination: $status', ({ origin, destination, status }) => {
    expect(directions(origin, destination)).toEqual({ status, routes: [] });
  });

  it('words the leg like the directions service and ends where the destination snaps', () => {
    const reply = directions('17.385, 78.4867', '17.385, 78.5167');
    const leg = reply.routes[0]!.legs[0]!;
    // 0.03 degrees of longitude along one street at this latitude.
    expect(leg.distance).toEqual({ text: '3.2 km', value: 3183 });
    // At 30 km/h, 3183 m takes 3183 / 8.333 = 382 s when rounded, and 382 / 60 = 6.4 is worded as
    // 6 minutes.
    expect(leg.duration).toEqual({ text: '6 mins', value: 382 });
    // Both places already lie on a street, so snapping leaves them as they were given.
    expect(leg.start_location).toEqual({ lat: 17.385, lng: 78.4867 });
    expect(leg.end_location).toEqual({ lat: 17.385, lng: 78.5167 });
  });
});

describe('grid routes', () => {
  // A deterministic spread of places around the centre, some sharing a block.
  const places: LatLng[] = Array.from({ length: 12 }, (_, i) => ({
    lat: CITY_CENTRE.lat + Math.sin(i * 1.7) * 0.04,
    lng: CITY_CENTRE.lng + Math.cos(i * 2.3) * 0.04,
  }));
  // Pairs each of the 12 places with the 11 others, in both directions: 132 routes.
  const pairs = places.flatMap((a, i) => places.filter((_, j) => j !== i).map((b) => [a, b] as const));

  it('runs along streets only, from the snapped origin to the snapped destination', () => {
    for (const [a, b] of pairs) {
      const from = nearestStreetPoint(a);
      const to = nearestStreetPoint(b);
      const path = gridRoute(from, to);
      // Path points carry only `lat` and `lng`, so the snapped end is rebuilt without its `street`
      // field before `toEqual` compares them.
      expect(path[0]).toEqual({ lat: from.lat, lng: from.lng });
      expect(path[path.length - 1]).toEqual({ lat: to.lat, lng: to.lng });
      // Two ends and at most two corners.
      expect(path.length).toBeLessThanOrEqual(4);
      for (let i = 1; i < path.length; i++) {
        const [p, q] = [path[i - 1]!, path[i]!];
        // Each leg keeps one coordinate: it follows a single street.
        expect(p.lat === q.lat || p.lng === q.lng).toBe(true);
        // Sharing a coordinate is not enough: a straight leg could still cut through a block. The
        // shared coordinate must itself be a grid line.
        expect(
          p.lat === q.lat ? onGridLine(p.lat, CITY_CENTRE.lat) : onGridLine(p.lng, CITY_CENTRE.lng),
        ).toBe(true);
      }
    }
  });

  it('detours through the nearest cross street when both ends lie on parallel streets of one block', () => {
    // Both ends lie on east-west streets, at 17.385 and 17.39, and neither longitude is a
    // north-south street, so no direct leg joins them. The path goes 0.001 degrees west to the
    // street at 78.4867, up one block, then 0.0015 degrees back east.
    const a = { lat: 17.385, lng: 78.4877, street: 'ew' as const };
    const b = { lat: 17.39, lng: 78.4882, street: 'ew' as const };
    expect(gridRoute(a, b)).toEqual(
      [a, { lat: 17.385, lng: 78.4867 }, { lat: 17.39, lng: 78.4867 }, b].map(({ lat, lng }) => ({
        lat,
        lng,
      })),
    );
  });

  // 278 m is about 0.0025 degrees of latitude, the middle of the first leg. A distance far beyond
  // the length of the path yields its last point, not one past it.
  it.each([
    { metres: 0, at: { lat: 17.385, lng: 78.4867 } },
    { metres: 278, at: { lat: 17.3875, lng: 78.4867 } },
    { metres: 1e6, at: { lat: 17.39, lng: 78.4917 } },
  ])('a point $metres m along a path', ({ metres, at }) => {
    const path = [
      { lat: 17.385, lng: 78.4867 },
      { lat: 17.39, lng: 78.4867 },
      { lat: 17.39, lng: 78.4917 },
    ];
    const p = pointAlong(path, metres);
    // Four digits allow an error of 0.00005 degrees, roughly 5 m on the ground.
    expect(p.lat).toBeCloseTo(at.lat, 4);
    expect(p.lng).toBeCloseTo(at.lng, 4);
    expect(pathMetres(path)).toBeGreaterThan(1000);
  });
});

describe('wording', () => {
  // Rounding happens before the unit is chosen: 999.6 becomes 1000 and so reads 1.0 km, not 1000
  // m. The decimal is dropped from 100 km upwards.
  it.each([
    { metres: 0, text: '1 m' },
    { metres: 850, text: '850 m' },
    { metres: 999.4, text: '999 m' },
    { metres: 999.6, text: '1.0 km' },
    { metres: 3420, text: '3.4 km' },
    { metres: 12_345, text: '12.3 km' },
    { metres: 123_456, text: '123 km' },
  ])('$metres m reads $text', ({ metres, text }) => {
    expect(distanceText(metres)).toBe(text);
  });

  // Seconds round to whole minutes first: 89 / 60 = 1.48 gives 1, and 0 is raised to 1. A
  // remainder of zero minutes is left out, as in 2 hours.
  it.each([
    { seconds: 0, text: '1 min' },
    { seconds: 89, text: '1 min' },
    { seconds: 540, text: '9 mins' },
    { seconds: 3600, text: '1 hour' },
    { seconds: 3660, text: '1 hour 1 min' },
    { seconds: 3900, text: '1 hour 5 mins' },
    { seconds: 7200, text: '2 hours' },
    { seconds: 9000, text: '2 hours 30 mins' },
  ])('$seconds s reads $text', ({ seconds, text }) => {
    expect(durationText(seconds)).toBe(text);
  });
});
