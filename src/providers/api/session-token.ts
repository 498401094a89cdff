import type { LocalStore } from '../../store/local-store';

/**
 * The login session, where the backend offers one: the token of the code step's reply, kept in the
 * store, sent with every operation and the realtime handshake. A backend that hands out none gets exactly
 * the requests it always got: no header, no handshake data.
 */
export class SessionToken {
  private endedHandler: (() => void) | undefined;

  constructor(private readonly store: LocalStore) {}

  get current(): string | undefined {
    const token = this.store.read('session_token');
    return token === undefined || token === '' ? undefined : token;
  }

  /** Keeps the token of a successful code step's reply; true when the reply held one. */
  keep(reply: Readonly<Record<string, unknown>>): boolean {
    const token = reply['session_token'];
    if (typeof token !== 'string' || token === '') return false;
    this.store.write('session_token', token);
    return true;
  }

  /** The headers of an operation: the bearer credential, or none at all. */
  headers(): Record<string, string> | undefined {
    const token = this.current;
    return token === undefined ? undefined : { Authorization: `Bearer ${token}` };
  }

  /** The realtime handshake's data: the token, or nothing. */
  auth(): Record<string, string> | undefined {
    const token = this.current;
    return token === undefined ? undefined : { token };
  }

  /** `handler` runs once each time the backend turns down the token held: the session has ended there. */
  onEnded(handler: () => void): void {
    this.endedHandler = handler;
  }

  /**
   * The backend refused `sent` as a session (HTTP 401). Only the token still held counts: the refusals of
   * requests that were in flight together end the session once.
   */
  refused(sent: string): void {
    if (sent !== this.current) return;
    this.store.write('session_token', '');
    this.endedHandler?.();
  }
}
