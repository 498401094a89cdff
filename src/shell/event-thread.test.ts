/*
 * Runs a real event thread and real dialogs against a virtual clock and a fake dialog port, and
 * checks the order in which tasks, timers and answers come out. Tests build their own set with
 * `setUp`, so no queue, hold or time carries over. A test posts work, moves the clock, answers the
 * dialog by hand where one is open, and compares what was recorded. Posted tasks run from a clock
 * timer, so nothing posted shows up until the clock is flushed or advanced.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs, RecordingLog } from '../../test/kit/fake-platform';
import { VirtualClock } from '../../test/kit/virtual-clock';
import { Dialogs } from './dialogs';
import { EventThread } from './event-thread';

function setUp() {
  const clock = new VirtualClock();
  const log = new RecordingLog();
  const thread = new EventThread(clock, log);
  const port = new FakeDialogs();
  // Keeps an alert open until `pressOk`, so that a test can queue inputs behind it and look at
  // them while they wait.
  port.holdAlerts = true;
  const dialogs = new Dialogs(port, thread);
  return { clock, log, thread, port, dialogs };
}

describe('event thread', () => {
  it('inputs that arrive during an alert wait; after OK the rest of the action runs first, then the queue in order', async () => {
    const { clock, thread, port, dialogs } = setUp();
    const journal: string[] = [];
    thread.post(async () => {
      journal.push('action starts');
      await dialogs.alert('Vehicle assigned successfully done');
      journal.push('action goes on after OK');
      await Promise.resolve();
      journal.push('action ends');
    });
    await clock.flush();
    thread.post(() => journal.push('reply'));
    // Joins the queue when its 500 ms are up, not when it is set: by then the realtime event
    // posted below is already queued, so the timer comes out last.
    thread.after(500, () => journal.push('timer'));
    thread.post(() => journal.push('realtime event'));
    await clock.advance(1000);
    expect(journal).toEqual(['action starts']);
    port.pressOk();
    await clock.flush();
    expect(journal).toEqual([
      'action starts',
      'action goes on after OK',
      'action ends',
      'reply',
      'realtime event',
      'timer',
    ]);
  });

  it.each([
    { rest: 'ends in the same turn', wait: () => Promise.resolve() },
    {
      rest: 'waits one turn of the platform',
      // One turn is the most the hold covers. OK sets the release timer, then this wait sets its
      // own; the release runs first and only then schedules the drain, which lands behind this
      // wait. A second turn would land behind the drain.
      wait: (clock: VirtualClock) => new Promise<void>((resolve) => clock.setTimeout(resolve, 0)),
    },
  ])(
    'the hold outlasts OK: the rest of the action runs before the queued input when it $rest',
    async ({ wait }) => {
      const { clock, thread, port, dialogs } = setUp();
      const journal: string[] = [];
      thread.post(async () => {
        await dialogs.alert('Vehicle assigned successfully done');
        await wait(clock);
        journal.push('rest of the action');
      });
      await clock.flush();
      thread.post(() => journal.push('queued input'));
      await clock.flush();
      expect(journal).toEqual([]);
      port.pressOk();
      await clock.flush();
      expect(journal).toEqual(['rest of the action', 'queued input']);
    },
  );

  it('a 20 s repeating timer during a 70 s alert runs once after OK, then keeps its schedule', async () => {
    const { clock, thread, port, dialogs } = setUp();
    const ticks: number[] = [];
    thread.every(20_000, () => ticks.push(clock.now()));
    thread.after(5_000, () => dialogs.alert('hold'));
    // The alert opens at 5 s. The slot at 20 s queues a tick, and those at 40 s and 60 s find it
    // still waiting and add none, but each arms the next slot, so the timer is set for 80 s when
    // OK comes at 75 s.
    await clock.advance(75_000);
    expect(ticks).toEqual([]);
    port.pressOk();
    await clock.flush();
    expect(ticks).toEqual([75_000]);
    await clock.advance(5_000);
    expect(ticks).toEqual([75_000, 80_000]);
  });

  it.each([
    { frozen: 'one hour', ms: 3_600_000 },
    { frozen: 'two periods and a half', ms: 50_000 },
  ])(
    'a 20 s repeating timer after a freeze of $frozen ticks once, then keeps its schedule',
    async ({ ms }) => {
      const { clock, thread } = setUp();
      const ticks: number[] = [];
      thread.every(20_000, () => ticks.push(clock.now()));
      await clock.advance(20_000);
      clock.jump(ms);
      await clock.flush();
      const woke = 20_000 + ms;
      expect(ticks).toEqual([20_000, woke]);
      // The first slot strictly after waking. For 50,000 ms, `woke` is 70,000, the floor gives 3
      // and the next slot is 80,000. After the hour, `woke` is 3,620,000, itself a slot, so the
      // next is 3,640,000.
      const next = (Math.floor(woke / 20_000) + 1) * 20_000;
      await clock.advance(next - woke);
      expect(ticks).toEqual([20_000, woke, next]);
    },
  );

  it('an input queued in the continuation of a task, just before its alert opens, waits for the alert', async () => {
    const { clock, thread, port, dialogs } = setUp();
    const journal: string[] = [];
    thread.post(async () => {
      await Promise.resolve();
      // Nothing holds the thread yet, so this post does schedule a drain. The alert takes its hold
      // before that timer fires, and `drainOne` must look at the holds again and leave the input
      // queued; the release schedules a new drain.
      thread.post(() => journal.push('queued input'));
      await dialogs.alert('Please allot the vehicle');
      journal.push('after OK');
    });
    await clock.advance(1000);
    expect(journal).toEqual([]);
    port.pressOk();
    await clock.flush();
    expect(journal).toEqual(['after OK', 'queued input']);
  });

  it.each([
    { timer: 'after', start: (thread: EventThread, tick: () => void) => thread.after(100, tick) },
    { timer: 'every', start: (thread: EventThread, tick: () => void) => thread.every(100, tick) },
  ])('an $timer cancelled while its tick waits behind an alert runs no tick', async ({ start }) => {
    const { clock, thread, port, dialogs } = setUp();
    let ticks = 0;
    const cancel = start(thread, () => ticks++);
    thread.after(50, () => dialogs.alert('hold'));
    await clock.advance(150);
    // The tick was queued at 100 ms, so clearing the clock timer no longer stops it: the queued
    // task has to read the cancelled flag when it runs.
    cancel();
    port.pressOk();
    await clock.advance(1000);
    expect(ticks).toBe(0);
  });

  it('a hold released twice counts once: another hold still holds the thread', async () => {
    const { clock, thread } = setUp();
    const journal: string[] = [];
    const release = thread.hold();
    release();
    // If this counted, the holds would go from 0 to -1, the next hold would bring them back to 0,
    // and the input would run despite it.
    release();
    const other = thread.hold();
    thread.post(() => journal.push('input'));
    await clock.advance(1000);
    expect(journal).toEqual([]);
    other();
    await clock.flush();
    expect(journal).toEqual(['input']);
  });

  it('an escaping error, thrown or rejected, is logged and the next task runs', async () => {
    const { clock, thread, log } = setUp();
    const ran: string[] = [];
    thread.post(() => {
      throw new Error('boom');
    });
    // A rejection comes after the task has returned, out of reach of the `try` around the call, so
    // the thread catches it on the returned promise.
    thread.post(() => Promise.reject(new Error('async boom')));
    thread.post(() => ran.push('next'));
    await clock.flush();
    expect(ran).toEqual(['next']);
    expect(log.lines.join('\n')).toMatch(/boom[\s\S]*async boom/);
  });

  it('one task at a time: the continuation of a task ends before the next input starts', async () => {
    const { clock, thread } = setUp();
    const journal: string[] = [];
    thread.post(async () => {
      journal.push('a1');
      await Promise.resolve();
      await Promise.resolve();
      journal.push('a2');
    });
    // Waits only because the awaits above are microtasks, which finish before the next drain
    // timer. The thread doesn't await a task's promise.
    thread.post(() => journal.push('b'));
    await clock.flush();
    expect(journal).toEqual(['a1', 'a2', 'b']);
  });

  it('tells the view after every task', async () => {
    const { clock, thread } = setUp();
    let notices = 0;
    thread.onAfterTask(() => notices++);
    thread.post(() => {});
    thread.post(() => {});
    await clock.flush();
    expect(notices).toBe(2);
  });

  it('a confirm answer reaches the caller through the thread and does not hold it', async () => {
    const { clock, thread, port, dialogs } = setUp();
    const journal: string[] = [];
    void dialogs
      .confirm({ title: 'Are You Sure?', message: 'Do you want to ride this vehicle' })
      .then((yes) => journal.push(`yes=${yes}`));
    // Runs while the question is still open, since a confirm takes no hold; the answer is then
    // posted as a task of its own.
    thread.post(() => journal.push('queued input'));
    await clock.flush();
    expect(journal).toEqual(['queued input']);
    port.answerConfirm(false);
    await clock.flush();
    expect(journal).toEqual(['queued input', 'yes=false']);
    expect(port.confirms[0]).toMatchObject({ title: 'Are You Sure?', buttons: ['No', 'Yes'] });
  });
});
