import type { Db } from '../storage/db';
import type { Sessions } from '../http/sessions';
import type { BackendLimits } from '../limits';
import { idField, optionalIdField, refuse, type Body, type Position } from '../fields';
import { findDriver, findRide, type DriverRow, type RideRow } from '../storage/queries';
import type { ReportRate } from './volume';

export interface ResponseEnvelope {
  status: number;
  data: unknown[];
  message?: string;
  /** A successful login's session, where the backend offers them. */
  session_token?: string;
}

export interface Emitted {
  event: string;
  payload: Record<string, unknown>;
}

export interface OpOutcome {
  reply: ResponseEnvelope;
  events: Emitted[];
  /** The driver whose vehicle moved on a running ride: the dashboard is told, at a limited rate. */
  moved?: number;
  /** Log lines that may be written only once the operation's writes are committed. */
  committedLog?: string[];
  /** The same for lines that carry a secret (a one-time code): standard output and the console only. */
  committedSecretLog?: string[];
}

export interface OpContext {
  db: Db;
  now: () => number;
  /** The backend root as the caller reached it, ending in "/": pictures are absolute URLs under it. */
  base: string;
  codeTtlMs: number;
  mapsKey: string;
  limits: BackendLimits;
  log: (line: string) => void;
  /** One stored position report and trip log a second per driver. */
  volume: ReportRate;
  /** Lines that carry a secret (a one-time code): standard output and the console, never a log file. */
  secretLog?: (line: string) => void;
  /** The caller's network address, for the login limits per client. */
  client?: string;
  /** Absent: the backend offers no sessions. */
  sessions?: Sessions;
  /** The driver of the request's session; absent when the backend offers none or the operation is open. */
  sessionDriver?: number;
}

/** A picture path under the root as the driver gets it: signed for that driver when sessions are on. */
export function pictureUrl(
  ctx: Pick<OpContext, 'base' | 'sessions'>,
  path: string,
  driverId: number,
): string {
  return ctx.base + (ctx.sessions ? ctx.sessions.signPicture(path, driverId) : path);
}

export type Operation = (ctx: OpContext, body: unknown) => OpOutcome;

export const ok = (data: unknown[], message?: string, events: Emitted[] = []): OpOutcome => ({
  reply: message === undefined ? { status: 200, data } : { status: 200, data, message },
  events,
});

/** A refusal that keeps what the operation wrote (a counted wrong try), unlike a thrown one. */
export const refusedKeeping = (status: number, message: string): OpOutcome => ({
  reply: { status, data: [], message },
  events: [],
});

export const driverEvent = (driverId: number): Emitted => ({
  event: 'getdriver_current_location',
  payload: { driver_id: driverId },
});

export const iso = (ms: number): string => new Date(ms).toISOString();

export function driverById(db: Db, body: Body, name = 'driver_id'): DriverRow {
  const id = idField(body, name);
  return findDriver(db, id) ?? refuse(404, `no driver with id ${id}`);
}

export function rideById(db: Db, body: Body, name: string): RideRow {
  const id = idField(body, name);
  return findRide(db, id) ?? refuse(404, `no booking with id ${id}`);
}

export function checkCustomer(body: Body, ride: RideRow): void {
  const customer = optionalIdField(body, 'customer_id');
  if (customer !== undefined && customer !== ride.customer_id)
    refuse(409, `customer_id ${customer} does not belong to booking ${ride.id}`);
}

export function storeDriverPosition(ctx: OpContext, driverId: number, p: Position | undefined): void {
  if (!p) return;
  ctx.db
    .prepare('UPDATE drivers SET latitude = ?, longitude = ?, position_at = ? WHERE id = ?')
    .run(p.lat, p.lng, iso(ctx.now()), driverId);
}
