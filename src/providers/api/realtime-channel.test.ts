/*
 * Drives the realtime channel inside a set of test services, with the fake platform's `emit` and
 * `setState` playing the far end of the connection. The channel posts events and state reports to
 * the event thread, so a case emits, lets `t.advance()` run the thread, and then looks at what the
 * handlers recorded. Each case builds its own services, so no handler carries over from one to the
 * next. Cases that need the time before the connection pass `connectRealtime: false` and call
 * `connect` themselves.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '../../../test/kit/app';
import { Scope } from '../../shell/scope';

describe('realtime channel', () => {
  it('one connection, to the backend root, opened by connect; handlers added before it are served', async () => {
    const t = await testServices({ connectRealtime: false });
    const socket = t.services.api.socket;
    const seen: unknown[] = [];
    // With no connection yet, `wire` returns early for this event; `connect` later goes through
    // the entries and wires it, or the emit below would reach nobody.
    socket.listen('newbookings', (p) => seen.push(p));
    expect(t.platform.realtime.connections).toEqual([]);
    socket.connect();
    // The second call finds the connection already set and returns, so the list below holds one
    // URL and not two.
    socket.connect();
    expect(t.platform.realtime.connections).toEqual([t.services.settings.backend_base_url]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(seen).toEqual([{ status: 200 }]);
  });

  it('three dashboards opened in a row, each releasing its listeners when destroyed, leave one handler per event', async () => {
    const t = await testServices();
    const socket = t.services.api.socket;
    const reloads: number[] = [];
    let previous: Scope | undefined;
    for (let dashboard = 1; dashboard <= 3; dashboard++) {
      const scope = new Scope(t.services.thread);
      for (const event of ['newbookings', 'acceptbooking', 'getdriver_current_location'] as const) {
        // The scope holds the remover, so destroying it takes out just this dashboard's
        // registrations.
        scope.add(socket.listen(event, () => reloads.push(dashboard)));
      }
      // The new dashboard registers before the old one is released, so for a moment each event has
      // two handlers. Removal goes by entry and not by event name, which is why the newer one
      // survives.
      previous?.destroy();
      previous = scope;
    }
    expect(socket.handlerCount('newbookings')).toBe(1);
    expect(socket.handlerCount('getdriver_current_location')).toBe(1);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(reloads).toEqual([3]);
  });

  it('handlers run in registration order on the event thread; removing one twice is harmless', async () => {
    const t = await testServices();
    const socket = t.services.api.socket;
    const journal: string[] = [];
    const first = socket.listen('acceptbooking', (p) => journal.push(`first ${JSON.stringify(p)}`));
    socket.listen('acceptbooking', () => journal.push('second'));
    t.platform.realtime.emit('acceptbooking', { status: '200' });
    expect(journal).toEqual([]);
    await t.advance();
    expect(journal).toEqual(['first {"status":"200"}', 'second']);
    first();
    // The second call finds no entry and must stop there: `splice(-1, 1)` would take out the last
    // entry, here the handler that records `second`.
    first();
    t.platform.realtime.emit('acceptbooking', {});
    await t.advance();
    expect(journal).toEqual(['first {"status":"200"}', 'second', 'second']);
  });

  it('an event with no handler is dropped and not replayed to a later handler', async () => {
    const t = await testServices();
    const socket = t.services.api.socket;
    const seen: unknown[] = [];
    const stop = socket.listen('newbookings', (p) => seen.push(p));
    stop();
    t.platform.realtime.emit('newbookings', { status: 200, n: 1 });
    // The connection's own listener stays after `stop`, so the payload still gets to `deliver`,
    // which finds no entry for it.
    await t.advance();
    socket.listen('newbookings', (p) => seen.push(p));
    await t.advance();
    expect(seen).toEqual([]);
  });

  it('a handler that throws is logged and the next handler still runs', async () => {
    const t = await testServices();
    const socket = t.services.api.socket;
    const journal: string[] = [];
    socket.listen('newbookings', () => {
      throw new Error('bad handler');
    });
    socket.listen('newbookings', () => journal.push('next'));
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(journal).toEqual(['next']);
    expect(t.platform.log.lines.join('\n')).toContain('bad handler');
  });

  it('the connection state reaches its handlers on the thread; one that throws is logged, one removed hears no more', async () => {
    const t = await testServices({ connectRealtime: false });
    const socket = t.services.api.socket;
    const journal: string[] = [];
    // Registered first, so the states in the journal prove that the loop goes on past a handler
    // that throws.
    socket.onState(() => {
      throw new Error('bad state handler');
    });
    const stop = socket.onState((state) => journal.push(state));
    socket.connect();
    expect(socket.state).toBe('connecting');
    t.platform.realtime.setState('connected');
    expect(journal).toEqual([]);
    await t.advance();
    expect(socket.state).toBe('connected');
    t.platform.realtime.setState('disconnected');
    await t.advance();
    stop();
    t.platform.realtime.setState('connected');
    await t.advance();
    expect(journal).toEqual(['connected', 'disconnected']);
    // Removing a handler does not stop the channel's own record: the state moves on while the
    // journal stays at two.
    expect(socket.state).toBe('connected');
    expect(t.platform.log.lines.join('\n')).toContain('bad state handler');
  });
});
