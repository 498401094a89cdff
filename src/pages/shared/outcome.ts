import { hasStatus, type ResponseEnvelope } from '../../providers/api/records';
import { NO_REPLY, type NoReply, type NoReplyKind } from '../../shell/call';
import type { Dialogs } from '../../shell/dialogs';

/** Longer than this, a backend message is a dump rather than a reason a driver can read at a glance. */
const MESSAGE_MAX = 160;

/** One line of ordinary text: no markup, no control characters. */
const PLAIN = /^[^<>\p{Cc}]+$/u;

/** The backend's reason for a refusal, as a sentence, when it gave a short plain one. */
export function backendReason(reply: ResponseEnvelope): string | undefined {
  const message = reply['message'];
  if (typeof message !== 'string') return undefined;
  const text = message.trim();
  if (text === '' || text.length > MESSAGE_MAX || !PLAIN.test(text)) return undefined;
  const sentence = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(sentence) ? sentence : sentence + '.';
}

/** What a refused action tells: the backend's reason, else the app's own sentence. */
export function refusalText(reply: ResponseEnvelope, fallback: string): string {
  return backendReason(reply) ?? fallback;
}

/** A driver action whose failure is told; `what` names it in a sentence. */
export interface ActionWords {
  /** "the acceptance", "the pickup", ... */
  what: string;
  /** A refusal the action words itself, told exactly as it stands (a text of the system's own). */
  exact?: (reply: ResponseEnvelope) => string | undefined;
}

/** What a transport failure tells, by what is known of it. */
export function noReplyText(action: ActionWords, kind: NoReplyKind): string {
  switch (kind) {
    case 'unsent':
      return `The server could not be reached: ${action.what} was not sent, or its answer was lost. Check the connection and try again.`;
    case 'unanswered':
      return `No answer came from the server in time: ${action.what} may not have gone through. Try again.`;
    case 'unreadable':
      return `The server could not take ${action.what} just now. Try again.`;
  }
}

/** How a try that did not succeed was told: refused, or not known to have gone and tried again or not. */
export type Failure = 'refused' | 'retry' | 'dropped';

/**
 * Tells a transport failure with "Try again"; true when the driver asks for it. An aborted `signal`
 * withdraws the offer: the outcome has become known meanwhile.
 */
export function offerRetry(dialogs: Dialogs, text: string, signal?: AbortSignal): Promise<boolean> {
  return dialogs.confirm({ message: text, no: 'Close', yes: 'Try again', ...(signal ? { signal } : {}) });
}

/**
 * Tells how a try that did not succeed ended: a refusal by its reason, a transport failure with
 * "Try again". Gives 'retry' when the driver asked to try again, with the text told.
 */
export async function tellFailure(
  dialogs: Dialogs,
  reply: ResponseEnvelope | undefined,
  kind: NoReplyKind | undefined,
  words: ActionWords & { refused: string },
  signal?: AbortSignal,
): Promise<{ failure: Failure; text: string }> {
  if (reply !== undefined) {
    const text = words.exact?.(reply) ?? refusalText(reply, words.refused);
    await dialogs.alert(text);
    return { failure: 'refused', text };
  }
  const text = noReplyText(words, kind ?? 'unsent');
  return { failure: (await offerRetry(dialogs, text, signal)) ? 'retry' : 'dropped', text };
}

/** The end of `untilTaken`: the backend's 200, or the last failure as told. */
export type Taken =
  { ok: true; reply: ResponseEnvelope } | { ok: false; refused: boolean; told: string | undefined };

/**
 * Sends until the backend takes it (status 200), the driver gives up after a transport failure, or the
 * backend refuses (told). `send` passes `noReply` to its call. An aborted `signal` withdraws an offer to
 * try again.
 */
export async function untilTaken(
  dialogs: Dialogs,
  alive: () => boolean,
  words: ActionWords & { refused: string },
  send: (noReply: (kind: NoReplyKind) => void) => Promise<ResponseEnvelope | NoReply>,
  signal?: AbortSignal,
): Promise<Taken> {
  for (;;) {
    let kind: NoReplyKind | undefined;
    const reply = await send((k) => (kind = k));
    if (reply !== NO_REPLY && hasStatus(reply, 200)) return { ok: true, reply };
    const refused = reply !== NO_REPLY;
    if (!alive()) return { ok: false, refused, told: undefined };
    const told = await tellFailure(dialogs, refused ? reply : undefined, kind, words, signal);
    if (told.failure !== 'retry' || !alive()) return { ok: false, refused, told: told.text };
  }
}
