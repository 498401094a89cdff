import { TransportError } from './backend-channel';

/** No reply could be read: the call failed in transport (connection, HTTP status, body). */
export const NO_REPLY = Symbol('no reply');
export type NoReply = typeof NO_REPLY;

/**
 * The one way screens take a backend reply: the envelope, or `NO_REPLY` for a transport failure, so that
 * each caller's failure rule reads at the call site. Any other error is a fault of the app and is rethrown
 * to reach the thread's error sink.
 */
export async function replyOf<T>(call: Promise<T>): Promise<T | NoReply> {
  try {
    return await call;
  } catch (e) {
    if (e instanceof TransportError) return NO_REPLY;
    throw e;
  }
}
