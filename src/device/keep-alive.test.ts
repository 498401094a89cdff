/*
 * Checks what keeps the app running for a driver: a wake lock by default, or, with the `service`
 * option, a service in `duty` or `ride` mode. `dashboard` sets the backend answers and opens the
 * page, whose status and ride loads lead to the requests; later cases change an answer and reload
 * or act on the page. The fake device's call log is then compared in order, so repeated calls show
 * up as well as missing ones. In the status answers 0 means on duty and 1 off duty.
 */
import { describe, expect, it } from 'vitest';
import { act, openRoot, testServices, type TestApp } from '../../test/kit/app';
import { ok, refused } from '../../test/kit/fake-platform';
import { aDriverStatus, aRide } from '../../test/kit/records';
import type { HomePage } from '../pages/home/home';
import type { RideRecord } from '../providers/api/records';
import { SERVICE_REFUSED } from './keep-alive';
import { PATH } from '../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const DUTY = PATH.UPdatedriverdutystatus;
const ACCEPTED = PATH.getdriveracceptedorders;
const DROP = PATH.updatedirverdropdtls;

/**
 * Matches the two names exactly, which keeps `wakeLock.setReleaseOnPause` out of the compared
 * list.
 */
const lockCalls = (t: TestApp) =>
  t.platform.device.calls.filter((c) => c === 'wakeLock.acquire' || c === 'wakeLock.release');

/**
 * Takes in the wake lock calls too, so a service case that lists only `service.` entries also
 * proves that no lock was touched.
 */
const serviceCalls = (t: TestApp) =>
  t.platform.device.calls.filter((c) => c.startsWith('service.') || c.startsWith('wakeLock.'));

/** A dashboard whose status load finds the driver in `driver_status`, with `rides` accepted. */
async function dashboard(
  driver_status: 0 | 1,
  rides: RideRecord[] = [],
  options: { service?: boolean; before?: (t: TestApp) => void } = {},
) {
  const t = await testServices({ store: { driver_id: '7' }, service: options.service ?? false });
  // Runs after the app is built but before the page opens: the first status load already asks for
  // the lock or service, so a device state set later would miss it.
  options.before?.(t);
  const http = t.platform.http;
  http.answer(STATUS, 200, [aDriverStatus({ driver_status })]);
  http.answer(ACCEPTED, 200, rides);
  http.answer(PATH.getnewbookingsorders, 200, []);
  http.answer(PATH.updatedrivercurrentposition, 200, []);
  http.answer(PATH.posttriplogs, 200, []);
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
    // The status answer changes along with the duty answer, so that a status load after the switch
    // finds the driver off duty and not still on.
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
    // Three status loads found the driver on duty, the opening one and two reloads, yet the lock
    // is acquired once because it is already held.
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
    // A precondition of the case: the accepted ride has to be tracked, or duty off would release
    // the lock straight away.
    expect(t.services.tracker.tracking).toBe(true);
    expect(lockCalls(t)).toEqual(['wakeLock.acquire']);
    // Duty off as the status says so, while the ride is still tracked.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.chekdrivercehiclestatus());
    // Duty and ride are separate reasons to stay awake. Duty has ended here, but the ride still
    // holds the lock.
    expect(lockCalls(t)).toEqual(['wakeLock.acquire']);
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(DROP, 200, []);
    await act(t, () => page.closetripdistance(aRide({ driver_id: 7, order_status: 2 })));
    expect(t.services.tracker.tracking).toBe(false);
    // Closing the trip ends the last reason, and the one acquire is matched by one release.
    expect(lockCalls(t)).toEqual(['wakeLock.acquire', 'wakeLock.release']);
  });

  it('a failed release is only logged', async () => {
    const t = await testServices();
    // Replaced before the lock is taken, and the calls go straight to `keepAlive`, so no page is
    // needed to reach the failing release.
    t.platform.wakeLock.release = () => Promise.reject(new Error('not held'));
    t.services.keepAlive.keepAliveFor('duty', true);
    t.services.keepAlive.keepAliveFor('duty', false);
    await t.advance();
    expect(t.platform.log.lines).toContain('wake lock not released not held');
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});

describe('the duty service on the phone', () => {
  const onPhone = (driver_status: 0 | 1, rides: RideRecord[] = [], before?: (t: TestApp) => void) =>
    dashboard(driver_status, rides, { service: true, ...(before ? { before } : {}) });

  it('starts on duty and stops off duty, with no wake lock', async () => {
    const { t, page } = await onPhone(0);
    expect(serviceCalls(t)).toEqual(['service.run duty']);
    expect(t.services.keepAlive.serviceMode).toBe('duty');
    t.platform.http.answer(DUTY, 200, []);
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.changedutystatus(false));
    expect(serviceCalls(t)).toEqual(['service.run duty', 'service.stop']);
    // Off duty with no ride there is no service, and reloads change nothing.
    await act(t, () => page.chekdrivercehiclestatus());
    // The reload finds the driver off duty once more; a second `service.stop` here would mean that
    // an unchanged state is acted on again.
    expect(serviceCalls(t)).toEqual(['service.run duty', 'service.stop']);
    expect(t.services.keepAlive.serviceMode).toBe('off');
  });

  it('runs through a ride and back to duty; logout stops it', async () => {
    const ride = aRide({ driver_id: 7, order_status: 2 });
    const { t, page } = await onPhone(0, [ride]);
    // The switch from duty to ride is a second `run` with no `stop` in between, so the service is
    // not interrupted.
    expect(serviceCalls(t)).toEqual(['service.run duty', 'service.run ride']);
    // Duty off as the status says so, while the ride is tracked: the service stays for the ride.
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 1 })]);
    await act(t, () => page.chekdrivercehiclestatus());
    expect(serviceCalls(t)).toEqual(['service.run duty', 'service.run ride']);
    t.platform.http.answer(STATUS, 200, [aDriverStatus({ driver_status: 0 })]);
    // Puts the driver back on duty before the trip closes. Without this reload no reason would be
    // left after the ride, and the service would stop instead of returning to `duty`.
    await act(t, () => page.chekdrivercehiclestatus());
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.answer(DROP, 200, []);
    // Emptied so that a load after the closing does not list the ride as accepted again.
    t.platform.http.answer(ACCEPTED, 200, []);
    await act(t, () => page.closetripdistance(ride));
    expect(serviceCalls(t)).toEqual(['service.run duty', 'service.run ride', 'service.run duty']);
    t.services.keepAlive.releaseAll();
    await t.advance();
    expect(serviceCalls(t).at(-1)).toBe('service.stop');
  });

  it('a start waits for the front when asked from behind; a running service switches from behind', async () => {
    const { t } = await onPhone(0, [], (t) => (t.platform.device.inFront = false));
    // Nothing is even attempted from behind; the request is kept and carried out once the app
    // comes to the front.
    expect(serviceCalls(t)).toEqual([]);
    t.platform.device.toFront();
    await t.advance();
    expect(serviceCalls(t)).toEqual(['service.run duty']);
    t.platform.device.toBackground();
    t.services.keepAlive.keepAliveFor('ride', true);
    await t.advance();
    // The move to `ride` goes through in the background because the service is already running;
    // only a first start has to wait.
    expect(serviceCalls(t)).toEqual(['service.run duty', 'service.run ride']);
  });

  // Only a permission refusal also opens the app settings. A background refusal tells the driver
  // nothing, since the next move to the front is enough to try again.
  it.each([
    { refusal: 'permission', told: [SERVICE_REFUSED.permission], settings: ['service.openAppSettings'] },
    { refusal: 'other', told: [SERVICE_REFUSED.other], settings: [] },
    // Started from behind after all (a race with the move to the background): the front retries it.
    { refusal: 'background', told: [], settings: [] },
  ])('a $refusal refusal is told once and tried again in front', async ({ refusal, told, settings }) => {
    // This result stands for each run until it is replaced below, so the retry at the next front
    // is refused as well.
    const { t } = await onPhone(0, [], (t) => (t.platform.device.serviceRun = refused(refusal)));
    const device = t.platform.device;
    expect(t.platform.dialogs.alerts).toEqual(told);
    expect(device.calls.filter((c) => c === 'service.openAppSettings')).toEqual(settings);
    // A refused start leaves the mode at `off`, which is why coming to the front tries it again.
    expect(t.services.keepAlive.serviceMode).toBe('off');
    // Refused again at the next front: not told again.
    device.toBackground();
    device.toFront();
    await t.advance();
    expect(t.platform.dialogs.alerts).toEqual(told);
    device.serviceRun = ok({ precise: true });
    device.toBackground();
    device.toFront();
    await t.advance();
    // Three attempts: refused at the opening, refused at the first return to the front, accepted
    // at the second.
    expect(device.calls.filter((c) => c.startsWith('service.run'))).toEqual([
      'service.run duty',
      'service.run duty',
      'service.run duty',
    ]);
    expect(t.services.keepAlive.serviceMode).toBe('duty');
  });

  // The state is asked for in each case, but a stop follows only when a service runs with no
  // driver logged in.
  it.each([
    { loggedIn: true, running: true, calls: ['service.state'] },
    { loggedIn: false, running: true, calls: ['service.state', 'service.stop'] },
    { loggedIn: false, running: false, calls: ['service.state'] },
  ])(
    'start-up keeps a service that outlived the page for a logged-in driver ($loggedIn, running $running)',
    async ({ loggedIn, running, calls }) => {
      const t = await testServices({ service: true });
      t.platform.device.serviceState = { running, ride: true };
      t.services.keepAlive.adoptRunningService(loggedIn);
      await t.advance();
      expect(serviceCalls(t)).toEqual(calls);
      // The adopted mode comes from the reported state: `ride: true` gives `ride`, with no new
      // `service.run` for a service that already runs.
      expect(t.services.keepAlive.serviceMode).toBe(running && loggedIn ? 'ride' : 'off');
    },
  );
});
