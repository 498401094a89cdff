import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../test/kit/app';
import { aDriverStatus, aRide } from '../../test/kit/records';
import type { HomePage } from '../pages/home/home';
import type { RideRecord } from '../providers/api/records';

const STATUS = 'drivermoibleapp/check_driver_vehicle_status';
const DUTY = 'drivermoibleapp/UPdatedriverdutystatus';
const ACCEPTED = 'drivermoibleapp/getdriveracceptedorders';
const DROP = 'drivermoibleapp/updatedirverdropdtls';

const lockCalls = (t: TestApp) =>
  t.platform.device.calls.filter((c) => c === 'wakeLock.acquire' || c === 'wakeLock.release');

async function act(t: TestApp, step: () => unknown): Promise<void> {
  t.services.thread.post(step);
  await t.advance();
}

/** A dashboard whose status load finds the driver in `driver_status`, with `rides` accepted. */
async function dashboard(driver_status: 0 | 1, rides: RideRecord[] = []) {
  const t = await testServices({ store: { driver_id: '7' } });
  const http = t.platform.http;
  http.answer(STATUS, 200, [aDriverStatus({ driver_status })]);
  http.answer(ACCEPTED, 200, rides);
  http.answer('drivermoibleapp/getnewbookingsorders', 200, []);
  http.answer('drivermoibleapp/updatedrivercurrentposition', 200, []);
  http.answer('drivermoibleapp/posttriplogs', 200, []);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance();
  return { t, page };
}

describe('wake lock', () => {
  it('is held while on duty and let go off duty', async () => {
    const { t, page } = await dashboard(0);
    expect(lockCalls(t)).toEqual(['wakeLock.acquire']);
    expect(t.platform.device.calls).toContain('wakeLock.setReleaseOnPause false');
    t.platform.http.answer(DUTY, 200, []);
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.changedutystatus(false));
    expect(lockCalls(t)).toEqual(['wakeLock.acquire', 'wakeLock.release']);
    // Back on duty: taken again.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 0 })]);
    await act(t, () => page.changedutystatus(true));
    expect(lockCalls(t)).toEqual(['wakeLock.acquire', 'wakeLock.release', 'wakeLock.acquire']);
  });

  it('is not taken for a driver off duty, and status reloads on duty take it once', async () => {
    const off = await dashboard(1);
    expect(lockCalls(off.t)).toEqual([]);
    const on = await dashboard(0);
    await act(on.t, () => on.page.chekdrivercehiclestatus());
    await act(on.t, () => on.page.chekdrivercehiclestatus());
    expect(lockCalls(on.t)).toEqual(['wakeLock.acquire']);
  });

  it('is let go at logout', async () => {
    const { t, page } = await dashboard(0);
    t.platform.http.answer(DUTY, 200, []);
    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => page.logoutapp());
    expect(t.stackNames()).toEqual(['LoginPage']);
    expect(lockCalls(t)).toEqual(['wakeLock.acquire', 'wakeLock.release']);
  });

  it('a tracked ride keeps it through duty off, until the trip is closed', async () => {
    const { t, page } = await dashboard(0, [aRide({ driver_id: 7, order_status: 1 })]);
    expect(t.services.tracker.tracking).toBe(true);
    expect(lockCalls(t)).toEqual(['wakeLock.acquire']);
    // Duty off as the status says so, while the ride is still tracked.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.chekdrivercehiclestatus());
    expect(lockCalls(t)).toEqual(['wakeLock.acquire']);
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(DROP, 200, []);
    await act(t, () => page.closetripdistance(aRide({ driver_id: 7, order_status: 2 })));
    expect(t.services.tracker.tracking).toBe(false);
    expect(lockCalls(t)).toEqual(['wakeLock.acquire', 'wakeLock.release']);
  });

  it('a failed release is only logged', async () => {
    const t = await testServices();
    t.platform.wakeLock.release = () => Promise.reject(new Error('not held'));
    t.services.keepAlive.holdWakeLockFor('duty', true);
    t.services.keepAlive.holdWakeLockFor('duty', false);
    await t.advance();
    expect(t.platform.log.lines).toContain('wake lock not released not held');
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});
