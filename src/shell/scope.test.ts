/*
 * Checks what a screen's scope lets through while it lives and after it is destroyed: bound
 * promises, cleanups and spawned tasks. Each case builds a fresh scope over an event thread run by
 * a virtual clock, and advances that clock where promise reactions must finish before the
 * assertion. Failures that reach the thread's sink are read back as lines of the recording log.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../test/kit/fake-platform';
import { VirtualClock } from '../../test/kit/virtual-clock';
import { EventThread } from './event-thread';
import { Scope } from './scope';

function setUp() {
  const clock = new VirtualClock();
  const log = new RecordingLog();
  const scope = new Scope(new EventThread(clock, log));
  return { clock, scope, log };
}

describe('screen scope', () => {
  it('a rejection that comes after the scope ended reaches nobody', async () => {
    const { clock, scope } = setUp();
    // The executor of a Promise runs synchronously, so the real `reject` has replaced this
    // placeholder before `destroy` is called.
    let fail: (e: Error) => void = () => {};
    const seen: string[] = [];
    scope.bind(new Promise<never>((_, reject) => (fail = reject))).then(
      () => seen.push('reply'),
      (e: Error) => seen.push(`error ${e.message}`),
    );
    scope.destroy();
    fail(new Error('connection refused'));
    // `bind` drops the error inside a promise reaction; without this wait the list would be empty
    // even if the error got through.
    await clock.advance(1000);
    expect(seen).toEqual([]);
  });

  it('a remover called after the scope ended runs nothing: each cleanup runs once', () => {
    const { scope } = setUp();
    const ran: string[] = [];
    const remove = scope.add(() => ran.push('listener removed'));
    scope.destroy();
    // `destroy` empties the set before it runs the cleanups, so the remover's `delete` returns
    // false and nothing runs twice.
    remove();
    expect(ran).toEqual(['listener removed']);
  });

  it('a remover called while the scope lives runs its cleanup at once, and the end does not run it again', () => {
    const { scope } = setUp();
    const ran: string[] = [];
    const remove = scope.add(() => ran.push('listener removed'));
    remove();
    expect(ran).toEqual(['listener removed']);
    scope.destroy();
    expect(ran).toEqual(['listener removed']);
  });

  it('a cleanup added to a dead scope runs at once, and its remover does nothing', () => {
    const { scope } = setUp();
    scope.destroy();
    const ran: string[] = [];
    const remove = scope.add(() => ran.push('listener removed'));
    expect(ran).toEqual(['listener removed']);
    remove();
    expect(ran).toEqual(['listener removed']);
  });
});

describe('fire-and-forget work of a screen', () => {
  it.each([
    { failure: 'a rejection', task: () => Promise.reject(new Error('status load broke')) },
    {
      failure: 'a throw before the first await',
      // Not `async` on purpose of the case: the error leaves the call itself instead of arriving
      // as a rejected promise, yet must give the same log line.
      task: (): Promise<void> => {
        throw new Error('status load broke');
      },
    },
  ])("$failure goes to the error sink with the task's name", async ({ task }) => {
    const { clock, scope, log } = setUp();
    scope.spawn('status load', task);
    await clock.advance();
    expect(log.lines).toEqual(['error escaped a task (status load): status load broke']);
  });

  it('starts at once, so that what it sends goes before what the caller does next', () => {
    const { scope } = setUp();
    const order: string[] = [];
    scope.spawn('list reload', async () => void order.push('list request'));
    order.push('alert');
    // Nothing is awaited before this check, so a start put off to a microtask would give `alert`
    // first.
    expect(order).toEqual(['list request', 'alert']);
  });

  it('runs nothing once the scope has ended', async () => {
    const { clock, scope, log } = setUp();
    scope.destroy();
    const ran: string[] = [];
    scope.spawn('status load', async () => {
      ran.push('status load');
      throw new Error('status load broke');
    });
    await clock.advance(1000);
    expect(ran).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('a failure that comes after the scope ended still reaches the error sink', async () => {
    const { clock, scope, log } = setUp();
    let fail: (e: Error) => void = () => {};
    scope.spawn('open the dashboard', () => new Promise<never>((_, reject) => (fail = reject)));
    // `spawn` looks at `alive` only before the start, so ending the scope neither stops a running
    // task nor hides its failure.
    scope.destroy();
    fail(new Error('chunk failed'));
    await clock.advance();
    expect(log.lines).toEqual(['error escaped a task (open the dashboard): chunk failed']);
  });
});
