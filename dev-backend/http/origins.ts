import type { NextFunction, Request, Response } from 'express';
import { quote } from '../fields';
import { isConsolePath } from './console-gate';

/** The origins of the app in the phone's WebView (Capacitor on Android, on iOS, and its plain-HTTP scheme). */
export const WEBVIEW_ORIGINS: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

/**
 * A request may come from no page at all (no `Origin`: a script, a test, the phone's native code), from the
 * app served by this backend (the origin is the one the request was sent to), or from an allowed origin.
 * A page of any other site is refused: it could otherwise listen to the realtime events or post operations.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  protocol: string,
  extra: readonly string[],
): boolean {
  if (origin === undefined) return true;
  const o = origin.toLowerCase();
  if (host !== undefined && o === `${protocol}://${host.toLowerCase()}`) return true;
  return crossOriginAllowed(o, extra);
}

/** The origins that get CORS headers: the app's own needs none. */
export function crossOriginAllowed(origin: string, extra: readonly string[]): boolean {
  const o = origin.toLowerCase();
  return WEBVIEW_ORIGINS.includes(o) || extra.includes(o);
}

export function originGuard(extra: readonly string[]) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const origin = req.headers.origin;
    if (originAllowed(origin, req.headers.host, req.protocol, extra)) return next();
    const message = `the origin ${quote(origin ?? '')} may not call this backend; allow it with ALLOWED_ORIGINS`;
    if (isConsolePath(req.path)) res.status(403).json({ error: message });
    else res.status(403).json({ status: 403, data: [], message });
  };
}

/** CORS for the allowed origins on the operations and the simulator endpoints; the console takes none. */
export function allowedCors(extra: readonly string[]) {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (isConsolePath(req.path)) return next();
    const origin = req.headers.origin;
    if (origin !== undefined && crossOriginAllowed(origin, extra)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Content-Type',
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  };
}
