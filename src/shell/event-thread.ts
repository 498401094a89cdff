import type { Cancel, Clock, DebugLog } from '../platform/platform';

export type Task = () => unknown;

/**
 * The app's single event thread. Every outside input is posted here and runs alone, one per macrotask,
 * so the microtask continuation of a task (code after an `await`) finishes before the next input.
 * While held (an alert is open) queued inputs wait; a repeating timer keeps at most one tick waiting.
 */
export class EventThread {
  private readonly queue: Task[] = [];
  private holds = 0;
  private drainScheduled = false;
  private readonly afterTask = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    private readonly debug: DebugLog,
  ) {}

  post(task: Task): void {
    this.queue.push(task);
    this.scheduleDrain();
  }

  after(ms: number, task: Task): Cancel {
    let cancelled = false;
    const cancelTimer = this.clock.setTimeout(() => {
      if (!cancelled) this.post(() => (cancelled ? undefined : task()));
    }, ms);
    return () => {
      cancelled = true;
      cancelTimer();
    };
  }

  /**
   * First tick after `ms`, then every `ms` on a fixed schedule; ticks missed while one waits are dropped,
   * and so are those missed while the process was frozen (a phone asleep): one tick, then the schedule.
   */
  every(ms: number, task: Task): Cancel {
    let cancelled = false;
    let waiting = false;
    let cancelTimer: Cancel = () => {};
    const start = this.clock.now();
    let n = 0;
    const arm = () => {
      // Skip every slot already past: a late timer owes one tick, not one per period missed.
      n = Math.max(n + 1, Math.floor((this.clock.now() - start) / ms) + 1);
      const due = start + n * ms;
      cancelTimer = this.clock.setTimeout(fire, Math.max(0, due - this.clock.now()));
    };
    const fire = () => {
      if (cancelled) return;
      if (!waiting) {
        waiting = true;
        this.post(() => {
          waiting = false;
          return cancelled ? undefined : task();
        });
      }
      arm();
    };
    arm();
    return () => {
      cancelled = true;
      cancelTimer();
    };
  }

  /** Stops delivery of queued inputs until the returned release is called (once). */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.scheduleDrain();
    };
  }

  /** Settles like `p`, but as an input of the thread: the continuation runs as a task of its own. */
  deliver<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (value) => this.post(() => resolve(value)),
        (error: unknown) =>
          this.post(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }

  /** Runs `release` on a later macrotask, after the current continuation has finished. */
  releaseLater(release: () => void): void {
    this.clock.setTimeout(release, 0);
  }

  /** Called after every task; the view layer batches its re-render from here. */
  onAfterTask(listener: () => void): Cancel {
    this.afterTask.add(listener);
    return () => this.afterTask.delete(listener);
  }

  private scheduleDrain(): void {
    if (this.drainScheduled || this.holds > 0 || this.queue.length === 0) return;
    this.drainScheduled = true;
    this.clock.setTimeout(() => this.drainOne(), 0);
  }

  private drainOne(): void {
    this.drainScheduled = false;
    if (this.holds > 0) return;
    const task = this.queue.shift();
    if (!task) return;
    this.guard(task);
    this.notify();
    this.scheduleDrain();
  }

  private guard(task: Task): void {
    try {
      const result = task();
      if (result instanceof Promise) result.catch((e: unknown) => this.sink(e));
    } catch (e) {
      this.sink(e);
    }
  }

  /**
   * Fire-and-forget work that outlives every screen, named for the log: `task` starts at once, and a
   * failure goes to the error sink with the name rather than being left unhandled.
   */
  spawn(name: string, task: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = task();
    } catch (e) {
      this.sink(e, name);
      return;
    }
    running.catch((e: unknown) => this.sink(e, name));
  }

  /** The global error sink: an escaping error is logged, with its task's name if any; the thread goes on. */
  sink(error: unknown, task?: string): void {
    this.debug.log(task === undefined ? 'error escaped a task:' : `error escaped a task (${task}):`, error);
  }

  private notify(): void {
    for (const listener of this.afterTask) {
      try {
        listener();
      } catch (e) {
        this.sink(e);
      }
    }
  }
}
