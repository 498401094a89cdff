/*
 * Drives the dashboard through changes the back office makes to a driver's rides, and checks what
 * the driver is told and what stops or resumes. A change is staged by replacing the backend's
 * answers and then emitting a realtime event, after which the dashboard must notice how its ride
 * differs from the lists. The tests share that path and differ in the lists they serve. The last
 * ones settle which rides count as news.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import { okRoute } from '../../../test/kit/fake-maps';
import { aDriverStatus, aHistoryRide, aRide } from '../../../test/kit/records';
import type { JsonRecord, RideRecord } from '../../providers/api/records';
import type { HomePage } from './home';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const HISTORY = PATH.getdrivercompletedorderlist;
const POSITION = PATH.updatedrivercurrentposition;
const TRIPLOG = PATH.posttriplogs;
const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

const RIDE = aRide({ id: 517, order_id: 'AMB1017', driver_id: 7, order_status: 1 });

async function onRide(ride: RideRecord = RIDE): Promise<{ t: TestApp; page: HomePage }> {
  const t = await testServices({ store: DRIVER });
  t.platform.http.answer(STATUS, 200, [aDriverStatus()]);
  t.platform.http.answer(ACCEPTED, 200, [ride]);
  t.platform.http.answer(NEW, 200, []);
  t.platform.http.answer(POSITION, 200, []);
  t.platform.http.answer(TRIPLOG, 200, []);
  t.platform.maps.defaultAnswer = okRoute('_p~iF~ps|U_ulLnnqC', '3.1 km', '9 mins');
  const page = await openRoot<HomePage>(t, 'HomePage');
  // The first fixes and the map wait `FIRST_FIX_DELAY_MS`, 100 ms, after the dashboard's first
  // drawing; 200 ms gets past that, so the route is there to be removed.
  await t.advance(200);
  return { t, page };
}

/** The back office moves the ride; the app hears of it as the development backend tells it. */
async function dispatchMoves(t: TestApp, accepted: RideRecord[], history: JsonRecord[]): Promise<void> {
  // The answers are replaced before the event goes out, as the loads it sets off read them.
  t.platform.http.answer(ACCEPTED, 200, accepted);
  // The backend answers 300 when the driver dropped nothing that day.
  if (history.length === 0) t.platform.http.answer(HISTORY, 300, []);
  else t.platform.http.answer(HISTORY, 200, history);
  // The event names the driver but not the ride or what became of it; that has to come from the
  // lists.
  t.platform.realtime.emit('getdriver_current_location', { driver_id: 7 });
  await t.advance();
}

// A ride missing from the accepted list has left the driver either way. The day's history decides
// the wording: with AMB1017 in it the ride was closed, with just AMB1009 or nothing it was
// cancelled.
describe('a ride changed by dispatch', () => {
  it.each([
    {
      change: 'cancelled (back to the open bookings)',
      accepted: [],
      history: [aHistoryRide({ order_id: 'AMB1009' })],
      told: 'Booking AMB1017 was cancelled',
    },
    {
      change: 'cancelled, nothing dropped that day',
      accepted: [],
      history: [],
      told: 'Booking AMB1017 was cancelled',
    },
    {
      change: 'closed by the back office',
      accepted: [],
      history: [aHistoryRide({ order_id: 'AMB1009' }), aHistoryRide({ order_id: 'AMB1017' })],
      told: 'Booking AMB1017 was closed by dispatch',
    },
  ])(
    '$change: card and route go, tracking stops, switch and logout unlock',
    async ({ accepted, history, told }) => {
      const { t, page } = await onRide();
      expect([page.showacceptrides, t.services.tracker.tracking]).toEqual([true, true]);
      const renderer = t.platform.maps.renderers[0]!;
      // Seen on the map first, so that `undefined` further down means the route was taken off and
      // not that it was never drawn.
      expect(renderer.map).toBeDefined();
      await dispatchMoves(t, accepted, history);
      expect(t.platform.dialogs.alerts).toEqual([told]);
      // Both dates are the same, so the history is asked for a single day.
      expect(t.platform.http.last(HISTORY)?.body).toMatchObject({
        ordr_id: 4,
        order_from_date: '2026-12-23',
        order_to_date: '2026-12-23',
      });
      expect([page.showacceptrides, page.acceptrides]).toEqual([false, []]);
      expect(t.services.tracker.tracking).toBe(false);
      expect([renderer.map, page.dist, page.routeShown]).toEqual([undefined, 0, false]);
      // The view goes back to the cab.
      expect(t.platform.maps.map!.centred.at(-1)).toEqual({ lat: 17.385044, lng: 78.486671 });
      // Back on duty without a ride: reporting again, and logout no longer refused.
      expect(t.services.reporter.running).toBe(true);
      // A minute without a further trip log shows that tracking has really ended, beyond what its
      // flag says.
      const logs = t.platform.http.to(TRIPLOG).length;
      await t.advance(60_000);
      expect(t.platform.http.to(TRIPLOG).length).toBe(logs);
      t.platform.http.answer(PATH.UPdatedriverdutystatus, 200, []);
      // Queued ahead of the logout, whose confirmation takes it.
      t.platform.dialogs.confirmAnswers.push(true);
      t.services.thread.post(() => page.logoutapp());
      await t.advance(1000);
      expect(t.platform.dialogs.alerts).not.toContain('Before Logout Please Complete Your Trip.');
      expect(t.stackNames()).toEqual(['LoginPage']);
    },
  );

  // The accepted list is not empty here, so the loss must be noticed by the ride's identity:
  // AMB1017 is gone although AMB1030 fills its place. The loss is told before the new ride.
  it('reassigned with another ride of the driver first: the old card goes, the new one is announced', async () => {
    const { t, page } = await onRide();
    const next = aRide({ id: 530, order_id: 'AMB1030', driver_id: 7, order_status: 1 });
    await dispatchMoves(t, [next], []);
    expect(t.platform.dialogs.alerts).toEqual([
      'Booking AMB1017 was cancelled',
      'Booking AMB1030 was assigned to you by dispatch',
    ]);
    expect(page.acceptrides.map((r) => r['order_id'])).toEqual(['AMB1030']);
    expect([page.showacceptrides, t.services.tracker.tracking]).toEqual([true, true]);
    expect(t.platform.device.attention).toContain('tone');
  });

  it('a ride dispatch assigns to a driver waiting for bookings is announced with the tone and an alert', async () => {
    const t = await testServices({ store: DRIVER });
    t.platform.http.answer(STATUS, 200, [aDriverStatus()]);
    // Opening with no accepted ride makes the later one a change; a ride already there on opening
    // would be no news.
    t.platform.http.answer(ACCEPTED, 200, []);
    t.platform.http.answer(NEW, 200, []);
    t.platform.http.answer(POSITION, 200, []);
    t.platform.http.answer(TRIPLOG, 200, []);
    const page = await openRoot<HomePage>(t, 'HomePage');
    await t.advance();
    await dispatchMoves(t, [RIDE], []);
    expect(t.platform.dialogs.alerts).toEqual(['Booking AMB1017 was assigned to you by dispatch']);
    expect(t.platform.device.attention).toEqual(['tone', 'vibrate 300,150,300']);
    expect(page.showacceptrides).toBe(true);
  });

  it('a ride taken here, cancelled, then given back by dispatch is announced', async () => {
    const { t, page } = await onRide(aRide({ id: 1, order_id: 'AMB0001', driver_id: 7, order_status: 1 }));
    await dispatchMoves(t, [], []);
    await t.advance(1000);
    // The same booking as `RIDE`, served as a new one with driver 0 and status 0.
    t.platform.http.answer(NEW, 200, [{ ...RIDE, driver_id: 0, order_status: 0 }]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance(1000);
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(PATH.updatedirveraccept, 200, []);
    // Already in place when the driver accepts, so a load after the acceptance finds the ride in
    // the accepted list.
    t.platform.http.answer(ACCEPTED, 200, [RIDE]);
    t.services.thread.post(() => page.acceptbooikg(page.newbookings[0]!));
    await t.advance(1000);
    await dispatchMoves(t, [], []);
    await t.advance(1000);
    await dispatchMoves(t, [RIDE], []);
    // The acceptance adds no alert, but the return of the same ride does: having been taken here
    // once must stop counting when the ride is lost.
    expect(t.platform.dialogs.alerts).toEqual([
      'Booking AMB0001 was cancelled',
      'Booking AMB1017 was cancelled',
      'Booking AMB1017 was assigned to you by dispatch',
    ]);
  });

  it('a ride the driver accepted here, and a ride found on opening, are no news', async () => {
    const { t } = await onRide();
    expect(t.platform.dialogs.alerts).toEqual([]);
    // A second app for the other half of the rule: `onRide` opened with its ride in place, this
    // one gets its ride through `acceptbooikg`.
    const fresh = await testServices({ store: DRIVER });
    fresh.platform.http.answer(STATUS, 200, [aDriverStatus()]);
    fresh.platform.http.answer(ACCEPTED, 200, []);
    fresh.platform.http.answer(NEW, 200, [aRide({ id: 540, order_id: 'AMB1040' })]);
    fresh.platform.http.answer(POSITION, 200, []);
    fresh.platform.http.answer(TRIPLOG, 200, []);
    const page = await openRoot<HomePage>(fresh, 'HomePage');
    await fresh.advance();
    fresh.platform.dialogs.confirmAnswers.push(true);
    fresh.platform.http.answer(PATH.updatedirveraccept, 200, []);
    fresh.platform.http.answer(ACCEPTED, 200, [
      aRide({ id: 540, order_id: 'AMB1040', driver_id: 7, order_status: 1 }),
    ]);
    fresh.services.thread.post(() => page.acceptbooikg(page.newbookings[0]!));
    await fresh.advance();
    expect(fresh.platform.dialogs.alerts).toEqual([]);
    expect(page.showacceptrides).toBe(true);
  });
});
