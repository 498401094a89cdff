/*
 * Checks how `coalesced` folds a burst of triggers into few runs. The test ends each gated run by
 * hand, lets pending promises settle and reads how many runs have started. Further tests cover a
 * run that fails and a gap that outlasts the first run.
 */
import { describe, expect, it } from 'vitest';
import { coalesced } from './coalesced';

/** A run that ends when the test says so. */
function gatedRuns() {
  const gates: (() => void)[] = [];
  let started = 0;
  const run = () =>
    new Promise<void>((resolve) => {
      started += 1;
      gates.push(resolve);
    });
  return { run, gates, started: () => started };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the whole chain from an ended run
 * to the queued start is through when this resolves.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('coalesced reload', () => {
  it('a burst of 300 triggers gives one run in flight and one behind it', async () => {
    const { run, gates, started } = gatedRuns();
    const reload = coalesced(run);
    for (let i = 0; i < 300; i++) void reload();
    expect(started()).toBe(1);
    gates[0]!();
    await turn();
    expect(started()).toBe(2);
    for (let i = 0; i < 50; i++) void reload();
    gates[1]!();
    await turn();
    // Triggers during the second run queue exactly one more, so nothing they announced is missed.
    expect(started()).toBe(3);
    gates[2]!();
    await turn();
    expect(started()).toBe(3);
  });

  it('a failed run still lets the queued one start, and a trigger after it all starts at once', async () => {
    let calls = 0;
    const reload = coalesced(async () => {
      calls += 1;
      if (calls === 1) throw new Error('lost');
    });
    const first = reload();
    const second = reload();
    await expect(first).rejects.toThrow('lost');
    await second;
    expect(calls).toBe(2);
    await reload();
    expect(calls).toBe(3);
  });

  it('with a gap, the queued run waits for the gap after the first began, not for the first alone', async () => {
    const { run, gates, started } = gatedRuns();
    // Each start calls `gap` again, so this holds the resolver of the latest gap; here that is the
    // first run's until it is opened.
    let openGap: () => void = () => {};
    const gap = () => new Promise<void>((resolve) => (openGap = resolve));
    const reload = coalesced(run, gap);
    void reload();
    void reload();
    gates[0]!();
    await turn();
    expect(started()).toBe(1);
    openGap();
    await turn();
    expect(started()).toBe(2);
  });
});
