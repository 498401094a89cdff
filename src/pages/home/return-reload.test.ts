/*
 * Drives the dashboard through losses and returns of the realtime connection on a virtual clock
 * and checks when it loads its data again. onDuty opens a settled dashboard and hands back the
 * list of later status loads with the time they are measured from; play then walks the connection
 * through its states. A status request stands for a whole reload, so many cases count those
 * requests or compare their times.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import type { PageName } from '../../app/links';
import type { RealtimeState } from '../../platform/platform';
import { ConnectionBanner } from '../../shell/connection-banner';
import type { HomePage } from './home';
import { DASHBOARD_DEFAULTS } from './dashboard-options';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

/**
 * The state is set first and the wait follows, so a wait of 0 on the last step checks what a
 * return starts at once.
 */
type Step = [state: RealtimeState, thenWaitMs: number];

/**
 * A driver on duty with a vehicle and no ride, the connection in `initial` when the dashboard opens. The
 * virtual times of the status loads that follow its own first one are kept.
 */
async function onDuty(initial: RealtimeState = 'connected') {
  const t = await testServices({ store: DRIVER });
  const http = t.platform.http;
  const reloads: number[] = [];
  http.on(STATUS, (r) => {
    // Noted when the request arrives, before the reply, so the times are those of the reload's
    // start.
    reloads.push(t.platform.clock.now());
    r.reply(200, [aDriverStatus()]);
  });
  http.answer(ACCEPTED, 200, []);
  http.answer(NEW, 200, []);
  http.answer(PATH.updatedrivercurrentposition, 200, []);
  // 'connecting' is not set but left as testServices gives it. Any other state is in place before
  // the page opens, so it is where the dashboard starts from and not a change it sees.
  if (initial !== 'connecting') {
    t.platform.realtime.setState(initial);
    await t.advance();
  }
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance();
  // Emptied in place, because the handler above keeps pushing to this same array. The platform's
  // request log is not cleared and still holds the first load.
  reloads.length = 0;
  return { t, page, reloads, start: t.platform.clock.now() };
}

async function play(t: TestApp, steps: Step[]): Promise<void> {
  for (const [state, wait] of steps) {
    t.platform.realtime.setState(state);
    await t.advance(wait);
  }
}

describe('catching up after the connection comes back', () => {
  // Only a change from 'disconnected' to 'connected' counts, so going from 'connecting' straight
  // to 'connected' gives 0. In the last case the returns come at 2 s and 64 s, far enough apart
  // for one load each.
  it.each<{ name: string; initial: RealtimeState; steps: Step[]; reloads: number }>([
    {
      name: 'a drop and a return',
      initial: 'connected',
      steps: [
        ['disconnected', 10_000],
        ['connected', 0],
      ],
      reloads: 1,
    },
    { name: 'the first connection', initial: 'connecting', steps: [['connected', 60_000]], reloads: 0 },
    {
      name: 'a first attempt that failed, then the connection',
      initial: 'connecting',
      steps: [
        ['disconnected', 5_000],
        ['connected', 0],
      ],
      reloads: 1,
    },
    {
      name: 'a drop with no return yet',
      initial: 'connected',
      steps: [['disconnected', 60_000]],
      reloads: 0,
    },
    {
      name: 'two drops a minute apart',
      initial: 'connected',
      steps: [
        ['disconnected', 2_000],
        ['connected', 60_000],
        ['disconnected', 2_000],
        ['connected', 60_000],
      ],
      reloads: 2,
    },
  ])('$name: $reloads status load(s)', async ({ initial, steps, reloads }) => {
    const { t } = await onDuty(initial);
    await play(t, steps);
    // The 1 is the dashboard's own first load.
    expect(t.platform.http.to(STATUS)).toHaveLength(1 + reloads);
  });

  it('reloads as a newbookings event does, the booking made meanwhile listed, with no overlay and no message', async () => {
    const { t, page } = await onDuty();
    const before = t.platform.http.requests.length;
    await play(t, [['disconnected', 10_000]]);
    // Set while the connection is down, so the booking can reach the page only through a load made
    // after this point.
    t.platform.http.answer(NEW, 200, [aRide({ order_id: 'AMB1042' })]);
    await play(t, [['connected', 0]]);
    const sent = t.platform.http.requests.slice(before).map((r) => r.path);
    expect(sent.filter((p) => p !== PATH.updatedrivercurrentposition)).toEqual([STATUS, ACCEPTED, NEW]);
    expect(page.newbookings.map((b) => b['order_id'])).toEqual(['AMB1042']);
    expect(page.shownewbooings).toBe(true);
    expect(t.platform.dialogs.loadingPresented).toBe(0);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it.each<{ screen: PageName; how: 'root' | 'after logout' }>([
    { screen: 'OrderlistPage', how: 'root' },
    { screen: 'ProfilePage', how: 'root' },
    { screen: 'SupportPage', how: 'root' },
    { screen: 'LoginPage', how: 'after logout' },
  ])('no dashboard ($screen, $how): a return sends nothing', async ({ screen, how }) => {
    const { t, page } = await onDuty();
    if (how === 'after logout') t.services.store.clear();
    await openRoot(t, screen);
    await t.advance(10_000);
    // Shows that the dashboard has ended before the drop, so the silence below is tested on a
    // closed page.
    expect(page.alive).toBe(false);
    const before = t.platform.http.requests.length;
    await play(t, [
      ['disconnected', 10_000],
      ['connected', 10_000],
    ]);
    // The app-wide position reporter goes on while on duty; the return itself reloads nothing.
    const sent = t.platform.http.requests.slice(before).map((r) => r.path);
    expect(sent.filter((p) => p !== PATH.updatedrivercurrentposition)).toEqual([]);
  });

  it('three dashboards opened in a row: one reload; one under a pushed screen still catches up', async () => {
    const { t } = await onDuty();
    await openRoot(t, 'HomePage');
    await openRoot(t, 'HomePage');
    await t.advance();
    const opened = t.services.nav.push('SupportPage');
    await t.advance();
    await opened;
    // The openings made status loads of their own, so only the difference counts; a closed
    // dashboard that still listened would raise it above 1.
    const before = t.platform.http.to(STATUS).length;
    await play(t, [
      ['disconnected', 10_000],
      ['connected', 0],
    ]);
    expect(t.platform.http.to(STATUS).length - before).toBe(1);
  });

  it('waits while an alert holds the thread, then reloads', async () => {
    const { t, reloads } = await onDuty();
    await play(t, [['disconnected', 10_000]]);
    t.platform.dialogs.holdAlerts = true;
    // The task returns the alert's promise, so the thread stays taken until OK is pressed.
    t.services.thread.post(() => t.services.dialogs.alert('Successfully Duty on'));
    await play(t, [['connected', 5_000]]);
    expect(reloads).toEqual([]);
    t.platform.dialogs.pressOk();
    await t.advance();
    expect(reloads).toHaveLength(1);
  });

  it('the offline notice goes in the same task as the reload starts', async () => {
    const { t } = await onDuty();
    const banner = new ConnectionBanner(t.services.thread);
    banner.follow(t.services.api.socket);
    await play(t, [['disconnected', 10_000]]);
    expect(banner.shown).toBe(true);
    const seen: { shown: boolean; loads: number }[] = [];
    t.services.thread.onAfterTask(() =>
      seen.push({ shown: banner.shown, loads: t.platform.http.to(STATUS).length }),
    );
    await play(t, [['connected', 0]]);
    // The snapshot after the first task already has the notice gone and two loads, the opening one
    // and the reload; a reload left to a later task would show 1.
    expect(seen[0]).toEqual({ shown: false, loads: 2 });
  });

  it('an event right after the return still gets its own reload', async () => {
    const { t } = await onDuty();
    await play(t, [
      ['disconnected', 10_000],
      ['connected', 100],
    ]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    // Queued behind the return's reload, it starts once the reload gap has passed.
    await t.advance(DASHBOARD_DEFAULTS.reloadGapMs);
    // The three are the opening load, the return's and the event's.
    expect(t.platform.http.to(STATUS)).toHaveLength(3);
  });
});

describe('a flapping network', () => {
  const gap = DASHBOARD_DEFAULTS.returnReloadGapMs;
  // Traced from the first drop at 0: in the first case returns come at 100, 400 and 700 ms; the
  // first loads at once and the other two share one load at 100 + gap. In the second the last drop
  // lasts from 600 to 1500, the gap ends within it and the owed load is dropped, so the return at
  // 1500 loads at once. In the third the gap is already over when the return comes at gap + 300.
  it.each<{ name: string; steps: Step[]; at: number[] }>([
    {
      // One at once; the later returns may have lost events of their own, so one more when the second ends.
      name: 'three returns within a second',
      steps: [
        ['disconnected', 100],
        ['connected', 200],
        ['disconnected', 100],
        ['connected', 200],
        ['disconnected', 100],
        ['connected', 10_000],
      ],
      at: [100, 100 + gap],
    },
    {
      name: 'returns within a second, down again when it ends',
      steps: [
        ['disconnected', 100],
        ['connected', 200],
        ['disconnected', 100],
        ['connected', 200],
        ['disconnected', 900],
        ['connected', 10_000],
      ],
      at: [100, 1500],
    },
    {
      name: 'returns more than a second apart',
      steps: [
        ['disconnected', 100],
        ['connected', gap + 100],
        ['disconnected', 100],
        ['connected', 10_000],
      ],
      at: [100, gap + 300],
    },
  ])('$name: status loads at $at ms', async ({ steps, at }) => {
    const { t, reloads, start } = await onDuty();
    await play(t, steps);
    expect(reloads.map((time) => time - start)).toEqual(at);
  });
});
