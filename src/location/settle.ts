import type { EventThread } from '../shell/event-thread';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Settles `p` as an input of the thread, keeping a failure as the device gave it (it is shown as JSON). */
export function settle<T>(thread: EventThread, p: Promise<T>): Promise<Outcome<T>> {
  return thread.deliver(
    p.then(
      (value): Outcome<T> => ({ ok: true, value }),
      (error: unknown): Outcome<T> => ({ ok: false, error }),
    ),
  );
}
