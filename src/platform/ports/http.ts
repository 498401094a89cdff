/** The answer of an HTTP request, whatever its status line. */
export interface HttpReply {
  status: number;
  text: string;
}

/** An HTTPS client for JSON requests that the caller can cancel. */
export interface HttpPort {
  /**
   * POSTs `body` (JSON text) to `url` with the JSON content type, no cookies, and only the `headers` given
   * (the session's credential, where there is one). Rejects when no reply arrives (no connection, aborted,
   * timed out).
   */
  postJson(request: {
    url: string;
    body: string;
    signal: AbortSignal;
    timeoutMs: number;
    headers?: Readonly<Record<string, string>>;
  }): Promise<HttpReply>;

  /**
   * GETs `url` with no credentials of the app's own; the caller's `signal` is its only limit.
   * Rejects when no reply arrives (no connection, aborted).
   */
  get(request: { url: string; signal: AbortSignal }): Promise<HttpReply>;
}
