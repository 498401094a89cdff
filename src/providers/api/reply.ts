import { NO_REPLY, type CallPath, type NoReply, type NoReplyKind } from '../../shell/call';
import type { ApiProvider } from './api';
import { TransportError } from './backend-channel';

/**
 * How a backend reply is read: the envelope, or `NO_REPLY` for a transport failure, so that each caller's
 * failure rule reads at the call site. Any other error is a fault of the app and is rethrown to reach the
 * thread's error sink. Screens read replies through their frame's `call`; the services that outlive every
 * screen use this directly.
 */
export async function replyOf<T>(
  call: Promise<T>,
  noReply?: (kind: NoReplyKind) => void,
): Promise<T | NoReply> {
  try {
    return await call;
  } catch (e) {
    if (!(e instanceof TransportError)) throw e;
    noReply?.(noReplyKind(e));
    return NO_REPLY;
  }
}

/** What a driver can be told about a transport failure. */
export function noReplyKind(error: TransportError): NoReplyKind {
  if (error.kind === 'timeout') return 'unanswered';
  return error.kind === 'connection' ? 'unsent' : 'unreadable';
}

/** The screens' call path over this backend: replies read by `replyOf`, the overlay `ApiProvider`'s own. */
export function backendCallPath(api: Pick<ApiProvider, 'presentLoadingIos'>): CallPath {
  return { reply: replyOf, presentLoadingIos: () => api.presentLoadingIos() };
}
