// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../../test/kit/virtual-clock';
import {
  DIRECTIONS_TIMEOUT_MS,
  type DirectionsReply,
  type MapsPort,
  type MarkerIcon,
  type RendererOptions,
} from '../maps';
import { contrast } from '../../../test/kit/contrast';
import {
  GoogleMaps,
  LIBRARY_CHECK_DELAYS_MS,
  NIGHT_ROUTE,
  NIGHT_STYLE,
  type GoogleMapsWindow,
} from './google-maps';

/**
 * How the stub service answers one request: `callback` calls back and settles the returned promise
 * as well, `rejects` only rejects the promise, and `never` does neither, which the time-limit case
 * needs.
 */
type Answer = { callback: [result: unknown, status: string] } | { rejects: unknown } | { never: true };

/** The part of the library the adapter uses, recording what it is given. */
function stubLibrary(answers: Answer[] = []) {
  // What the adapter constructed and requested, in order: `made.maps[0]` is the first library map
  // it made, and a second entry shows that it made another.
  const made = {
    maps: [] as StubMap[],
    markers: [] as StubMarker[],
    renderers: [] as StubRenderer[],
    requests: [] as unknown[],
  };
  class StubMap {
    constructor(
      readonly div: HTMLElement,
      public options: Record<string, unknown>,
    ) {
      made.maps.push(this);
    }
    /**
     * Merges into what is there, so a key that is left out keeps its old value. A style therefore
     * goes away only when `styles` is set to something else.
     */
    setOptions(options: Record<string, unknown>) {
      this.options = { ...this.options, ...options };
    }
  }
  class StubMarker {
    map: unknown;
    position: unknown;
    /**
     * `map` and `position` get fields of their own because later calls change them, while
     * `options` keeps what the constructor was given.
     */
    constructor(readonly options: Record<string, unknown>) {
      this.map = options['map'];
      this.position = options['position'];
      made.markers.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    setPosition(position: unknown) {
      this.position = position;
    }
  }
  class StubRenderer {
    map: unknown;
    directions: unknown;
    constructor(public options: Record<string, unknown>) {
      this.map = options['map'];
      made.renderers.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
    setOptions(options: Record<string, unknown>) {
      this.options = { ...this.options, ...options };
    }
    /**
     * Holds the latest result handed over; a test can empty the field to see whether the adapter
     * draws the route again.
     */
    setDirections(result: unknown) {
      this.directions = result;
    }
  }
  class StubService {
    /**
     * Reports through the callback and the promise, as the Google service does, so the adapter has
     * to cope with hearing one outcome twice.
     */
    route(request: unknown, callback: (result: unknown, status: string) => void): Promise<unknown> {
      made.requests.push(request);
      // Answers are used up in the order given; a request beyond them finds no route instead of
      // hanging.
      const answer = answers.shift() ?? { callback: [null, 'ZERO_RESULTS'] };
      if ('callback' in answer) {
        // Calls back before `route` has returned its promise, the earliest moment an answer can
        // come.
        callback(...answer.callback);
        // A status other than `OK` also rejects, with the status as the error's `code`. The
        // adapter has to handle that rejection even though the callback has already told it, since
        // Vitest fails a run with unhandled rejections.
        return answer.callback[1] === 'OK'
          ? Promise.resolve(answer.callback[0])
          : Promise.reject(Object.assign(new Error('failed'), { code: answer.callback[1] }));
      }
      if ('rejects' in answer) return Promise.reject(answer.rejects);
      return new Promise(() => {});
    }
  }
  // Only these four constructors exist here; the cast hides from the type checker that the rest of
  // the library is absent.
  const lib = {
    Map: StubMap,
    Marker: StubMarker,
    DirectionsRenderer: StubRenderer,
    DirectionsService: StubService,
  } as unknown as typeof google.maps;
  return { lib, made };
}

/**
 * Makes the window the adapter runs in. Given `library`, it is there from the start; otherwise
 * `google` is absent until a test sets it. Timers run on a virtual clock, so the timed checks and
 * the directions limit pass only when a test advances it, and `clock.pending` shows whether a
 * timer was left behind.
 */
function page(library?: typeof google.maps) {
  const clock = new VirtualClock();
  // The clock hands back a cancel function where a window hands back a number, so this maps each
  // number to its cancel function for `clearTimeout`.
  const timers = new Map<number, () => void>();
  let next = 1;
  const win: GoogleMapsWindow = {
    document,
    setTimeout: (fn, ms) => {
      const id = next++;
      timers.set(id, clock.setTimeout(fn, ms));
      return id;
    },
    clearTimeout: (id) => timers.get(id)?.(),
    ...(library ? { google: { maps: library } } : {}),
  };
  // The tests share one document, so elements left in the body by the test before are cleared out.
  document.body.replaceChildren();
  const element = document.createElement('div');
  document.body.appendChild(element);
  return { win, clock, element };
}

/** The library's script has run and its load event reached the page. */
function scriptLoads(win: GoogleMapsWindow, library: typeof google.maps) {
  // The global has to be set before the event goes out, because the adapter looks for the library
  // when it hears the event.
  win.google = { maps: library };
  const script = document.createElement('script');
  document.head.appendChild(script);
  // A `load` event does not bubble: a listener higher up hears it only while capturing, and only
  // if the script is already in the document.
  script.dispatchEvent(new Event('load'));
}

const icon: MarkerIcon = {
  url: 'https://icons.example/v1/icon/?color=%23ffdd00',
  color: '#ffdd00',
  glyph: 'ambulance',
};
const rendererOptions: RendererOptions = {
  suppressMarkers: true,
  polylineOptions: { strokeColor: '#000000', strokeOpacity: 1 },
};
const here = { lat: 17.385, lng: 78.4867 };

/**
 * Builds what the dashboard shows. The marker gets its map when created and the renderer gets it
 * afterwards through `setMap`, so both ways of joining a map are used. Only the map's centre
 * varies; the marker stays at `here`.
 */
function dashboardMap(maps: MapsPort, element: Element, center = here) {
  const surface = maps.createSurface();
  surface.attach(element);
  const map = maps.createMap({ surface, center, zoom: 18, disableDefaultUI: true });
  const marker = maps.createMarker({ position: here, icon, title: 'Ambulance', map });
  const renderer = maps.createRenderer(rendererOptions);
  renderer.setMap(map);
  return { surface, map, marker, renderer };
}

describe('Google maps before and after the library arrives', () => {
  it('keeps what was made before the library and draws it once the script has loaded', async () => {
    const { win, element } = page();
    const maps = new GoogleMaps(win);
    dashboardMap(maps, element);
    // Unlike maps and markers, a directions request is not kept for later: without the library it
    // rejects.
    await expect(maps.route({ origin: '1, 2', destination: '1, 2', travelMode: 'DRIVING' })).rejects.toThrow(
      'maps library not loaded',
    );

    const { lib, made } = stubLibrary();
    scriptLoads(win, lib);

    expect(made.maps).toHaveLength(1);
    expect(made.maps[0]!.div.parentNode).toBe(element);
    expect(made.maps[0]!.options).toEqual({ zoom: 18, disableDefaultUI: true, center: here });
    // The `map` given to the library's marker has to be the library's own map, not the adapter's
    // handle for it.
    expect(made.markers.map((m) => m.options)).toEqual([
      { position: here, icon: icon.url, title: 'Ambulance', map: made.maps[0] },
    ]);
    expect(made.renderers.map((r) => r.options)).toEqual([{ ...rendererOptions, map: made.maps[0] }]);
    expect(maps.loaded).toBe(true);
  });

  it('never draws a map replaced before the library came, and keeps its markers off the page', () => {
    const { win, element } = page();
    const maps = new GoogleMaps(win);
    const first = dashboardMap(maps, element);
    // Takes the first map's place on the surface while neither is drawn. The marker stays with the
    // first map and the renderer moves to the second, so the two must end up differently.
    const second = maps.createMap({ surface: first.surface, center: here, zoom: 18, disableDefaultUI: true });
    first.renderer.setMap(second);
    const { lib, made } = stubLibrary();
    scriptLoads(win, lib);

    expect(made.maps).toHaveLength(1);
    expect(element.children).toHaveLength(1);
    expect(made.maps[0]!.div).toBe(element.firstChild);
    expect(made.markers[0]!.map).toBeNull();
    // The handle still names the map it was put on, although the library's marker is on none:
    // `getMap` answers with what the caller set, not with what is drawn.
    expect(first.marker.getMap()).toBe(first.map);
    expect(made.renderers[0]!.map).toBe(made.maps[0]);
  });

  it('finds a library that came without a load event by its timed checks', async () => {
    const { win, clock, element } = page();
    const maps = new GoogleMaps(win);
    dashboardMap(maps, element);
    const { lib, made } = stubLibrary();
    // Sets the global without any script event, so only a timed check can notice it.
    win.google = { maps: lib };
    await clock.advance(LIBRARY_CHECK_DELAYS_MS[0]!);
    expect(made.maps).toHaveLength(1);
    // Once the library is found, no further check may stay scheduled.
    expect(clock.pending).toBe(0);
  });

  it('stops checking after a bounded time, and still takes a library whose script loads later', async () => {
    const { win, clock, element } = page();
    const maps = new GoogleMaps(win);
    dashboardMap(maps, element);
    // The sum of the delays leaves time for all the checks, even when each one starts after the
    // one before.
    await clock.advance(LIBRARY_CHECK_DELAYS_MS.reduce((a, b) => a + b, 0));
    expect(clock.pending).toBe(0);

    const { lib, made } = stubLibrary();
    // Giving up the timed checks must not end the listening for load events, or a slow network
    // would leave the maps blank.
    scriptLoads(win, lib);
    expect(made.maps).toHaveLength(1);
  });

  it('with the library already there, forwards every call at once', () => {
    const { lib, made } = stubLibrary();
    const { win, clock, element } = page(lib);
    const maps = new GoogleMaps(win);
    const { marker, renderer } = dashboardMap(maps, element);
    // A library that is there at construction needs no timed check.
    expect(clock.pending).toBe(0);
    expect(made.maps).toHaveLength(1);

    marker.setMap(undefined);
    // The port says "no map" with `undefined` and the library with `null`, so the adapter
    // translates on the way in and `getMap` still gives `undefined`.
    expect(made.markers[0]!.map).toBeNull();
    expect(marker.getMap()).toBeUndefined();
    renderer.setOptions({
      ...rendererOptions,
      polylineOptions: { strokeColor: '#ff0000', strokeOpacity: 0.5 },
    });
    expect(made.renderers[0]!.options['polylineOptions']).toEqual({
      strokeColor: '#ff0000',
      strokeOpacity: 0.5,
    });
  });
});

describe('Google maps: surfaces, centres and markers', () => {
  it('shows the newest map of a surface only, and keeps it through the view attaching again', () => {
    const { lib, made } = stubLibrary();
    const { win, element } = page(lib);
    const maps = new GoogleMaps(win);
    const surface = maps.createSurface();
    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    // The surface has no element yet, so the map has nowhere to show; attaching one brings it in.
    expect(element.children).toHaveLength(0);
    surface.attach(element);
    expect(element.firstChild).toBe(made.maps[0]!.div);

    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    expect([...element.children]).toEqual([made.maps[1]!.div]);
    // A view that renders again may detach and attach its element. The map already drawn has to
    // come back, neither lost nor joined by the one it replaced.
    surface.attach(undefined);
    surface.attach(element);
    expect([...element.children]).toEqual([made.maps[1]!.div]);
  });

  it.each([
    { name: 'a stored position', center: here, expected: { zoom: 18, disableDefaultUI: true, center: here } },
    {
      name: 'no stored position (NaN)',
      center: { lat: NaN, lng: NaN },
      expected: { zoom: 18, disableDefaultUI: true },
    },
    {
      name: 'half a position',
      center: { lat: 17.4, lng: NaN },
      expected: { zoom: 18, disableDefaultUI: true },
    },
  ])('a centre from $name', ({ center, expected }) => {
    const { lib, made } = stubLibrary();
    const { win, element } = page(lib);
    dashboardMap(new GoogleMaps(win), element, center);
    // One readable coordinate is not enough: `lat` 17.4 with `lng` NaN gives the library no centre
    // at all, the same as two NaNs.
    expect(made.maps[0]!.options).toEqual(expected);
  });

  it.each([
    {
      name: 'a title',
      title: 'Ambulance',
      position: here,
      expected: { position: here, icon: icon.url, title: 'Ambulance' },
    },
    { name: 'no title', title: undefined, position: here, expected: { position: here, icon: icon.url } },
    {
      name: 'an unreadable place',
      title: undefined,
      position: { lat: NaN, lng: 78.4 },
      expected: { icon: icon.url },
    },
  ])('a marker with $name', ({ title, position, expected }) => {
    const { lib, made } = stubLibrary();
    const { win } = page(lib);
    const maps = new GoogleMaps(win);
    const marker = maps.createMarker({ position, icon, ...(title !== undefined ? { title } : {}) });
    // Without a map the library is given an explicit `null`, and a position holding a NaN is not
    // passed on.
    expect(made.markers[0]!.options).toEqual({ ...expected, map: null });
    // The handle keeps the very object it was given, even one with a NaN that the library never
    // saw.
    expect(marker.position).toBe(position);
  });

  it('moves a marker, one made before the library came too, and an unreadable place takes its position', () => {
    const { win, element } = page();
    const maps = new GoogleMaps(win);
    const early = dashboardMap(maps, element).marker;
    const pickup = { lat: 17.41, lng: 78.43 };
    // There is no library marker to move yet, so the new place has to be remembered and used when
    // the marker is drawn, instead of `here`.
    early.setPosition(pickup);
    const { lib, made } = stubLibrary();
    scriptLoads(win, lib);
    expect(made.markers[0]!.position).toEqual(pickup);
    const late = maps.createMarker({ position: here, icon });
    late.setPosition(pickup);
    expect([made.markers[1]!.position, late.position]).toEqual([pickup, pickup]);
    late.setPosition({ lat: NaN, lng: 78.4 });
    // An unreadable place clears the position, so the marker does not go on standing at a place
    // that no longer holds.
    expect(made.markers[1]!.position).toBeNull();
  });
});

describe('Google directions', () => {
  // `as const` keeps the type `'DRIVING'`; a plain `string` would not fit `DirectionsRequest`.
  const request = { origin: '17.385, 78.4867', destination: '17.4, 78.5', travelMode: 'DRIVING' as const };
  // Holds more than the port passes on: the `value` numbers and the echoed `request` must be
  // absent from the reply, or the comparison fails.
  const result = {
    routes: [
      {
        overview_polyline: '_p~iF~ps|U_ulLnnqC',
        legs: [{ distance: { text: '4.2 km', value: 4200 }, duration: { text: '11 mins', value: 660 } }],
      },
    ],
    request,
  };

  it.each<{ name: string; answer: Answer; expected: DirectionsReply }>([
    {
      name: 'a route',
      answer: { callback: [result, 'OK'] },
      expected: {
        status: 'OK',
        routes: [
          {
            overview_polyline: '_p~iF~ps|U_ulLnnqC',
            legs: [{ distance: { text: '4.2 km' }, duration: { text: '11 mins' } }],
          },
        ],
      },
    },
    {
      name: 'no route, told to the callback',
      answer: { callback: [null, 'ZERO_RESULTS'] },
      expected: { status: 'ZERO_RESULTS', routes: [] },
    },
    {
      name: 'a refusal told only by the promise, with its code',
      answer: { rejects: Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' }) },
      expected: { status: 'REQUEST_DENIED', routes: [] },
    },
  ])('$name resolves with the service status as given', async ({ answer, expected }) => {
    const { lib, made } = stubLibrary([answer]);
    const { win, clock } = page(lib);
    const reply = await new GoogleMaps(win).route(request);
    expect(reply).toEqual(expected);
    // An answer has to cancel the time limit's timer, whichever way it came.
    expect(clock.pending).toBe(0);
    expect(made.requests).toEqual([
      { origin: request.origin, destination: request.destination, travelMode: 'DRIVING' },
    ]);
  });

  // An error without a `code` has no service status to pass on, so it has to stay a rejection and
  // not become a reply with no routes.
  it('rejects when the request failed without a status (no network)', async () => {
    const { lib } = stubLibrary([{ rejects: new Error('network down') }]);
    const { win, clock } = page(lib);
    await expect(new GoogleMaps(win).route(request)).rejects.toThrow('network down');
    expect(clock.pending).toBe(0);
  });

  it('rejects as a request with no reply when the library has not called back within the limit', async () => {
    const { lib } = stubLibrary([{ never: true }]);
    const { win, clock } = page(lib);
    let outcome: unknown = 'pending';
    // Both outcomes go into one variable, so `'pending'` shows that the promise has neither
    // resolved nor rejected.
    new GoogleMaps(win).route(request).then(
      (reply) => (outcome = reply),
      (e: unknown) => (outcome = e),
    );
    // Stops at 9,999 ms, then adds the last one, which pins the limit to exactly 10,000 ms.
    await clock.advance(DIRECTIONS_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toContain('no reply within 10000 ms');
  });

  it("hands the library's own result to the renderer, and refuses a reply from elsewhere", async () => {
    const { lib, made } = stubLibrary([{ callback: [result, 'OK'] }]);
    const { win, element } = page(lib);
    const maps = new GoogleMaps(win);
    const { renderer } = dashboardMap(maps, element);
    renderer.setDirections(await maps.route(request));
    // `toBe` asks for the same object: the renderer needs the library's full result, not the
    // reduced reply, so the adapter has to remember which result belongs to which reply.
    expect(made.renderers[0]!.directions).toBe(result);
    // This has the right shape but no library result behind it, so it throws instead of drawing
    // nothing.
    expect(() => renderer.setDirections({ status: 'OK', routes: [] })).toThrow(
      'did not come from this maps port',
    );
  });
});

describe('Google maps at night', () => {
  it('passes the night style to the map it draws, and switches it with the scheme', () => {
    const { lib, made } = stubLibrary();
    const { win, element } = page(lib);
    const maps = new GoogleMaps(win);
    const { surface } = dashboardMap(maps, element);
    // A map drawn in the light scheme is given no style of its own.
    expect(made.maps[0]!.options['styles']).toBeUndefined();
    surface.setColorScheme('dark');
    expect(made.maps[0]!.options['styles']).toBe(NIGHT_STYLE);
    // A rebuilt map on the same surface starts dark.
    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    expect(made.maps[1]!.options['styles']).toBe(NIGHT_STYLE);
    surface.setColorScheme('light');
    // Has to be `null` and not merely left out, because options merge and the night style would
    // otherwise stay.
    expect(made.maps[1]!.options['styles']).toBeNull();
    // The markers keep their own colours.
    expect(made.markers[0]!.options['icon']).toBe(icon.url);
  });

  it('draws the route light at night and as asked by day, redrawn when the scheme changes', async () => {
    // No routes are needed: the test only follows this object to the renderer.
    const result = { routes: [] };
    const { lib, made } = stubLibrary([{ callback: [result, 'OK'] }]);
    const { win, element } = page(lib);
    const maps = new GoogleMaps(win);
    const { surface, renderer } = dashboardMap(maps, element);
    renderer.setDirections(
      await maps.route({ origin: '17.385, 78.4867', destination: '17.4, 78.5', travelMode: 'DRIVING' }),
    );
    const drawn = made.renderers[0]!;
    expect(drawn.options['polylineOptions']).toEqual(rendererOptions.polylineOptions);
    // Emptied so that the check after the switch passes only if the adapter hands the result over
    // again.
    drawn.directions = undefined;
    surface.setColorScheme('dark');
    // Only the colour gives way to the night line; the opacity is the one asked for.
    expect(drawn.options['polylineOptions']).toEqual({ strokeColor: NIGHT_ROUTE, strokeOpacity: 1 });
    // The route it holds is drawn again with the new line.
    expect(drawn.directions).toBe(result);
    // Options set again at night keep the night line; the opacity asked for stays.
    renderer.setOptions({
      ...rendererOptions,
      polylineOptions: { strokeColor: '#000000', strokeOpacity: 0.5 },
    });
    expect(drawn.options['polylineOptions']).toEqual({ strokeColor: NIGHT_ROUTE, strokeOpacity: 0.5 });
    surface.setColorScheme('light');
    // Daylight brings back the options set last, opacity 0.5, not those the renderer was created
    // with.
    expect(drawn.options['polylineOptions']).toEqual({ strokeColor: '#000000', strokeOpacity: 0.5 });
    // A renderer made on a dark map starts with the night line.
    surface.setColorScheme('dark');
    // `createRenderer` is told no surface, so the scheme can reach this renderer only through
    // `setMap`, from a map on a dark surface.
    const next = maps.createRenderer(rendererOptions);
    next.setMap(maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true }));
    expect(made.renderers[1]!.options['polylineOptions']).toEqual({
      strokeColor: NIGHT_ROUTE,
      strokeOpacity: 1,
    });
  });

  it('draws a map made dark before the library came in the night style once it arrives', () => {
    const { lib, made } = stubLibrary();
    const { win, element } = page();
    const maps = new GoogleMaps(win);
    const surface = maps.createSurface();
    // Set before there is an element, a map or a library, so the surface has to remember the
    // scheme through all three steps.
    surface.setColorScheme('dark');
    surface.attach(element);
    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    scriptLoads(win, lib);
    expect(made.maps[0]!.options['styles']).toBe(NIGHT_STYLE);
  });

  it.each(
    NIGHT_STYLE.filter((rule) => rule.elementType?.startsWith('geometry')).map((rule) => ({
      part: `${rule.featureType ?? 'the ground'} ${rule.elementType}`,
      colour: String((rule.stylers?.[0] as { color?: string } | undefined)?.color),
    })),
  )('keeps the route at 4.5:1 or more on $part', ({ colour }) => {
    // Each rule of `NIGHT_STYLE` whose element type starts with `geometry` is a case of its own,
    // so one added later is checked too. The colour is read from the rule's first styler and has
    // to stand there.
    expect(contrast(NIGHT_ROUTE, colour)).toBeGreaterThanOrEqual(4.5);
  });

  it('colours every part of the style it names, and no more than colours and tones', () => {
    // Collects the property names used by all stylers. Any other property, such as `visibility`,
    // which could hide parts of the map, makes the comparison fail.
    const keys = new Set(NIGHT_STYLE.flatMap((rule) => (rule.stylers ?? []).flatMap((s) => Object.keys(s))));
    expect([...keys].sort()).toEqual(['color', 'lightness', 'saturation']);
  });
});
