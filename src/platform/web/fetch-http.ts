/*
 * Posts a body that is already serialised JSON and returns the status with the raw text; an HTTP
 * error status resolves like any other reply.
 */
import type { HttpPort, HttpReply } from '../platform';

/** JSON POSTs with `fetch`: no cookies or credentials, a time limit per request. */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFn: typeof fetch) {}

  async postJson(request: {
    url: string;
    body: string;
    signal: AbortSignal;
    timeoutMs: number;
  }): Promise<HttpReply> {
    const response = await this.fetchFn(request.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: request.body,
      credentials: 'omit',
      signal: AbortSignal.any([request.signal, AbortSignal.timeout(request.timeoutMs)]),
    });
    // The combined signal also covers reading the body, so an abort or timeout here still rejects.
    return { status: response.status, text: await response.text() };
  }
}
