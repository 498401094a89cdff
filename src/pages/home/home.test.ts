/*
 * Checks the dashboard page from its opening load to logout, against a test app whose backend,
 * maps, dialogs, storage and clock are faked. A script of replies is registered first, then the
 * page is opened and the clock moved, and the tests call page methods or emit realtime events.
 * Results are read from the page's fields, the recorded requests, the dialogs and the screen
 * stack. The usual chain is status, then accepted rides, then new bookings, and many tests hold
 * one reply open to look at the state between two steps. The position reporter and the ride
 * tracker are shared services, so several tests check which of them runs after a page is replaced.
 */
import { describe, expect, it } from 'vitest';
import { act, openRoot, testServices, type TestApp, type TestAppOptions } from '../../../test/kit/app';
import type { FakeRequest } from '../../../test/kit/fake-platform';
import { okRoute } from '../../../test/kit/fake-maps';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import type { DriverStatus, RideRecord } from '../../providers/api/records';
import type { HintModalPage } from './hint-modal/hint-modal';
import type { HomePage } from './home';
import { DASHBOARD_DEFAULTS } from './dashboard-options';
import type { PageName } from '../../app/page-name';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const DUTY = PATH.UPdatedriverdutystatus;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const ACCEPT = PATH.updatedirveraccept;
const POSITION = PATH.updatedrivercurrentposition;
const DROP = PATH.updatedirverdropdtls;
const TRIPLOG = PATH.posttriplogs;

const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

/**
 * Missing fields fall back to defaults: an on-duty status with a vehicle, no accepted rides, no
 * bookings and the usual driver. 'pending' accepts the request but never answers it, and 'none'
 * leaves the status path without a handler from this script.
 */
interface Script {
  status?: DriverStatus | 'pending' | 'none';
  accepted?: RideRecord[] | 'pending';
  bookings?: RideRecord[];
  store?: TestAppOptions['store'];
}

/** Scripted replies for the dashboard's loads; a test changes them before the next load. */
function script(t: TestApp, s: Script): void {
  const http = t.platform.http;
  // The empty handler keeps the request open. A test can fetch it later with last(STATUS) and
  // reply at the moment it chooses.
  if (s.status === 'pending') http.on(STATUS, () => {});
  else if (s.status !== 'none') http.answer(STATUS, 200, [s.status ?? aDriverStatus()]);
  if (s.accepted === 'pending') http.on(ACCEPTED, () => {});
  else http.answer(ACCEPTED, 200, s.accepted ?? []);
  http.answer(NEW, 200, s.bookings ?? []);
  http.answer(POSITION, 200, []);
  http.answer(TRIPLOG, 200, []);
}

/**
 * Registers the replies before the page opens, since opening starts the loads. An empty store
 * object is kept as it is, because ?? replaces only null and undefined; that is how a test gets a
 * dashboard without a driver.
 */
async function dashboard(s: Script = {}): Promise<{ t: TestApp; page: HomePage }> {
  const t = await testServices({ store: s.store ?? DRIVER });
  script(t, s);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance();
  return { t, page };
}

const paths = (t: TestApp) => t.platform.http.requests.map((r) => r.path);
/**
 * Counts from the start of the test, the opening load included. Tests that care about a later step
 * take the count before it and compare the difference.
 */
const count = (t: TestApp, path: string) => t.platform.http.to(path).length;

describe('status load', () => {
  // Zero reads as on duty in its three forms: 0, '0' and ''. Only 1 brings the offline picture and
  // stops the loading. A 2 or a missing value shows "Duty off", yet offlinestatus stays false, the
  // rides are loaded once and the reporter runs.
  it.each([
    { driver_status: 0, duty: true, heading: 'Duty on', loadsRides: true },
    { driver_status: '', duty: true, heading: 'Duty on', loadsRides: true },
    { driver_status: '0', duty: true, heading: 'Duty on', loadsRides: true },
    { driver_status: 1, duty: false, heading: 'Duty off', loadsRides: false },
    { driver_status: 2, duty: false, heading: 'Duty off', loadsRides: true },
    { driver_status: undefined, duty: false, heading: 'Duty off', loadsRides: true },
  ])('driver_status $driver_status reads $heading', async ({ driver_status, duty, heading, loadsRides }) => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status }) });
    expect(page.duty_status).toBe(duty);
    expect(page.headingtitle).toBe(heading);
    // The offline picture is the exact opposite of loading the rides, so it does not follow
    // duty_status: with driver_status 2 both are false.
    expect(page.offlinestatus).toBe(!loadsRides);
    expect(count(t, ACCEPTED)).toBe(loadsRides ? 1 : 0);
    expect(page.reporter.running).toBe(loadsRides);
  });

  // The values 0, '0' and '' mean that no vehicle is assigned. A status without the key counts as
  // assigned, so an answer that leaves it out does not stop the driver from working.
  it.each([
    { vehicle_id: 0, assigned: false },
    { vehicle_id: '0', assigned: false },
    { vehicle_id: '', assigned: false },
    { vehicle_id: undefined, assigned: true },
    { vehicle_id: 5, assigned: true },
  ])('vehicle_id $vehicle_id: assigned $assigned', async ({ vehicle_id, assigned }) => {
    const status = aDriverStatus({ vehicle_id });
    // Removes the key itself, so that the record lacks vehicle_id instead of carrying it with the
    // value undefined.
    if (vehicle_id === undefined) delete status['vehicle_id'];
    const { t, page } = await dashboard({ status });
    expect(page.vehicleerrormessage).toBe(!assigned);
    expect(t.platform.dialogs.alerts).toEqual(assigned ? [] : ['Please allot the vehicle']);
    expect(count(t, ACCEPTED)).toBe(assigned ? 1 : 0);
    expect(page.reporter.running).toBe(assigned);
  });

  it('sends the stored driver and, on duty with a vehicle, reports at once and loads the rides', async () => {
    const { t } = await dashboard();
    expect(t.platform.http.last(STATUS)?.body).toEqual({ driver_id: '7' });
    // The first three requests show the order of the chain. The position report is counted on its
    // own below, as it comes after these three.
    expect(paths(t).slice(0, 3)).toEqual([STATUS, ACCEPTED, NEW]);
    expect(count(t, POSITION)).toBe(1);
  });

  it.each([
    {
      outcome: 'status 300',
      // The list is well formed and would turn the driver off duty, so the status code alone is
      // what must keep it from being applied.
      answer: (r: FakeRequest) => r.reply(300, [aDriverStatus({ driver_status: 1 })]),
    },
    { outcome: 'an empty list', answer: (r: FakeRequest) => r.reply(200, []) },
    { outcome: 'data not a list', answer: (r: FakeRequest) => r.reply(200, { driver_status: 1 }) },
    { outcome: 'a transport failure', answer: (r: FakeRequest) => r.fail() },
  ])('$outcome changes nothing', async ({ answer }) => {
    const { t, page } = await dashboard();
    // The handler is swapped after a good opening load. The page is on duty by then, and there is
    // a state that a bad answer could spoil.
    t.platform.http.on(STATUS, answer);
    const before = { ...page, checkdrvdtls: page.checkdrvdtls };
    await act(t, () => page.chekdrivercehiclestatus());
    // Compares identity, not content: the page must still hold the very same status object, so
    // even an equal copy would fail.
    expect(page.checkdrvdtls).toBe(before.checkdrvdtls);
    expect([page.duty_status, page.headingtitle, page.offlinestatus]).toEqual([true, 'Duty on', false]);
    expect(t.platform.dialogs.alerts).toEqual([]);
  });

  // A status load that reads off duty sets the offline picture and stops the reporter but leaves
  // shownewbooings true. This differs from changedutystatus(false), which hides the list.
  it('off duty while bookings are listed keeps the list under the offline picture', async () => {
    const { t, page } = await dashboard({ bookings: [aRide()] });
    expect(page.shownewbooings).toBe(true);
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.chekdrivercehiclestatus());
    expect([page.offlinestatus, page.shownewbooings, page.reporter.running]).toEqual([true, true, false]);
  });

  it('turned on duty by the backend without a vehicle keeps the offline picture', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    // The heading follows driver_status 0, while the missing vehicle ends the load before the
    // offline picture from the first status is taken away. Hence "Duty on" together with
    // offlinestatus true.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 0, vehicle_id: 0 })]);
    await act(t, () => page.chekdrivercehiclestatus());
    expect([page.headingtitle, page.offlinestatus, page.vehicleerrormessage]).toEqual([
      'Duty on',
      true,
      true,
    ]);
  });

  it('without a stored driver loads nothing and listens to nothing, yet draws the map', async () => {
    const { t } = await dashboard({ store: {} });
    // The map is built after a delay, so the clock has to move on before its presence can be
    // checked.
    await t.advance(200);
    expect(paths(t)).toEqual([]);
    expect(t.services.api.socket.handlerCount('newbookings')).toBe(0);
    expect(t.platform.maps.maps.length).toBeGreaterThan(0);
  });

  // Until the first status arrives, the page must not claim either state: the heading is empty
  // instead of "Duty off".
  it('a status that has not arrived shows an empty heading, the switch off and no bookings', async () => {
    const { page } = await dashboard({ status: 'pending' });
    expect([page.headingtitle, page.duty_status, page.shownewbooings]).toEqual(['', false, false]);
  });
});

describe('duty change', () => {
  it('on: alert, the reporter starts twice (two immediate reports), then the status reloads', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    t.platform.http.answer(DUTY, 200, []);
    // Holding the status reload separates the two reports. One is counted after the accepted
    // change, and the second comes once the status reply below says on duty, which brings the
    // count to 2.
    t.platform.http.on(STATUS, () => {});
    await t.advance(200); // the dashboard fix arrives
    await act(t, () => page.changedutystatus(true));
    expect(count(t, POSITION)).toBe(1);
    t.platform.http.last(STATUS)!.reply(200, [aDriverStatus({ driver_status: 0 })]);
    await t.advance();
    const body = t.platform.http.last(DUTY)!;
    expect(body.fields).toEqual(['driver_id', 'duty_stauts', 'driver_latitude', 'driver_longitude']);
    // The backend's value runs opposite to the switch: 0 stands for on duty and 1 for off duty, as
    // in driver_status.
    expect(body.body).toMatchObject({ driver_id: '7', duty_stauts: 0 });
    expect(t.platform.dialogs.alerts).toEqual(['Successfully Duty on']);
    expect([page.duty_status, page.headingtitle, page.offlinestatus]).toEqual([true, 'Duty on', false]);
    expect(count(t, POSITION)).toBe(2);
    expect(count(t, ACCEPTED)).toBe(1);
  });

  it('off: alert, list hidden, offline picture, reporter stopped', async () => {
    const { t, page } = await dashboard({ bookings: [aRide()] });
    t.platform.http.answer(DUTY, 200, []);
    // The reload after the change has to agree with it. With the default status it would read on
    // duty again and start the reporter.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.changedutystatus(false));
    expect(t.platform.http.last(DUTY)?.body).toMatchObject({ duty_stauts: 1 });
    expect(t.platform.dialogs.alerts).toEqual(['Successfully Duty off']);
    expect([page.shownewbooings, page.offlinestatus, page.reporter.running]).toEqual([false, true, false]);
  });

  // Gathers what the driver sees of the duty state, so that one comparison catches a part that
  // disagrees. dutySwitch and duty_status are both listed because they differ while a change is
  // under way: the switch shows the request, duty_status the loaded state.
  const shown = (page: HomePage) => ({
    heading: page.headingtitle,
    switch: page.dutySwitch,
    duty_status: page.duty_status,
    offline: page.offlinestatus,
    reporting: page.reporter.running,
  });

  // The during pair is heading and switch while the change is unanswered, and after is the state
  // once it failed. In the last row no status was ever loaded, so the page returns to an empty
  // heading and not to "Duty off".
  it.each([
    {
      outcome: 'refused',
      status: aDriverStatus(),
      answer: (r: FakeRequest) => r.reply(500, []),
      during: ['Duty off', false],
      after: { heading: 'Duty on', switch: true, duty_status: true, offline: false, reporting: true },
      told: ['The duty change was not accepted.'],
    },
    {
      outcome: 'lost',
      status: aDriverStatus(),
      answer: (r: FakeRequest) => r.fail(),
      during: ['Duty off', false],
      after: { heading: 'Duty on', switch: true, duty_status: true, offline: false, reporting: true },
      told: [
        'The server could not be reached: the duty change was not sent, or its answer was lost. Check the connection and try again.',
      ],
    },
    {
      outcome: 'refused before any status',
      status: 'pending' as const,
      answer: (r: FakeRequest) => r.reply(500, []),
      during: ['Duty on', true],
      after: { heading: '', switch: false, duty_status: false, offline: false, reporting: false },
      told: ['The duty change was not accepted.'],
    },
  ])(
    '$outcome: the requested state while under way, then the loaded one again, and why',
    async ({ status, answer, during, after, told }) => {
      const { t, page } = await dashboard({ status });
      // The request is held first so that the intermediate state can be read. The row's answer is
      // then given to that same stored request.
      t.platform.http.on(DUTY, () => {});
      // Asks for the opposite of the loaded state. With a pending status duty_status is false, so
      // that row requests on duty.
      await act(t, () => page.changedutystatus(!page.duty_status));
      expect([page.headingtitle, page.dutySwitch]).toEqual(during);
      answer(t.platform.http.last(DUTY)!);
      await t.advance();
      expect(shown(page)).toEqual(after);
      // One dialog and no more, with a text that tells a refusal by the backend from a lost
      // connection, where the driver cannot know whether the change went through.
      expect(t.platform.dialogs.shown.map((d) => d.message)).toEqual(told);
    },
  );

  it.each([
    {
      on: true,
      from: 1,
      alert: 'Successfully Duty on',
      after: { heading: 'Duty on', switch: true, duty_status: true, offline: false, reporting: true },
    },
    {
      on: false,
      from: 0,
      alert: 'Successfully Duty off',
      after: { heading: 'Duty off', switch: false, duty_status: false, offline: true, reporting: false },
    },
  ])('accepted to on=$on, then the status reload fails: all show the accepted state', async (row) => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: row.from }) });
    t.platform.http.answer(DUTY, 200, []);
    // The opening status has already been answered, so this failure hits only the reload after the
    // accepted change. The page must then rely on what the backend accepted, not on the status
    // loaded earlier.
    t.platform.http.on(STATUS, (r) => r.fail());
    await act(t, () => page.changedutystatus(row.on));
    expect(t.platform.dialogs.alerts).toEqual([row.alert]);
    // The opening load and the reload after the change. The failed reload is not tried again here.
    expect(count(t, STATUS)).toBe(2);
    expect(shown(page)).toEqual(row.after);
  });

  // The held state belongs to the newest change. With requests off, on, off, the refusal of the
  // first leaves "Duty off" standing, and the refusal of the third, at index 2, gives the loaded
  // "Duty on" back. The second stays unanswered throughout.
  it("a refusal of an earlier change leaves a newer change's hold", async () => {
    const { t, page } = await dashboard();
    t.platform.http.on(DUTY, () => {});
    await act(t, () => page.changedutystatus(false));
    await act(t, () => page.changedutystatus(true));
    await act(t, () => page.changedutystatus(false));
    t.platform.http.to(DUTY)[0]!.reply(500, []);
    await t.advance();
    expect([page.headingtitle, page.dutySwitch]).toEqual(['Duty off', false]);
    t.platform.http.to(DUTY)[2]!.reply(500, []);
    await t.advance();
    expect([page.headingtitle, page.dutySwitch]).toEqual(['Duty on', true]);
  });

  it('the hold ends with the reply: a later status load moves the switch while a route never answers', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    // Directions requests now never finish, so the work that follows the duty change stays stuck
    // on the route. If the switch were held until that work ended, the later status could not move
    // it.
    t.platform.maps.defaultAnswer = 'pending';
    t.platform.http.answer(DUTY, 200, []);
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 0 })]);
    t.platform.http.answer(ACCEPTED, 200, [aRide({ driver_id: 7, order_status: 1 })]);
    await act(t, () => page.changedutystatus(true));
    // The reload chain waits on the route's directions request.
    expect(t.platform.maps.pending.some((p) => p.request.origin !== p.request.destination)).toBe(true);
    expect(shown(page)).toMatchObject({ heading: 'Duty on', switch: true, duty_status: true });
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    // The opening load, the reload after the change, and the one started by the event. The event's
    // reload gets through although the earlier chain still waits for its route.
    expect(count(t, STATUS)).toBe(3);
    expect(shown(page)).toMatchObject({
      heading: 'Duty off',
      switch: false,
      duty_status: false,
      offline: true,
    });
  });

  it('before the first fix sends no position fields at all', async () => {
    const { t, page } = await dashboard();
    // Set before the dashboard's delayed position request runs, so no coordinates are known when
    // the change is sent.
    t.platform.device.position = 'pending';
    t.platform.http.on(DUTY, () => {});
    await act(t, () => page.changedutystatus(false));
    // The two position keys are left out of the body altogether, not sent as null or zero, which
    // could be taken for a real place.
    expect(t.platform.http.last(DUTY)?.fields).toEqual(['driver_id', 'duty_stauts']);
    // While the change is under way the switch stays where the driver put it.
    expect([page.dutySwitch, page.duty_status]).toEqual([false, true]);
  });

  it('going on duty shows "Duty on" at once, while the change is under way', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    t.platform.http.on(DUTY, () => {});
    await act(t, () => page.changedutystatus(true));
    // The heading and the switch answer the driver's move at once, while duty_status waits for the
    // backend and is still false.
    expect([page.headingtitle, page.duty_status, page.dutySwitch]).toEqual(['Duty on', false, true]);
  });
});

describe('accepted rides', () => {
  // State 1 routes to the pickup point and state 2, as number or text, to the drop point. State 3
  // shows the ride but needs neither a route nor tracking. In each row the reporter is off and new
  // bookings are not loaded.
  it.each([
    { order_status: 1, tracks: true, route: ['17.385, 78.4867', '17.4156, 78.4347'] },
    { order_status: 2, tracks: true, route: ['17.385, 78.4867', '17.4326, 78.4071'] },
    { order_status: '2', tracks: true, route: ['17.385, 78.4867', '17.4326, 78.4071'] },
    { order_status: 3, tracks: false, route: undefined },
  ])('first ride in state $order_status', async ({ order_status, tracks, route }) => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status })] });
    expect([page.showacceptrides, page.shownewbooings, page.reporter.running]).toEqual([true, false, false]);
    expect(t.services.tracker.tracking).toBe(tracks);
    // Some map requests have the same origin and destination. They are no route to a ride and are
    // skipped here, and when nothing else is found the result is undefined, as expected for state
    // 3.
    const request = t.platform.maps.requests.find((r) => r.origin !== r.destination);
    expect(request ? [request.origin, request.destination] : undefined).toEqual(route);
    expect(count(t, NEW)).toBe(0);
  });

  // routeShown tells whether the figures belong to the present leg of the trip. A route drawn for
  // the way to the pickup must not pass for the way to the drop point.
  it.each([
    { step: 'accepted, no route answer yet', state: 1, route: 'pending', shown: false },
    { step: 'accepted, the route refused', state: 1, route: 'refused', shown: false },
    { step: 'accepted, the route drawn', state: 1, route: 'ok', shown: true },
    { step: 'picked up, the route to the pickup drawn before', state: 2, route: 'pending', shown: false },
    { step: 'picked up, the route to the drop point drawn', state: 2, route: 'ok', shown: true },
  ] as const)('the distance row: $step → figures shown $shown', async ({ state, route, shown }) => {
    // The opening load of the rides stays open, so it draws no route and uses up none of the map
    // answers queued below.
    const { t, page } = await dashboard({ accepted: 'pending' });
    if (state === 2) {
      // A route to the pickup was drawn on this dashboard first.
      t.platform.maps.answers.push(okRoute('_p~iF~ps|U_ulLnnqC', '1 m', '1 min'));
      // Replaces the pending reply, so the explicit load that follows gets a ride in state 1 and
      // takes the queued '1 m' route.
      script(t, { accepted: [aRide({ driver_id: 7, order_status: 1 })] });
      await act(t, () => page.getdriveracceptedordersreport());
      expect(page.routeShown).toBe(true);
    }
    t.platform.maps.answers.push(
      route === 'ok'
        ? okRoute('_p~iF~ps|U_ulLnnqC', '3.1 km', '9 mins')
        : route === 'pending'
          ? 'pending'
          : { status: 'ZERO_RESULTS', routes: [] },
    );
    script(t, { accepted: [aRide({ driver_id: 7, order_status: state })] });
    await act(t, () => page.getdriveracceptedordersreport());
    expect(page.showacceptrides).toBe(true);
    expect(page.routeShown).toBe(shown);
    // What the trip close sends is the last figure all the same.
    expect(page.dist).toBe(route === 'ok' ? '3.1 km' : state === 2 ? '1 m' : 0);
  });

  it('state 4: tracker stopped, the driver thanked, then a fresh dashboard', async () => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 1 })] });
    t.platform.http.answer(ACCEPTED, 200, [aRide({ driver_id: 7, order_status: 4 })]);
    // Holding the alert stops the flow before the driver's OK. The tracker must already be off by
    // then, while the old dashboard is still the top screen.
    t.platform.dialogs.holdAlerts = true;
    t.services.thread.post(() => page.getdriveracceptedordersreport());
    await t.advance();
    expect(t.services.tracker.tracking).toBe(false);
    expect(t.platform.dialogs.alerts).toEqual([
      'Thank You For Using Ambulances Booking Service Have a Nice Day...',
    ]);
    expect(t.top()).toBe(page);
    t.platform.dialogs.holdAlerts = false;
    // The fresh dashboard loads the rides anew. If the list still held the ride in state 4, it
    // would go through the same thanks and restart again.
    t.platform.http.answer(ACCEPTED, 200, []);
    t.platform.dialogs.pressOk();
    await t.advance();
    // The screen name is the same before and after, so only comparing the objects shows that a new
    // dashboard was made.
    expect(t.top()).not.toBe(page);
    expect(t.stackNames()).toEqual(['HomePage']);
  });

  // The second ride is in state 1, which would start tracking if it came first. Since the first is
  // in state 3, the tracker stays off.
  it('only the first ride decides; a second ride shows its own buttons but starts nothing', async () => {
    const { t, page } = await dashboard({
      accepted: [aRide({ driver_id: 7, order_status: 3 }), aRide({ id: 502, driver_id: 7, order_status: 1 })],
    });
    expect(page.acceptrides).toHaveLength(2);
    expect(t.services.tracker.tracking).toBe(false);
  });

  it.each([
    { vehicle: true, bookingsLoaded: 1, error: false },
    { vehicle: false, bookingsLoaded: 0, error: true },
  ])(
    'an empty list (vehicle $vehicle) stops the tracker; the ride card goes and the driver is told',
    async ({ vehicle, bookingsLoaded, error }) => {
      const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 1 })] });
      // Sets the loaded status directly, so the vehicle question is decided without another status
      // request and its side effects.
      page.checkdrvdtls = aDriverStatus({ vehicle_id: vehicle ? 11 : 0 });
      t.platform.http.answer(ACCEPTED, 200, []);
      // The vanished ride is not among the completed ones either, and the alert expected below
      // reports it as cancelled.
      t.platform.http.answer(PATH.getdrivercompletedorderlist, 200, []);
      const before = count(t, NEW);
      await act(t, () => page.getdriveracceptedordersreport());
      expect(t.services.tracker.tracking).toBe(false);
      // With the ride gone the page goes on to the new bookings, but only for a driver with a
      // vehicle. Otherwise it shows the vehicle message and sends no bookings request.
      expect(count(t, NEW) - before).toBe(bookingsLoaded);
      expect(page.vehicleerrormessage).toBe(error);
      expect(page.showacceptrides).toBe(false);
      expect(t.platform.dialogs.alerts).toEqual(['Booking AMB1001 was cancelled']);
    },
  );

  // The opening status is still unanswered, so there is no vehicle_id to judge by. The rides load
  // must go on to the bookings here, in line with a status that lacks the key.
  it('a status never loaded counts as a vehicle assigned', async () => {
    const { t, page } = await dashboard({ status: 'pending' });
    await act(t, () => page.getdriveracceptedordersreport());
    expect(count(t, NEW)).toBe(1);
  });

  it('bookings are listed as sent; an empty list hides them', async () => {
    // The second booking carries another driver's id and is listed all the same, in the order
    // sent: the page does no filtering or sorting of its own.
    const { t, page } = await dashboard({ bookings: [aRide({ id: 1 }), aRide({ id: 2, driver_id: 9 })] });
    expect(page.newbookings.map((b) => b['id'])).toEqual([1, 2]);
    expect(page.shownewbooings).toBe(true);
    t.platform.http.answer(NEW, 200, []);
    await act(t, () => page.getnewbookingdlts());
    expect(page.shownewbooings).toBe(false);
  });
});

describe('acceptance', () => {
  // The order counts as well as the names, since the whole list is compared with the keys of the
  // sent body.
  const ACCEPT_FIELDS = [
    'driver_name',
    'driver_no',
    'driver_id',
    'vehicle_id',
    'vehicle_no',
    'vehicle_latitude',
    'vehicle_longitude',
    'vehicle_address',
    'order_id',
    'customer_id',
    'assign_ind',
  ];

  it('"Yes" sends the booking with its fields in order, then loads the ride', async () => {
    const { t, page } = await dashboard({ bookings: [aRide()] });
    // Gives the delayed position request time to be answered. Without a fix the latitude and
    // longitude would be missing from the body.
    await t.advance(200);
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(ACCEPT, 200, []);
    t.platform.http.answer(ACCEPTED, 200, [aRide({ driver_id: 7, order_status: 1 })]);
    await act(t, () => page.acceptbooikg(aRide()));
    expect(t.platform.dialogs.confirms[0]).toMatchObject({
      title: 'Are You Sure?',
      message: 'Are You Sure Want To Accept?',
    });
    const sent = t.platform.http.last(ACCEPT)!;
    expect(sent.fields).toEqual(ACCEPT_FIELDS);
    // order_id takes the booking's id, 501, and not its own order_id field, which holds a text
    // such as 'AMB1001'. vehicle_address is sent as null, so the key is present even without a
    // value.
    expect(sent.body).toMatchObject({
      driver_id: '7',
      vehicle_id: 11,
      vehicle_no: 'TS09EA1234',
      vehicle_latitude: 17.385044,
      vehicle_address: null,
      order_id: 501,
      customer_id: 31,
      assign_ind: 0,
    });
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect([page.showacceptrides, page.shownewbooings]).toEqual([true, false]);
  });

  it('before a fix and with a key missing: no position fields, the key as null', async () => {
    // The driver's name and number are missing from the store. They go out as null with their keys
    // kept, unlike the position, whose keys disappear.
    const { t, page } = await dashboard({ store: { driver_id: '7' } });
    t.platform.device.position = 'pending';
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.on(ACCEPT, () => {});
    await act(t, () => page.acceptbooikg(aRide()));
    const sent = t.platform.http.last(ACCEPT)!;
    // The prefix matches vehicle_latitude and vehicle_longitude only; vehicle_id, vehicle_no and
    // vehicle_address remain in their places.
    expect(sent.fields).toEqual(ACCEPT_FIELDS.filter((f) => !f.startsWith('vehicle_l')));
    expect(sent.body).toMatchObject({ driver_name: null, driver_no: null });
  });

  it.each([
    { outcome: 'refused', answer: (r: FakeRequest) => r.reply(409, []), told: 'alert' },
    { outcome: 'lost', answer: (r: FakeRequest) => r.fail(), told: 'confirm' },
  ])('$outcome: the overlay goes, the list stays, a $told says why', async ({ answer, told }) => {
    const { t, page } = await dashboard({ bookings: [aRide()] });
    // The first answer says yes to the acceptance. The second declines the confirm that a lost
    // reply brings up; a refused acceptance shows an alert instead and leaves it unused.
    t.platform.dialogs.confirmAnswers.push(true, false);
    t.platform.http.on(ACCEPT, answer);
    await act(t, () => page.acceptbooikg(aRide()));
    // loadingPresented counts the overlays shown so far and loadingShown those still up. Together,
    // 1 and 0 prove that it appeared and was removed after the failure.
    expect(t.platform.dialogs.loadingPresented).toBe(1);
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(page.shownewbooings).toBe(true);
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(['confirm', told]);
  });

  it('"No" sends nothing', async () => {
    const { t, page } = await dashboard({ bookings: [aRide()] });
    t.platform.dialogs.confirmAnswers.push(false);
    await act(t, () => page.acceptbooikg(aRide()));
    expect(count(t, ACCEPT)).toBe(0);
  });
});

describe('realtime reactions', () => {
  // A status of 200 counts as number or as text, and so does the driver's own id. Another status,
  // another driver's id or a payload that is no object starts nothing.
  it.each([
    { event: 'newbookings', payload: { status: 200 }, reloads: STATUS },
    { event: 'acceptbooking', payload: { status: '200' }, reloads: STATUS },
    { event: 'getdriver_current_location', payload: { driver_id: 7 }, reloads: ACCEPTED },
    { event: 'getdriver_current_location', payload: { driver_id: '7' }, reloads: ACCEPTED },
    { event: 'newbookings', payload: { status: 300 }, reloads: undefined },
    { event: 'getdriver_current_location', payload: { driver_id: 8 }, reloads: undefined },
    { event: 'acceptbooking', payload: 'garbage', reloads: undefined },
  ])('$event $payload reloads $reloads', async ({ event, payload, reloads }) => {
    // Off duty no reporter is running, so no position reports mix with the requests that the event
    // causes.
    const { t } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    const before = t.platform.http.requests.length;
    t.platform.realtime.emit(event, payload);
    await t.advance();
    // Looks at the first new request only. For ignored events the list is empty, its first element
    // is undefined, and the check then means that nothing was sent at all.
    expect(t.platform.http.requests.slice(before).map((r) => r.path)[0]).toBe(reloads);
  });

  it('after three dashboards in a row each event reloads once; a destroyed one does nothing', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    await openRoot(t, 'HomePage');
    await openRoot(t, 'HomePage');
    // Three dashboards were opened but one handler is left, so a replaced page takes its handler
    // off the shared socket. Otherwise one event would cause three reloads.
    expect(t.services.api.socket.handlerCount('newbookings')).toBe(1);
    const before = count(t, STATUS);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(count(t, STATUS) - before).toBe(1);
    expect(page.alive).toBe(false);
  });

  it('a burst of 300 events gives at most two reloads, and the booking made during it is listed', async () => {
    const { t, page } = await dashboard();
    const before = t.platform.http.requests.length;
    // Keeps the first reload open during the burst, so the remaining events arrive while it is
    // under way.
    t.platform.http.on(STATUS, () => {});
    for (let i = 0; i < 300; i++) t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    // The opening load plus one reload. The other events have been folded into a single waiting
    // reload that has not been sent yet.
    expect(count(t, STATUS)).toBe(2);
    // The booking is made while the first reload is out; the queued one reads it.
    t.platform.http.answer(NEW, 200, [aRide({ driver_id: 0, order_id: 'AMB3000' })]);
    t.platform.http.last(STATUS)!.reply(200, [aDriverStatus()]);
    // Set after the held request was answered, so it serves the queued reload, which can now run
    // through without help from the test.
    t.platform.http.answer(STATUS, 200, [aDriverStatus()]);
    // The queued reload starts only after the minimum gap between reloads, so the clock has to
    // pass it.
    await t.advance(DASHBOARD_DEFAULTS.reloadGapMs);
    const sent = t.platform.http.requests.slice(before).map((r) => r.path);
    // Position reports are taken out because the driver is on duty and they go out in between.
    // What remains is two complete chains for 300 events.
    expect(sent.filter((p) => p !== POSITION)).toEqual([STATUS, ACCEPTED, NEW, STATUS, ACCEPTED, NEW]);
    expect(page.newbookings.map((b) => b['order_id'])).toEqual(['AMB3000']);
  });

  it('a dashboard under a pushed screen still reacts', async () => {
    const { t } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    const push = t.services.nav.push('SupportPage');
    await t.advance();
    await push;
    // Counted after the push has finished, so the difference covers nothing but the effect of the
    // event.
    const before = count(t, STATUS);
    t.platform.realtime.emit('acceptbooking', { status: 200 });
    await t.advance();
    expect(count(t, STATUS) - before).toBe(1);
  });

  it('a reply for a destroyed dashboard starts no reporter', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    t.platform.http.on(STATUS, () => {});
    await act(t, () => page.chekdrivercehiclestatus());
    const pending = t.platform.http.last(STATUS)!;
    // Replaces the dashboard while its status request is open. The reply below says on duty with a
    // vehicle, which would start the reporter on a live page.
    await openRoot(t, 'SupportPage');
    pending.reply(200, [aDriverStatus()]);
    await t.advance();
    expect(page.reporter.running).toBe(false);
  });
});

describe('lifecycle and logout', () => {
  it.each<{ screen: PageName }>([
    { screen: 'OrderlistPage' },
    { screen: 'ProfilePage' },
    { screen: 'AvailablecabsPage' },
    { screen: 'SupportPage' },
  ])('on duty the reporter goes on over a pushed $screen, and stops for a ride', async ({ screen }) => {
    const { t } = await dashboard();
    const push = t.services.nav.push(screen);
    await t.advance();
    await push;
    const before = count(t, POSITION);
    await t.advance(60_000);
    // Three reports in 60 seconds, one every 20 seconds. The dashboard under the pushed screen
    // keeps reporting without being visible.
    expect(count(t, POSITION) - before).toBe(3);
    // Dispatch gives the driver a ride while the screen is open: reporting ends, tracking takes over.
    t.platform.http.answer(ACCEPTED, 200, [aRide({ driver_id: 7, order_status: 1 })]);
    t.platform.realtime.emit('getdriver_current_location', { driver_id: 7 });
    await t.advance();
    // Reads the shared service and not a page's field, since the reporter outlives a single
    // screen. During a ride it must stay silent, which the unchanged count after another 60
    // seconds confirms.
    expect(t.services.reporter.running).toBe(false);
    const during = count(t, POSITION);
    await t.advance(60_000);
    expect(count(t, POSITION)).toBe(during);
  });

  it('a new dashboard takes the running reporter over: one timer, not two', async () => {
    const { t } = await dashboard();
    await openRoot(t, 'HomePage');
    // Lets the report that comes with the takeover go out before counting, so that the next 60
    // seconds show the timer alone.
    await t.advance(1000);
    const before = count(t, POSITION);
    await t.advance(60_000);
    // Three is the rate of one timer. If the replaced dashboard had left its own running, the
    // count would be 6.
    expect(count(t, POSITION) - before).toBe(3);
  });

  it('the delayed fix and map build do nothing on a destroyed dashboard', async () => {
    const t = await testServices({ store: DRIVER });
    script(t, { status: aDriverStatus({ driver_status: 1 }) });
    // Opened by hand instead of through the helper, and the clock moves by no set time. The page
    // is replaced while its delayed position request and map build still lie ahead.
    const open = t.services.nav.setRoot('HomePage');
    await t.advance();
    await open;
    await openRoot(t, 'SupportPage');
    // Well past the 200 ms after which other tests find a map. Still no map may appear, as the
    // page is gone.
    await t.advance(500);
    expect(t.platform.maps.maps).toHaveLength(0);
  });

  it('map builds: one without a fix, then one per arriving fix', async () => {
    const { t } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    await t.advance(200);
    // One build without a position and one for each of the two position requests checked below
    // make 3. The driver is off duty, so the reporter adds no requests to the device.
    expect(t.platform.maps.maps).toHaveLength(3);
    expect(t.platform.device.calls.filter((c) => c === 'geolocation.getCurrentPosition')).toHaveLength(2);
  });

  // A ride on the dashboard blocks the logout even after "Yes": the alert explains it, the page
  // stays and the stored data is kept. Without a ride the driver reaches the login page and the
  // storage is empty.
  it.each([
    { ride: true, alert: ['Before Logout Please Complete Your Trip.'], root: 'HomePage' },
    { ride: false, alert: [], root: 'LoginPage' },
  ])('logout with a ride shown: $ride', async ({ ride, alert, root }) => {
    const { t, page } = await dashboard({
      accepted: ride ? [aRide({ driver_id: 7, order_status: 1 })] : [],
    });
    // On duty the logout first sends a duty change and waits for its answer, so it must be
    // accepted for the logout to finish.
    t.platform.http.answer(DUTY, 200, []);
    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => page.logoutapp());
    await t.advance();
    expect(t.platform.dialogs.confirms[0]).toMatchObject({
      title: 'Driver App?',
      message: 'Do You Want To Logout From APP? You will be taken off duty first.',
    });
    expect(t.platform.dialogs.alerts).toEqual(alert);
    expect(t.stackNames()).toEqual([root]);
    expect(t.platform.storage.data.size === 0).toBe(!ride);
  });

  it('logout on duty: the duty change to off goes first, then the store is cleared', async () => {
    const { t, page } = await dashboard();
    // The change is left unanswered to show the order. Until the reply arrives the dashboard
    // stays, the driver is still stored and the overlay is up; clearing the store first would log
    // out a driver who is still on duty at the backend.
    t.platform.http.on(DUTY, () => {});
    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => page.logoutapp());
    const change = t.platform.http.last(DUTY)!;
    expect(change.body).toMatchObject({ driver_id: '7', duty_stauts: 1 });
    expect([t.stackNames(), t.services.store.read('driver_id')]).toEqual([['HomePage'], '7']);
    expect(t.platform.dialogs.loadingShown).toBe(1);
    change.reply(200, []);
    await t.advance();
    expect(t.stackNames()).toEqual(['LoginPage']);
    expect(t.services.reporter.running).toBe(false);
    expect(t.platform.dialogs.loadingShown).toBe(0);
  });

  // A logout that went on after a failed duty change would leave the driver on duty with nobody at
  // the device. Both failures therefore keep the page, the stored id and the running reporter, and
  // give the same alert.
  it.each([
    { failure: 'refused', answer: (r: FakeRequest) => r.reply(500, []) },
    { failure: 'lost', answer: (r: FakeRequest) => r.fail() },
  ])('logout whose duty change is $failure: told, still logged in, still reporting', async ({ answer }) => {
    const { t, page } = await dashboard();
    t.platform.http.on(DUTY, answer);
    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => page.logoutapp());
    await t.advance();
    expect(t.platform.dialogs.alerts).toEqual([
      'Could not go off duty, so you are still logged in. Please try again.',
    ]);
    expect([t.stackNames(), t.services.store.read('driver_id')]).toEqual([['HomePage'], '7']);
    expect(t.services.reporter.running).toBe(true);
  });

  // With driver_status 1 there is nothing to change at the backend, so the logout goes to the
  // login page without a request that could fail and hold it up.
  it('logout while off duty at the backend sends no duty change', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => page.logoutapp());
    expect(count(t, DUTY)).toBe(0);
    expect(t.stackNames()).toEqual(['LoginPage']);
  });
});

describe('pickup', () => {
  // Closing the modal is not enough to reload: the rides have changed only when the pickup was
  // accepted by the backend. The icon and the back action leave the count where it was.
  it.each([
    { closed: 'by a successful pickup', reloads: 1 },
    { closed: 'by the close icon', reloads: 0 },
    { closed: 'by the back action', reloads: 0 },
  ])('the modal closed $closed reloads the rides $reloads time(s)', async ({ closed, reloads }) => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 1 })] });
    t.platform.http.answer(PATH.pickupcustomer, 200, []);
    const before = count(t, ACCEPTED);
    t.services.thread.post(() => page.pickupcustomer(page.acceptrides[0]!));
    await t.advance();
    const modal = t.services.nav.modals[0]!;
    // The css class is part of how the page opens this modal, so it is checked along with the name
    // before the modal is closed.
    expect([modal.name, modal.modal?.cssClass]).toEqual(['HintModalPage', 'select-modal']);
    const pickup = modal.model as HintModalPage;
    if (closed === 'by the back action') t.services.nav.dismissTopModal();
    else if (closed === 'by the close icon') pickup.dismiss();
    else {
      // A picture and the pin are filled in first, so that submitformdeatils has what it needs to
      // send the pickup.
      pickup.addPicture(1, 'AAA');
      pickup.setPin('4821');
      t.services.thread.post(() => pickup.submitformdeatils());
    }
    await t.advance();
    expect(t.services.nav.modals).toHaveLength(0);
    expect(count(t, ACCEPTED) - before).toBe(reloads);
  });
});

describe('trip close', () => {
  // Compared in order with the sent keys. It is the acceptance list without assign_ind, with the
  // travelled distance, the trip distance and the charges added at their own places.
  const DROP_FIELDS = [
    'driver_name',
    'driver_no',
    'driver_id',
    'vehicle_id',
    'vehicle_no',
    'vehicle_latitude',
    'vehicle_longitude',
    'vehicle_address',
    'order_id',
    'travlditance',
    'customer_id',
    'trip_distance',
    'total_distance_charges',
  ];

  // Price and distance may be text: 20 × '12.5' gives 250 and '12' × '3' gives 36. An empty or
  // null price counts as 0. A missing price or 'abc' gives no number, and since JSON cannot write
  // NaN, null is sent.
  it.each([
    { per_km_trip_charges: 20, trip_distance: '12.5', total: 250 },
    { per_km_trip_charges: '12', trip_distance: '3', total: 36 },
    { per_km_trip_charges: undefined, trip_distance: '3', total: null },
    { per_km_trip_charges: '', trip_distance: '3', total: 0 },
    { per_km_trip_charges: null, trip_distance: '3', total: 0 },
    { per_km_trip_charges: 'abc', trip_distance: '3', total: null },
  ])(
    'charges $per_km_trip_charges × $trip_distance → $total',
    async ({ per_km_trip_charges, trip_distance, total }) => {
      const { t, page } = await dashboard();
      const ride = aRide({ driver_id: 7, order_status: 2, per_km_trip_charges, trip_distance });
      // Drops the key, so this row tests a ride that has no price field at all.
      if (per_km_trip_charges === undefined) delete ride['per_km_trip_charges'];
      t.platform.dialogs.confirmAnswers.push(true);
      t.platform.http.on(DROP, () => {});
      await act(t, () => page.dropcustomer(ride));
      const sent = t.platform.http.last(DROP)!;
      // No route was drawn on this dashboard, so travlditance still has its starting value 0 and
      // is independent of the charges.
      expect(sent.body).toMatchObject({ total_distance_charges: total, trip_distance, travlditance: 0 });
      // The raw text shows what a parsed body could hide: the total goes out as a plain number or
      // as null, never in quotes.
      expect(sent.text).toContain(`"total_distance_charges":${JSON.stringify(total)}`);
    },
  );

  it('success: the alert first, then the stops and the ride history over a new dashboard', async () => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 2 })] });
    // From here on each directions request gets this route. The reload of the rides two steps
    // later draws it, and the close must send its '3.1 km' as travlditance.
    t.platform.maps.defaultAnswer = okRoute('_p~iF~ps|U_ulLnnqC', '3.1 km', '9 mins');
    await t.advance(200);
    await act(t, () => page.getdriveracceptedordersreport());
    t.platform.dialogs.confirmAnswers.push(true);
    // Keeps the success alert open, so the test can look at the state between the backend's reply
    // and the driver's OK.
    t.platform.dialogs.holdAlerts = true;
    t.platform.http.answer(DROP, 200, []);
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    expect(t.platform.dialogs.confirms).toEqual([
      {
        kind: 'confirm',
        title: 'Are You Sure?',
        // The booking named, then the charges the close sends (12 per km × 4.2 km).
        detail: 'Booking AMB1001, Drop: 12 Road No. 3, Jubilee Hills, Hyderabad\nDistance charges: ₹50.40',
        message: 'Are You Sure Want To Trip close?',
        buttons: ['No', 'Yes'],
      },
    ]);
    const sent = t.platform.http.last(DROP)!;
    expect(sent.fields).toEqual(DROP_FIELDS);
    expect(sent.body).toMatchObject({ travlditance: '3.1 km', vehicle_address: null, order_id: 501 });
    expect(t.platform.dialogs.alerts).toEqual(['The trip was successfully completed']);
    // The alert repeats the sum that the confirm named, so the driver sees the same amount before
    // and after the close.
    expect(t.platform.dialogs.shown.at(-1)?.detail).toBe('Distance charges: ₹50.40');
    expect(t.platform.dialogs.loadingShown).toBe(0);
    // Tracking goes on while the alert waits. It stops after the OK, together with the change of
    // screens.
    expect(t.services.tracker.tracking).toBe(true);
    // The backend lists the closed ride no more, so the new dashboard starts no tracking.
    t.platform.http.answer(ACCEPTED, 200, []);
    t.platform.dialogs.pressOk();
    await t.advance();
    expect(t.services.tracker.tracking).toBe(false);
    expect(t.stackNames()).toEqual(['HomePage', 'OrderlistPage']);
    // The history lies over a new dashboard, so going back from it never leads to the page that
    // still held the closed ride.
    expect(t.services.nav.root?.model).not.toBe(page);
    expect(page.showacceptrides).toBe(false);
  });

  it('after the close the driver hears the next booking on the history and is one tap from it', async () => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 2 })] });
    // Changes the replies before the close is sent, so the new dashboard finds no ride and returns
    // to reporting and new bookings.
    script(t, { accepted: [] });
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(DROP, 200, []);
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    await t.advance(1000);
    expect(t.stackNames()).toEqual(['HomePage', 'OrderlistPage']);
    // On duty again: positions go out while the history is open.
    const reports = count(t, POSITION);
    await t.advance(40_000);
    // Two reports in 40 seconds, the same 20 second rhythm as on an open dashboard.
    expect(count(t, POSITION) - reports).toBe(2);
    t.platform.http.answer(NEW, 200, [aRide({ driver_id: 0, order_id: 'AMB2001' })]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    // The root is the dashboard beneath the history. It takes in the booking while covered, so
    // nothing has to be loaded when the driver goes back.
    const next = t.services.nav.root!.model as HomePage;
    expect(next.newbookings.map((b) => b['order_id'])).toEqual(['AMB2001']);
    const back = t.services.nav.pop();
    await t.advance();
    await back;
    expect(t.top()).toBe(next);
    expect(next.shownewbooings).toBe(true);
  });

  it('success: from the reply on, reloads change nothing; the ride card stays until the history is in', async () => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 2 })] });
    // The backend lists the ride no more and offers a booking: a reload now would show "Accept".
    script(t, { accepted: [], bookings: [aRide({ driver_id: 0, order_id: 'AMB9' })] });
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.dialogs.holdAlerts = true;
    t.platform.http.answer(DROP, 200, []);
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    // Set by the accepted reply while the alert is still open. From then on the old page must take
    // in no reload, or the booking scripted above would replace the ride card under the alert.
    expect(page.closing).toBe(true);
    // Events that wait behind the alert, and the reloads they start once it is acknowledged.
    t.platform.realtime.emit('getdriver_current_location', { driver_id: 7 });
    t.platform.realtime.emit('newbookings', { status: 200 });
    let shownBeforeHistory: unknown[] = [];
    // Each change of screens overwrites the record, so after the OK it holds what the old page
    // showed at the last change. The values true, false, 0 mean that the ride card was still there
    // and AMB9 had not come in.
    t.services.nav.onChange(() => {
      shownBeforeHistory = [page.showacceptrides, page.shownewbooings, page.newbookings.length];
    });
    t.platform.dialogs.pressOk();
    await t.advance();
    expect(t.stackNames()).toEqual(['HomePage', 'OrderlistPage']);
    expect(shownBeforeHistory).toEqual([true, false, 0]);
    // Once the history is in place the old page lets go of its ride as well. Its bookings are
    // still empty, so the two events had no late effect.
    expect([page.showacceptrides, page.shownewbooings, page.newbookings]).toEqual([false, false, []]);
  });

  it('refused: the card stays, and a second close sends again', async () => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 2 })] });
    // One "Yes" for each of the two closes, since a refusal does not spare the driver the
    // question.
    t.platform.dialogs.confirmAnswers.push(true, true);
    t.platform.http.answer(DROP, 409, []);
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    // The second request proves that a refused close leaves no lock behind. A page still marked as
    // closing would swallow the second tap.
    expect(count(t, DROP)).toBe(2);
    expect(page.showacceptrides).toBe(true);
    expect(t.stackNames()).toEqual(['HomePage']);
    expect(t.platform.dialogs.loadingShown).toBe(0);
  });

  it('before a fix: no position fields', async () => {
    const { t, page } = await dashboard();
    t.platform.device.position = 'pending';
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.on(DROP, () => {});
    await act(t, () => page.dropcustomer(aRide({ driver_id: 7, order_status: 2 })));
    // Latitude and longitude are dropped from the expected list, and the remaining fields must
    // keep their order.
    expect(t.platform.http.last(DROP)?.fields).toEqual(DROP_FIELDS.filter((f) => !f.startsWith('vehicle_l')));
  });
});

describe('"No" on a confirm', () => {
  it.each([
    { confirm: 'logout', ride: false, step: (page: HomePage) => page.logoutapp() },
    { confirm: 'logout', ride: true, step: (page: HomePage) => page.logoutapp() },
    { confirm: 'trip close', ride: true, step: (page: HomePage) => page.dropcustomer(page.acceptrides[0]!) },
  ])('$confirm (a ride shown: $ride) changes nothing and sends nothing', async ({ ride, step }) => {
    const { t, page } = await dashboard({
      accepted: ride ? [aRide({ driver_id: 7, order_status: 2 })] : [],
    });
    // Waits until the writes from opening the page have reached the storage. Otherwise they could
    // land after the snapshot and look like a change caused by "No".
    await t.services.store.flushed();
    const stored = [...t.platform.storage.data.entries()];
    const sentBefore = t.platform.http.requests.length;
    // A shallow copy of the page's own fields. The final comparison catches any field that the
    // declined step changed, without naming them one by one.
    const shown = { ...page };
    const tracking = t.services.tracker.tracking;
    t.platform.dialogs.confirmAnswers.push(false);
    await act(t, () => step(page));
    await t.services.store.flushed();
    expect(t.platform.dialogs.confirms).toHaveLength(1);
    expect(t.platform.dialogs.alerts).toEqual([]);
    // Zero over the whole test, so the overlay was not even shown briefly while the question was
    // open.
    expect(t.platform.dialogs.loadingPresented).toBe(0);
    expect(t.platform.http.requests.length).toBe(sentBefore);
    expect([...t.platform.storage.data.entries()]).toEqual(stored);
    expect(t.services.store.read('driver_id')).toBe('7');
    expect(t.top()).toBe(page);
    expect(t.stackNames()).toEqual(['HomePage']);
    // Compared with the earlier value rather than a fixed one, because the rows with a ride in
    // state 2 are tracking and the one without is not.
    expect(t.services.tracker.tracking).toBe(tracking);
    expect({ ...page }).toEqual(shown);
  });
});

describe('a late reply for a destroyed dashboard', () => {
  it.each([
    {
      load: 'the accepted rides',
      path: ACCEPTED,
      start: (page: HomePage) => page.getdriveracceptedordersreport(),
      data: [aRide({ driver_id: 7, order_status: 1 })],
    },
    {
      load: 'the new bookings',
      path: NEW,
      start: (page: HomePage) => page.getnewbookingdlts(),
      data: [aRide()],
    },
    {
      load: 'a duty change',
      path: DUTY,
      start: (page: HomePage) => page.changedutystatus(true),
      data: [],
    },
  ])('$load changes nothing: no tracker, no list, no alert, no reload', async ({ path, start, data }) => {
    // Off duty the page sends nothing by itself, so the request count below can only change
    // through the late reply.
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    t.platform.http.on(path, () => {});
    await act(t, () => start(page));
    const pending = t.platform.http.last(path)!;
    await openRoot(t, 'SupportPage');
    // Taken after the page was replaced, so whatever its own closing changed is already included
    // and only effects of the reply can show up.
    const shown = { ...page };
    const sentBefore = t.platform.http.requests.length;
    pending.reply(200, data);
    // A full second leaves room for delayed work, such as a map build or a queued reload, that the
    // reply might have started.
    await t.advance(1000);
    expect(t.services.tracker.tracking).toBe(false);
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.platform.http.requests.length).toBe(sentBefore);
    expect({ ...page }).toEqual(shown);
    expect(t.stackNames()).toEqual(['SupportPage']);
  });
});

describe('the first load on Android', () => {
  const REGISTER = PATH.postnotificationplayerids;

  it('prompts for push and reads the device state at 2000 ms, and posts the player id 1500 ms later', async () => {
    const t = await testServices({ isAndroid: true, store: DRIVER });
    script(t, { status: aDriverStatus({ driver_status: 1 }) });
    // The registration is recorded but not answered, so nothing that might follow a reply mixes
    // with the timing checks.
    t.platform.http.on(REGISTER, () => {});
    await openRoot(t, 'HomePage');
    const pushSteps = () => t.platform.device.calls.filter((c) => c.startsWith('push.'));
    const ONCE = ['push.promptForPermission', 'push.getDeviceState'];
    // Becoming active runs the steps at once, before any player id is known.
    expect([pushSteps(), count(t, REGISTER)]).toEqual([ONCE, 0]);
    // Stops one millisecond short of the limit and then steps over it, which pins the delay
    // exactly: at 1999 ms there is still one round of push steps, at 2000 ms there are two.
    await t.advance(1999);
    expect([pushSteps(), count(t, REGISTER)]).toEqual([ONCE, 0]);
    await t.advance(1);
    expect([pushSteps(), count(t, REGISTER)]).toEqual([[...ONCE, ...ONCE], 0]);
    // The same method for the registration, counted from the second round: nothing after 1499 ms,
    // the request after 1500 ms, that is 3500 ms after the opening.
    await t.advance(1499);
    expect(count(t, REGISTER)).toBe(0);
    await t.advance(1);
    expect(t.platform.http.last(REGISTER)?.body).toEqual({
      player_id: t.platform.device.pushState!.playerId,
      app_ind: 1,
      usr_id: '7',
    });
  });
});

describe('the duty switch in the cab', () => {
  // The question belongs to moveDutySwitch. A direct changedutystatus(false) sends without asking,
  // so the screen has to go through this method for the driver to be asked.
  it('going off duty asks first: "Stay on duty" sends nothing and keeps the switch on', async () => {
    const { t, page } = await dashboard();
    t.platform.dialogs.confirmAnswers.push(false);
    await act(t, () => page.moveDutySwitch(false));
    expect(t.platform.dialogs.confirms.map((c) => [c.title, c.buttons])).toEqual([
      ['Go off duty?', ['Stay on duty', 'Go off duty']],
    ]);
    expect(count(t, DUTY)).toBe(0);
    // Declining must put the switch back to on, since the driver had already moved it.
    expect([page.dutySwitch, page.headingtitle]).toEqual([true, 'Duty on']);
  });

  it.each([
    { move: false, answer: true, asked: 1, sent: 1 },
    { move: true, answer: undefined, asked: 0, sent: 0 },
  ])('a move to on=$move asks $asked time(s) and sends $sent', async ({ move, answer, asked, sent }) => {
    // Starts in the state opposite to the move, so that the move is a real change: driver_status 1
    // before going on, 0 before going off. The expected duty_stauts values are therefore 0 and 1.
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: move ? 1 : 0 }) });
    if (answer !== undefined) t.platform.dialogs.confirmAnswers.push(answer);
    t.platform.http.on(DUTY, () => {});
    await act(t, () => page.moveDutySwitch(move));
    expect(t.platform.dialogs.confirms).toHaveLength(asked);
    // Going on is sent at once; going off only after "Go off duty".
    expect(t.platform.http.to(DUTY).map((r) => (r.body as Record<string, unknown>)['duty_stauts'])).toEqual(
      move ? [0] : Array(sent).fill(1),
    );
  });

  // A ride on the dashboard locks the switch, and the lock works without a dialog: the move is
  // dropped before the question is asked, and the tap shows a word on the page that goes away by
  // itself.
  it('during a ride it is locked: a move sends nothing, a tap says why for a few seconds', async () => {
    const { t, page } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 1 })] });
    expect(page.dutyLocked).toBe(true);
    await act(t, () => page.moveDutySwitch(false));
    expect(t.platform.dialogs.confirms).toHaveLength(0);
    expect(count(t, DUTY)).toBe(0);
    await act(t, () => page.dutyLockedTap());
    expect(page.dutyLockedWord).toBe(true);
    // No alert: nothing waits for the driver's OK while driving.
    expect(t.platform.dialogs.alerts).toEqual([]);
    // The word is still there at 3900 ms and gone at 4100 ms, which places its end at about four
    // seconds with a small margin on either side.
    await t.advance(3900);
    expect(page.dutyLockedWord).toBe(true);
    await t.advance(200);
    expect(page.dutyLockedWord).toBe(false);
  });

  // Without a ride the switch is not locked, so there is no reason to explain and the word stays
  // hidden.
  it('off duty a tap on the title says nothing', async () => {
    const { t, page } = await dashboard({ status: aDriverStatus({ driver_status: 1 }) });
    await act(t, () => page.dutyLockedTap());
    expect(page.dutyLockedWord).toBe(false);
  });
});

describe('the opening load', () => {
  // statusKnown marks the end of the whole opening chain. If it turned true with the status, the
  // page could show an empty list of bookings as a fact while the lists were still on their way.
  it('is known only once the bookings have come back, not with the status alone', async () => {
    const t = await testServices({ store: DRIVER });
    script(t, { status: 'pending', accepted: 'pending' });
    const page = await openRoot<HomePage>(t, 'HomePage');
    await t.advance();
    expect(page.statusKnown).toBe(false);
    t.platform.http.last(STATUS)!.reply(200, [aDriverStatus()]);
    await t.advance();
    expect([page.headingtitle, page.statusKnown]).toEqual(['Duty on', false]);
    // An empty list of rides leads on to the bookings request, which the script answers at once,
    // and that completes the chain.
    t.platform.http.last(ACCEPTED)!.reply(200, []);
    await t.advance();
    expect(page.statusKnown).toBe(true);
  });

  // In both cases the chain breaks off before the rides are loaded, so the end has to be marked on
  // these paths too, or the page would stay in its loading state.
  it.each([
    { case: 'a lost status reply', status: 'lost' as const },
    { case: 'no vehicle, its alert still open', status: 'no vehicle' as const },
  ])('$case ends it too', async ({ status }) => {
    const t = await testServices({ store: DRIVER });
    // The vehicle alert stays open for the whole test, so statusKnown must not depend on the
    // driver pressing OK.
    t.platform.dialogs.holdAlerts = true;
    if (status === 'lost') t.platform.http.on(STATUS, (r) => r.fail());
    else t.platform.http.answer(STATUS, 200, [aDriverStatus({ vehicle_id: 0 })]);
    const page = await openRoot<HomePage>(t, 'HomePage');
    await t.advance();
    expect(page.statusKnown).toBe(true);
  });
});

describe('the distance on a booking card', () => {
  it('is the straight line from the latest fix to the pickup, and empty without a pickup point', async () => {
    const { t, page } = await dashboard();
    // The longitude is text here and the latitude a number, so the distance must cope with both
    // forms of a coordinate.
    const booking = aRide({ pickup_latitude: 17.4152, pickup_longitude: '78.4431' });
    t.services.latestFix.set({ lat: 17.385044, lng: 78.486671 });
    const asked = t.platform.maps.requests.length;
    // About 0.030 degrees of latitude are 3.4 km and 0.044 degrees of longitude at this latitude
    // are 4.6 km, which makes a straight line of about 5.7 km.
    expect(page.pickupDistance(booking)).toBe('5.7 km away');
    // An empty latitude must not be read as zero, which would give a distance of many hundred
    // kilometres, so the card shows no distance.
    expect(page.pickupDistance(aRide({ pickup_latitude: '' }))).toBe('');
    // No directions request per card.
    expect(t.platform.maps.requests).toHaveLength(asked);
  });
});
