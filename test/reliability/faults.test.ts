/*
 * Drives the app's screens on a virtual clock through four kinds of trouble: a backend that fails
 * at start, replies that come in the wrong order, replies for a screen already gone, and realtime
 * events after a dashboard has ended. Requests are parked with `pending` or scripted through
 * `dashboard`, and the cases then answer the recorded requests by hand in the order under test.
 * Where a case asserts that nothing happened, it first notes how many requests or alerts exist and
 * later looks at what was added. Errors that reach the thread's sink are collected, and have to be
 * none where they are checked.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_DEFAULTS } from '../../src/shell/connection-options';
import { MyApp } from '../../src/app/my-app';
import type { AvailablecabsPage } from '../../src/pages/availablecabs/availablecabs';
import type { HintModalPage } from '../../src/pages/home/hint-modal/hint-modal';
import type { HomePage } from '../../src/pages/home/home';
import type { LoginPage } from '../../src/pages/login/login';
import type { OrderlistPage } from '../../src/pages/orderlist/orderlist';
import type { ProfilePage } from '../../src/pages/profile/profile';
import type { HttpReply } from '../../src/platform/platform';
import type { RealtimeEvent } from '../../src/providers/api/realtime-channel';
import type { JsonRecord } from '../../src/providers/api/records';
import { act, openRoot, testServices, type TestApp } from '../kit/app';
import { okRoute } from '../kit/fake-maps';
import type { FakeRequest } from '../kit/fake-platform';
import { aDriverStatus, aHistoryRide, aRide, aVehicle } from '../kit/records';
import { watchEscapes, watchedServices, withTimeLimit, type WatchedApp } from './kit';
import { PATH } from '../../src/providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const ACCEPT = PATH.updatedirveraccept;
const PICKUP = PATH.pickupcustomer;
const DROP = PATH.updatedirverdropdtls;
const HISTORY = PATH.getdrivercompletedorderlist;
const LOGIN = PATH.checklogindata;
const CABS = PATH.get_avaible_cabs_list;
const CHOOSE = PATH.updatedirverandvehicle_details;

const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

/**
 * Neither replies nor fails, so the request stays recorded under its path until the case answers
 * it or the time limit rejects it.
 */
const pending = () => {};

/** A dashboard whose loads are answered as scripted; `null` leaves a path unanswered. */
async function dashboard(answers: Record<string, JsonRecord[] | null> = {}) {
  const t = await watchedServices({ store: DRIVER });
  // The caller's answers are spread last and so replace a default on the same path: `{ [NEW]: null
  // }` turns the one waiting ride into a load that stays open.
  const script: Record<string, JsonRecord[] | null> = {
    [STATUS]: [aDriverStatus()],
    [ACCEPTED]: [],
    [NEW]: [aRide()],
    [PATH.updatedrivercurrentposition]: [],
    [PATH.posttriplogs]: [],
    [HISTORY]: [],
    ...answers,
  };
  for (const [path, data] of Object.entries(script))
    t.platform.http.on(path, data === null ? pending : (r) => r.reply(200, data));
  // Queued before the page opens, so that a confirmation asked while loading or after a case's tap
  // finds a yes.
  t.platform.dialogs.confirmAnswers.push(true, true);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance(200);
  return { t, page };
}

describe('backend unreachable at start', () => {
  // The three backends fail in different ways: `refused` rejects, `silent` stays unsettled until
  // the time limit steps in, and `gateway` resolves normally, so its failure has to be recognised
  // from the 503 or the HTML text.
  const refused = (): Promise<HttpReply> => Promise.reject(new Error('ECONNREFUSED'));
  const silent = (): Promise<HttpReply> => new Promise(() => {});
  const gateway = (): Promise<HttpReply> => Promise.resolve({ status: 503, text: '<html>503</html>' });

  it.each([
    { backend: 'refuses connections', post: refused, store: {}, root: 'SlideWalkthroughPage', after: 0 },
    { backend: 'answers HTTP 503', post: gateway, store: { location_ind: '1' }, root: 'LoginPage', after: 0 },
    {
      backend: 'never answers',
      post: silent,
      store: { location_ind: '1', ...DRIVER },
      root: 'HomePage',
      after: CONNECTION_DEFAULTS.requestTimeoutMs,
    },
  ])('that $backend: $root opens once the key request fails', async ({ post, store, root, after }) => {
    const t = await testServices({ store, connectRealtime: false });
    // Every request, whatever its path, meets the same backend; the time limit still applies.
    Object.assign(t.platform.http, { postJson: post });
    // Has to come after `postJson` is replaced, because it wraps the function it finds there. The
    // other way round the replacement would drop the limit, and the silent backend would keep the
    // initializer waiting for good.
    withTimeLimit(t);
    const escaped = watchEscapes(t);
    let settled = false;
    const init = t.module.initializer().then(() => (settled = true));
    // Stops one millisecond short of the expected moment. With `after` 0 this is max(0, -1) = 0,
    // and the initializer must already be done; for the silent backend it must still be waiting
    // here.
    await t.advance(Math.max(0, after - 1));
    expect(settled).toBe(after === 0);
    // This last millisecond reaches the time limit exactly, so a start that waits longer than the
    // one request's limit is left hanging on the next line.
    await t.advance(1);
    await init;
    const app = new MyApp(t.services);
    await t.advance();
    expect(app.rootPage).toBe(root);
    expect(t.stackNames()).toEqual([root]);
    // Requests that the opened screen sent itself meet the same backend. Running past one more
    // full limit lets them fail too, so the overlay and the escaped errors are judged after that.
    await t.advance(CONNECTION_DEFAULTS.requestTimeoutMs + 1_000);
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(escaped).toEqual([]);
  });

  it('the dashboard of a driver stays usable while nothing answers, and loads once the backend is back', async () => {
    const t = await watchedServices({ store: DRIVER });
    const http = t.platform.http;
    let up = false;
    const post = http.postJson.bind(http);
    // `up` is read at each call, so one assignment later brings the backend back. While it is
    // false, requests are rejected before they reach the fake port, and the answers scripted below
    // are not used.
    http.postJson = (request) => (up ? post(request) : Promise.reject(new Error('ECONNREFUSED')));
    http.answer(STATUS, 200, [aDriverStatus()]);
    http.answer(ACCEPTED, 200, []);
    http.answer(NEW, 200, [aRide()]);
    const page = await openRoot<HomePage>(t, 'HomePage');
    await t.advance(200);
    // Both loads have failed by now: no heading and no bookings, but the page is open and no error
    // has escaped by the end of the case.
    expect([page.headingtitle, page.shownewbooings]).toEqual(['', false]);
    up = true;
    // No load is called by hand here; the event is what the case gives the page to recover from,
    // and both the duty status and the bookings have to appear.
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect([page.headingtitle, page.shownewbooings]).toEqual(['Duty on', true]);
    expect(t.escaped).toEqual([]);
  });
});

describe('replies out of order: the one that arrives last is applied last', () => {
  // In each row `first` answers the older request and `second` the newer one, but `second` is
  // delivered before `first`. `expected` therefore describes `first`.
  it.each([
    {
      load: 'status',
      path: STATUS,
      start: (page: HomePage) => page.chekdrivercehiclestatus(),
      first: [aDriverStatus({ driver_status: 1 })],
      second: [aDriverStatus({ driver_status: 0 })],
      // The reporter is read along with the texts, so that a heading that says off while positions
      // are still being reported fails the row.
      read: (page: HomePage) => [page.headingtitle, page.offlinestatus, page.reporter.running],
      expected: ['Duty off', true, false],
    },
    {
      load: 'accepted rides',
      path: ACCEPTED,
      start: (page: HomePage) => page.getdriveracceptedordersreport(),
      first: [aRide({ driver_id: 7, order_status: 1 })],
      second: [aRide({ driver_id: 7, order_status: 2 })],
      // The latest directions request is read too: the route has to be asked for the ride that was
      // applied last, not only the list replaced.
      read: (page: HomePage, t: TestApp) => [
        page.acceptrides[0]?.['order_status'],
        t.platform.maps.requests.at(-1)?.destination,
      ],
      expected: [1, '17.4156, 78.4347'],
    },
    {
      load: 'new bookings',
      path: NEW,
      start: (page: HomePage) => page.getnewbookingdlts(),
      first: [],
      second: [aRide({ id: 9 })],
      read: (page: HomePage) => [page.shownewbooings, page.newbookings.length],
      expected: [false, 0],
    },
  ])(
    '$load: the earlier request answered last wins',
    async ({ path, start, first, second, read, expected }) => {
      // The page's own opening load on this path stays unanswered, so no third reply mixes with
      // the two under test.
      const { t, page } = await dashboard({ [path]: null });
      // Counts the loads already sent, so that the slice below yields just the two started here,
      // in sending order.
      const sent = t.platform.http.to(path).length;
      await act(t, () => start(page));
      await act(t, () => start(page));
      const [r1, r2] = t.platform.http.to(path).slice(sent);
      // For new bookings, this reply lists ride 9 and the older reply then empties the list again,
      // which gives `[false, 0]`.
      r2!.reply(200, second);
      await t.advance();
      r1!.reply(200, first);
      await t.advance();
      expect(read(page, t)).toEqual(expected);
      expect(t.escaped).toEqual([]);
    },
  );

  it('routes: the directions reply that arrives last is the one drawn and sent', async () => {
    const { t, page } = await dashboard();
    // Holds both directions requests open, so the case can settle the newer one first.
    t.platform.maps.answers.push('pending', 'pending');
    await act(t, () => page.calculateAndDisplayRoute('17.385, 78.4867', '17.4156, 78.4347', 1));
    await act(t, () => page.calculateAndDisplayRoute('17.386, 78.4867', '17.4156, 78.4347', 1));
    // `splice(0)` takes the waiting requests in the order they were made and clears the list.
    const [older, newer] = t.platform.maps.pending.splice(0);
    newer!.settle(okRoute('_p~iF~ps|U', '2.0 km', '5 mins'));
    await t.advance();
    older!.settle(okRoute('_p~iF~ps|U', '5.5 km', '14 mins'));
    await t.advance();
    expect([page.dist, page.arvied_time]).toEqual(['5.5 km', '14 mins']);
    // The drawn route has to agree with the page's figures: the 5.5 km of the older request came
    // last and replaces 2.0 km in both.
    expect(t.platform.maps.renderers[0]?.directions?.routes[0]?.legs[0]?.distance.text).toBe('5.5 km');
  });

  it('ride history: of two searches, the list of the last reply stays', async () => {
    const t = await watchedServices({ store: DRIVER });
    t.platform.http.on(HISTORY, pending);
    const page = await openRoot<OrderlistPage>(t, 'OrderlistPage');
    // This is the second search. Opening the page has already sent one, which is why two requests
    // can be taken from the record below.
    await act(t, () => page.getorderlist('2026-12-01', '2026-12-23', 4));
    const [first, second] = t.platform.http.to(HISTORY);
    second!.reply(200, [aHistoryRide({ order_id: 'NEW' })]);
    await t.advance();
    first!.reply(200, [aHistoryRide({ order_id: 'OLD' })]);
    await t.advance();
    expect(page.orderlistarr.map((r) => r['order_id'])).toEqual(['OLD']);
  });
});

interface Destroyed {
  t: WatchedApp;
  /** What the screen held when it was destroyed; a late reply must not change it. */
  state(): unknown;
}

/** Opens a screen, starts `path` on it, destroys the screen, and only then lets the reply come. */
describe('a reply for a destroyed screen changes nothing and starts nothing', () => {
  // Opening another root replaces the whole stack, which destroys the screen under test while its
  // request is still open.
  const over = async (t: WatchedApp) => {
    await openRoot(t, 'SupportPage');
    await t.advance();
  };

  // `open` brings the screen to the point where its request is waiting and the screen is gone. It
  // returns `state` as a closure over the old page object, which can still be read although the
  // page has left the stack.
  it.each<{ screen: string; path: string; reply: (r: FakeRequest) => void; open(): Promise<Destroyed> }>([
    {
      screen: 'login, number stage',
      path: LOGIN,
      reply: (r) => r.reply(200, []),
      async open() {
        const t = await watchedServices();
        const page = await openRoot<LoginPage>(t, 'LoginPage');
        // Set after the page has opened and before the tap, so the number is sent but its reply is
        // held back.
        t.platform.http.on(LOGIN, pending);
        page.loginform.setPhone('9876543210');
        await act(t, () => page.logindata());
        await over(t);
        return { t, state: () => page.otpfiledstatus };
      },
    },
    {
      screen: 'dashboard, acceptance',
      path: ACCEPT,
      reply: (r) => r.reply(200, []),
      async open() {
        const { t, page } = await dashboard({ [ACCEPT]: null });
        await act(t, () => page.acceptbooikg(page.newbookings[0]!));
        await over(t);
        return { t, state: () => [page.shownewbooings, page.showacceptrides] };
      },
    },
    {
      screen: 'dashboard, trip close',
      path: DROP,
      reply: (r) => r.reply(200, []),
      async open() {
        const { t, page } = await dashboard({
          [ACCEPTED]: [aRide({ driver_id: 7, order_status: 2 })],
          [DROP]: null,
        });
        await act(t, () => page.dropcustomer(page.acceptrides[0]!));
        await over(t);
        // Tracking belongs to the app's services and outlives the page, so a late reply could
        // still switch it; it is compared for that reason.
        return { t, state: () => [page.showacceptrides, t.services.tracker.tracking] };
      },
    },
    {
      screen: 'pickup modal closed by the back key',
      path: PICKUP,
      reply: (r) => r.reply(200, []),
      async open() {
        const { t, page } = await dashboard({
          [ACCEPTED]: [aRide({ driver_id: 7, order_status: 1 })],
          [PICKUP]: null,
        });
        await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
        // The form gets a picture and a PIN first, so that submitting it sends the pickup request
        // that is answered later.
        const modal = t.services.nav.modals[0]!.model as HintModalPage;
        modal.addPicture(1, 'AAAA');
        modal.setPin('4821');
        await act(t, () => modal.submitformdeatils());
        // Unlike the other rows, this one removes just the modal. The dashboard below stays open,
        // so its list of rides is compared as well.
        t.services.nav.dismissTopModal();
        await t.advance();
        return { t, state: () => [t.services.nav.modals.length, page.acceptrides] };
      },
    },
    {
      screen: 'profile',
      path: STATUS,
      reply: (r) => r.reply(200, [aDriverStatus()]),
      async open() {
        const t = await watchedServices({ store: DRIVER });
        t.platform.http.on(STATUS, pending);
        const page = await openRoot<ProfilePage>(t, 'ProfilePage');
        await over(t);
        return { t, state: () => [page.profiledata, page.showdata] };
      },
    },
    {
      screen: 'ride history',
      path: HISTORY,
      reply: (r) => r.reply(200, [aHistoryRide()]),
      async open() {
        const t = await watchedServices({ store: DRIVER });
        t.platform.http.on(HISTORY, pending);
        const page = await openRoot<OrderlistPage>(t, 'OrderlistPage');
        await over(t);
        return { t, state: () => [page.orderlistarr, page.skeletonloader] };
      },
    },
    {
      screen: 'vehicle choice',
      path: CHOOSE,
      // This row fails the request instead of answering it: the error path of a screen that is
      // gone must not open an alert either.
      reply: (r) => r.fail(),
      async open() {
        const t = await watchedServices({ store: DRIVER });
        t.platform.http.answer(CABS, 200, [aVehicle()]);
        t.platform.http.answer(STATUS, 200, [aDriverStatus()]);
        // The loads on opening are answered and the choice is held back, since the row needs a
        // vehicle in the list before it can choose one.
        t.platform.http.on(CHOOSE, pending);
        t.platform.dialogs.confirmAnswers.push(true);
        const page = await openRoot<AvailablecabsPage>(t, 'AvailablecabsPage');
        await t.advance();
        await act(t, () => page.assigned_driver_vehicle(page.available_cabs[0]!));
        await over(t);
        return { t, state: () => page.available_cabs };
      },
    },
  ])('$screen', async ({ path, reply, open }) => {
    const { t, state } = await open();
    // Kept as text because `state` may hand out the page's own arrays. A change made inside such
    // an array would also show in a kept reference, and the comparison would pass.
    const before = JSON.stringify(state());
    const alerts = t.platform.dialogs.alerts.length;
    const requests = t.platform.http.requests.length;
    const stack = t.stackNames();
    // The newest request on the path is the one the screen left open; a path such as the status
    // may have been asked earlier too.
    reply(t.platform.http.to(path).at(-1)!);
    // One virtual second gives follow-up work, such as a reload or an alert, time to show itself
    // before the checks.
    await t.advance(1_000);
    expect(JSON.stringify(state())).toBe(before);
    expect(t.platform.dialogs.alerts.slice(alerts)).toEqual([]);
    expect(t.platform.http.requests.slice(requests).map((r) => r.path)).toEqual([]);
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(t.stackNames()).toEqual(stack);
    expect(t.escaped).toEqual([]);
  });
});

describe('realtime events after a dashboard is destroyed', () => {
  const EVENTS: { event: RealtimeEvent; payload: unknown }[] = [
    { event: 'newbookings', payload: { status: 200 } },
    { event: 'acceptbooking', payload: { status: 200 } },
    { event: 'getdriver_current_location', payload: { driver_id: 7 } },
  ];

  it.each([
    {
      gone: 'by logout',
      end: async (t: TestApp, page: HomePage) => {
        t.platform.http.answer(PATH.UPdatedriverdutystatus, 200, []);
        await act(t, () => page.logoutapp());
      },
      root: 'LoginPage',
    },
  ])('$gone: no event reaches it', async ({ end, root }) => {
    const { t, page } = await dashboard({ [DROP]: [] });
    await end(t, page);
    await t.advance();
    expect(t.stackNames()).toEqual([root]);
    // Counted after the logout, so the requests that the logout itself sends are not held against
    // the dashboard.
    const requests = t.platform.http.requests.length;
    for (const { event, payload } of EVENTS) {
      // Both halves are needed: the count shows that no handler is left, and the emit shows that
      // the event has no effect by another way.
      expect(t.services.api.socket.handlerCount(event)).toBe(0);
      t.platform.realtime.emit(event, payload);
    }
    // A timer that survived the logout and fires within these 25 virtual seconds shows up as a
    // request below.
    await t.advance(25_000);
    expect(t.platform.http.requests.slice(requests).map((r) => r.path)).toEqual([]);
    expect([page.alive, page.reporter.running]).toEqual([false, false]);
    expect(t.escaped).toEqual([]);
  });
  it('by a closed trip: the closed dashboard hears nothing, the one under the history hears each event once', async () => {
    const { t, page } = await dashboard({ [DROP]: [] });
    await act(t, () => page.dropcustomer(aRide({ driver_id: 7 })));
    await t.advance();
    // The closed trip has built a new dashboard with the ride history on top. `page` still refers
    // to the old one, as the next check confirms.
    expect(t.stackNames()).toEqual(['HomePage', 'OrderlistPage']);
    expect(page.alive).toBe(false);
    const requests = t.platform.http.requests.length;
    for (const { event, payload } of EVENTS) {
      // Exactly one handler: two would mean that the closed dashboard still listens, none that the
      // new one does not.
      expect(t.services.api.socket.handlerCount(event)).toBe(1);
      t.platform.realtime.emit(event, payload);
      await t.advance(1000);
    }
    const sent = t.platform.http.requests.slice(requests).map((r) => r.path);
    // The three events together lead to two status loads. A second listening dashboard would add
    // its own loads to that number.
    expect(sent.filter((p) => p.endsWith('check_driver_vehicle_status'))).toHaveLength(2);
    expect(t.escaped).toEqual([]);
  });
});
