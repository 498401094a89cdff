import { decode } from '@googlemaps/polyline-codec';
import type { EventThread } from '../shell/event-thread';
import type { DebugLog, GeoPoint, MapsLoaderPort } from '../platform/platform';

/**
 * A number in the shortest decimal text that reads back to the same double, never in exponent form:
 * JavaScript writes 5e-7 and 1e21, a place text needs 0.0000005 and 1000000000000000000000.
 */
export function decimalText(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = '', lead = '', rest = '', exponent = ''] = m;
  const shift = Number(exponent);
  const digits = lead + rest;
  // JavaScript uses the exponent only below 1e-6 and from 1e21 on: the point lies outside the digits.
  return shift < 0 ? `${sign}0.${'0'.repeat(-shift - 1)}${digits}` : sign + digits.padEnd(shift + 1, '0');
}

/** "lat, lng": the place text directions requests take; numbers in their shortest round-trip form. */
export function placeText(point: GeoPoint): string {
  return `${decimalText(point.lat)}, ${decimalText(point.lng)}`;
}

/** The first point of an encoded polyline, or none for an empty or unreadable one. */
export function firstPolylinePoint(encoded: string): GeoPoint | undefined {
  let points: number[][];
  try {
    points = decode(encoded, 5);
  } catch {
    return undefined;
  }
  const first = points[0];
  const lat = first?.[0];
  const lng = first?.[1];
  return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

export interface RoadSnapperDeps {
  maps: MapsLoaderPort;
  thread: EventThread;
  log: DebugLog;
}

/**
 * Moves a raw position onto the road network with one driving-directions request from the position to
 * itself: the service starts every route on the road nearest its origin. Stateless; never fails towards
 * its caller. A request that gets no reply at all also gives the raw position, so reporting never stalls
 * on a lost network.
 */
export class RoadSnapper {
  constructor(private readonly deps: RoadSnapperDeps) {}

  async snap(raw: GeoPoint): Promise<GeoPoint> {
    const place = placeText(raw);
    const { thread, log } = this.deps;
    try {
      const maps = await this.deps.maps.load();
      const reply = await thread.deliver(
        maps.route({ origin: place, destination: place, travelMode: 'DRIVING' }),
      );
      if (reply.status !== 'OK') return raw;
      const polyline = reply.routes[0]?.overview_polyline;
      return (polyline !== undefined ? firstPolylinePoint(polyline) : undefined) ?? raw;
    } catch (e) {
      log.log('road snapping got no reply', e);
      return raw;
    }
  }
}
