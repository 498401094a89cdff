import type { Request, RequestHandler } from 'express';
import { Refusal } from '../fields';
import { BigBodies, BUSY_RETRY_SECONDS, readBody, TOO_SLOW } from '../http/body';
import { OPERATIONS, runOperation } from './index';
import type { Emitted, OpContext } from './operation';
import { PICKUP_BODY_BYTES } from './photos';

const PICKUP = 'drivermoibleapp/pickupcustomer';

/** Picture URLs follow the host the caller used, so a phone on the network gets reachable ones. */
function baseFor(req: Request, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `${req.protocol}://${host}/` : fallback;
}

export interface OperationRouteDeps extends Omit<OpContext, 'base'> {
  bigBodies: BigBodies;
  /** The backend's own root, for a request whose Host cannot name one. */
  url: () => string;
  emit: (events: Emitted[]) => void;
  /** A running ride's vehicle moved: the driver's dashboard is told, at a limited rate. */
  moved: (driverId: number) => void;
}

/** Reads an operation's body within its limit, runs it and answers its envelope. */
export function operationRoute(deps: OperationRouteDeps): RequestHandler {
  const { bigBodies, url, emit, moved, ...ctx } = deps;
  const { log, limits } = ctx;
  // Matched against the exact table: '//' in a path is part of the operation's name, not a typo.
  return async (req, res, next) => {
    const op = req.path.slice(1);
    if (!OPERATIONS.has(op)) return next();
    if (req.method !== 'POST') {
      res
        .status(405)
        .set('Allow', 'POST, OPTIONS')
        .json({ status: 405, data: [], message: `${op} takes POST` });
      return;
    }
    let raw: string;
    try {
      // Only a pickup carries photos; every other operation is a few fields.
      raw = await readBody(req, op === PICKUP ? PICKUP_BODY_BYTES : limits.bigBodyBytes, bigBodies);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      if (e.status === 503)
        res.status(503).set({ 'Retry-After': String(BUSY_RETRY_SECONDS), Connection: 'close' });
      if (e.status === TOO_SLOW) {
        // The rest of a body that slow is not waited for: the connection goes with the answer.
        res.status(TOO_SLOW).set('Connection', 'close');
        res.on('finish', () => req.socket.destroy());
      }
      res.json({ status: e.status, data: [], message: e.message });
      log(`${op} -> ${e.status} (${e.message})`);
      return;
    }
    const {
      reply,
      events,
      moved: movedDriver,
    } = runOperation({ ...ctx, base: baseFor(req, url()) }, op, raw);
    res.json(reply);
    log(`${op} -> ${reply.status}${reply.message ? ` (${reply.message})` : ''}`);
    emit(events);
    if (movedDriver !== undefined) moved(movedDriver);
  };
}
