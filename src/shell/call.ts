import type { EventThread } from './event-thread';
import type { Scope } from './scope';

/** No reply could be read: the call failed in transport (connection, HTTP status, body). */
export const NO_REPLY = Symbol('no reply');
export type NoReply = typeof NO_REPLY;

/**
 * Why no reply could be read: the request could not be sent (no connection), its answer did not come in
 * time, or what came was no reply (an HTTP error status, a body that is no envelope).
 */
export type NoReplyKind = 'unsent' | 'unanswered' | 'unreadable';

/** One overlay as presented; dismissing it twice, or once it is gone, does nothing. */
export interface OverlayHandle {
  dismiss(): void;
}

/** What the screens' calls take from the backend client below them. */
export interface CallPath {
  /**
   * The reply of a request, or `NO_REPLY` for a transport failure, whose kind goes to `noReply`; any other
   * failure is rethrown.
   */
  reply<T>(request: Promise<T>, noReply?: (kind: NoReplyKind) => void): Promise<T | NoReply>;
  /** Shows a new "Please wait..." overlay; the handle removes that one, whatever came after it. */
  presentLoadingIos(): OverlayHandle;
}

/**
 * `noReply`: told the kind of a transport failure before the call gives `NO_REPLY`. `overlay`: the blocking "Please wait..." overlay, shown before the request goes and dismissed on every
 * outcome, also when the screen went meanwhile. `beforeDismiss`: what the screen does with the reply while
 * the overlay is still up (a message told over it); the overlay goes once that is done. It runs only while
 * the screen lives.
 */
export type ScreenCallOptions<T> = { noReply?: (kind: NoReplyKind) => void } & (
  { overlay?: false } | { overlay: true; beforeDismiss?: (reply: T | NoReply) => Promise<void> }
);

/**
 * A backend call bound to one screen: `request` is sent at once, and the call gives its reply, or
 * `NO_REPLY`, while the screen lives; a reply after the screen is gone reaches nobody.
 */
export type ScreenCall = <T>(
  request: () => Promise<T>,
  options?: ScreenCallOptions<T>,
) => Promise<T | NoReply>;

/**
 * The call of the screen that owns `scope`. A fault of the app reaches the caller, or the thread's error
 * sink once the screen is gone, so that it is never swallowed.
 */
export function screenCall(scope: Scope, path: CallPath, thread: EventThread): ScreenCall {
  return <T>(request: () => Promise<T>, options: ScreenCallOptions<T> = {}) => {
    let settled: Promise<T | NoReply>;
    try {
      settled = options.overlay
        ? overlaid(path, scope, request, options.beforeDismiss, options.noReply)
        : path.reply(request(), options.noReply);
    } catch (e) {
      settled = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return new Promise<T | NoReply>((resolve, reject) => {
      settled.then(
        (reply) => {
          if (scope.alive) resolve(reply);
        },
        (error: unknown) => {
          if (scope.alive) reject(error instanceof Error ? error : new Error(String(error)));
          else thread.sink(error);
        },
      );
    });
  };
}

async function overlaid<T>(
  path: CallPath,
  scope: Scope,
  request: () => Promise<T>,
  beforeDismiss: ((reply: T | NoReply) => Promise<void>) | undefined,
  noReply: ((kind: NoReplyKind) => void) | undefined,
): Promise<T | NoReply> {
  // Its own overlay: another call's may have come and gone meanwhile.
  const overlay = path.presentLoadingIos();
  try {
    const reply = await path.reply(request(), noReply);
    if (beforeDismiss && scope.alive) await beforeDismiss(reply);
    return reply;
  } finally {
    overlay.dismiss();
  }
}
