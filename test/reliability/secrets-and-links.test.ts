// @vitest-environment happy-dom
import { DASHBOARD_DEFAULTS } from '../../src/pages/home/dashboard-options';
import { render } from 'lit-html';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HintModalPage } from '../../src/pages/home/hint-modal/hint-modal';
import type { HomePage } from '../../src/pages/home/home';
import type { LoginPage } from '../../src/pages/login/login';
import type { OrderlistPage } from '../../src/pages/orderlist/orderlist';
import { SimMaps, type SimMapWindow } from '../../src/platform/sim/sim-map';
import { FetchHttp } from '../../src/platform/shared/fetch-http';
import { WebNavigationLauncher } from '../../src/platform/web/web-navigation-launcher';
import type { JsonRecord } from '../../src/providers/api/records';
import { startApp, type TestApp } from '../kit/app';
import { okRoute } from '../kit/fake-maps';
import { ok, type FakeRequest } from '../kit/fake-platform';
import { aDriver, aDriverStatus, aHistoryRide, aRide, aVehicle } from '../kit/records';
import { aViewKit } from '../kit/view-kit';
import { PATH } from '../../src/providers/api/operations';

// See the malformed-replies suite: views are checked as markup, with the toolkit's components undefined.
customElements.define = () => {};

/**
 * The checks below look for these values as plain substrings, so each must differ from the others
 * and appear nowhere else in the test data. A phone number containing one of them would make a
 * check fail for the wrong reason.
 */
const CODE = '4938';
const WRONG_CODE = '5512';
const PIN = '7265';
const WRONG_PIN = '1180';
const PHOTO = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAYEBQYFBAYGBQYHBwYICh0QCgkJChQODwwdFxgYFxYWFh0fJh4gLA';
const SECRETS = {
  'the one-time code': CODE,
  'a wrong code': WRONG_CODE,
  'the PIN': PIN,
  'a wrong PIN': WRONG_PIN,
};

/**
 * This key and the two values below hold characters with a meaning in a URL. Joined in raw, this
 * one would be cut to "k", add a parameter "y" and push "#2" into the hash, which the link tests
 * would notice.
 */
const ICON_KEY = 'k&y=1 #2';
const MAPS_KEY = 'abc&callback=steal#frag';
const PICKUP = { pickup_latitude: '17.4156&travelmode=walking', pickup_longitude: '78.4347 #x' };

const kit = (isRoot: boolean) => aViewKit({ isRoot });

/** A backend that echoes what it is sent, as a careless one would, and moves one ride through its states. */
function scriptBackend(t: TestApp): void {
  const http = t.platform.http;
  // The ride moves from 0 (offered) to 1 (accepted), 2 (picked up) and 4 (closed). The handlers
  // read this at each request, so a list fetched after a step shows the new state.
  let state = 0;
  // Built anew on each call, so the record carries the current state: driver 0 while offered, 7
  // afterwards. It also contains the PIN, which therefore reaches the app in replies before anyone
  // types it.
  const ride = () =>
    aRide({
      driver_id: state === 0 ? 0 : 7,
      order_status: state,
      pickup_otp: PIN,
      customer_no: '+9123-4001',
      customer_alternative_no: '*121#;ext=2',
      ...PICKUP,
    });
  // The refusal travels inside a reply whose HTTP status is 200; the 403 stands only in the body,
  // so the app has to read it there.
  const refuse = (r: FakeRequest, message: string) =>
    r.replyRaw(200, JSON.stringify({ status: 403, data: [], message }));
  http.on(PATH.checklogindata, (r) => {
    const otp = (r.body as JsonRecord)['usr_otp'];
    // An empty code gets an empty list rather than a refusal, so the first login step, made before
    // a code is typed, raises no alert.
    if (otp === '') r.reply(200, []);
    else if (otp === CODE) r.reply(200, [aDriver({ user_otp: CODE })]);
    else refuse(r, `code ${String(otp)} is wrong, the code is ${CODE}`);
  });
  http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus()]);
  // The ride is in at most one of the two lists: among the new bookings at 0, among the accepted
  // at 1 and 2, and in neither at 4.
  http.on(PATH.getdriveracceptedorders, (r) => r.reply(200, state === 1 || state === 2 ? [ride()] : []));
  http.on(PATH.getnewbookingsorders, (r) => r.reply(200, state === 0 ? [ride()] : []));
  // The state is set before the reply is built, so the returned ride already has status 1 and
  // driver 7.
  http.on(PATH.updatedirveraccept, (r) => ((state = 1), r.reply(200, [ride()])));
  http.on(PATH.pickupcustomer, (r) => {
    const body = r.body as JsonRecord;
    // Returns before the state changes: after a wrong PIN the ride is still at 1 and the same
    // pickup can be tried again.
    if (body['pickup_otp'] !== PIN) return refuse(r, `PIN ${String(body['pickup_otp'])} is wrong`);
    state = 2;
    // Sends the photo back, so it passes through the app's handling of replies as well as its
    // requests.
    r.reply(200, [{ ...ride(), prescription_img_upload: body['prescription_img_upload'] }]);
  });
  http.on(PATH.updatedirverdropdtls, (r) => ((state = 4), r.reply(200, [])));
  for (const path of [PATH.updatedrivercurrentposition, PATH.posttriplogs]) http.answer(path, 200, []);
  http.answer(PATH.postnotificationplayerids, 200, []);
  http.answer(PATH.getdrivercompletedorderlist, 200, [
    aHistoryRide({ customer_no: '(912) 340 0002;ext=9' }),
    aHistoryRide({ customer_no: '*123#' }),
  ]);
  http.answer(PATH.get_avaible_cabs_list, 200, [aVehicle()]);
}

let t: Awaited<ReturnType<typeof startApp>>;
/**
 * Both lists fill up during the journey and are never cleared; the link tests read them
 * afterwards.
 */
const opened: string[] = [];
const hrefs: string[] = [];

/** Draws every screen and modal of the stack as it stands, keeping every link target. */
function drawAll(): void {
  const nav = t.services.nav;
  // Includes pages covered by others and open modals, so a link counts even when its page is not
  // on top.
  for (const instance of [...nav.stack, ...nav.modals]) {
    const host = document.createElement('div');
    render(instance.module.render(instance.model, kit(nav.isRoot(instance.model))), host);
    // Reads the attribute as the template wrote it, not a URL resolved by the browser. Repeats are
    // kept, since the same page is drawn many times.
    for (const a of host.querySelectorAll('[href]')) hrefs.push(a.getAttribute('href')!);
  }
}

async function act(step: () => unknown): Promise<void> {
  // The step is posted and the app advanced before drawing, so the markup shows the step's result.
  // Drawing after each step also catches links on pages that are gone by the end.
  t.services.thread.post(step);
  await t.advance();
  drawAll();
}

// The whole journey once: login with a wrong code and the right one, a booking accepted, navigation,
// trip logs, a pickup with a wrong PIN and a photo, the trip closed, the account screens.
beforeAll(async () => {
  t = await startApp({
    isAndroid: true,
    store: { location_ind: '1' },
    settings: { icon_api_key: ICON_KEY },
    mapsKeyReply: { status: 200, data: [{ googlemapkey: MAPS_KEY }] },
  });
  scriptBackend(t);
  // Puts the real web launcher in place, but with a callback that records the URL instead of
  // opening it.
  Object.assign(t.platform, { launcher: new WebNavigationLauncher((url) => opened.push(url)) });
  t.platform.maps.defaultAnswer = okRoute('_p~iF~ps|U_ulLnnqC');
  t.platform.device.camera = ok(PHOTO);
  const { dialogs } = t.platform;
  await t.advance();

  const login = t.top<LoginPage>();
  login.loginform.setPhone('9876543210');
  await act(() => login.logindata());
  // The right code must come last, because the dashboard is taken from the top of the stack once
  // this loop is done.
  for (const code of [WRONG_CODE, CODE]) {
    login.loginform.setOtp(code);
    await act(() => login.logindata());
  }
  await t.advance(5_000);
  drawAll();
  const home = t.top<HomePage>();
  t.platform.realtime.emit('newbookings', { status: 200 });
  // The answer is queued before the step that opens the dialog, as are the sheet tap and the
  // second confirmation further down.
  dialogs.confirmAnswers.push(true);
  // The list is indexed inside the closure, so the ride is looked up when the step runs.
  await act(() => home.acceptbooikg(home.newbookings[0]!));
  await act(() => home.navigatetogooglemap(home.acceptrides[0]!, 1));
  t.platform.device.deliver({ lat: 17.3901, lng: 78.4812 });
  await t.advance();

  await act(() => home.pickupcustomer(home.acceptrides[0]!));
  const modal = t.services.nav.modals[0]!.model as HintModalPage;
  dialogs.sheetTaps.push('Camera');
  await act(() => modal.loadImageActionSheet(1));
  // The same modal object takes both PINs, so it has to survive the refusal of the first.
  for (const pin of [WRONG_PIN, PIN]) {
    modal.setPin(pin);
    await act(() => modal.submitformdeatils());
  }
  t.platform.realtime.emit('getdriver_current_location', { driver_id: 7 });
  // A tap of its own, well after the first hand-off.
  await t.advance(DASHBOARD_DEFAULTS.handOffGapMs);
  await act(() => home.navigatetogooglemap(home.acceptrides[0]!, 2));

  dialogs.confirmAnswers.push(true);
  await act(() => home.dropcustomer(home.acceptrides[0]!));
  const history = t.top<OrderlistPage>();
  await act(() => history.toggleGroup(0));
  await act(() => history.toggleGroup(1));
  for (const name of ['ProfilePage', 'SupportPage', 'AvailablecabsPage'] as const) {
    // The page is drawn once while it is on the stack, then popped, which leaves the dashboard and
    // the history for the stack check.
    await act(() => t.services.nav.push(name));
    await act(() => t.services.nav.pop());
  }
});

describe('secrets after a whole journey', () => {
  // Guards the tests that expect to find nothing: they would also pass if the journey had stopped
  // early. The exact alert order shows that both refusals and both successes took place.
  it('the journey ran: the trip closed and the history is open over a new dashboard', () => {
    // The backend's reason for the wrong code is shown as it words it (a careless one, here).
    expect(t.platform.dialogs.alerts).toEqual([
      `Code ${WRONG_CODE} is wrong, the code is ${CODE}.`,
      'Invalid Pin',
      'Successfully Picked',
      'The trip was successfully completed',
    ]);
    expect(t.stackNames()).toEqual(['HomePage', 'OrderlistPage']);
    // Shows that the photo really was sent, without which its absence from the log and the store
    // would prove little.
    expect(t.platform.http.last(PATH.pickupcustomer)?.text).toContain(PHOTO);
  });

  it.each(Object.entries(SECRETS).map(([name, secret]) => ({ name, secret })))(
    'neither the debug log nor the local store holds $name',
    ({ secret }) => {
      // Comparing the filtered list with an empty one makes a failure print the offending lines.
      expect(t.platform.log.lines.filter((line) => line.includes(secret))).toEqual([]);
      expect([...t.platform.storage.data].filter(([, value]) => value.includes(secret))).toEqual([]);
    },
  );

  it('neither holds a photo, whole or in part', () => {
    // Takes 24 characters from the fifth on, so a shortened copy is found too, as long as it still
    // includes that stretch.
    const piece = PHOTO.slice(4, 28);
    expect(t.platform.log.lines.filter((line) => line.includes(piece))).toEqual([]);
    expect([...t.platform.storage.data].filter(([, value]) => value.includes(piece))).toEqual([]);
  });
});

describe('links', () => {
  it('every dialler target holds digits and a leading "+" only', () => {
    const dialled = hrefs.filter((h) => h.startsWith('tel:'));
    // A minimum count keeps the pattern check from passing on an empty list.
    expect(dialled.length).toBeGreaterThanOrEqual(5);
    // "+9123-4001" may appear as "tel:+91234001", but a hyphen, space, bracket, "*", "#" or
    // ";ext=" left in the target fails. A bare "tel:" is accepted.
    expect(dialled.filter((h) => !/^tel:\+?\d*$/.test(h))).toEqual([]);
  });

  it('no view links anywhere but the dialler and the mail app', () => {
    expect(hrefs.filter((h) => !/^(tel|mailto):/.test(h))).toEqual([]);
  });

  it('the launcher gets the places whole, encoded into their own parameters', () => {
    expect(opened).toHaveLength(2);
    const url = new URL(opened[0]!);
    // The longitude ends in " #x", which would land in the hash if it were not encoded; likewise
    // the latitude's "&travelmode=walking" would show up as an extra key below.
    expect(url.hash).toBe('');
    // No origin: the maps app starts from where the phone is, never from an old fix.
    expect([...url.searchParams.keys()]).toEqual(['api', 'destination']);
    expect(url.searchParams.get('destination')).toBe(`${PICKUP.pickup_latitude},${PICKUP.pickup_longitude}`);
  });

  it('every marker icon carries the icon key whole, as its own parameter', () => {
    const urls = [...new Set(t.platform.maps.markers.map((m) => m.options.icon.url))];
    expect(urls.length).toBeGreaterThanOrEqual(2);
    for (const text of urls) {
      const url = new URL(text);
      // Comparing the full key list catches a parameter split off from a value, and the hash
      // catches one cut short at "#".
      expect([url.hash, [...url.searchParams.keys()]]).toEqual([
        '',
        ['type', 'color', 'icon', 'iconType', 'apiKey'],
      ]);
      expect(url.searchParams.get('apiKey')).toBe(ICON_KEY);
      // The colour begins with "#" itself, so it too comes back whole only if it was encoded.
      expect(url.searchParams.get('color')).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('the maps library is asked for with the backend key whole, as its own parameter', () => {
    // Takes the script added last. A raw key would give an extra "callback" parameter and the hash
    // "#frag".
    const url = new URL(t.platform.scriptsAdded.at(-1)!);
    expect([url.hash, [...url.searchParams.keys()]]).toEqual(['', ['key', 'libraries']]);
    expect(url.searchParams.get('key')).toBe(MAPS_KEY);
  });

  it('the simulator asks for directions with each place whole', async () => {
    const asked: string[] = [];
    const http = new FetchHttp((url) => {
      // Records the address and answers with an empty result, so the call finishes without a
      // network or a route to draw.
      asked.push(String(url));
      return Promise.resolve(new Response(JSON.stringify({ status: 'ZERO_RESULTS', routes: [] })));
    });
    const win = {
      document,
      // The reply comes at once: the request's time limit never falls due here.
      setTimeout: () => 0,
      clearTimeout: () => {},
    } as unknown as SimMapWindow;
    const origin = `${PICKUP.pickup_latitude}, ${PICKUP.pickup_longitude}`;
    await new SimMaps(win, 'https://backend.test/', http).route({
      origin,
      destination: '17.43 & 78.40',
      travelMode: 'DRIVING',
    });
    const url = new URL(asked[0]!);
    // The base address ends in a slash, so the exact path also shows that joining did not double
    // it.
    expect([url.pathname, url.hash, [...url.searchParams.keys()]]).toEqual([
      '/sim/directions',
      '',
      ['origin', 'destination'],
    ]);
    expect([url.searchParams.get('origin'), url.searchParams.get('destination')]).toEqual([
      origin,
      '17.43 & 78.40',
    ]);
  });
});
