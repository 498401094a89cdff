// Scenes of the simulated map for looking at it in a browser (see sim-map-shots.mjs); not part of the app.
import { encode } from '@googlemaps/polyline-codec';
import type { LatLng, MarkerIcon } from '../../src/platform/maps';
import { SimMaps } from '../../src/platform/sim/sim-map';
import { CITY_CENTRE, GRID_STEP } from '../../src/platform/shared/street-grid';
import { FetchHttp } from '../../src/platform/shared/fetch-http';

const icon = (color: string, glyph: MarkerIcon['glyph']): MarkerIcon => ({ url: '', color, glyph });
const vehicle = icon('#ffdd00', 'ambulance');
const pickup = icon('#1f00ff', 'user');
const drop = icon('#2bd200', 'home');

/**
 * Rounds to the nearest grid line, counted from `origin` and not from zero. With an origin of 10
 * and a step of 4, 17 is 1.75 steps away, rounds to 2 and gives 18.
 */
const onGrid = (origin: number, x: number) => origin + Math.round((x - origin) / GRID_STEP) * GRID_STEP;

// Along the street of the origin's latitude, then the street of the destination's longitude.
function gridPath(from: LatLng, to: LatLng): LatLng[] {
  // Only the two streets are snapped: the first point keeps the exact `from.lng` and the last the
  // exact `to.lat`, so either end can lie up to half a grid step from the place asked for.
  const lat = onGrid(CITY_CENTRE.lat, from.lat);
  const lng = onGrid(CITY_CENTRE.lng, to.lng);
  return [
    { lat, lng: from.lng },
    { lat, lng },
    { lat: to.lat, lng },
  ];
}

/**
 * Reads back what `text` writes; `Number` ignores the space after the comma.
 */
const place = (text: string): LatLng => {
  const [lat, lng] = text.split(',').map(Number);
  return { lat: lat!, lng: lng! };
};

/**
 * Answers without any network, bending the route to the same streets as `gridPath`. The page's
 * address as base lets a relative request URL parse. Distance and duration are fixed texts,
 * whatever the route's length.
 */
const fakeFetch = (input: RequestInfo | URL): Promise<Response> => {
  const url = new URL(String(input), location.href);
  const path = gridPath(place(url.searchParams.get('origin')!), place(url.searchParams.get('destination')!));
  const body = {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: encode(path.map((p) => [p.lat, p.lng])) },
        legs: [{ distance: { text: '2.1 km' }, duration: { text: '4 mins' } }],
      },
    ],
  };
  return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
};

const maps = new SimMaps(
  {
    document,
    ResizeObserver,
    // Wrapped because a browser's timer functions throw when called as methods of an object other
    // than the window.
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  },
  '/',
  new FetchHttp(fakeFetch),
);
const surface = maps.createSurface();
surface.attach(document.getElementById('map')!);
const renderer = maps.createRenderer({
  suppressMarkers: true,
  polylineOptions: { strokeColor: '#000000', strokeOpacity: 1 },
});

const fix = { lat: 17.3862, lng: 78.4879 };
const pickupAt = { lat: 17.3921, lng: 78.4958 };
const dropAt = { lat: 17.3768, lng: 78.5046 };
const text = (p: LatLng) => `${p.lat}, ${p.lng}`;

function build(center: LatLng, withFix: boolean) {
  const map = maps.createMap({ surface, center, zoom: 18, disableDefaultUI: true });
  const marker = withFix
    ? maps.createMarker({ position: fix, icon: vehicle, title: 'Ambulance', map })
    : undefined;
  renderer.setMap(map);
  return { map, marker };
}

/**
 * The marker from `build` stays until the route has arrived, then gives way to one at the route's
 * first point, so that the vehicle stands on the drawn line and not beside it.
 */
async function draw(map: ReturnType<typeof build>, from: LatLng, to: LatLng, end: MarkerIcon) {
  const reply = await maps.route({ origin: text(from), destination: text(to), travelMode: 'DRIVING' });
  renderer.setDirections(reply);
  map.marker?.setMap(undefined);
  const start = gridPath(from, to)[0]!;
  maps.createMarker({ position: start, icon: vehicle, map: map.map });
  maps.createMarker({ position: to, icon: end, map: map.map });
}

const scenes: Record<string, () => Promise<void>> = {
  idle: async () => void build({ lat: 17.3857, lng: 78.4874 }, true),
  nan: async () => void build({ lat: NaN, lng: NaN }, false),
  ride1: async () => draw(build({ lat: 17.3857, lng: 78.4874 }, true), fix, pickupAt, pickup),
  // Both legs share one map and one renderer; awaiting the first leaves the second leg's
  // directions as the last ones set.
  ride2: async () => {
    const map = build({ lat: 17.3857, lng: 78.4874 }, true);
    await draw(map, fix, pickupAt, pickup);
    await draw(map, pickupAt, dropAt, drop);
  },
  long: async () =>
    draw(build({ lat: 17.3857, lng: 78.4874 }, true), fix, { lat: 17.4402, lng: 78.4331 }, pickup),
};

const scene = new URLSearchParams(location.search).get('scene') ?? 'idle';
document.getElementById('below')!.textContent = `Scene: ${scene}`;
// `data-ready` is set only once the scene's promise resolves. The screenshot script waits for it,
// so a scene that rejects ends there in a timeout.
void scenes[scene]!().then(() => document.body.setAttribute('data-ready', scene));
