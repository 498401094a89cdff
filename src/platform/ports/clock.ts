import type { Cancel } from './cancel';

/** Time source of the event thread; the browser's timers in the app, a virtual clock in tests. */
export interface Clock {
  /** Monotonic milliseconds, for timers; no calendar meaning. */
  now(): number;
  /** The device's calendar clock, in milliseconds since the epoch; it may jump when the phone is set. */
  wallTime(): number;
  /** Runs `fn` once after `ms`; `ms` 0 means the next macrotask. */
  setTimeout(fn: () => void, ms: number): Cancel;
}
