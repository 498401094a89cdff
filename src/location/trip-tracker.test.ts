/*
 * Exercises the tracker service, which runs the device's background tracker for a ride and posts
 * each delivered position as a trip log. The dashboard's checkinterval_status acts as a gate: a
 * 200 to a trip log sets it to 1, further starts on that dashboard are then ignored, and a stop
 * sets it back to 0. Most tests start, advance so that configuring and starting can finish,
 * deliver a position, and read the trip logs sent. Later groups cover starts made in the
 * background, refused location permission, and a run left over from an ended process.
 */
import { describe, expect, it } from 'vitest';
import { testServices, type TestApp } from '../../test/kit/app';
import type { FakeRequest } from '../../test/kit/fake-platform';
import { aRide } from '../../test/kit/records';
import { DestroySubject } from './destroy-subject';
import { PERMISSION_NEEDED, TRACKER_CONFIG, type TrackingDashboard } from './trip-tracker';
import { PATH } from '../providers/api/operations';

const TRIPLOG = PATH.posttriplogs;

/**
 * A dashboard with an open gate and a destroy subject of its own, so neither carries over between
 * two dashboards in one test.
 */
function aDashboard(): TrackingDashboard & { alive: boolean } {
  return { checkinterval_status: 0, destroySubject: new DestroySubject(), alive: true };
}

/**
 * By default each trip log gets a 200 at once, which closes the gate after the first position.
 * Tests about late or failed answers pass their own handler and decide when, or whether, to reply.
 */
async function setup(answer: (r: FakeRequest) => void = (r) => r.reply(200, [])) {
  const t = await testServices({ store: { driver_id: '7' } });
  t.platform.http.on(TRIPLOG, answer);
  return t;
}

/** The device delivers a position; its trip log is sent once the task and the snap are done. */
async function deliver(t: TestApp, lat = 17.4, lng = 78.4): Promise<void> {
  t.platform.device.deliver({ lat, lng });
  await t.advance();
}

const logs = (t: TestApp) => t.platform.http.to(TRIPLOG);

describe('trip tracker', () => {
  it('a position whose snap is under way when the tracker stops posts no trip log', async () => {
    const t = await setup();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 9 })], aDashboard());
    await t.advance();
    // Queued just before the position is delivered, so it is that position's snap that stays open.
    t.platform.maps.answers.push('pending');
    t.platform.device.deliver({ lat: 17.4, lng: 78.4 });
    await t.advance();
    expect(t.platform.maps.pending).toHaveLength(1);
    t.services.tracker.stopBackgroundGeolocation();
    // This reply makes the snapper fall back to the raw position, so there would be something to
    // post. The empty log therefore shows that the stop dropped it, unlike PositionReporter, where
    // a tick under way still posts.
    t.platform.maps.pending[0]!.settle({ status: 'ZERO_RESULTS', routes: [] });
    await t.advance(1000);
    expect(logs(t)).toEqual([]);
    // The device's background task is still handed back.
    expect(t.platform.device.openTasks.size).toBe(0);
  });

  it('applies the whole configuration, starts, and posts each position as a trip log of the ride', async () => {
    const t = await setup();
    const dash = aDashboard();
    // One id is text and the other a number; the expected body keeps both types as the ride has
    // them.
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 9, vehicle_id: '3', customer_id: 31 })], dash);
    await t.advance();
    expect(t.platform.device.trackerConfigs).toEqual([TRACKER_CONFIG]);
    // The order matters here: the configuration goes to the device before the start.
    expect(t.platform.device.calls.filter((c) => c.startsWith('tracker.')).slice(0, 2)).toEqual([
      'tracker.configure',
      'tracker.start',
    ]);
    await deliver(t);
    expect(logs(t).map((r) => [r.fields, r.body])).toEqual([
      [
        ['driver_id', 'driver_latitude', 'driver_longitude', 'trip_id', 'vehicle_id', 'customer_id'],
        {
          driver_id: '7',
          driver_latitude: 17.4,
          driver_longitude: 78.4,
          trip_id: 9,
          vehicle_id: '3',
          customer_id: 31,
        },
      ],
    ]);
    // The 200 has closed the gate, and the position's background task has been handed back.
    expect(dash.checkinterval_status).toBe(1);
    expect(t.platform.device.openTasks.size).toBe(0);
  });

  it('two starts before a 200 leave one listener; then the closed gate stops later starts', async () => {
    const t = await setup();
    const dash = aDashboard();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], dash);
    // No position has been answered yet, so the gate is still 0 and this start goes through,
    // replacing the run for ride 1.
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 2 })], dash);
    await t.advance();
    expect(t.platform.device.trackerHandlers.size).toBe(1);
    await deliver(t);
    expect(logs(t).map((r) => (r.body as { trip_id: number }).trip_id)).toEqual([2]);
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 3 })], dash);
    await t.advance();
    // Still the two configurations of the first two starts: ride 3 met a closed gate, so the next
    // position is logged under trip 2 again.
    expect(t.platform.device.trackerConfigs).toHaveLength(2);
    await deliver(t);
    expect(logs(t).map((r) => (r.body as { trip_id: number }).trip_id)).toEqual([2, 2]);
  });

  it('a new dashboard starts again and replaces the listener', async () => {
    const t = await setup();
    const first = aDashboard();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], first);
    await t.advance();
    await deliver(t);
    first.alive = false;
    const second = aDashboard();
    // The gate belongs to the dashboard, not to the tracker. The first one's is at 1 by now, but
    // the second begins at 0, so this start is accepted.
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 2 })], second);
    await t.advance();
    await deliver(t);
    expect(t.platform.device.trackerHandlers.size).toBe(1);
    expect(logs(t).map((r) => (r.body as { trip_id: number }).trip_id)).toEqual([1, 2]);
    expect(second.checkinterval_status).toBe(1);
  });

  it('leaving the dashboard abandons unanswered trip logs; later positions post as usual', async () => {
    const pending: FakeRequest[] = [];
    const t = await setup((r) => pending.push(r));
    const dash = aDashboard();
    t.services.tracker.startBackgroundGeolocation([aRide()], dash);
    await t.advance();
    await deliver(t);
    // Aborts the trip log still waiting for an answer but leaves the tracker listening, so the
    // next position is posted and its request stays alive.
    dash.destroySubject.next();
    await deliver(t);
    expect(pending.map((r) => r.aborted)).toEqual([true, false]);
    // A reply to an aborted request must not close the gate; the reply to the second request does.
    pending[0]!.reply(200, []);
    await t.advance();
    expect(dash.checkinterval_status).toBe(0);
    pending[1]!.reply(200, []);
    await t.advance();
    expect(dash.checkinterval_status).toBe(1);
    // The abandoned position's task stays open; the answered one's is ended.
    expect(t.platform.device.openTasks.size).toBe(1);
  });

  it.each([
    { outcome: 'refused', answer: (r: FakeRequest) => r.reply(500, []) },
    { outcome: 'lost', answer: (r: FakeRequest) => r.fail() },
  ])('a $outcome trip log is dropped and keeps the gate open', async ({ answer }) => {
    const t = await setup(answer);
    const dash = aDashboard();
    t.services.tracker.startBackgroundGeolocation([aRide()], dash);
    await t.advance();
    await deliver(t);
    await deliver(t);
    // Two positions give two logs, so a failed one is not sent again. The gate stays at 0 because
    // a 200 is what closes it.
    expect(logs(t)).toHaveLength(2);
    expect(dash.checkinterval_status).toBe(0);
  });

  it('a stop ends the run and re-opens the gate, so the next ride on the same dashboard is tracked', async () => {
    const t = await setup();
    const dash = aDashboard();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], dash);
    await t.advance();
    await deliver(t);
    expect(dash.checkinterval_status).toBe(1);
    t.services.tracker.stopBackgroundGeolocation();
    // The repeated stop has no run to end, so the device sees a single tracker.stop.
    t.services.tracker.stopBackgroundGeolocation();
    expect(t.platform.device.trackerHandlers.size).toBe(0);
    // Without this reset the start for ride 2 below would be ignored, and its trip would go
    // untracked.
    expect(dash.checkinterval_status).toBe(0);
    expect(t.platform.device.calls.filter((c) => c === 'tracker.stop')).toHaveLength(1);
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 2 })], dash);
    await t.advance();
    await deliver(t);
    expect(logs(t).map((r) => (r.body as { trip_id: number }).trip_id)).toEqual([1, 2]);
  });

  // In the first case nothing is tracking when the late 200 arrives, so the gate must stay at 0 or
  // ride 2 would be shut out. In the second the replacement run is tracking on the same dashboard,
  // so the 200 closes the gate; the start for ride 2 is ignored and the next position is logged
  // under trip 1.
  it.each([
    { after: 'a stop', stop: true, gate: 0, tripIds: [1, 2] },
    { after: 'no stop, its replacement tracking', stop: false, gate: 1, tripIds: [1, 1] },
  ])('a late 200 of a replaced run after $after sets the gate to $gate', async ({ stop, gate, tripIds }) => {
    const pending: FakeRequest[] = [];
    const t = await setup((r) => pending.push(r));
    const dash = aDashboard();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], dash);
    await t.advance();
    await deliver(t);
    // A reload starts again while the first trip log is unanswered: the run is replaced.
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], dash);
    await t.advance();
    if (stop) t.services.tracker.stopBackgroundGeolocation();
    // This request belongs to the replaced run, not to the one started after it.
    pending[0]!.reply(200, []);
    await t.advance();
    expect(dash.checkinterval_status).toBe(gate);
    // The next ride on this dashboard is tracked only through an open gate.
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 2 })], dash);
    await t.advance();
    await deliver(t);
    expect(logs(t).map((r) => (r.body as { trip_id: number }).trip_id)).toEqual(tripIds);
  });

  it('a stop before the configuration has been applied registers no listener', async () => {
    const t = await setup();
    t.services.tracker.startBackgroundGeolocation([aRide()], aDashboard());
    // Comes in the same turn as the start, before configuring can finish. The start must notice
    // the stop when it resumes, or a listener would be left with no run to own it.
    t.services.tracker.stopBackgroundGeolocation();
    await t.advance();
    expect(t.platform.device.trackerHandlers.size).toBe(0);
  });
});

const tripIds = (t: TestApp) => logs(t).map((r) => (r.body as { trip_id: number }).trip_id);
/**
 * The device's tracker calls in the order they were made, so a test can check both their sequence
 * and that nothing extra was called.
 */
const trackerCalls = (t: TestApp) => t.platform.device.calls.filter((c) => c.startsWith('tracker.'));

describe('a start while the app is behind another', () => {
  it('waits for the app to come to the front', async () => {
    const t = await setup();
    t.platform.device.toBackground();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], aDashboard());
    // Waiting for a minute neither drops the start nor lets it through, and tracking stays false
    // meanwhile.
    await t.advance(60_000);
    expect(trackerCalls(t)).toEqual([]);
    expect(t.services.tracker.tracking).toBe(false);
    t.platform.device.toFront();
    await t.advance();
    expect(trackerCalls(t)).toEqual(['tracker.configure', 'tracker.start']);
    await deliver(t);
    expect(tripIds(t)).toEqual([1]);
  });

  it('two starts give one start, with the later rides', async () => {
    const t = await setup();
    const dash = aDashboard();
    t.platform.device.toBackground();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], dash);
    // The later start replaces the one waiting, so ride 2 is tracked and the device is configured
    // once.
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 2 })], dash);
    t.platform.device.toFront();
    await t.advance();
    // A second trip to the background and back shows that the waiting start was used up and does
    // not run again.
    t.platform.device.toBackground();
    t.platform.device.toFront();
    await t.advance();
    expect(trackerCalls(t)).toEqual(['tracker.configure', 'tracker.start']);
    await deliver(t);
    expect(tripIds(t)).toEqual([2]);
  });

  it('a stop meanwhile drops the start', async () => {
    const t = await setup();
    t.platform.device.toBackground();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], aDashboard());
    t.services.tracker.stopBackgroundGeolocation();
    t.platform.device.toFront();
    await t.advance();
    // Not even a tracker.stop: nothing had reached the device, so there was nothing to end.
    expect(trackerCalls(t)).toEqual([]);
  });

  it('a start that waited still meets the gate of its dashboard', async () => {
    const t = await setup();
    const dash = aDashboard();
    t.platform.device.toBackground();
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], dash);
    // The gate was open when the start was made and closes while it waits. No tracker call
    // follows, so the gate is read when the app comes to the front, not just at the call.
    dash.checkinterval_status = 1;
    t.platform.device.toFront();
    await t.advance();
    expect(trackerCalls(t)).toEqual([]);
  });
});

describe('the location permission reported by the tracker', () => {
  it('refused while a ride is tracked: the driver is told once, and OK opens the app settings', async () => {
    const t = await setup();
    // Keeps the alert open until pressOk, so the second refusal arrives while the driver still has
    // the first message on screen.
    t.platform.dialogs.holdAlerts = true;
    t.services.tracker.startBackgroundGeolocation([aRide()], aDashboard());
    await t.advance();
    t.platform.device.reportAuthorization(false);
    await t.advance();
    t.platform.device.reportAuthorization(false);
    await t.advance();
    expect(t.platform.dialogs.alerts).toEqual([PERMISSION_NEEDED]);
    // Pins the wording itself; comparing the alert with the constant would pass for any text.
    expect(PERMISSION_NEEDED).toBe('Location permission is needed to track the trip');
    expect(trackerCalls(t)).not.toContain('tracker.showAppSettings');
    t.platform.dialogs.pressOk();
    await t.advance();
    t.platform.device.reportAuthorization(false);
    await t.advance();
    // The third refusal comes after OK and still brings no new alert or second visit to the
    // settings, though all three are logged.
    expect(t.platform.dialogs.alerts).toEqual([PERMISSION_NEEDED]);
    expect(trackerCalls(t).filter((c) => c === 'tracker.showAppSettings')).toHaveLength(1);
    expect(t.platform.log.lines.filter((l) => l === 'tracker location permission refused')).toHaveLength(3);
  });

  it('refused with no ride tracked, or granted: only logged', async () => {
    const t = await setup();
    t.services.tracker.startBackgroundGeolocation([aRide()], aDashboard());
    await t.advance();
    t.platform.device.reportAuthorization(true);
    t.services.tracker.stopBackgroundGeolocation();
    // Reported after the stop, yet still logged: the watch on permission reports outlives the run,
    // and what is missing is a ride to warn about.
    t.platform.device.reportAuthorization(false);
    await t.advance();
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.log.lines).toEqual(
      expect.arrayContaining(['tracker location permission granted', 'tracker location permission refused']),
    );
  });

  it('a tracker that cannot report yet does not stop the start, and the next start watches again', async () => {
    const t = await setup();
    // Kept so that the working watch can be put back for the second start.
    const watch = t.platform.tracker.onAuthorization!;
    t.platform.tracker.onAuthorization = () => {
      throw new Error('background tracker plugin not loaded');
    };
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 1 })], aDashboard());
    await t.advance();
    // The failed watch is logged, and configuring and starting go ahead as usual.
    expect(trackerCalls(t)).toEqual(['tracker.configure', 'tracker.start']);
    expect(t.platform.log.lines).toContain(
      'tracker permission reports not watched background tracker plugin not loaded',
    );
    t.platform.tracker.onAuthorization = watch;
    t.services.tracker.startBackgroundGeolocation([aRide({ id: 2 })], aDashboard());
    await t.advance();
    // The failure was not remembered as a watch in place, so the second start registered the
    // handler.
    expect(t.platform.device.authorizationHandlers.size).toBe(1);
  });

  it('a later ride is told again', async () => {
    const t = await setup();
    for (const id of [1, 2]) {
      t.services.tracker.startBackgroundGeolocation([aRide({ id })], aDashboard());
      await t.advance();
      t.platform.device.reportAuthorization(false);
      await t.advance();
      t.services.tracker.stopBackgroundGeolocation();
    }
    // Telling the driver once applies per run: each ride's refusal gives one alert. The handler
    // itself is shared, so two rides leave one registered, not two.
    expect(t.platform.dialogs.alerts).toEqual([PERMISSION_NEEDED, PERMISSION_NEEDED]);
    expect(t.platform.device.authorizationHandlers.size).toBe(1);
  });
});

describe('a run left over from an ended process', () => {
  it('is stopped at start-up; a run of this process is not', async () => {
    const t = await setup();
    // No run has been started in this process, so the stop is passed on to the device.
    t.services.tracker.stopLeftover();
    expect(trackerCalls(t)).toEqual(['tracker.stop']);
    t.services.tracker.startBackgroundGeolocation([aRide()], aDashboard());
    // Called straight after a start, before it has been configured. The start already counts as a
    // run of this process, so no second tracker.stop is sent and the run goes on.
    t.services.tracker.stopLeftover();
    await t.advance();
    expect(trackerCalls(t)).toEqual(['tracker.stop', 'tracker.configure', 'tracker.start']);
  });
});
