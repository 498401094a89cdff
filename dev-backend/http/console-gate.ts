import { timingSafeEqual } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';

/** The console's paths whatever their case, so that no spelling of them escapes its rules. */
export const isConsolePath = (path: string): boolean => /^\/console(\/|$)/i.test(path);

function passwordOf(req: Pick<Request, 'headers'>): string | undefined {
  const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(req.headers.authorization ?? '');
  if (!m) return undefined;
  const text = Buffer.from(m[1]!, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? undefined : text.slice(colon + 1);
}

/**
 * The console's sign-in, asked while the backend is bound beyond loopback (`required()`): HTTP basic
 * authentication with any user name and the backend's console password.
 */
export class ConsoleGate {
  constructor(
    private readonly password: string,
    private readonly required: () => boolean,
  ) {}

  signedIn(req: Pick<Request, 'headers'>): boolean {
    if (!this.required()) return true;
    const given = Buffer.from(passwordOf(req) ?? '');
    const expected = Buffer.from(this.password);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Middleware for the console's paths. */
  guard() {
    return (req: Request, res: Response, next: NextFunction): void => {
      if (!isConsolePath(req.path) || this.signedIn(req)) return next();
      res
        .status(401)
        .set('WWW-Authenticate', 'Basic realm="back office", charset="UTF-8"')
        .json({ error: 'sign in with the console password that the backend printed at start' });
    };
  }
}
