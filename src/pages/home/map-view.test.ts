/*
 * Drives the map view against a fake platform and reads the results back from it: maps, markers,
 * renderers, launcher calls and colour schemes. A test usually builds a view, takes a fix or
 * builds a map, then draws routes whose answers it has queued beforehand. Work is started, the
 * thread is advanced, and only then is the promise awaited. The fakes keep a record over the whole
 * test, so marker counts show reuse as well as what is visible.
 */
import { describe, expect, it } from 'vitest';
import { testServices, type TestApp } from '../../../test/kit/app';
import { okRoute, type RouteAnswer } from '../../../test/kit/fake-maps';
import { fails, ok } from '../../../test/kit/fake-platform';
import { aRide } from '../../../test/kit/records';
import { Scope } from '../../shell/scope';
import { HAND_OFF_GAP_MS, MapView, markerIcon, parsePlace, ridePlace } from './map-view';

/**
 * Written as "lat, lng", the form `ridePlace` gives. The whole string is also part of the key
 * under which an end marker is kept, so drawing to the same text finds the same marker again.
 */
const PICKUP = '17.4156, 78.4347';
const DROP = '17.4326, 78.4071';
// Starts at 38.5, -120.2.
const ROUTE = '_p~iF~ps|U_ulLnnqC';

/**
 * The position is stored as text because `googledata` parses it with `parseFloat`. Passing an
 * empty store leaves the view with no stored position to fall back on.
 */
async function mapView(store: Record<string, string> = { latitude: '17.3', longitude: '78.4' }) {
  const t = await testServices({ store });
  const s = t.services;
  const scope = new Scope(s.thread);
  const view = new MapView({
    maps: t.platform.maps,
    colorScheme: s.platform.colorScheme,
    geolocation: s.platform.geolocation,
    launcher: s.platform.launcher,
    store: s.store,
    dialogs: s.dialogs,
    thread: s.thread,
    log: s.log,
    scope,
    iconApiKey: 'k&y=1',
  });
  // The scope is handed back so that a test can destroy it and see the view's subscriptions end.
  return { t, view, scope };
}

/**
 * The answer is queued before the call that consumes it. `state` decides the markers: 1 places the
 * pickup marker, 2 the drop marker, and another value none. The fixed origin never places the
 * start marker, which sits at the first point of the route's polyline.
 */
async function draw(t: TestApp, view: MapView, answer: RouteAnswer, end: string, state: number) {
  t.platform.maps.answers.push(answer);
  const done = view.calculateAndDisplayRoute('17.385, 78.4867', end, state);
  await t.advance();
  await done;
}

/**
 * A successful fix ends in `googledata`, so this also builds a map; a failed one builds none.
 */
async function fixed(t: TestApp, view: MapView): Promise<void> {
  const done = view.getGeolocation();
  await t.advance();
  await done;
}

/** The glyphs of the markers on the newest map, sorted. */
const glyphs = (t: TestApp) =>
  t.platform.maps
    .on()
    .map((m) => m.options.icon.glyph)
    .sort();

describe('map view', () => {
  it('a build centres on the stored position, zoom 18, no controls, vehicle marker at the fix', async () => {
    const { t, view } = await mapView();
    await fixed(t, view);
    const map = t.platform.maps.map!;
    expect(map.options).toMatchObject({ center: { lat: 17.3, lng: 78.4 }, zoom: 18, disableDefaultUI: true });
    expect(view.marker?.position).toEqual({ lat: 17.385044, lng: 78.486671 });
    expect(t.platform.maps.on().map((m) => m.options.title)).toEqual(['Ambulance']);
    // The renderer is created once, in the constructor, before there is a map; `googledata` has to
    // attach it to each map it builds. Its own markers are suppressed because the view places its
    // own.
    const renderer = t.platform.maps.renderers[0]!;
    expect(renderer.map).toBe(map);
    expect(renderer.options).toEqual({
      suppressMarkers: true,
      polylineOptions: { strokeColor: '#000000', strokeOpacity: 1.0 },
    });
  });

  it('without a fix or a stored position: no vehicle marker and a centre that is not a number', async () => {
    const { t, view } = await mapView({});
    // Builds the map directly, with no fix taken, so there is no position to put a vehicle marker
    // at.
    view.googledata();
    expect(view.marker).toBeUndefined();
    expect(t.platform.maps.on()).toEqual([]);
    expect(Number.isNaN(t.platform.maps.map!.options.center.lat)).toBe(true);
  });

  it('a failed fix alerts with the error and changes nothing', async () => {
    const { t, view } = await mapView();
    t.platform.device.position = fails('denied');
    await fixed(t, view);
    expect(t.platform.dialogs.alerts).toEqual(['Error getting location{"message":"denied"}']);
    // The failure path returns before the coordinates are written and before `googledata` runs,
    // hence no map at all.
    expect([view.geoLatitude, t.platform.maps.maps.length]).toEqual([undefined, 0]);
  });

  it('draws in state 1 twice then state 2: one start marker moved along, one end marker per destination', async () => {
    const { t, view } = await mapView();
    await fixed(t, view);
    await draw(t, view, okRoute(ROUTE, '4.2 km', '11 mins'), PICKUP, 1);
    expect([view.dist, view.arvied_time]).toEqual(['4.2 km', '11 mins']);
    // The vehicle marker is hidden by the draw, so the "ambulance" glyph counted next belongs to
    // the start marker, which uses the same icon.
    expect(view.marker?.getMap()).toBeUndefined();
    expect(glyphs(t)).toEqual(['ambulance', 'user']);
    await draw(t, view, okRoute(ROUTE), PICKUP, 1);
    expect(glyphs(t)).toEqual(['ambulance', 'user']);
    // Starts at 40.7, -120.95.
    await draw(t, view, okRoute('_flwFn`faV', '2.0 km', '5 mins'), DROP, 2);
    // The pickup marker stays when the ride moves to state 2: a draw adds or restores end markers
    // and takes none off.
    expect(glyphs(t)).toEqual(['ambulance', 'home', 'user']);
    expect(view.start_markers_list).toHaveLength(1);
    expect(view.start_markers_list[0]!.getMap()).toBe(t.platform.maps.map);
    expect(view.start_markers_list[0]!.position).toEqual({ lat: 40.7, lng: -120.95 });
    // End markers stand at the coordinates parsed from the destination text, not at the end of the
    // returned route.
    expect(
      t.platform.maps
        .on()
        .filter((m) => m.options.icon.glyph !== 'ambulance')
        .map((m) => [m.options.icon.glyph, m.position]),
    ).toEqual([
      ['user', { lat: 17.4156, lng: 78.4347 }],
      ['home', { lat: 17.4326, lng: 78.4071 }],
    ]);
    expect(t.platform.maps.renderers[0]!.directions?.routes[0]?.legs[0]?.distance.text).toBe('2.0 km');
  });

  it('a long ride of redraws makes no more markers than its first draws did', async () => {
    const { t, view } = await mapView();
    await fixed(t, view);
    // Draw 0 creates the start and pickup markers and draw 10 the drop marker; the other 18 draws
    // only reuse them.
    for (let i = 0; i < 20; i++) await draw(t, view, okRoute(ROUTE), i < 10 ? PICKUP : DROP, i < 10 ? 1 : 2);
    // The vehicle, one start marker, the pickup and the drop point.
    expect(t.platform.maps.markers).toHaveLength(4);
    expect(view.start_markers_list).toHaveLength(1);
    expect(glyphs(t)).toEqual(['ambulance', 'home', 'user']);
  });

  it.each<{ case: string; answer: RouteAnswer }>([
    { case: 'another status', answer: { status: 'NOT_FOUND', routes: [] } },
    { case: 'no reply', answer: 'unreachable' },
  ])('a failed route ($case) changes nothing', async ({ answer }) => {
    const { t, view } = await mapView();
    await fixed(t, view);
    await draw(t, view, okRoute(ROUTE, '4.2 km'), PICKUP, 1);
    const before = t.platform.maps.markers.length;
    // Had this draw succeeded it would have added a "home" marker and replaced the distance, so
    // unchanged values show that both kinds of failure return before touching anything.
    await draw(t, view, answer, DROP, 2);
    expect([view.dist, t.platform.maps.markers.length, glyphs(t)]).toEqual([
      '4.2 km',
      before,
      ['ambulance', 'user'],
    ]);
  });

  it('a draw with another state updates the route and texts and touches no marker', async () => {
    const { t, view } = await mapView();
    await fixed(t, view);
    await draw(t, view, okRoute(ROUTE, '9 km', '20 mins'), DROP, 3);
    expect([view.dist, view.arvied_time, glyphs(t)]).toEqual(['9 km', '20 mins', ['ambulance']]);
    // State 3 returns after the texts are set but before the start marker code, the step that
    // hides the vehicle marker.
    expect(view.marker?.getMap()).toBe(t.platform.maps.map);
  });

  it('a rebuild after a draw keeps the route on the new map but no start or end markers', async () => {
    const { t, view } = await mapView();
    // No fix is taken in this test, so there is no vehicle marker and the later counts hold route
    // markers only.
    view.googledata();
    await draw(t, view, okRoute(ROUTE), PICKUP, 1);
    const drawnOn = t.platform.maps.map;
    view.googledata();
    expect(t.platform.maps.renderers[0]!.map).toBe(t.platform.maps.map);
    expect(t.platform.maps.renderers[0]!.directions).toBeDefined();
    expect(t.platform.maps.on()).toEqual([]);
    // The replaced map lets go of them too.
    expect(t.platform.maps.on(drawnOn)).toEqual([]);
    // The kept start marker moves to the new map with this draw, while the pickup marker stays off
    // until its own destination is drawn again.
    await draw(t, view, okRoute(ROUTE), DROP, 2);
    expect(glyphs(t)).toEqual(['ambulance', 'home']);
    await draw(t, view, okRoute(ROUTE), PICKUP, 1);
    expect(glyphs(t)).toEqual(['ambulance', 'home', 'user']);
    // One start marker and two end markers: the rebuild took them off the map but did not forget
    // them.
    expect(t.platform.maps.markers).toHaveLength(3);
  });

  it('navigation hands start and destination to the launcher, and works before a fix', async () => {
    const { t, view } = await mapView();
    view.navigatetogooglemap(aRide({ drop_latitude: '17.43', drop_longitude: '78.40' }), 2);
    await fixed(t, view);
    // A later tap, not the second of a double tap.
    await t.advance(HAND_OFF_GAP_MS);
    view.navigatetogooglemap(aRide(), 1);
    await t.advance();
    expect(t.platform.device.calls.filter((c) => c.startsWith('launcher'))).toEqual([
      'launcher.navigate (no start) -> 17.43,78.40',
      'launcher.navigate 17.385044,78.486671 -> 17.4156,78.4347',
    ]);
  });

  it('icon addresses follow the icon service rule with the key encoded', () => {
    // Unencoded, the "&" in the key would end the parameter after "k", and the "#" of the colour
    // would start a URL fragment.
    expect(markerIcon('#1f00ff', 'user', 'k&y=1').url).toBe(
      'https://api.geoapify.com/v1/icon/?type=material&color=%231f00ff&icon=user&iconType=awesome&apiKey=k%26y%3D1',
    );
    expect(parsePlace('17.4, 78.3')).toEqual({ lat: 17.4, lng: 78.3 });
  });

  it('numbers in places and the hand-off are decimal, never in exponent form; texts stay as sent', async () => {
    // The pickup latitude is a number and the longitude a text, so 5e-7 becomes 0.0000005 while
    // "1e-7" passes through untouched.
    const ride = aRide({ pickup_latitude: 5e-7, pickup_longitude: '1e-7', drop_latitude: -1.5e-7 });
    expect(ridePlace(ride, 'pickup_latitude', 'pickup_longitude')).toBe('0.0000005, 1e-7');
    const { t, view } = await mapView();
    t.platform.device.position = ok({ lat: 2e-7, lng: 78.4 });
    await fixed(t, view);
    view.navigatetogooglemap(ride, 1);
    await t.advance();
    expect(t.platform.device.calls.filter((c) => c.startsWith('launcher'))).toEqual([
      'launcher.navigate 0.0000002,78.4 -> 0.0000005,1e-7',
    ]);
  });
});

describe('map view at night', () => {
  it("takes the phone's scheme at once, follows each change through the thread, and stops with its scope", async () => {
    const { t, scope } = await mapView();
    const maps = t.platform.maps;
    expect(maps.colorSchemes).toEqual(['light']);
    t.platform.device.setColorScheme('dark');
    // An outside input: applied on the thread, not inside the page's callback.
    expect(maps.colorSchemes).toEqual(['light']);
    await t.advance();
    expect(maps.colorSchemes).toEqual(['light', 'dark']);
    t.platform.device.setColorScheme('light');
    await t.advance();
    expect(maps.colorSchemes).toEqual(['light', 'dark', 'light']);
    // Destroying the scope runs the unsubscribe function the constructor registered, so the later
    // change to dark reaches no handler.
    scope.destroy();
    expect(t.platform.device.colorSchemeHandlers.size).toBe(0);
    t.platform.device.setColorScheme('dark');
    await t.advance();
    expect(maps.colorSchemes).toEqual(['light', 'dark', 'light']);
  });

  it('a dashboard opened while the phone is dark draws its first map dark', async () => {
    const t = await testServices({ store: { latitude: '17.3', longitude: '78.4' } });
    // Set before the view is built, because the constructor reads the current scheme once. The
    // `mapView` helper builds its view at once and would leave no room for this.
    t.platform.device.colorScheme = 'dark';
    const s = t.services;
    new MapView({
      maps: t.platform.maps,
      colorScheme: s.platform.colorScheme,
      geolocation: s.platform.geolocation,
      launcher: s.platform.launcher,
      store: s.store,
      dialogs: s.dialogs,
      thread: s.thread,
      log: s.log,
      scope: new Scope(s.thread),
      iconApiKey: 'k',
    });
    // No map has been built yet: the scheme is set on the surface, which later maps are created
    // on.
    expect(t.platform.maps.colorSchemes).toEqual(['dark']);
  });
});
