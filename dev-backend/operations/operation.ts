import type { Db } from '../storage/db';
import type { BackendLimits } from '../limits';
import { idField, optionalIdField, refuse, type Body, type Position } from '../fields';
import { findDriver, findRide, type DriverRow, type RideRow } from '../storage/queries';
import type { ReportRate } from './volume';

export interface ResponseEnvelope {
  status: number;
  data: unknown[];
  message?: string;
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
