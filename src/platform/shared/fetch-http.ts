/*
 * Sends requests through the `fetch` function it is given and reduces each response to its status
 * and text. An HTTP error status resolves like any other.
 */
import type { HttpPort, HttpReply } from '../platform';

/** JSON requests with `fetch`: no cookies, no credentials but the headers given; POSTs with a time limit each. */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFn: typeof fetch) {}

  async postJson(request: {
    url: string;
    body: string;
    signal: AbortSignal;
    timeoutMs: number;
    headers?: Readonly<Record<string, string>>;
  }): Promise<HttpReply> {
    // `request.headers` is spread last, so a `Content-Type` given there replaces the JSON one.
    // Whichever comes first, the caller's abort or the time limit, ends the request.
    const response = await this.fetchFn(request.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...request.headers },
      body: request.body,
      credentials: 'omit',
      signal: AbortSignal.any([request.signal, AbortSignal.timeout(request.timeoutMs)]),
    });
    // The signal still holds while the body is read, so this can reject too.
    return { status: response.status, text: await response.text() };
  }

  async get(request: { url: string; signal: AbortSignal }): Promise<HttpReply> {
    const response = await this.fetchFn(request.url, { credentials: 'omit', signal: request.signal });
    return { status: response.status, text: await response.text() };
  }
}
