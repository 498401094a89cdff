import type { Cancel, Clock } from '../../src/platform/platform';

/** Real time, for tests that talk to a real server. */
export class NodeClock implements Clock {
  now(): number {
    return performance.now();
  }
  wallTime(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): Cancel {
    if (ms <= 0) {
      const id = setImmediate(fn);
      return () => clearImmediate(id);
    }
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  }
}
