import type { NextFunction, Request, Response } from 'express';
import { quote } from '../fields';

/** Bound to loopback, the backend answers only names that cannot be rebound to another site. */
export function isLoopbackBinding(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

const LOOPBACK_HOST_HEADER = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHostHeader(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST_HEADER.test(host);
}

/**
 * A page of another site that makes its own name resolve to 127.0.0.1 could otherwise read the one-time codes
 * from the console: such requests still carry that site's name in `Host`.
 */
export function loopbackHostsOnly(req: Request, res: Response, next: NextFunction): void {
  if (isLoopbackHostHeader(req.headers.host)) return next();
  const message = `the host ${quote(req.headers.host ?? '')} is not a loopback name; use 127.0.0.1 or localhost`;
  if (req.path.startsWith('/console')) res.status(403).json({ error: message });
  else res.status(403).json({ status: 403, data: [], message });
}
