// @vitest-environment happy-dom
import { decode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import * as backendGrid from '../../../dev-backend/sim/grid';
import { VirtualClock } from '../../../test/kit/virtual-clock';
import {
  DIRECTIONS_TIMEOUT_MS,
  type LatLng,
  type MapHandle,
  type MarkerIcon,
  type RendererOptions,
} from '../maps';
import { FetchHttp } from '../shared/fetch-http';
import { BLOCK_X, BLOCK_Y, METRES_PER_PIXEL_AT_18, project } from './map-geometry';
import { SimMaps, type SimMapWindow } from './sim-map';
import { contrast } from '../../../test/kit/contrast';
import { NIGHT_COLOURS, NIGHT_ROUTE } from './sim-map-drawing';
import { CITY_CENTRE, GRID_STEP, SERVICE_AREA_DEG } from '../shared/street-grid';

/**
 * The trailing slash is part of the root: the expected request URL is this string with
 * `sim/directions` put straight after it.
 */
const ROOT = 'http://127.0.0.1:8100/';

interface Fetched {
  url: string;
}

/** A page whose `fetch` answers as the development backend does, or as a test says. */
function page(
  answer?: (url: URL, init?: RequestInit) => Response | Promise<Response>,
  extra: Partial<SimMapWindow> = {},
) {
  // An entry is added before the answer is worked out, so a request that later fails still counts
  // as sent.
  const fetched: Fetched[] = [];
  const clock = new VirtualClock();
  // The virtual clock hands back a cancel function where the window contract wants a numeric id.
  // This table joins the two: `setTimeout` files the cancel function under a new id and
  // `clearTimeout` looks it up and calls it. An unknown id does nothing.
  const timers = new Map<number, () => void>();
  // Ids start at 1, so a running timer never has an id that reads as false.
  let next = 1;
  const fetch = (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    fetched.push({ url: input });
    // `Promise.resolve` takes either kind of answer: a plain response is wrapped, while a promise
    // passes through with its rejection or its endless wait intact.
    if (answer) return Promise.resolve(answer(url, init));
    const body = backendGrid.directions(url.searchParams.get('origin'), url.searchParams.get('destination'));
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  };
  // The web flavour's own HTTP adapter, over this page's fetch.
  const http = new FetchHttp((input, init) => fetch(String(input), init ?? {}));
  // `extra` is spread first, so it can add a `ResizeObserver` but cannot replace the document or
  // the virtual timers below. Without an observer the surface reads the root's client size, and
  // when that is zero it falls back to 412 by 420.
  const win: SimMapWindow = {
    ...extra,
    document,
    setTimeout: (fn, ms) => {
      const id = next++;
      timers.set(id, clock.setTimeout(fn, ms));
      return id;
    },
    clearTimeout: (id) => timers.get(id)?.(),
  };
  // The document is shared by the tests of this file, so elements left by an earlier page are
  // cleared before this one adds its own.
  document.body.replaceChildren();
  const element = document.createElement('div');
  document.body.appendChild(element);
  return { maps: new SimMaps(win, ROOT, http), fetched, element, clock };
}

const ambulance: MarkerIcon = { url: 'icon-a', color: '#ffdd00', glyph: 'ambulance' };
const user: MarkerIcon = { url: 'icon-u', color: '#1f00ff', glyph: 'user' };
const home: MarkerIcon = { url: 'icon-h', color: '#2bd200', glyph: 'home' };
const black: RendererOptions = {
  suppressMarkers: true,
  polylineOptions: { strokeColor: '#000000', strokeOpacity: 1 },
};
const here = { lat: 17.3862, lng: 78.4879 };
const pickup = { lat: 17.3921, lng: 78.4958 };
/**
 * The space after the comma is deliberate: it reaches the query string as `%20`, which the first
 * directions test checks.
 */
const text = (p: LatLng) => `${p.lat}, ${p.lng}`;

/**
 * The surface gets its element before the map is made, so `createMap` puts the drawing into the
 * page at once. A test that needs the opposite order has to build the surface itself.
 */
function newMap(maps: SimMaps, element: Element, center: LatLng = here) {
  const surface = maps.createSurface();
  surface.attach(element);
  return { surface, map: maps.createMap({ surface, center, zoom: 18, disableDefaultUI: true }) };
}

/** What a map element draws: its view, pins and route lines. */
function drawn(root: Element | null | undefined) {
  const world = root?.querySelector('.sim-world');
  // A world that has never been given a view carries no transform. The empty string then fails the
  // match below and `view` comes out undefined.
  const transform = world?.getAttribute('transform') ?? '';
  // Undoes what the map's `draw` writes: the scale is one over metres per pixel, and the
  // translation is the negated centre. For example, `scale(2) translate(-100.0 50.0)` reads back
  // as 0.5 metres per pixel centred on x 100, y -50. The translation is rounded to one decimal,
  // which is why the tests compare centres with precision 0, a tolerance of half a unit.
  const m = /scale\(([^)]+)\) translate\(([^ ]+) ([^)]+)\)/.exec(transform);
  return {
    visible: world?.getAttribute('visibility') === 'visible',
    view: m ? { mpp: 1 / Number(m[1]), x: -Number(m[2]), y: -Number(m[3]) } : undefined,
    pins: [...(root?.querySelectorAll('.sim-pin') ?? [])].map((pin) => ({
      glyph: pin.getAttribute('data-glyph'),
      color: pin.getAttribute('data-color'),
      title: pin.querySelector('title')?.textContent ?? undefined,
    })),
    routes: [...(root?.querySelectorAll('.sim-route') ?? [])].map((line) => ({
      stroke: line.getAttribute('stroke'),
      opacity: line.getAttribute('stroke-opacity'),
      points: (line.getAttribute('points') ?? '').split(' ').map((xy) => xy.split(',').map(Number)),
    })),
    mark: root?.querySelector('.sim-map-mark')?.textContent,
  };
}

describe('simulated directions', () => {
  it('asks the backend root with both places encoded, and reads the reply in the port’s names', async () => {
    const { maps, fetched } = page();
    const reply = await maps.route({ origin: text(here), destination: text(pickup), travelMode: 'DRIVING' });
    expect(fetched.map((f) => f.url)).toEqual([
      `${ROOT}sim/directions?origin=17.3862%2C%2078.4879&destination=17.3921%2C%2078.4958`,
    ]);
    // The expectation comes from the backend's own function rather than fixed text, so the test
    // checks the renaming and flattening: `overview_polyline` becomes the bare string, and a leg
    // keeps the texts of its distance and duration.
    const expected = backendGrid.directions(text(here), text(pickup));
    expect(reply).toEqual({
      status: 'OK',
      routes: [
        {
          overview_polyline: expected.routes[0]!.overview_polyline.points,
          legs: [
            {
              distance: { text: expected.routes[0]!.legs[0]!.distance.text },
              duration: { text: expected.routes[0]!.legs[0]!.duration.text },
            },
          ],
        },
      ],
    });
  });

  it('resolves with a status other than OK as the backend words it', async () => {
    const { maps } = page();
    // About 1.6 degrees of latitude north of `here`, far enough for the backend to find no route.
    // That is an ordinary reply, so the promise resolves and the caller must look at `status`.
    const far = { lat: 19, lng: 78.4867 };
    expect(await maps.route({ origin: text(here), destination: text(far), travelMode: 'DRIVING' })).toEqual({
      status: 'ZERO_RESULTS',
      routes: [],
    });
  });

  it.each([
    {
      name: 'an HTTP error',
      // The body is valid JSON, so the rejection has to come from the HTTP status and not from a
      // parsing error.
      answer: () => new Response('{"error":"down"}', { status: 503 }),
      error: 'HTTP 503',
    },
    { name: 'a body that is not a reply', answer: () => new Response('{"routes":[]}'), error: 'unreadable' },
    {
      name: 'a route without its polyline',
      // The status says OK and the route has a `legs` list, so the missing polyline is what makes
      // this reply unreadable.
      answer: () => new Response('{"status":"OK","routes":[{"legs":[]}]}'),
      error: 'unreadable',
    },
    {
      name: 'no connection',
      // The rejected promise is made inside the function, when the request is sent. Made while the
      // table is built, it would be rejected before anything handled it.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      error: 'Failed to fetch',
    },
  ])('rejects on $name', async ({ answer, error }) => {
    const { maps, clock } = page(answer);
    await expect(
      maps.route({ origin: text(here), destination: text(here), travelMode: 'DRIVING' }),
    ).rejects.toThrow(error);
    // The time limit's timer must be cancelled on failure as well as on success, or it would still
    // be waiting on the clock here.
    expect(clock.pending).toBe(0);
  });

  // The two cases differ in what an abort achieves. In the first it makes the fetch reject; in the
  // second nothing ever settles the fetch, so the route's promise has to be rejected by the time
  // limit itself.
  it.each([
    { name: 'a backend that holds the request', honoursAbort: true },
    { name: 'a fetch that never settles', honoursAbort: false },
  ])('gives no reply after the limit, with $name, and drops the fetch', async ({ honoursAbort }) => {
    // Caught from the request options inside the fake fetch, so the test can see whether the
    // adapter passed the abort on to the fetch.
    let signal: AbortSignal | undefined;
    const { maps, clock } = page((_, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        if (honoursAbort) signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    });
    let outcome: unknown = 'pending';
    // Not awaited, because it settles only once the clock is moved below. Both handlers write to
    // `outcome`, so the rejection is handled and the string 'pending' means that neither has run.
    maps.route({ origin: text(here), destination: text(here), travelMode: 'DRIVING' }).then(
      (reply) => (outcome = reply),
      (e: unknown) => (outcome = e),
    );
    // Stops one millisecond short of the limit, where the request must still be open and not
    // aborted. The single millisecond added next must both reject the promise and abort the
    // signal, which pins the limit exactly.
    await clock.advance(DIRECTIONS_TIMEOUT_MS - 1);
    expect([outcome, signal?.aborted]).toEqual(['pending', false]);
    await clock.advance(1);
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toContain('no reply within 10000 ms');
    expect(signal?.aborted).toBe(true);
  });

  it('a reply within the limit leaves no timer behind', async () => {
    const { maps, clock } = page();
    await maps.route({ origin: text(here), destination: text(pickup), travelMode: 'DRIVING' });
    expect(clock.pending).toBe(0);
  });
});

describe('the simulated map drawing', () => {
  // The grid is declared once for the app and once for the backend. Were the two to differ, routes
  // computed by the backend would no longer run along the streets the app draws.
  it('has the development backend’s street grid', () => {
    expect({ CITY_CENTRE, GRID_STEP, SERVICE_AREA_DEG }).toEqual({
      CITY_CENTRE: backendGrid.CITY_CENTRE,
      GRID_STEP: backendGrid.GRID_STEP,
      SERVICE_AREA_DEG: backendGrid.SERVICE_AREA_DEG,
    });
  });

  // `createMap` retires the surface's current map: its pins and routes are removed and its canvas
  // goes to the new map. The root element is therefore the same node before and after, which the
  // `drawing` reference captured here lets the test prove.
  it('shows the newest map of a surface on what the first built, without the pins of the maps before', () => {
    const { maps, element } = page();
    const { surface, map: first } = newMap(maps, element);
    const old = maps.createMarker({ position: pickup, icon: user, map: first });
    const drawing = element.firstElementChild;
    const far = { lat: 17.42, lng: 78.52 };
    const next = maps.createMap({ surface, center: far, zoom: 17, disableDefaultUI: true });
    expect([...element.children]).toEqual([drawing]);
    expect(drawn(drawing).pins).toEqual([]);
    // One zoom step out doubles the metres per pixel, so zoom 17 is twice the value at 18.
    expect(drawn(drawing).view!.mpp).toBeCloseTo(2 * METRES_PER_PIXEL_AT_18);
    expect(drawn(drawing).view!.x).toBeCloseTo(project(far).x, 0);
    // The old map's markers stay on it, out of sight.
    maps.createMarker({ position: here, icon: home, map: first });
    // A retired map has no canvas, so `setPin` returns early and nothing is drawn. The marker's
    // link to its map is kept apart from the drawing and is not cleared.
    expect(old.getMap()).toBe(first);
    maps.createMarker({ position: here, icon: ambulance, map: next });
    expect(drawn(drawing).pins.map((p) => p.glyph)).toEqual(['ambulance']);
    // Detaching forgets the element but leaves the drawing inside it. Attaching the same element
    // again finds the drawing already in place and returns without appending or redrawing.
    surface.attach(undefined);
    surface.attach(element);
    expect([...element.children]).toEqual([drawing]);
    expect(drawn(drawing).mark).toBe('Simulated map');
  });

  it('set to a new centre it moves its view there at the same zoom', () => {
    const { maps, element } = page();
    const { map } = newMap(maps, element);
    const far = { lat: 17.42, lng: 78.52 };
    // `setCenter` takes the scale from the view as currently resolved, so the zoom survives
    // although only a place is passed.
    map.setCenter(far);
    const { view } = drawn(element.firstElementChild);
    expect(view!.mpp).toBeCloseTo(METRES_PER_PIXEL_AT_18);
    expect(view!.x).toBeCloseTo(project(far).x, 0);
    expect(view!.y).toBeCloseTo(project(far).y, 0);
  });

  it('draws a map made before its element once the view attaches one', () => {
    const { maps, element } = page();
    const surface = maps.createSurface();
    // With no element yet, the drawing is built but stays outside the page. `attach` later appends
    // it and draws it again, since the size may have changed.
    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    expect(element.children).toHaveLength(0);
    surface.attach(element);
    expect(drawn(element.firstElementChild).visible).toBe(true);
  });

  it.each([
    { name: 'zoom 18', zoom: 18, mpp: METRES_PER_PIXEL_AT_18 },
    { name: 'zoom 17', zoom: 17, mpp: 2 * METRES_PER_PIXEL_AT_18 },
  ])('centres its own view on the centre at $name', ({ zoom, mpp }) => {
    const { maps, element } = page();
    const surface = maps.createSurface();
    surface.attach(element);
    maps.createMap({ surface, center: here, zoom, disableDefaultUI: true });
    const { view, visible } = drawn(element.firstElementChild);
    expect(visible).toBe(true);
    expect(view!.mpp).toBeCloseTo(mpp);
    expect(view!.x).toBeCloseTo(project(here).x, 0);
    expect(view!.y).toBeCloseTo(project(here).y, 0);
  });

  it('without a centre (NaN) is not centred anywhere until a route is drawn', async () => {
    const { maps, element } = page();
    // A centre that is not a place leaves the map with no view, and `draw` then hides the world
    // and stops. The route drawn below supplies bounds to fit, which gives the map its first view.
    const { map } = newMap(maps, element, { lat: NaN, lng: NaN });
    expect(drawn(element.firstElementChild).visible).toBe(false);
    const renderer = maps.createRenderer(black);
    // Linking the renderer to the map draws nothing yet, because it holds no path until
    // `setDirections` is called.
    renderer.setMap(map);
    renderer.setDirections(
      await maps.route({ origin: text(here), destination: text(pickup), travelMode: 'DRIVING' }),
    );
    expect(drawn(element.firstElementChild).visible).toBe(true);
  });

  it('draws markers as pins in the icon’s colour and glyph, and takes them off again', () => {
    const { maps, element } = page();
    const { map } = newMap(maps, element);
    const vehicle = maps.createMarker({ position: here, icon: ambulance, title: 'Ambulance', map });
    maps.createMarker({ position: pickup, icon: user, map });
    // Made without a map, so the marker exists but has no pin until `setMap` is called on it
    // below.
    const offMap = maps.createMarker({ position: pickup, icon: home });
    expect(drawn(element.firstElementChild).pins).toEqual([
      { glyph: 'ambulance', color: '#ffdd00', title: 'Ambulance' },
      { glyph: 'user', color: '#1f00ff', title: undefined },
    ]);
    vehicle.setMap(undefined);
    offMap.setMap(map);
    expect(vehicle.getMap()).toBeUndefined();
    expect(offMap.getMap()).toBe(map);
    // Pins are listed in the order they were appended: 'home' was put on the map last and follows
    // 'user', although its marker was created before the vehicle's was removed.
    expect(drawn(element.firstElementChild).pins.map((p) => p.glyph)).toEqual(['user', 'home']);
  });

  it('moves a pin with its marker, and takes it off while its place cannot be read', () => {
    const { maps, element } = page();
    const { map } = newMap(maps, element);
    const marker = maps.createMarker({ position: here, icon: ambulance, map });
    // The position is on the group around the pin; the pin's own style holds just the scale. Hence
    // the step up to the parent.
    const placed = () =>
      [...element.querySelectorAll('.sim-pin')].map((p) => p.parentElement!.getAttribute('transform'));
    const before = placed();
    marker.setPosition(pickup);
    const moved = placed();
    expect(moved).toHaveLength(1);
    expect(moved).not.toEqual(before);
    // An unreadable place makes `movePin` take the pin off, and putting it on again is refused.
    // The marker stays linked to the map, so the next readable position brings the pin back
    // without another `setMap`.
    marker.setPosition({ lat: NaN, lng: 78.4 });
    expect(placed()).toEqual([]);
    marker.setPosition(here);
    expect(placed()).toEqual(before);
    marker.setMap(undefined);
    // Off the map, a new position is merely stored. The later `setMap` draws the pin there, which
    // is why the result equals `moved` and not `before`.
    marker.setPosition(pickup);
    expect(placed()).toEqual([]);
    marker.setMap(map);
    expect(placed()).toEqual(moved);
  });

  it('leaves out a pin whose place could not be read', () => {
    const { maps, element } = page();
    const { map } = newMap(maps, element);
    const marker = maps.createMarker({ position: { lat: NaN, lng: 78.4 }, icon: home, map });
    expect(marker.getMap()).toBe(map);
    expect(drawn(element.firstElementChild).pins).toEqual([]);
  });
});

/** A page whose resize observer reports when the test says, as the browser does after a layout. */
function observedPage() {
  const observers: {
    callback: (entries: { contentRect: { width: number; height: number } }[]) => void;
    on: Element[];
  }[] = [];
  const t = page(undefined, {
    ResizeObserver: class {
      private readonly entry;
      constructor(callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
        this.entry = { callback, on: [] as Element[] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.on.push(target);
      }
      disconnect() {
        // Emptying the target list marks the observer as stopped, and `report` below then passes
        // it over, as a disconnected observer gets no more callbacks.
        this.entry.on.length = 0;
      }
    },
  });
  const report = (width: number, height: number) => {
    for (const o of observers) if (o.on.length) o.callback([{ contentRect: { width, height } }]);
  };
  return { ...t, observers, report };
}

describe('the simulated map on a long ride', () => {
  const pinLayer = (element: Element) => element.querySelector<SVGGElement>('.sim-pins')!;

  it('draws markers at one place with one icon as one pin, until the last of them is taken off', () => {
    const { maps, element } = page();
    const { map } = newMap(maps, element);
    // The three markers share place, glyph, colour and title, so they get the same spot key and
    // one drawn pin. The spot keeps the set of its markers and its pin goes when that set is
    // empty. The 'home' marker differs in glyph and has a spot of its own.
    const stacked = [1, 2, 3].map(() => maps.createMarker({ position: pickup, icon: user, map }));
    maps.createMarker({ position: pickup, icon: home, map });
    expect(drawn(element.firstElementChild).pins.map((p) => p.glyph)).toEqual(['user', 'home']);
    stacked[0]!.setMap(undefined);
    stacked[1]!.setMap(undefined);
    expect(drawn(element.firstElementChild).pins.map((p) => p.glyph)).toEqual(['user', 'home']);
    stacked[2]!.setMap(undefined);
    expect(drawn(element.firstElementChild).pins.map((p) => p.glyph)).toEqual(['home']);
    expect(stacked.map((m) => m.getMap())).toEqual([undefined, undefined, undefined]);
  });

  it('re-places no pin when a route moves the view: their layer takes the new scale', async () => {
    const { maps, element } = page();
    const { map } = newMap(maps, element);
    maps.createMarker({ position: pickup, icon: user, map });
    // Held as a node so that the test can tell a pin left alone from one removed and built again
    // with the same transform.
    const pin = pinLayer(element).firstElementChild!;
    const placed = pin.getAttribute('transform');
    const renderer = maps.createRenderer(black);
    renderer.setMap(map);
    const far = { lat: 17.42, lng: 78.52 };
    renderer.setDirections(
      await maps.route({ origin: text(here), destination: text(far), travelMode: 'DRIVING' }),
    );
    const { view } = drawn(element.firstElementChild);
    // Makes sure the view really changed; otherwise the checks that the pin stayed put would prove
    // nothing.
    expect(view!.mpp).toBeGreaterThan(METRES_PER_PIXEL_AT_18);
    expect(pinLayer(element).firstElementChild).toBe(pin);
    expect(pin.getAttribute('transform')).toBe(placed);
    // The world is scaled by one over metres per pixel and the pin by metres per pixel, so the two
    // cancel: at 2 metres per pixel, 0.5 times 2 is 1 and the pin keeps its screen size.
    expect(Number(pinLayer(element).style.getPropertyValue('--pin-scale'))).toBeCloseTo(view!.mpp);
  });

  it('fits a route to the size its observer reports, with one observer for the surface', async () => {
    const { maps, element, observers, report } = observedPage();
    const { surface, map } = newMap(maps, element);
    // Further maps on one surface reuse its canvas and must not start observers of their own,
    // since the observer belongs to the surface and its element.
    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    const next = maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    // The view attaches the element again on every render.
    surface.attach(undefined);
    surface.attach(element);
    expect(observers.filter((o) => o.on.length)).toHaveLength(1);
    expect(observers[0]!.on).toEqual([element]);
    const renderer = maps.createRenderer(black);
    renderer.setMap(map);
    // The renderer has to be moved to the newest map, because `map` was retired and can draw
    // nothing.
    renderer.setMap(next);
    const far = { lat: 17.42, lng: 78.52 };
    renderer.setDirections(
      await maps.route({ origin: text(here), destination: text(far), travelMode: 'DRIVING' }),
    );
    const before = drawn(element.firstElementChild).view!;
    // Half of the assumed 412 by 420. The surface stores the size and redraws its current map, and
    // because a fitted view is kept as bounds, the scale is worked out afresh for the smaller box.
    report(206, 210);
    const after = drawn(element.firstElementChild).view!;
    // Half the width and height of the size assumed before the first report: about twice the scale.
    expect(after.mpp / before.mpp).toBeGreaterThan(1.8);
  });
});

describe('the simulated route line', () => {
  async function routed() {
    const t = page();
    const { surface, map } = newMap(t.maps, t.element);
    const renderer = t.maps.createRenderer(black);
    renderer.setMap(map);
    const reply = await t.maps.route({
      origin: text(here),
      destination: text(pickup),
      travelMode: 'DRIVING',
    });
    renderer.setDirections(reply);
    return { ...t, surface, map, renderer, reply };
  }

  it('runs along the streets in the renderer’s colour and opacity', async () => {
    const { element, reply } = await routed();
    const [route] = drawn(element.firstElementChild).routes;
    expect(route).toMatchObject({ stroke: '#000000', opacity: '1' });
    // The second argument of `decode` is the number of decimals in the encoding. It has to match
    // the backend's 5, or the decoded places would be off by powers of ten.
    const path = decode(reply.routes[0]!.overview_polyline, 5).map(([lat, lng]) =>
      project({ lat: lat!, lng: lng! }),
    );
    expect(route!.points).toHaveLength(path.length);
    route!.points.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(path[i]!.x, 0);
      expect(y).toBeCloseTo(path[i]!.y, 0);
      // Every point of a grid route lies on a street: an east-west or a north-south grid line.
      const onStreet = (v: number, block: number) => Math.abs(v / block - Math.round(v / block)) < 0.002;
      // Dividing by the block length turns grid lines into whole numbers. With blocks of 100, x
      // 300.1 is 0.001 from a line and passes, while 350 is 0.5 away and fails. One axis is
      // enough, since a point partway along a street is on a line in one direction only.
      expect(onStreet(x!, BLOCK_X) || onStreet(y!, BLOCK_Y)).toBe(true);
    });
  });

  it('brings the whole route into view, never closer than zoom 18', async () => {
    const { element } = await routed();
    const { view, routes } = drawn(element.firstElementChild);
    // The element has no layout here: the view is fitted to a phone-sized map.
    const half = { x: (412 / 2) * view!.mpp, y: (420 / 2) * view!.mpp };
    // More metres per pixel means further out, so this lower bound is what stops a short route
    // from being magnified past zoom 18.
    expect(view!.mpp).toBeGreaterThanOrEqual(METRES_PER_PIXEL_AT_18);
    for (const [x, y] of routes[0]!.points) {
      expect(Math.abs(x! - view!.x)).toBeLessThan(half.x);
      expect(Math.abs(y! - view!.y)).toBeLessThan(half.y);
    }
  });

  it('moves with the renderer to a new map, and a new colour redraws it', async () => {
    const { maps, element, surface, renderer } = await routed();
    const next: MapHandle = maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    // The new map does not inherit the line: retiring the old one removed it, and the renderer
    // still points at the old map until `setMap` is called.
    expect(drawn(element.firstElementChild).routes).toEqual([]);
    // The renderer keeps its decoded path, so moving it draws the route again without another
    // request.
    renderer.setMap(next);
    expect(drawn(element.firstElementChild).routes).toHaveLength(1);
    // New options go through `setRoute`, which removes the previous line before adding one, so the
    // change leaves no second line behind.
    renderer.setOptions({ ...black, polylineOptions: { strokeColor: '#1a73e8', strokeOpacity: 0.5 } });
    expect(drawn(element.firstElementChild).routes[0]).toMatchObject({ stroke: '#1a73e8', opacity: '0.5' });
    renderer.setMap(undefined);
    expect(drawn(element.firstElementChild).routes).toEqual([]);
  });

  it('names streets in view, none of them under the route', async () => {
    const { element } = await routed();
    const labels = [...element.querySelectorAll('.sim-labels text')];
    expect(labels.length).toBeGreaterThan(0);
    const { routes } = drawn(element.firstElementChild);
    const onRoute = (x: number, y: number) =>
      routes[0]!.points.some(([px, py], i, all) => {
        // The last point has no successor and is paired with itself, giving a segment of no
        // length.
        const [qx, qy] = all[i + 1] ?? [px, py];
        const within = (v: number, a: number, b: number) =>
          v >= Math.min(a, b) - 60 && v <= Math.max(a, b) + 60;
        // Tests the label's point against the segment's box widened by 60 on each side. For a
        // segment from (0, 0) to (0, 200), a label at (50, 100) counts as on the route and one at
        // (70, 100) does not.
        return within(x, px!, qx!) && within(y, py!, qy!);
      });
    for (const label of labels) {
      const x = Number(label.getAttribute('x'));
      const y = Number(label.getAttribute('y'));
      expect(onRoute(x, y), label.textContent ?? '').toBe(false);
    }
  });
});

describe('the simulated map at night', () => {
  /** The fill of each painted part of the grid, by its palette name. */
  const paints = (root: Element | null | undefined) =>
    Object.fromEntries(
      [...(root?.querySelectorAll('[data-paint]') ?? [])].map((el) => [
        el.getAttribute('data-paint'),
        el.getAttribute('fill'),
      ]),
    );

  it('repaints the map in place: dark blocks, muted streets, route and pins in their own colours', async () => {
    const { maps, element } = page();
    const { surface, map } = newMap(maps, element);
    maps.createMarker({ position: here, icon: ambulance, title: 'Ambulance', map });
    const renderer = maps.createRenderer(black);
    renderer.setMap(map);
    renderer.setDirections(
      await maps.route({ origin: text(here), destination: text(pickup), travelMode: 'DRIVING' }),
    );
    const root = element.firstElementChild;
    // Taken before the scheme changes, to be compared with the night drawing and again after the
    // return to light.
    const day = { paints: paints(root), drawn: drawn(root) };
    expect(day.paints['street']).toBe('#ffffff');

    surface.setColorScheme('dark');
    expect(element.firstElementChild).toBe(root);
    expect(paints(root)).toMatchObject({
      street: NIGHT_COLOURS.street,
      block: NIGHT_COLOURS.block,
      building: NIGHT_COLOURS.building,
      park: NIGHT_COLOURS.park,
      main: NIGHT_COLOURS.main,
    });
    // The ground colour is a style of the root element, not a `fill` on a painted part, so
    // `paints` does not report it.
    expect((root as HTMLElement).style.background).toBe(NIGHT_COLOURS.land);
    expect(root?.querySelector('.sim-labels')?.getAttribute('fill')).toBe(NIGHT_COLOURS.label);
    // Colours only: the same view, pins and route, drawn as before; the route in the night's light line.
    const night = drawn(root);
    expect(night.routes.map((r) => r.stroke)).toEqual([NIGHT_ROUTE]);
    // The night stroke is swapped back to black before comparing, so a difference in view, pins,
    // opacity or points would still fail.
    expect({ ...night, routes: night.routes.map((r) => ({ ...r, stroke: '#000000' })) }).toEqual(day.drawn);
    // A route drawn at night is drawn light too.
    renderer.setDirections(
      await maps.route({ origin: text(pickup), destination: text(here), travelMode: 'DRIVING' }),
    );
    expect(drawn(root).routes.map((r) => r.stroke)).toEqual([NIGHT_ROUTE]);

    surface.setColorScheme('light');
    expect(paints(root)).toEqual(day.paints);
    // The renderer keeps the colour it was asked for, and the night colour goes only into the
    // drawn line. That is how black can return without new options.
    expect(drawn(root).routes.map((r) => r.stroke)).toEqual(['#000000']);
  });

  it('draws a map made on a dark surface dark from the start, and its successor too', () => {
    const { maps, element } = page();
    const surface = maps.createSurface();
    // Set before there is any map, so the surface just remembers it and `show` paints the map when
    // it is made.
    surface.setColorScheme('dark');
    surface.attach(element);
    maps.createMap({ surface, center: here, zoom: 18, disableDefaultUI: true });
    expect(paints(element.firstElementChild)['block']).toBe(NIGHT_COLOURS.block);
    // The successor takes over a canvas that is already dark, but a new map's own palette starts
    // as light. It must be painted too, or routes drawn on it later would take the renderer's
    // colour.
    maps.createMap({ surface, center: pickup, zoom: 18, disableDefaultUI: true });
    expect(paints(element.firstElementChild)['block']).toBe(NIGHT_COLOURS.block);
  });

  it.each([
    { part: 'the route on a street', a: NIGHT_ROUTE, b: NIGHT_COLOURS.street, least: 4.5 },
    { part: 'the route on a main road', a: NIGHT_ROUTE, b: NIGHT_COLOURS.main, least: 4.5 },
    { part: 'the route on the edge of a main road', a: NIGHT_ROUTE, b: NIGHT_COLOURS.mainCasing, least: 4.5 },
    { part: 'the route on a block', a: NIGHT_ROUTE, b: NIGHT_COLOURS.block, least: 4.5 },
    { part: 'the route on a building', a: NIGHT_ROUTE, b: NIGHT_COLOURS.building, least: 4.5 },
    { part: 'the route on a park', a: NIGHT_ROUTE, b: NIGHT_COLOURS.park, least: 4.5 },
    { part: 'the route on a pond', a: NIGHT_ROUTE, b: NIGHT_COLOURS.pond, least: 4.5 },
    { part: 'street names on their halo', a: NIGHT_COLOURS.label, b: NIGHT_COLOURS.labelHalo, least: 4.5 },
    { part: 'the mark on the ground', a: NIGHT_COLOURS.mark, b: NIGHT_COLOURS.land, least: 4.5 },
  ])('keeps $part readable (at least $least:1)', ({ a, b, least }) => {
    // The ratio does not depend on which colour is the lighter, and 4.5 to 1 is the familiar WCAG
    // AA minimum for normal text. Street names are measured against their halo because that
    // outline is what borders the letters.
    expect(contrast(a, b)).toBeGreaterThanOrEqual(least);
  });
});
