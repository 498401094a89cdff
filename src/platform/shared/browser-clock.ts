import type { Cancel, Clock } from '../platform';

/** The browser's timers; a zero delay uses a message port, which the browser does not clamp. */
export class BrowserClock implements Clock {
  private readonly channel = new MessageChannel();
  private readonly immediate: (() => void)[] = [];

  constructor() {
    this.channel.port1.onmessage = () => this.immediate.shift()?.();
  }

  now(): number {
    return performance.now();
  }

  wallTime(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): Cancel {
    if (ms <= 0) {
      let live = true;
      this.immediate.push(() => live && fn());
      this.channel.port2.postMessage(0);
      return () => {
        live = false;
      };
    }
    const id = window.setTimeout(fn, ms);
    return () => window.clearTimeout(id);
  }
}
