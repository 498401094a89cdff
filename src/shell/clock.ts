export type Cancel = () => void;

/** Time source of the event thread; the browser's timers in the app, a virtual clock in tests. */
export interface Clock {
  now(): number;
  /** Runs `fn` once after `ms`; `ms` 0 means the next macrotask. */
  setTimeout(fn: () => void, ms: number): Cancel;
}

export interface DebugLog {
  log(...parts: unknown[]): void;
}
