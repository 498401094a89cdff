// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { VirtualClock } from '../test/kit/virtual-clock';
import { MoveNotifier } from './progress';

let clock: VirtualClock;
let told: [number, number][];
let notifier: MoveNotifier;

// Each notice is recorded with the virtual time it was told at, so the tests can compare exact
// times without waiting.
beforeEach(() => {
  clock = new VirtualClock();
  told = [];
  notifier = new MoveNotifier(
    (driverId) => told.push([clock.now(), driverId]),
    (fn, ms) => clock.setTimeout(fn, ms),
    3000,
  );
});

/** Moves of driver 1 at the given times (ms), then the clock runs on to `until`. */
async function movesAt(times: number[], until = 20_000): Promise<number[]> {
  // advance takes a duration, so the absolute times are turned into differences and must be in
  // ascending order.
  for (const t of times) {
    await clock.advance(t - clock.now());
    notifier.moved(1);
  }
  await clock.advance(until - clock.now());
  return told.map(([at]) => at);
}

describe('vehicle move notices', () => {
  // In the burst, the move at 0 is told at once and the other three merge into one notice at 3000.
  // With steady moves that trailing notice starts a new quiet time, so those at 4000 and 5000 wait
  // until 6000.
  it.each([
    { case: 'one move, told at once', moves: [100], at: [100] },
    { case: 'a burst, told at once and once at the end', moves: [0, 500, 1000, 2999], at: [0, 3000] },
    {
      case: 'steady moves every second, told every 3 s',
      moves: [0, 1000, 2000, 3000, 4000, 5000],
      at: [0, 3000, 6000],
    },
    {
      case: 'moves farther apart than the limit, each told at once',
      moves: [0, 3000, 7000],
      at: [0, 3000, 7000],
    },
    { case: 'a move after the quiet time, told at once', moves: [0, 1000, 9000], at: [0, 3000, 9000] },
  ])('$case', async ({ moves, at }) => {
    expect(await movesAt(moves)).toEqual(at);
  });

  it('limits each driver on its own', async () => {
    notifier.moved(1);
    notifier.moved(2);
    notifier.moved(1);
    await clock.advance(3000);
    expect(told).toEqual([
      [0, 1],
      [0, 2],
      [3000, 1],
    ]);
  });

  it('drops the trailing notice when another event told the driver, and stops on close', async () => {
    notifier.moved(1);
    notifier.moved(1);
    // Cancels the notice left waiting by the second move.
    notifier.told(1);
    await clock.advance(5000);
    expect(told).toEqual([[0, 1]]);

    // At 5000 the quiet time is over, so the first move is told at once; close then drops the
    // second, leaving no timer pending.
    notifier.moved(1);
    notifier.moved(1);
    notifier.close();
    await clock.advance(5000);
    expect(told).toEqual([
      [0, 1],
      [5000, 1],
    ]);
    expect(clock.pending).toBe(0);
  });
});
