/*
 * Checks how position fixes and duty reporting behave while a ride runs. The helper opens an
 * on-duty dashboard with chosen accepted rides and counts how often the duty reporter is started.
 * During a ride, positions go out as trip logs from the tracker; once a load finds no ride, the
 * reporter takes over and posts the driver's position.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import { fails, ok } from '../../../test/kit/fake-platform';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import type { RideRecord } from '../../providers/api/records';
import type { HomePage } from './home';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const POSITION = PATH.updatedrivercurrentposition;
const TRIPLOG = PATH.posttriplogs;

/** An on-duty dashboard with `rides` accepted; the reporter's starts are counted. */
async function onRide(rides: RideRecord[]) {
  const t = await testServices({ store: { driver_id: '7' } });
  const http = t.platform.http;
  http.answer(STATUS, 200, [aDriverStatus({ driver_status: 0 })]);
  http.answer(ACCEPTED, 200, rides);
  http.answer(PATH.getnewbookingsorders, 200, []);
  http.answer(POSITION, 200, []);
  http.answer(TRIPLOG, 200, []);
  const page = await openRoot<HomePage>(t, 'HomePage');
  let starts = 0;
  // Bound first, because the wrapper below replaces the method and calls the original without its
  // object. It goes in before time advances, so starts made by the loads that follow are counted.
  const start = page.reporter.geodrivercurrentposition.bind(page.reporter);
  page.reporter.geodrivercurrentposition = () => {
    starts += 1;
    start();
  };
  await t.advance();
  return { t, page, starts: () => starts };
}

const count = (t: TestApp, path: string) => t.platform.http.to(path).length;

describe('position fixes while a ride runs', () => {
  it('a failed fix during a ride: the next tracker position is posted with no tap', async () => {
    const { t } = await onRide([aRide({ driver_id: 7, order_status: 1 })]);
    t.platform.device.position = fails('no signal');
    // An alert would stay open with nobody to answer it. The failure shows in `fixNotice` instead,
    // and the list of dialogs stays empty.
    t.platform.dialogs.holdAlerts = true;
    // The dashboard's own fix fails (100 ms after it opens), and the reporter's would too.
    await t.advance(30_000);
    expect(t.services.fixNotice.shown).toBe(true);
    t.platform.device.deliver({ lat: 17.4, lng: 78.5 });
    await t.advance();
    expect(count(t, TRIPLOG)).toBe(1);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('a status load during a ride does not start the duty reporter; once the ride is gone it does', async () => {
    const { t, page, starts } = await onRide([aRide({ driver_id: 7, order_status: 2 })]);
    // Counted from the first load on, which has found the ride.
    expect([page.reporter.running, t.services.tracker.tracking]).toEqual([false, true]);
    // Taken as the base, since what counts is that the minute below adds no report to it.
    const reports = count(t, POSITION);
    for (let i = 0; i < 3; i++) t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance(60_000);
    expect([starts(), page.reporter.running, count(t, POSITION)]).toEqual([0, false, reports]);
    // The back office dropped the ride: the next load finds none, and the duty reporting resumes.
    t.platform.http.answer(ACCEPTED, 200, []);
    // Set before the event, so that the restarted reporter gets a fix at once and its first report
    // can be counted.
    t.platform.device.position = ok({ lat: 17.4, lng: 78.5 });
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect([starts(), page.reporter.running, t.services.tracker.tracking]).toEqual([1, true, false]);
    expect(count(t, POSITION)).toBe(reports + 1);
  });
});
