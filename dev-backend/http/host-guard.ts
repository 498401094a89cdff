import type { NextFunction, Request, Response } from 'express';
import { quote } from '../fields';
import { isConsolePath } from './console-gate';

/**
 * True for an address the system bound to loopback, as `server.address()` gives it: decided on the
 * address, not on how `HOST` spelled it (`127.1`, `LOCALHOST` and `::ffff:127.0.0.1` all bind there).
 */
export function isLoopbackAddress(address: string): boolean {
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  return v4 === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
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
  refuseHost(req, res);
}

/** `loopbackHostsOnly` while `guarded()` holds: the bound address is known only once the server listens. */
export function loopbackHostsWhile(guarded: () => boolean) {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (!guarded() || isLoopbackHostHeader(req.headers.host)) next();
    else refuseHost(req, res);
  };
}

function refuseHost(req: Request, res: Response): void {
  const message = `the host ${quote(req.headers.host ?? '')} is not a loopback name; use 127.0.0.1 or localhost`;
  if (isConsolePath(req.path)) res.status(403).json({ error: message });
  else res.status(403).json({ status: 403, data: [], message });
}
