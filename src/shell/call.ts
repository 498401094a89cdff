import type { EventThread } from './event-thread';
import type { Scope } from './scope';

/** No reply could be read: the call failed in transport (connection, HTTP status, body). */
export const NO_REPLY = Symbol('no reply');
export type NoReply = typeof NO_REPLY;

/** What the screens' calls take from the backend client below them. */
export interface CallPath {
  /** The reply of a request, or `NO_REPLY` for a transport failure; any other failure is rethrown. */
  reply<T>(request: Promise<T>): Promise<T | NoReply>;
  /** Shows a new "Please wait..." overlay as the current one. */
  presentLoadingIos(): void;
  /** Removes the current overlay; nothing happens when it is already gone. */
  dismissLoading(): void;
}

/**
 * `overlay`: the blocking "Please wait..." overlay, shown before the request goes and dismissed on every
 * outcome, also when the screen went meanwhile. `beforeDismiss`: what the screen does with the reply while
 * the overlay is still up (a message told over it); the overlay goes once that is done. It runs only while
 * the screen lives.
 */
export type ScreenCallOptions<T> =
  { overlay?: false } | { overlay: true; beforeDismiss?: (reply: T | NoReply) => Promise<void> };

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
        ? overlaid(path, scope, request, options.beforeDismiss)
        : path.reply(request());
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
): Promise<T | NoReply> {
  path.presentLoadingIos();
  try {
    const reply = await path.reply(request());
    if (beforeDismiss && scope.alive) await beforeDismiss(reply);
    return reply;
  } finally {
    path.dismissLoading();
  }
}
