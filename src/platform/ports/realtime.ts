import type { Cancel } from './cancel';

/**
 * Where a realtime connection stands: `connecting` until the first attempt has ended, then `connected`, or
 * `disconnected` while it is lost or an attempt has failed (the client goes on trying by itself).
 */
export type RealtimeState = 'connecting' | 'connected' | 'disconnected';

/** One realtime connection speaking the Socket.IO protocol. */
export interface RealtimeConnection {
  /** Calls `handler` with each event's payload until the returned remover runs. */
  on(event: string, handler: (payload: unknown) => void): Cancel;
  /** Calls `handler` with each change of the connection's state until the returned remover runs. */
  onState(handler: (state: RealtimeState) => void): Cancel;
  /** Connects again at once, with the handshake's `auth` read anew (a session began or ended). */
  renew?(): void;
}

/** The realtime event client. */
export interface RealtimePort {
  /**
   * Opens a connection to `url` (default namespace) that reconnects by itself and is never closed. `auth`
   * is read at each handshake: what it gives goes with the handshake, and with nothing nothing goes.
   */
  connect(options: {
    url: string;
    auth?: () => Readonly<Record<string, string>> | undefined;
  }): RealtimeConnection;
}
