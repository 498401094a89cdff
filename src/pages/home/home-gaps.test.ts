/*
 * Drives the dashboard page through a test app with a scripted backend, faked dialogs and realtime
 * events, and covers the overlay, ride ids of both types and a failed modal. A helper registers
 * the replies first and then opens the page, because the loads start with the opening. Tests then
 * call page methods, hold or release replies, and compare request bodies, open modals and the
 * screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, openRoot, testServices, type TestApp } from '../../../test/kit/app';
import type { FakeRequest } from '../../../test/kit/fake-platform';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import type { RideRecord } from '../../providers/api/records';
import type { HintModalPage } from './hint-modal/hint-modal';
import { HintModalPageModule } from './hint-modal/hint-modal.module';
import type { HomePage } from './home';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const ACCEPT = PATH.updatedirveraccept;
const PICKUP = PATH.pickupcustomer;
const DROP = PATH.updatedirverdropdtls;

/**
 * Opens the dashboard with a stored driver and the two given lists. Replies are registered before
 * openRoot, since the page begins loading as it opens. The closing advance lets those loads
 * finish, so acceptrides and newbookings are filled when a test gets the page.
 */
async function dashboard(accepted: RideRecord[] = [], bookings: RideRecord[] = []) {
  const t = await testServices({
    store: { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' },
  });
  const http = t.platform.http;
  http.answer(STATUS, 200, [aDriverStatus()]);
  http.answer(ACCEPTED, 200, accepted);
  http.answer(NEW, 200, bookings);
  http.answer(PATH.updatedrivercurrentposition, 200, []);
  http.answer(PATH.posttriplogs, 200, []);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance();
  return { t, page };
}

/** Opens the pickup modal of the first ride and fills it in, ready for "Start Trip". */
async function filledPickup(t: TestApp, page: HomePage): Promise<HintModalPage> {
  await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
  const pickup = t.services.nav.modals[0]!.model as HintModalPage;
  pickup.addPicture(1, 'AAA');
  pickup.setPin('4821');
  return pickup;
}

afterEach(() => vi.restoreAllMocks());

describe('the "Please wait..." overlay while the backend has the request', () => {
  // Both actions go through the same steps: start, look at the overlay while the request is open,
  // reply, look again.
  it.each([
    {
      action: 'the trip close',
      path: DROP,
      start: async (t: TestApp, page: HomePage) => {
        // The "Yes" is queued before the call because dropcustomer asks for confirmation before it
        // sends anything.
        t.platform.dialogs.confirmAnswers.push(true);
        await act(t, () => page.dropcustomer(page.acceptrides[0]!));
      },
    },
    {
      action: 'the pickup',
      path: PICKUP,
      start: async (t: TestApp, page: HomePage) => {
        const pickup = await filledPickup(t, page);
        await act(t, () => pickup.submitformdeatils());
      },
    },
  ])('$action shows it while unanswered and removes it with the reply', async ({ path, start }) => {
    // The ride has to be in the state that fits the action: 2 for the trip close, 1 for the
    // pickup.
    const { t, page } = await dashboard([aRide({ driver_id: 7, order_status: path === DROP ? 2 : 1 })]);
    // An empty handler leaves the request unanswered, so the overlay can be seen before
    // pending.reply ends the wait.
    t.platform.http.on(path, () => {});
    await start(t, page);
    const pending = t.platform.http.last(path)!;
    expect(t.platform.dialogs.loadingShown).toBe(1);
    expect(t.platform.dialogs.loadingTexts).toEqual(['Please wait...']);
    pending.reply(200, []);
    await t.advance();
    expect(t.platform.dialogs.loadingShown).toBe(0);
  });
});

describe('ride ids as text as well as numbers', () => {
  // The same number as number and as text, and an id that is no number at all. A conversion to
  // number would turn 'R-17' into NaN, and the body checks tell 501 from '501'.
  const IDS = [{ id: 501 }, { id: '501' }, { id: 'R-17' }];

  it.each(IDS)(
    'accept of booking $id, a reload under its confirm, sends its id and shows it as the ride',
    async ({ id }) => {
      const booking = aRide({ id });
      const { t, page } = await dashboard([], [booking]);
      await act(t, () => page.acceptbooikg(page.newbookings[0]!));
      // A reload under the open confirm that lists the same booking leaves the confirm open.
      t.platform.realtime.emit('newbookings', { status: 200 });
      await t.advance();
      // The lists change only when the acceptance arrives. The reload under the confirm therefore
      // still finds the booking, while the load after the reply finds the accepted ride and no
      // bookings.
      t.platform.http.on(ACCEPT, (r: FakeRequest) => {
        t.platform.http.answer(ACCEPTED, 200, [aRide({ id, driver_id: 7, order_status: 1 })]);
        t.platform.http.answer(NEW, 200, []);
        r.reply(200, []);
      });
      t.platform.dialogs.answerConfirm(true);
      await t.advance();
      // A confirm without the withdrawn flag counts as false, so a single false means one question
      // was asked and it was never taken back.
      expect(t.platform.dialogs.confirms.map((c) => c.withdrawn ?? false)).toEqual([false]);
      expect(t.platform.http.last(ACCEPT)?.body).toMatchObject({ order_id: id });
      expect([page.showacceptrides, page.acceptrides.map((r) => r['id'])]).toEqual([true, [id]]);
    },
  );

  it.each(IDS)('pickup of ride $id sends its id and reloads the rides', async ({ id }) => {
    const { t, page } = await dashboard([aRide({ id, driver_id: 7, order_status: 1 })]);
    t.platform.http.answer(PICKUP, 200, []);
    const pickup = await filledPickup(t, page);
    // The opening load has already asked for the rides, so the later check compares the difference
    // and expects exactly one more.
    const loads = t.platform.http.to(ACCEPTED).length;
    await act(t, () => pickup.submitformdeatils());
    expect(t.platform.http.last(PICKUP)?.body).toMatchObject({ order_id: id });
    expect(t.services.nav.modals).toHaveLength(0);
    expect(t.platform.http.to(ACCEPTED).length - loads).toBe(1);
  });

  it.each(IDS)(
    'trip close of ride $id, a reload under its confirm, sends its id and opens the history',
    async ({ id }) => {
      const { t, page } = await dashboard([aRide({ id, driver_id: 7, order_status: 2 })]);
      t.platform.http.answer(DROP, 200, []);
      await act(t, () => page.dropcustomer(page.acceptrides[0]!));
      // A reload under the open confirm that lists the same ride leaves the confirm open.
      t.platform.realtime.emit('getdriver_current_location', { driver_id: 7 });
      await t.advance();
      t.platform.dialogs.answerConfirm(true);
      await t.advance(1000);
      expect(t.platform.dialogs.confirms.map((c) => c.withdrawn ?? false)).toEqual([false]);
      expect(t.platform.http.last(DROP)?.body).toMatchObject({ order_id: id });
      expect(t.stackNames()).toEqual(['HomePage', 'OrderlistPage']);
    },
  );
});

describe('a pickup modal that fails to open', () => {
  it('leaves the ride actions usable: the next tap on "PickUp" opens it', async () => {
    const { t, page } = await dashboard([aRide({ driver_id: 7, order_status: 1 })]);
    // Only the first create throws. The second tap reaches the real module again, which shows that
    // the failed attempt left no lock behind in the page.
    vi.spyOn(HintModalPageModule, 'create').mockImplementationOnce(() => {
      throw new Error('pickup modal failed to build');
    });
    await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
    expect(t.services.nav.modals).toHaveLength(0);
    await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
    expect(t.services.nav.modals.map((m) => m.name)).toEqual(['HintModalPage']);
  });
});
