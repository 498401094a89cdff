import type { EventThread } from '../../shell/event-thread';
import type { Cancel, RealtimeConnection } from '../../platform/platform';

export type RealtimeEvent = 'newbookings' | 'acceptbooking' | 'getdriver_current_location';

interface Entry {
  readonly event: RealtimeEvent;
  readonly handler: (payload: unknown) => void;
}

/**
 * The app's side of the realtime connection: it only listens. Events reach their handlers on the event
 * thread in registration order; an event nobody listens to is dropped, never kept for later.
 */
export class RealtimeChannel {
  private readonly entries: Entry[] = [];
  private readonly wired = new Map<RealtimeEvent, Cancel>();

  constructor(
    private readonly connection: RealtimeConnection,
    private readonly thread: EventThread,
  ) {}

  /**
   * Adds `handler` for `event`; the returned remover takes out exactly this registration (a second call
   * does nothing), so a screen's scope can hold it.
   */
  listen(event: RealtimeEvent, handler: (payload: unknown) => void): Cancel {
    const entry: Entry = { event, handler };
    this.entries.push(entry);
    if (!this.wired.has(event)) {
      this.wired.set(
        event,
        this.connection.on(event, (payload) => this.thread.post(() => this.deliver(event, payload))),
      );
    }
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  handlerCount(event: RealtimeEvent): number {
    return this.entries.filter((e) => e.event === event).length;
  }

  private deliver(event: RealtimeEvent, payload: unknown): void {
    for (const entry of this.entries.filter((e) => e.event === event)) {
      // A handler removed by an earlier handler of the same event no longer runs.
      if (!this.entries.includes(entry)) continue;
      try {
        entry.handler(payload);
      } catch (e) {
        this.thread.sink(e);
      }
    }
  }
}
