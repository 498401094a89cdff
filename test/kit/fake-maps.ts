import type {
  ColorScheme,
  DirectionsReply,
  DirectionsRequest,
  MapHandle,
  MapOptions,
  MapsLoaderPort,
  MapsPort,
  MapSurface,
  MarkerHandle,
  MarkerOptions,
  RendererHandle,
  RendererOptions,
} from '../../src/platform/maps';

export interface FakeMap extends MapHandle {
  readonly options: MapOptions;
  readonly n: number;
  /** Every centre set after it was made, in order. */
  readonly centred: MapOptions['center'][];
}

export interface FakeMarker extends MarkerHandle {
  readonly options: MarkerOptions;
  map: FakeMap | undefined;
  position: MarkerOptions['position'];
}

export interface FakeRenderer extends RendererHandle {
  options: RendererOptions;
  map: FakeMap | undefined;
  directions: DirectionsReply | undefined;
}

/** What a directions request answers: a reply, no reply at all, or nothing yet. */
export type RouteAnswer = DirectionsReply | 'unreachable' | 'pending';

/**
 * A request held open by a 'pending' answer; the test ends it by calling settle with a reply or
 * 'unreachable'.
 */
interface PendingRoute {
  request: DirectionsRequest;
  settle(answer: Exclude<RouteAnswer, 'pending'>): void;
}

/** An OK reply with one route whose polyline starts at `start`. */
export function okRoute(polyline: string, distance = '4.2 km', duration = '11 mins'): DirectionsReply {
  return {
    status: 'OK',
    routes: [
      { overview_polyline: polyline, legs: [{ distance: { text: distance }, duration: { text: duration } }] },
    ],
  };
}

/** Maps a test can look into: every map, marker and renderer made, every directions request sent. */
export class FakeMaps implements MapsPort, MapsLoaderPort {
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly renderers: FakeRenderer[] = [];
  readonly requests: DirectionsRequest[] = [];
  /**
   * Entries stay here after being settled, so an index keeps pointing at the same request.
   */
  readonly pending: PendingRoute[] = [];
  /** Answers for the next requests in order; with none left, `defaultAnswer`. */
  readonly answers: RouteAnswer[] = [];
  /**
   * An unscripted request still gets a reply, one that holds no routes.
   */
  defaultAnswer: RouteAnswer = { status: 'ZERO_RESULTS', routes: [] };
  surfaces = 0;
  /** Every scheme set on a surface, in order. */
  readonly colorSchemes: ColorScheme[] = [];

  load(): Promise<MapsPort> {
    return Promise.resolve(this);
  }

  createSurface(): MapSurface {
    this.surfaces += 1;
    return { attach: () => {}, setColorScheme: (scheme) => void this.colorSchemes.push(scheme) };
  }

  createMap(options: MapOptions): MapHandle {
    const centred: MapOptions['center'][] = [];
    const map: FakeMap = {
      kind: 'map',
      options,
      n: this.maps.length + 1,
      centred,
      setCenter: (center) => centred.push(center),
    };
    this.maps.push(map);
    return map;
  }

  createMarker(options: MarkerOptions): MarkerHandle {
    const marker: FakeMarker = {
      options,
      map: options.map as FakeMap | undefined,
      position: options.position,
      // Setting undefined takes the marker off its map, but it stays in the markers list.
      setMap: (map) => (marker.map = map as FakeMap | undefined),
      getMap: () => marker.map,
      setPosition: (position) => (marker.position = position),
    };
    this.markers.push(marker);
    return marker;
  }

  createRenderer(options: RendererOptions): RendererHandle {
    const renderer: FakeRenderer = {
      options,
      map: undefined,
      directions: undefined,
      // Replaces the options as a whole; nothing from the earlier ones is merged in.
      setOptions: (o) => (renderer.options = o),
      setMap: (map) => (renderer.map = map as FakeMap | undefined),
      setDirections: (reply) => (renderer.directions = reply),
    };
    this.renderers.push(renderer);
    return renderer;
  }

  route(request: DirectionsRequest): Promise<DirectionsReply> {
    this.requests.push(request);
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.defaultAnswer;
    return new Promise<DirectionsReply>((resolve, reject) => {
      // Only 'unreachable' rejects. A reply without a route, such as ZERO_RESULTS, resolves, so
      // the caller has to look at its status.
      const settle = (a: Exclude<RouteAnswer, 'pending'>) =>
        a === 'unreachable' ? reject(new Error('directions service unreachable')) : resolve(a);
      // A pending answer uses up its place in the queue: with 'pending' and then a reply queued,
      // the first request waits and the second is answered.
      if (answer === 'pending') this.pending.push({ request, settle });
      else settle(answer);
    });
  }

  /** The newest map. */
  get map(): FakeMap | undefined {
    return this.maps.at(-1);
  }

  /** Markers on `map` (the newest map by default). */
  on(map: FakeMap | undefined = this.map): FakeMarker[] {
    // The undefined check matters before a map exists: map is then undefined too, and markers that
    // are on no map would otherwise match.
    return this.markers.filter((m) => m.map !== undefined && m.map === map);
  }
}
