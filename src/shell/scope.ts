import type { Cancel } from '../platform/platform';
import type { EventThread, Task } from './event-thread';

/**
 * The lifetime of one screen. Replies, listeners and delayed steps bound here are dropped once the screen
 * is destroyed, so nothing can act on a dead screen.
 */
export class Scope {
  private readonly cleanups = new Set<Cancel>();
  private readonly controller = new AbortController();

  constructor(private readonly thread: EventThread) {}

  get alive(): boolean {
    return !this.controller.signal.aborted;
  }

  /** Aborted when the scope ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Keeps a remover to run when the scope ends; returns a remover that also forgets it. */
  add(cancel: Cancel): Cancel {
    if (!this.alive) {
      cancel();
      return () => {};
    }
    this.cleanups.add(cancel);
    return () => {
      if (this.cleanups.delete(cancel)) cancel();
    };
  }

  after(ms: number, task: Task): Cancel {
    return this.add(this.thread.after(ms, () => (this.alive ? task() : undefined)));
  }

  every(ms: number, task: Task): Cancel {
    return this.add(this.thread.every(ms, () => (this.alive ? task() : undefined)));
  }

  /**
   * Fire-and-forget work of the screen, named for the log: `task` starts at once while the scope lives and
   * not at all once it has ended; a failure goes to the thread's error sink with the name.
   */
  spawn(name: string, task: () => Promise<unknown>): void {
    if (this.alive) this.thread.spawn(name, task);
  }

  /** A promise that settles like `p` while the scope lives, and never once it has ended. */
  bind<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (value) => {
          if (this.alive) resolve(value);
        },
        (error: unknown) => {
          if (this.alive) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  destroy(): void {
    if (!this.alive) return;
    this.controller.abort();
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const cancel of cleanups) {
      try {
        cancel();
      } catch (e) {
        this.thread.sink(e);
      }
    }
  }
}
