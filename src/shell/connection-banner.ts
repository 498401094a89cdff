import type { Cancel, RealtimeState } from '../platform/platform';
import { CONNECTION_DEFAULTS, type ConnectionOptions } from './connection-options';
import type { EventThread } from './event-thread';

export const OFFLINE_TEXT = 'Offline: reconnecting…';

/** What the notice follows: the realtime channel's state, reported on the event thread. */
export interface ConnectionStateSource {
  readonly state: RealtimeState;
  onState(handler: (state: RealtimeState) => void): Cancel;
}

/**
 * The offline notice: shown once the realtime connection has been down for `offlineNoticeDelayMs`, hidden
 * as soon as it is back. It follows the connection's state alone and changes nothing else in the app. A connection that
 * is still making its first attempt is not down yet.
 */
export class ConnectionBanner {
  private visible = false;
  private pending: Cancel | undefined;
  private readonly delayMs: number;

  constructor(
    private readonly thread: EventThread,
    /** Called when `shown` changes, on the thread. */
    private readonly onChange: () => void = () => {},
    options: Partial<ConnectionOptions> = {},
  ) {
    this.delayMs = options.offlineNoticeDelayMs ?? CONNECTION_DEFAULTS.offlineNoticeDelayMs;
  }

  get shown(): boolean {
    return this.visible;
  }

  /** Follows `source` from its current state on, until the returned remover runs. */
  follow(source: ConnectionStateSource): Cancel {
    this.note(source.state);
    const stop = source.onState((state) => this.note(state));
    return () => {
      stop();
      this.pending?.();
      this.pending = undefined;
    };
  }

  private note(state: RealtimeState): void {
    if (state === 'disconnected') {
      // A repeated report does not start the delay again: it counts from the first.
      if (this.visible || this.pending) return;
      this.pending = this.thread.after(this.delayMs, () => {
        this.pending = undefined;
        this.show(true);
      });
      return;
    }
    this.pending?.();
    this.pending = undefined;
    if (state === 'connected') this.show(false);
  }

  private show(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.onChange();
  }
}
