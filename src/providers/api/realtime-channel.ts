import type { EventThread } from '../../shell/event-thread';
import type { Cancel, RealtimeConnection, RealtimePort, RealtimeState } from '../../platform/platform';

export type RealtimeEvent = 'newbookings' | 'acceptbooking' | 'getdriver_current_location';

interface Entry {
  readonly event: RealtimeEvent;
  readonly handler: (payload: unknown) => void;
}

/**
 * The app's side of the realtime connection: it only listens. Events reach their handlers on the event
 * thread in registration order; an event nobody listens to is dropped, never kept for later. The one
 * connection is opened by `connect`, at the moment start-up orders it; handlers added before that are
 * served once it is open.
 */
export class RealtimeChannel {
  private readonly entries: Entry[] = [];
  private readonly wired = new Set<RealtimeEvent>();
  private readonly stateHandlers = new Set<(state: RealtimeState) => void>();
  private connection: RealtimeConnection | undefined;
  private current: RealtimeState = 'connecting';

  constructor(
    private readonly realtime: RealtimePort,
    private readonly url: string,
    private readonly thread: EventThread,
    /** The handshake's data, read at each handshake: the session's token, or nothing. */
    private readonly auth?: () => Readonly<Record<string, string>> | undefined,
  ) {}

  /** Opens the connection to the backend root; it is never closed. A second call does nothing. */
  connect(): void {
    if (this.connection) return;
    this.connection = this.realtime.connect({
      url: this.url,
      ...(this.auth ? { auth: this.auth } : {}),
    });
    this.connection.onState((state) => this.thread.post(() => this.enter(state)));
    for (const entry of this.entries) this.wire(entry.event);
  }

  /** The connection's state as last reported on the thread; `connecting` until the first report. */
  get state(): RealtimeState {
    return this.current;
  }

  /**
   * Calls `handler` on the thread with each change of the connection's state, until the returned remover
   * runs. It changes nothing else: events and replies are handled as they always are.
   */
  onState(handler: (state: RealtimeState) => void): Cancel {
    this.stateHandlers.add(handler);
    return () => this.stateHandlers.delete(handler);
  }

  /**
   * Adds `handler` for `event`; the returned remover takes out exactly this registration (a second call
   * does nothing), so a screen's scope can hold it.
   */
  listen(event: RealtimeEvent, handler: (payload: unknown) => void): Cancel {
    const entry: Entry = { event, handler };
    this.entries.push(entry);
    this.wire(event);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Connects again with the handshake read anew: a session began or ended, and the backend sorts by it. */
  renew(): void {
    this.connection?.renew?.();
  }

  handlerCount(event: RealtimeEvent): number {
    return this.entries.filter((e) => e.event === event).length;
  }

  // One connection listener per event name for the life of the process; the entries decide who hears it.
  private wire(event: RealtimeEvent): void {
    if (!this.connection || this.wired.has(event)) return;
    this.wired.add(event);
    this.connection.on(event, (payload) => this.thread.post(() => this.deliver(event, payload)));
  }

  private enter(state: RealtimeState): void {
    if (state === this.current) return;
    this.current = state;
    for (const handler of [...this.stateHandlers]) {
      try {
        handler(state);
      } catch (e) {
        this.thread.sink(e);
      }
    }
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
