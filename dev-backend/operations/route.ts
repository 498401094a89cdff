import type { Request, RequestHandler } from 'express';
import { Refusal } from '../fields';
import { BigBodies, BUSY_RETRY_SECONDS, readBody, TOO_SLOW } from '../http/body';
import { refuseAndClose } from '../http/body-budget';
import { errorReply } from '../http/errors';
import { checkSession } from '../http/sessions';
import type { StoreHealth } from '../storage/health';
import { OPERATIONS, READ_ONLY, runOperation } from './index';
import type { Emitted, OpContext } from './operation';
import { PICKUP_BODY_BYTES } from './photos';

const PICKUP = 'drivermoibleapp/pickupcustomer';
export const STORE_REFUSAL = 'the backend cannot store anything now; nothing was changed';

/** Picture URLs follow the host the caller used, so a phone on the network gets reachable ones. */
function baseFor(req: Request, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `${req.protocol}://${host}/` : fallback;
}

export interface OperationRouteDeps extends Omit<OpContext, 'base' | 'client' | 'sessionDriver'> {
  bigBodies: BigBodies;
  /** The backend's own root, for a request whose Host cannot name one. */
  url: () => string;
  emit: (events: Emitted[]) => void;
  /** A running ride's vehicle moved: the driver's dashboard is told, at a limited rate. */
  moved: (driverId: number) => void;
  /** Whether the database file is still the one written to; checked before and after each write. */
  store: StoreHealth;
}

/** Reads an operation's body within its limit, runs it and answers its envelope. */
export function operationRoute(deps: OperationRouteDeps): RequestHandler {
  const { bigBodies, url, emit, moved, store, ...ctx } = deps;
  const { sessions } = ctx;
  const { log, limits } = ctx;
  const storeFault = (op: string): string | undefined => (READ_ONLY.has(op) ? undefined : store.check());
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
    // The fault itself (a file path) is for the log and /health, not for the caller.
    const refuseWrite = () => {
      refuseAndClose(res, BUSY_RETRY_SECONDS);
      errorReply(res, 503, STORE_REFUSAL);
      log(`${op} -> 503 (store fault)`);
    };
    let raw: string;
    try {
      // Only a pickup carries photos; every other operation is a few fields.
      raw = await readBody(req, op === PICKUP ? PICKUP_BODY_BYTES : limits.bigBodyBytes, bigBodies);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      if (e.status === 503) refuseAndClose(res, BUSY_RETRY_SECONDS);
      if (e.status === TOO_SLOW) {
        // The rest of a body that slow is not waited for: the connection goes with the answer.
        res.status(TOO_SLOW).set('Connection', 'close');
        res.on('finish', () => req.socket.destroy());
      }
      res.json({ status: e.status, data: [], message: e.message });
      log(`${op} -> ${e.status} (${e.message})`);
      return;
    }
    const session = sessions && checkSession(sessions, req, op, raw);
    if (session && 'status' in session) {
      errorReply(res, session.status, session.message);
      log(`${op} -> HTTP ${session.status} (${session.message})`);
      return;
    }
    const before = storeFault(op);
    if (before) return refuseWrite();
    const outcome = runOperation(
      {
        ...ctx,
        base: baseFor(req, url()),
        client: req.socket.remoteAddress ?? '',
        ...(session ? { sessionDriver: session.driverId } : {}),
      },
      op,
      raw,
    );
    // Written into a file that is gone by now: not acknowledged, as it will not be there after a restart.
    const after = storeFault(op);
    if (after) return refuseWrite();
    const { reply, events, moved: movedDriver, committedLog, committedSecretLog } = outcome;
    // Committed: the events go out first, so that nothing after them (a reply, a log line) can lose them.
    emit(events);
    if (movedDriver !== undefined) moved(movedDriver);
    res.json(reply);
    for (const line of committedLog ?? []) log(line);
    for (const line of committedSecretLog ?? []) (ctx.secretLog ?? log)(line);
    log(`${op} -> ${reply.status}${reply.message ? ` (${reply.message})` : ''}`);
  };
}
