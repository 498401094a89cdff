import { CONNECTION_DEFAULTS, type ConnectionOptions } from '../../shell/connection-options';
import type { EventThread } from '../../shell/event-thread';
import type { DebugLog, HttpPort } from '../../platform/platform';
import type { ResponseEnvelope } from './records';
import type { SessionToken } from './session-token';

/** A call the caller may cancel; screens bind theirs to their scope through their frame's `call`. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** No reply could be read: no connection, an HTTP error status, or a body that is not an envelope. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'connection' | 'timeout' | 'http' | 'body',
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A backend value in a log line: one short line, whatever the backend sent. */
export function logValue(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(JSON.stringify(value) ?? value);
  return text.length > 40 ? text.slice(0, 40) + '…' : text;
}

/** A request's time limit: the base for the round trip, and more for each byte it sends. */
export function timeLimitMs(
  bodyBytes: number,
  { requestTimeoutMs, slowUplinkBytesPerS }: ConnectionOptions = CONNECTION_DEFAULTS,
): number {
  return requestTimeoutMs + Math.floor((bodyBytes / slowUplinkBytesPerS) * 1000);
}

/** The envelope of a reply, or why there is none. */
export function readEnvelope(httpStatus: number, text: string): ResponseEnvelope | TransportError {
  if (httpStatus < 200 || httpStatus > 299)
    return new TransportError('http', `HTTP ${httpStatus}`, httpStatus);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return new TransportError('body', 'reply body is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return new TransportError('body', 'reply body is not an object');
  const envelope = parsed as Record<string, unknown>;
  return { ...envelope, status: envelope['status'], data: envelope['data'] };
}

/**
 * JSON POSTs to the backend. Replies and errors arrive as inputs of the event thread; a cancelled call
 * delivers neither. No retries.
 */
export class BackendChannel {
  private readonly options: Readonly<ConnectionOptions>;

  constructor(
    private readonly http: HttpPort,
    private readonly thread: EventThread,
    private readonly log: DebugLog,
    options: Partial<ConnectionOptions> = {},
    private readonly session?: SessionToken,
  ) {
    this.options = { ...CONNECTION_DEFAULTS, ...options };
  }

  post(url: string, body: unknown, options: CallOptions = {}): Promise<ResponseEnvelope> {
    const { thread, log } = this;
    const controller = new AbortController();
    const cancelled = () => controller.signal.aborted;
    if (options.signal?.aborted) controller.abort();
    options.signal?.addEventListener('abort', () => controller.abort(), { once: true });
    // Only the URL is logged: bodies can hold the one-time code or a patient's photos.
    const sent = this.session?.current;
    const headers = this.session?.headers();
    return new Promise<ResponseEnvelope>((resolve, reject) => {
      if (cancelled()) return;
      const text = JSON.stringify(body);
      // Photos are ASCII (base64): the text's length is near enough its size on the wire.
      const timeoutMs = timeLimitMs(text.length, this.options);
      this.http
        .postJson({
          url,
          body: text,
          signal: controller.signal,
          timeoutMs,
          ...(headers ? { headers } : {}),
        })
        .then(
          (answer) =>
            thread.post(() => {
              if (cancelled()) return;
              // Told before the caller hears the failure, so that nothing more goes out with the token.
              if (answer.status === 401 && sent !== undefined) this.session?.refused(sent);
              const read = readEnvelope(answer.status, answer.text);
              if (read instanceof TransportError) {
                log.log('POST', url, 'failed:', read.message);
                reject(read);
              } else {
                log.log('POST', url, '->', logValue(read.status));
                resolve(read);
              }
            }),
          (error: unknown) =>
            thread.post(() => {
              if (cancelled()) return;
              log.log('POST', url, 'failed:', String(error));
              const timedOut = error instanceof Error && error.name === 'TimeoutError';
              reject(
                new TransportError(
                  timedOut ? 'timeout' : 'connection',
                  `no reply from ${url}: ${String(error)}`,
                ),
              );
            }),
        );
    });
  }
}
