/*
 * Checks that the dashboard keeps up with the driver's vehicle as the status reply gives it, after
 * a visit to the vehicle screen and after realtime events. dashboard opens the page on a given
 * status with one new booking on offer, and run puts a step on the event thread and moves the
 * clock so that it can finish. A case changes the vehicle by setting a new status answer, which
 * takes effect only once the page loads its status again.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import type { DriverStatus } from '../../providers/api/records';
import type { HomePage } from './home';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const ACCEPT = PATH.updatedirveraccept;
const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

async function dashboard(status: DriverStatus): Promise<{ t: TestApp; page: HomePage }> {
  const t = await testServices({ store: DRIVER });
  t.platform.http.answer(STATUS, 200, [status]);
  t.platform.http.answer(ACCEPTED, 200, []);
  t.platform.http.answer(NEW, 200, [aRide({ id: 540, order_id: 'AMB1040' })]);
  t.platform.http.answer(PATH.updatedrivercurrentposition, 200, []);
  t.platform.http.answer(PATH.get_avaible_cabs_list, 200, []);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance();
  return { t, page };
}

async function run(t: TestApp, step: () => Promise<unknown>): Promise<void> {
  t.services.thread.post(step);
  await t.advance();
}

describe('the vehicle follows a change', () => {
  it('a vehicle chosen on a pushed screen is sent with the next Accept', async () => {
    const { t, page } = await dashboard(aDriverStatus({ vehicle_id: 11, vehicle_no: 'TS09EA1234' }));
    await run(t, () => t.services.nav.push('AvailablecabsPage'));
    // Set while the other screen is on top, so vehicle 12 can reach the page only by a status load
    // made on coming back.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ vehicle_id: 12, vehicle_no: 'TS09EB5678' })]);
    await run(t, () => t.services.nav.pop());
    expect(t.top()).toBe(page);
    // The answer to the confirmation that accepting asks for has to be queued before the step
    // runs.
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(ACCEPT, 200, []);
    await run(t, () => page.acceptbooikg(page.newbookings[0]!));
    expect(t.platform.http.last(ACCEPT)?.body).toMatchObject({ vehicle_id: 12, vehicle_no: 'TS09EB5678' });
  });

  it('"Vehicle Not Assigned" opens the vehicle choice over the dashboard', async () => {
    const { t, page } = await dashboard(aDriverStatus({ vehicle_id: 0 }));
    expect(page.vehicleerrormessage).toBe(true);
    await run(t, () => page.chooseVehicle());
    expect(t.stackNames()).toEqual(['HomePage', 'AvailablecabsPage']);
  });

  it('"Please allot the vehicle" comes once for five events, and again once a vehicle came and went', async () => {
    const { t } = await dashboard(aDriverStatus({ vehicle_id: 0 }));
    for (let i = 0; i < 5; i++) {
      t.platform.realtime.emit('newbookings', { status: 200 });
      await t.advance(1000);
    }
    // One alert in all: the opening load without a vehicle and the five events after it share it.
    expect(t.platform.dialogs.alerts).toEqual(['Please allot the vehicle']);
    // A load with vehicle 11 arms the alert again, so the change back to 0 gives the second one.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ vehicle_id: 11 })]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance(1000);
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ vehicle_id: 0 })]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance(1000);
    expect(t.platform.dialogs.alerts).toEqual(['Please allot the vehicle', 'Please allot the vehicle']);
  });
});
