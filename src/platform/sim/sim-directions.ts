import { decode } from '@googlemaps/polyline-codec';
import type { HttpPort } from '../ports/http';
import type { DirectionsReply, DirectionsRequest, LatLng } from '../maps';
import { DIRECTIONS_TIMEOUT_MS } from '../maps';

/** The timers of the page, which the request's limit runs on. */
export interface DirectionsTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The simulator's directions: the development backend's `sim/directions`, over the HTTP port. */
export class SimDirections {
  /** The path each reply of this client draws, decoded once. */
  private readonly paths = new WeakMap<DirectionsReply, LatLng[]>();

  constructor(
    private readonly http: HttpPort,
    private readonly timers: DirectionsTimers,
    private readonly backendBaseUrl: string,
  ) {}

  async route(request: DirectionsRequest): Promise<DirectionsReply> {
    const url =
      `${this.backendBaseUrl}sim/directions?origin=${encodeURIComponent(request.origin)}` +
      `&destination=${encodeURIComponent(request.destination)}`;
    const { timers } = this;
    const abort = new AbortController();
    let limit: number | undefined;
    // A backend that holds the request, or its body, past the limit gives no reply: the request is dropped.
    const late = new Promise<never>((_, reject) => {
      limit = timers.setTimeout(() => {
        abort.abort();
        reject(new Error(`simulated directions got no reply within ${DIRECTIONS_TIMEOUT_MS} ms`));
      }, DIRECTIONS_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.fetchRoute(url, abort.signal), late]);
    } finally {
      timers.clearTimeout(limit!);
    }
  }

  /** The route's points, or none where the reply has no readable route. */
  pathOf(reply: DirectionsReply): LatLng[] | undefined {
    return this.paths.get(reply) ?? decodeRoute(reply);
  }

  private async fetchRoute(url: string, signal: AbortSignal): Promise<DirectionsReply> {
    const response = await this.http.get({ url, signal });
    if (response.status < 200 || response.status > 299)
      throw new Error(`simulated directions unavailable: HTTP ${response.status}`);
    const reply = readDirections(JSON.parse(response.text));
    const path = decodeRoute(reply);
    if (path) this.paths.set(reply, path);
    return reply;
  }
}

function decodeRoute(reply: DirectionsReply): LatLng[] | undefined {
  const encoded = reply.routes[0]?.overview_polyline;
  if (encoded === undefined) return undefined;
  try {
    return decode(encoded, 5).map(([lat, lng]) => ({ lat: lat!, lng: lng! }));
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const textAt = (v: unknown, key: string): string | undefined => {
  const text = isObject(v) ? v[key] : undefined;
  return typeof text === 'string' ? text : undefined;
};

/** The directions web service's shape, as the development backend answers, in the port's names. */
function readDirections(body: unknown): DirectionsReply {
  const status = textAt(body, 'status');
  const routes = isObject(body) ? body['routes'] : undefined;
  if (status === undefined || !Array.isArray(routes)) throw new Error('directions reply unreadable');
  return {
    status,
    routes: routes.map((route: unknown) => {
      const overview = isObject(route) ? textAt(route['overview_polyline'], 'points') : undefined;
      const legs = isObject(route) ? route['legs'] : undefined;
      if (overview === undefined || !Array.isArray(legs)) throw new Error('directions route unreadable');
      return {
        overview_polyline: overview,
        legs: legs.map((leg: unknown) => ({
          distance: { text: (isObject(leg) && textAt(leg['distance'], 'text')) || '' },
          duration: { text: (isObject(leg) && textAt(leg['duration'], 'text')) || '' },
        })),
      };
    }),
  };
}
