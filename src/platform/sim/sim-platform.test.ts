/*
 * Checks the simulated tracker, navigation launcher and position source against scripted answers,
 * a virtual clock and a recording log, so no test waits for real time or a network. Tracker tests
 * queue positions first and start afterwards, because the first poll goes out inside `start()`.
 * Advancing the clock then fires the beats, and the delivered positions are compared as whole
 * metres from one starting point. The position source is tested separately through a scripted
 * `fetch`, whose answers are used up one per request.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { VirtualClock } from '../../../test/kit/virtual-clock';
import { TRACKER_CONFIG } from '../../location/trip-tracker';
import type { GeoPoint, GeolocationPort, TrackerLocation } from '../platform';
import { metresBetween } from '../platform';
import { SimGeolocation } from './sim-geolocation';
import { SimNavigationLauncher } from './sim-launcher';
import { SIM_TRACKER_POLL_MS, SimTracker } from './sim-tracker';

const START = { lat: 17.385, lng: 78.4867 };
/** The point `metres` north of START. */
const north = (metres: number): GeoPoint => ({ lat: START.lat + metres / 111_195, lng: START.lng });

/** The simulated device position, answering each poll from a script; 'pending' holds a poll open. */
class ScriptedPosition implements GeolocationPort {
  /**
   * Counted before the answer is chosen, so failed and held polls count too.
   */
  polls = 0;
  readonly script: (GeoPoint | 'fails' | 'pending')[] = [];
  private held: ((p: GeoPoint) => void)[] = [];

  getCurrentPosition(): Promise<GeoPoint> {
    this.polls += 1;
    // An exhausted script keeps answering START, so a test scripts only the polls it cares about
    // and later ones register as not moved.
    const next = this.script.shift() ?? START;
    if (next === 'fails') return Promise.reject(new Error('simulated position unavailable: HTTP 503'));
    if (next === 'pending') return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve(next);
  }

  answerHeld(p: GeoPoint): void {
    // `splice(0)` empties the list while handing it over, so each held poll is resolved once and a
    // later call touches only polls held since.
    for (const resolve of this.held.splice(0)) resolve(p);
  }
}

/**
 * Returns the tracker configured and listening but not started, which leaves the test room to fill
 * the script or configure again.
 */
async function tracker(filterMetres = TRACKER_CONFIG.distanceFilter) {
  const clock = new VirtualClock();
  const position = new ScriptedPosition();
  const log = new RecordingLog();
  // The fixed wall clock makes the `time` of a delivery an exact value to compare.
  const sim = new SimTracker(position, clock, log, () => 1_700_000_000_000);
  const delivered: TrackerLocation[] = [];
  sim.onLocation((l) => delivered.push(l));
  await sim.configure({ ...TRACKER_CONFIG, distanceFilter: filterMetres });
  // A function, so it reads the deliveries at the moment of the call; rounding absorbs the
  // fractions of the distance calculation.
  const metres = () => delivered.map((l) => Math.round(metresBetween(START, l)));
  return { clock, position, log, sim, delivered, metres };
}

describe('SimTracker', () => {
  it('polls at once and then every 3 s while started, delivering each 30 m moved from the last delivery', async () => {
    const t = await tracker();
    // Polled metres north: 20 and 29 are within 30 m of 0; 31 is not; 45 is within 30 m of 31.
    t.position.script.push(START, north(20), north(29), north(31), north(45), north(62));
    await t.sim.start();
    // Five beats plus the poll made by `start()` give six. The beat comes from TRACKER_CONFIG once
    // configured, so this count relies on its interval matching SIM_TRACKER_POLL_MS.
    await t.clock.advance(5 * SIM_TRACKER_POLL_MS);
    expect(t.position.polls).toBe(6);
    expect(t.metres()).toEqual([0, 31, 62]);
    expect(t.delivered[0]).toEqual({ ...START, time: 1_700_000_000_000 });
  });

  // Expected polls after 0, 3 and 5 s in all. At 1000 ms: one at the start, three more by 3 s, two
  // more by 5 s, so 1, 4, 6. At 5000 ms the second poll comes only at 5 s.
  it.each([
    { interval: 1000, polls: [1, 4, 6] },
    { interval: 5000, polls: [1, 1, 2] },
  ])(
    'polls every configured interval ($interval ms), not on a beat of its own',
    async ({ interval, polls }) => {
      const t = await tracker();
      // Configured before the start because each beat reads the interval when it sets the next
      // timer; a later change would leave the timer already running as it was.
      await t.sim.configure({ ...TRACKER_CONFIG, interval });
      const seen: number[] = [];
      await t.sim.start();
      for (const ms of [0, 3000, 2000]) {
        await t.clock.advance(ms);
        seen.push(t.position.polls);
      }
      expect(seen).toEqual(polls);
    },
  );

  // Both rows poll 0, 0 and 5 m. With 10 m the last two lie too close to the first delivery, so
  // one position remains.
  it.each([
    { name: 'a filter of 0 delivers every poll, moved or not', filter: 0, expected: [0, 0, 5] },
    { name: 'a filter of 10 m', filter: 10, expected: [0] },
  ])('$name', async ({ filter, expected }) => {
    const t = await tracker(filter);
    t.position.script.push(START, START, north(5));
    await t.sim.start();
    await t.clock.advance(2 * SIM_TRACKER_POLL_MS);
    expect(t.metres()).toEqual(expected);
  });

  it('stops polling when stopped, drops a poll answered after the stop, and delivers again after a new start', async () => {
    const t = await tracker();
    t.position.script.push(START, 'pending');
    await t.sim.start();
    await t.clock.advance(SIM_TRACKER_POLL_MS);
    await t.sim.stop();
    // 100 m is far beyond the filter, so only the changed run number can keep this answer from the
    // listeners.
    t.position.answerHeld(north(100));
    // Gives a timer that survived the stop ten beats to show itself, and lets the late answer run
    // through the tracker before the checks.
    await t.clock.advance(10 * SIM_TRACKER_POLL_MS);
    expect(t.position.polls).toBe(2);
    expect(t.metres()).toEqual([0]);
    expect(t.clock.pending).toBe(0);

    // Not moved since the last delivery, yet the first poll after a start delivers.
    await t.sim.start();
    // `start()` resolves without waiting for its poll, so the answer has to settle before
    // deliveries are read.
    await t.clock.flush();
    expect(t.metres()).toEqual([0, 0]);
  });

  it('does not poll twice at once: a beat that finds the last poll unanswered is skipped', async () => {
    const t = await tracker();
    t.position.script.push('pending', north(50));
    await t.sim.start();
    // Both beats still set the next timer although they skip their poll; without that, polling
    // could not resume after the answer.
    await t.clock.advance(2 * SIM_TRACKER_POLL_MS);
    expect(t.position.polls).toBe(1);
    t.position.answerHeld(north(40));
    await t.clock.advance(SIM_TRACKER_POLL_MS);
    expect(t.position.polls).toBe(2);
    // The second poll reads 50 m, only 10 m from the delivered 40, so the filter holds it back.
    expect(t.metres()).toEqual([40]);
  });

  it('a start while started keeps one beat', async () => {
    const t = await tracker();
    await t.sim.start();
    // Finds a timer already set, so it resets the filter and begins no second chain: one poll at
    // once and one on the beat make two.
    await t.sim.start();
    await t.clock.advance(SIM_TRACKER_POLL_MS);
    expect(t.position.polls).toBe(2);
  });

  it('a failed poll is logged and the next beat polls again', async () => {
    const t = await tracker();
    t.position.script.push('fails', north(3));
    await t.sim.start();
    await t.clock.advance(SIM_TRACKER_POLL_MS);
    expect(t.log.lines).toEqual([
      'simulated tracker position failed simulated position unavailable: HTTP 503',
    ]);
    // The failure cleared the polling flag and passed nothing to the filter, so 3 m is the first
    // position since the start and is delivered.
    expect(t.metres()).toEqual([3]);
  });

  it('hands out a new key for every background task; a removed listener hears nothing', async () => {
    const t = await tracker();
    const keys = [(await t.sim.startTask()).taskKey, (await t.sim.startTask()).taskKey];
    expect(new Set(keys).size).toBe(2);
    const heard: TrackerLocation[] = [];
    // The trailing call runs the returned cancel function at once, removing the listener before
    // the first poll.
    t.sim.onLocation((l) => heard.push(l))();
    await t.sim.start();
    await t.clock.flush();
    expect(heard).toEqual([]);
    // The helper's own listener did hear the position, which shows that `heard` is empty because
    // of the removal and not for want of a delivery.
    expect(t.delivered).toHaveLength(1);
  });
});

describe('SimNavigationLauncher', () => {
  it('logs the Google Maps directions address with both places encoded, and opens nothing', async () => {
    const log = new RecordingLog();
    // Encoding changes the comma inside each pair: `17.39,78.49` becomes `17.39%2C78.49`.
    await new SimNavigationLauncher(log).navigate({ start: '17.3862,78.4879', destination: '17.39,78.49' });
    expect(log.lines).toEqual([
      'simulator: navigation not opened https://www.google.com/maps/dir/?api=1&origin=17.3862%2C78.4879&destination=17.39%2C78.49',
    ]);
  });
});

describe('SimGeolocation', () => {
  // The coordinates are `unknown` so that a malformed body, such as a latitude sent as text, can
  // be scripted.
  type Answer = { lat: unknown; lng: unknown } | 'unreachable' | number;
  /** Answers each `sim/position` request from a script: a body, a failed connection, or an HTTP status. */
  const geolocation = (...answers: Answer[]) => {
    const asked: string[] = [];
    const fetchFn = ((url: string) => {
      asked.push(url);
      // No default answer here: a test must script one for each request it causes.
      const next = answers.shift()!;
      // `fetch` rejects with a TypeError when the connection fails, but resolves for an HTTP error
      // status, hence the different handling of the next case.
      if (next === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      if (typeof next === 'number') return Promise.resolve(new Response('{}', { status: next }));
      return Promise.resolve(Response.json(next));
    }) as typeof fetch;
    return { sim: new SimGeolocation('http://127.0.0.1:8100/', fetchFn), asked };
  };
  const moved = { lat: 17.41, lng: 78.49 };

  it('keeps the last position while the backend cannot be reached, and follows it again once it answers', async () => {
    const { sim, asked } = geolocation(START, 'unreachable', 'unreachable', moved);
    expect(await sim.getCurrentPosition()).toEqual(START);
    expect(await sim.getCurrentPosition()).toEqual(START);
    // A second failure in a row still returns START, so the kept position is not used up by the
    // first.
    expect(await sim.getCurrentPosition()).toEqual(START);
    expect(await sim.getCurrentPosition()).toEqual(moved);
    // Four calls made four requests: the kept position stands in for a failed answer, never for
    // asking. The base address ends in a slash, yet the path must not get a double one.
    expect(asked).toEqual(Array(4).fill('http://127.0.0.1:8100/sim/position'));
  });

  it.each([
    { case: 'unreachable before any position', answers: ['unreachable'], error: 'Failed to fetch' },
    { case: 'an HTTP error after a position', answers: [START, 500], error: 'HTTP 500' },
    {
      case: 'an unreadable answer after a position',
      answers: [START, { lat: '17.4', lng: 78 }],
      error: 'unreadable',
    },
  ] as { case: string; answers: Answer[]; error: string }[])(
    '$case still fails the fix',
    async ({ answers, error }) => {
      const { sim } = geolocation(...answers);
      // Two-answer cases first take START, so a position is there to fall back on and the error
      // must still come through.
      if (answers.length > 1) await sim.getCurrentPosition();
      // `toThrow` with a string looks for it within the message, so the table holds only
      // fragments.
      await expect(sim.getCurrentPosition()).rejects.toThrow(error);
    },
  );
});
