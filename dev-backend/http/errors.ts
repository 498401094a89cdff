import type { NextFunction, Request, Response } from 'express';
import { quote } from '../fields';

/** What nothing answered: an operation's envelope for a POST, plain text for the rest. */
export function notFound(req: Request, res: Response): void {
  if (req.method === 'POST')
    res.status(404).json({ status: 404, data: [], message: `no operation at ${quote(req.path)}` });
  else res.status(404).type('text').send('not found\n');
}

/** A caller's fault (a malformed path, a bad static request) in a word; anything else logged whole. */
export function errorHandler(log: (line: string) => void) {
  return (err: unknown, req: Request, res: Response, _next: NextFunction): void => {
    const status = (err as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      res
        .status(status)
        .type('text')
        .send(status === 404 ? 'not found\n' : 'bad request\n');
      return;
    }
    log(
      `error on ${req.method} ${quote(req.path)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    if (!res.headersSent)
      res.status(500).json({ status: 500, data: [], message: 'internal error of the development backend' });
  };
}
