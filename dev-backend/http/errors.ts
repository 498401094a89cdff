import { randomBytes } from 'node:crypto';
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { quote } from '../fields';

const BOOT = randomBytes(3).toString('hex');

/** Gives each request an id, in the `X-Request-Id` header of its reply and in its error reply and log line. */
export function requestIds(): RequestHandler {
  let n = 0;
  return (_req, res, next) => {
    n += 1;
    res.locals['requestId'] = `${BOOT}-${n.toString(36)}`;
    res.set('X-Request-Id', res.locals['requestId'] as string);
    next();
  };
}

export const requestId = (res: Response): string => String(res.locals['requestId'] ?? '-');

/** An error reply: the envelope of the operations, with the request id and nothing of the backend's insides. */
export function errorReply(res: Response, status: number, message: string): void {
  res.status(status).json({ status, data: [], message, request_id: requestId(res) });
}

/** What nothing answered. */
export function notFound(req: Request, res: Response): void {
  errorReply(res, 404, req.method === 'POST' ? `no operation at ${quote(req.path)}` : 'not found');
}

/** The caller went away in the middle of its request: the body reader's stream says "aborted". */
export function isClientAbort(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  return e.code === 'ECONNRESET' || e.code === 'ECONNABORTED' || e.message === 'aborted';
}

/**
 * A caller's fault (a malformed path, a bad static request) in a word; a caller that went away in one info
 * line; anything else logged whole, and answered with the request id only.
 */
export function errorHandler(log: (line: string) => void) {
  return (err: unknown, req: Request, res: Response, _next: NextFunction): void => {
    const status = (err as { status?: unknown }).status;
    if (isClientAbort(err)) {
      log(`info: ${req.method} ${quote(req.path)} aborted by the client (${requestId(res)})`);
      return;
    }
    if (typeof status === 'number' && status >= 400 && status < 500) {
      if (!res.headersSent) errorReply(res, status, status === 404 ? 'not found' : 'bad request');
      return;
    }
    log(
      `error on ${req.method} ${quote(req.path)} (${requestId(res)}): ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    if (!res.headersSent) errorReply(res, 500, 'internal error of the development backend');
  };
}
