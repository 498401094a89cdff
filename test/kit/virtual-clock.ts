import type { Cancel, Clock } from '../../src/platform/platform';

interface Timer {
  due: number;
  seq: number;
  fn: () => void;
}

/** Resolves after every pending microtask of the current turn has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Where a virtual clock's calendar starts: a fixed local day, so that dates in tests never drift. */
export const VIRTUAL_WALL_START = new Date(2026, 11, 23, 9, 0).getTime();

/**
 * Deterministic clock: nothing runs until a test calls `advance`, which runs every due timer in due order
 * and lets promise continuations settle between them. Its calendar moves with it.
 */
export class VirtualClock implements Clock {
  private time = 0;
  private seq = 0;
  private timers: Timer[] = [];
  private wallOffset = VIRTUAL_WALL_START;

  now(): number {
    return this.time;
  }

  wallTime(): number {
    return this.wallOffset + this.time;
  }

  /** The phone's calendar is set to `date`; it moves on from there with the clock. */
  setWallTime(date: Date): void {
    this.wallOffset = date.getTime() - this.time;
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    const timer: Timer = { due: this.time + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time forward by `ms`, running everything that falls due on the way (also what those schedule). */
  async advance(ms = 0): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = Math.max(this.time, next.due);
      next.fn();
      await settle();
    }
    this.time = target;
  }

  /**
   * The process was frozen for `ms` (a phone asleep): time moves on and nothing runs on the way; what fell
   * due runs at the next `advance` or `flush`.
   */
  jump(ms: number): void {
    this.time += ms;
  }

  /** Runs whatever is due now. */
  flush(): Promise<void> {
    return this.advance(0);
  }

  get pending(): number {
    return this.timers.length;
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
