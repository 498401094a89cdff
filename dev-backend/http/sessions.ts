import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Request } from 'express';
import { DEFAULT_LIMITS } from '../limits';
import type { Db } from '../storage/db';

/** A use is written at most this often: the idle time is counted to the minute, not with every request. */
const USE_RECORDED_EVERY_MS = 60_000;

/** The paths that need no session: the login itself and the maps key, which start-up asks before any login. */
export const OPEN_OPERATIONS: ReadonlySet<string> = new Set([
  'drivermoibleapp/checklogindata',
  'dashboardapi/get_distance_charges',
]);

/** Where the app ends its session; answered here, as it belongs to no table of the operations. */
export const LOGOUT = 'drivermoibleapp/logout';

/** The field of each operation's body that names the driver: `usr_id` for the push id, else `driver_id`. */
export const driverField = (op: string): string =>
  op === 'publicmobileapp//postnotificationplayerids' ? 'usr_id' : 'driver_id';

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The token of an `Authorization: Bearer …` header, if the request carries one. */
export function bearer(req: Pick<Request, 'headers'>): string | undefined {
  const m = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/** Why a request is refused before its operation runs, as HTTP status and envelope. */
export interface SessionRefusal {
  status: 401 | 403;
  message: string;
}

/**
 * Login sessions: a random token of 256 bits handed to the driver once, kept only as its hash, bound to
 * one driver, ending after `idleMs` unused or at logout.
 */
export class Sessions {
  // Signs picture addresses, so that a driver's documents open only from that driver's replies.
  private readonly pictureKey = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** A session not used for this long has ended (`BackendLimits.sessionIdleMs`). */
    private readonly idleMs = DEFAULT_LIMITS.sessionIdleMs,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      token_hash   TEXT PRIMARY KEY,
      driver_id    INTEGER NOT NULL,
      created_at   INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    )`);
  }

  issue(driverId: number): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, driver_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(hash(token), driverId, at, at);
    return token;
  }

  /** The driver of a live session; a use moves its end on, an ended one is deleted. */
  driverOf(token: string | undefined): number | undefined {
    if (token === undefined) return undefined;
    const key = hash(token);
    const row = this.db
      .prepare('SELECT driver_id, last_used_at FROM sessions WHERE token_hash = ?')
      .get(key) as { driver_id: number; last_used_at: number } | undefined;
    if (!row) return undefined;
    const at = this.now();
    if (at - row.last_used_at >= this.idleMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(key);
      return undefined;
    }
    // A write (and its flush to disk) at most once a minute per session, not with every request.
    if (at - row.last_used_at >= USE_RECORDED_EVERY_MS)
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, key);
    return row.driver_id;
  }

  /** Ends the session; true when there was one. */
  revoke(token: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash(token)).changes > 0;
  }

  /** The room of the realtime connections opened with this token, so that logout can silence them. */
  room(token: string): string {
    return 'session:' + hash(token).slice(0, 32);
  }

  /**
   * Who may run `op`: the session's driver, or a refusal. 401 without a live session; 403 when the body
   * names another driver than the session's.
   */
  admit(op: string, token: string | undefined, body: unknown): { driverId: number } | SessionRefusal {
    const driverId = this.driverOf(token);
    if (driverId === undefined)
      return { status: 401, message: token ? 'the session has ended; log in again' : 'log in first' };
    const named =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)[driverField(op)]
        : undefined;
    if (named !== undefined && named !== null && String(named) !== String(driverId))
      return { status: 403, message: `this session is not the session of driver ${String(named)}` };
    return { driverId };
  }

  /** `path?d=<driver>&s=<signature>`: a picture address that opens only for that driver's replies. */
  signPicture(path: string, driverId: number): string {
    return `${path}?d=${driverId}&s=${this.signature(path, driverId)}`;
  }

  pictureSigned(path: string, driver: unknown, signature: unknown): boolean {
    if (typeof driver !== 'string' || !/^\d{1,15}$/.test(driver) || typeof signature !== 'string')
      return false;
    const expected = Buffer.from(this.signature(path, Number(driver)));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private signature(path: string, driverId: number): string {
    return createHmac('sha256', this.pictureKey).update(`${driverId}:${path}`).digest('base64url');
  }
}

/**
 * The session check of one operation request, once its body is read: nothing for the open operations,
 * else the session's driver or the refusal. A body that is no JSON is left for the operation to refuse.
 */
export function checkSession(
  sessions: Sessions,
  req: Pick<Request, 'headers'>,
  op: string,
  raw: string,
): { driverId: number } | SessionRefusal | undefined {
  if (OPEN_OPERATIONS.has(op)) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    body = undefined;
  }
  return sessions.admit(op, bearer(req), body);
}
