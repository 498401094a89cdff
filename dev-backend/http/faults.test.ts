// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendForEachTest } from '../testing';
import { FaultBoard, parseFault } from './faults';

/**
 * The doubled slash belongs to the second path: targets are compared as whole strings, and
 * `parseFault` takes the part after the last slash as the bare name.
 */
const TARGETS = ['drivermoibleapp/posttriplogs', 'drivermoibleapp//get_avaible_cabs_list', 'sim/directions'];

describe('faults', () => {
  // The first order names its operation by the bare name, the second sends the count as the string
  // '1' and still gets the number 1, and the third is a delay, the one kind whose `ms` is read;
  // for the others it is set to 0.
  it.each([
    {
      order: { operation: 'posttriplogs', kind: 'drop', count: 2 },
      fault: { operation: TARGETS[0], kind: 'drop', count: 2, ms: 0 },
    },
    {
      order: { operation: TARGETS[1], kind: 'http500', count: '1' },
      fault: { operation: TARGETS[1], kind: 'http500', count: 1, ms: 0 },
    },
    {
      order: { operation: 'sim/directions', kind: 'delay', count: 1, ms: 250 },
      fault: { operation: TARGETS[2], kind: 'delay', count: 1, ms: 250 },
    },
  ])('reads $order', ({ order, fault }) => {
    expect(parseFault(order, TARGETS)).toEqual(fault);
  });

  it('hits the next requests of its operation only, oldest order first', () => {
    const board = new FaultBoard();
    board.add({ operation: 'a', kind: 'drop', count: 1, ms: 0 });
    board.add({ operation: 'a', kind: 'delay', count: 2, ms: 5 });
    board.add({ operation: 'b', kind: 'http500', count: 1, ms: 0 });
    // The first 'a' uses up the drop, requests two and four take the two delays, and request three
    // takes the http500 of 'b'. Requests five and six then find nothing left, so the board ends
    // empty.
    const kinds = ['a', 'a', 'b', 'a', 'a', 'b'].map((op) => board.take(op)?.kind);
    expect(kinds).toEqual(['drop', 'delay', 'http500', 'delay', undefined, undefined]);
    expect(board.list()).toEqual([]);
  });
});

describe('fault injection', () => {
  const backend = backendForEachTest();

  const addFault = (fault: Record<string, unknown>) =>
    fetch(backend.url + 'console/api/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
  // The double slash has to stay: `injectFaults` looks for the path, less its first slash, among
  // the targets by exact match.
  const cabList = () =>
    fetch(backend.url + 'drivermoibleapp//get_avaible_cabs_list', { method: 'POST', body: '[]' });

  it('refuses the next requests with HTTP 500, then answers again', async () => {
    expect((await addFault({ operation: 'get_avaible_cabs_list', kind: 'http500', count: 2 })).status).toBe(
      200,
    );
    // Two requests use up the count of 2, so the third reaches the operation itself.
    for (let i = 0; i < 2; i++) {
      const res = await cabList();
      expect(res.status).toBe(500);
      expect(((await res.json()) as { status: number }).status).toBe(500);
    }
    expect((await cabList()).status).toBe(200);
  });

  it('drops the connection once', async () => {
    await addFault({ operation: 'drivermoibleapp//get_avaible_cabs_list', kind: 'drop', count: 1 });
    // The handler destroys the socket without writing a reply, so `fetch` rejects instead of
    // giving a status.
    await expect(cabList()).rejects.toThrow();
    expect((await cabList()).status).toBe(200);
  });

  it('delays a reply', async () => {
    await addFault({ operation: 'sim/directions', kind: 'delay', count: 1, ms: 300 });
    const started = performance.now();
    const res = await fetch(backend.url + 'sim/directions?origin=17.4,78.5&destination=17.41,78.5');
    // The bound lies 10 ms under the 300 ms ordered, so that a small difference between timer and
    // clock does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    // A delay ends in `next()`, so the ordinary answer still follows.
    expect(((await res.json()) as { status: string }).status).toBe('OK');
  });

  // In turn: an unknown operation, an unknown kind, a count below 1, and a delay without its `ms`.
  it.each([
    { operation: 'nosuchop', kind: 'drop', count: 1 },
    { operation: 'posttriplogs', kind: 'explode', count: 1 },
    { operation: 'posttriplogs', kind: 'http500', count: 0 },
    { operation: 'posttriplogs', kind: 'delay', count: 1 },
  ])('refuses the order %j', async (fault) => {
    expect((await addFault(fault)).status).toBe(400);
    // A refused order must leave nothing waiting, or it would hit later requests.
    expect(await (await fetch(backend.url + 'console/api/faults')).json()).toMatchObject({ pending: [] });
  });
});
