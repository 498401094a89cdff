/*
 * Registers the console's JSON endpoints: bookings and their states, events, reports, injected
 * faults and the simulated device. Handlers return plain values or throw a Refusal, and `json`
 * turns either into the HTTP reply. Those that change rides work on the shared database and pass
 * events to `deps.emit` after the write has succeeded, so clients that react by fetching find the
 * new state.
 */
import type { Request, Response, Router } from 'express';
import { BUDGET_RETRY_SECONDS, refuseAndClose } from '../http/body-budget';
import { inTransaction as inDbTransaction, type Db } from '../storage/db';
import { codeField, idField, optionalIdField, Refusal, refuse } from '../fields';
import { parseFault, type FaultBoard } from '../http/faults';
import { readJsonObject } from '../http/body';
import { latestCodes } from '../operations/login';
import type { Emitted } from '../operations/operation';
import { rideRecord } from '../operations/replies';
import { allRides, findDriver, findRide, insertBooking } from '../storage/queries';
import type { SimDevice } from '../sim/device';
import { moveRide, RIDE_STATES } from './moves';
import { parseBooking, parseDrive, parseEmit } from './parse';
import { tableSizes, tripPaths } from './reports';

/**
 * `at` is when the event was recorded.
 */
export interface LoggedEvent extends Emitted {
  at: string;
}

export interface ConsoleDeps {
  db: Db;
  /**
   * Milliseconds since the epoch, passed in so that every time written here comes from one clock.
   */
  now: () => number;
  /** Emits on the realtime channel and records the events. */
  emit: (events: Emitted[]) => void;
  recentEvents: () => LoggedEvent[];
  faults: FaultBoard;
  faultTargets: readonly string[];
  device: SimDevice;
  /** The key that lets the page's realtime connection hear every event, when sessions sort them. */
  realtimeKey?: string | undefined;
}

/**
 * May return a value or a promise; `json` awaits both alike.
 */
type Handler = (req: Request) => unknown;

/** Replies with the handler's value as JSON, or with `{ error }` and the refusal's HTTP status. */
function json(handler: Handler, okStatus = 200) {
  return async (req: Request, res: Response): Promise<void> => {
    try {
      const value = await handler(req);
      res.status(okStatus).json(value);
    } catch (e) {
      // Only a Refusal carries a status and a message meant for the caller; other errors go on to
      // the router's own error handling.
      if (!(e instanceof Refusal)) throw e;
      // Turned away for the body budget: as the operations are, with a time to come back.
      if (e.status === 503) refuseAndClose(res, BUDGET_RETRY_SECONDS);
      res.status(e.status).json({ error: e.message });
    }
  };
}

/** The console's JSON endpoints under `/api`, added to the console's router. */
export function addConsoleApi(router: Router, deps: ConsoleDeps): void {
  const { db } = deps;
  // The callback is synchronous, so whatever has to be awaited, such as the request body, must be
  // read before it starts.
  const inTransaction = <T>(fn: () => T): T => inDbTransaction(db, fn);

  router.get(
    '/api/codes',
    json(() => latestCodes(db, deps.now())),
  );

  // `trip_status` is worked out from the rides, 1 while the driver has one in state 1 or 2, so it
  // cannot drift from them. The left join keeps drivers without a vehicle in the list.
  router.get(
    '/api/drivers',
    json(() =>
      db
        .prepare(
          `SELECT d.id, d.driver_name, d.driver_no, d.driver_status, d.vehicle_id, COALESCE(v.vehicle_no, '') AS vehicle_no,
             EXISTS (SELECT 1 FROM rides r WHERE r.driver_id = d.id AND r.order_status IN (1, 2)) AS trip_status,
             d.latitude, d.longitude, d.position_at
           FROM drivers d LEFT JOIN vehicles v ON v.id = d.vehicle_id ORDER BY d.id`,
        )
        .all(),
    ),
  );

  // Adds the back office's own fields to the record from rideRecord. An open ride has driver 0 and
  // shows an empty name, without a lookup.
  router.get(
    '/api/bookings',
    json(() =>
      allRides(db).map((r) => ({
        ...rideRecord(r),
        driver_name: r.driver_id ? (findDriver(db, r.driver_id)?.driver_name ?? '') : '',
        dropped_at: r.dropped_at,
        travlditance: r.travelled_distance,
        total_distance_charges: r.total_distance_charges,
        wrong_pins: r.wrong_pins,
      })),
    ),
  );

  router.post(
    '/api/bookings',
    json(async (req) => {
      const input = parseBooking(await readJsonObject(req), new Date(deps.now()));
      const ride = inTransaction(() => insertBooking(db, input));
      // Comes after the transaction: a failed insert throws first, so no client is told of a
      // booking that does not exist.
      deps.emit([{ event: 'newbookings', payload: { status: 200 } }]);
      return rideRecord(ride);
    }, 201),
  );

  router.post(
    '/api/bookings/:id/state',
    json(async (req) => {
      const body = await readJsonObject(req);
      // idField reads a named field from an object, so the path parameter is wrapped to get the
      // same check as an id in a body.
      const id = idField({ id: req.params['id'] }, 'id');
      const to = codeField(body, 'order_status', RIDE_STATES);
      const driverId = optionalIdField(body, 'driver_id');
      // The lookup, the check for a busy driver and the update run as one unit. The events are
      // carried out of it and sent only when it has ended.
      const events = inTransaction(() => {
        const ride = findRide(db, id) ?? refuse(404, `no booking with id ${id}`);
        return moveRide(db, ride, to, driverId, deps.now());
      });
      deps.emit(events);
      // Read again because the row fetched inside the transaction still shows the old state.
      return rideRecord(findRide(db, id)!);
    }),
  );

  router.delete(
    '/api/bookings/:id/pin-tries',
    json((req) => {
      const id = idField({ id: req.params['id'] }, 'id');
      // SQLite counts matched rows, even when the value stays the same, so a ride already at 0
      // passes and only an unknown id gives 404.
      if (db.prepare('UPDATE rides SET wrong_pins = 0 WHERE id = ?').run(id).changes === 0)
        refuse(404, `no booking with id ${id}`);
      return { id, wrong_pins: 0 };
    }),
  );

  router.get(
    '/api/events',
    json(() => deps.recentEvents()),
  );
  router.post(
    '/api/events',
    json(async (req) => {
      const emitted = parseEmit(await readJsonObject(req));
      deps.emit([emitted]);
      // Echoes the event as parsed, with its name trimmed, which is what was actually sent.
      return emitted;
    }),
  );

  router.get(
    '/api/tables',
    json(() => tableSizes(db)),
  );

  // The newest 30 reports; one whose driver is unknown stays in the list with a null name.
  router.get(
    '/api/positions',
    json(() =>
      db
        .prepare(
          `SELECT p.id, p.driver_id, d.driver_name, p.latitude, p.longitude, p.reported_at
           FROM position_reports p LEFT JOIN drivers d ON d.id = p.driver_id ORDER BY p.id DESC LIMIT 30`,
        )
        .all(),
    ),
  );

  // Also the newest 30 rows. Both joins are left joins, so a log whose driver or ride is not found
  // is still shown.
  router.get(
    '/api/triplogs',
    json(() =>
      db
        .prepare(
          `SELECT t.id, t.driver_id, d.driver_name, t.trip_id, r.order_id, t.vehicle_id, t.customer_id,
             t.latitude, t.longitude, t.logged_at
           FROM trip_logs t LEFT JOIN drivers d ON d.id = t.driver_id LEFT JOIN rides r ON r.id = t.trip_id
           ORDER BY t.id DESC LIMIT 30`,
        )
        .all(),
    ),
  );

  router.get(
    '/api/triplogs/paths',
    json(() => tripPaths(db)),
  );

  router.get(
    '/api/faults',
    json(() => ({ targets: deps.faultTargets, pending: deps.faults.list() })),
  );
  router.post(
    '/api/faults',
    json(async (req) => {
      // The fault is checked against the known targets before it joins the board; a refused one
      // leaves the pending list as it was.
      deps.faults.add(parseFault(await readJsonObject(req), deps.faultTargets));
      return { pending: deps.faults.list() };
    }),
  );
  router.delete(
    '/api/faults',
    json(() => {
      deps.faults.clear();
      return { pending: [] };
    }),
  );

  router.post(
    '/api/drive',
    json(async (req) => {
      // The body is fully checked before the device is touched, so a refused request leaves a
      // running drive alone.
      const { to, speed } = parseDrive(db, await readJsonObject(req));
      deps.device.driveTo(to, speed);
      return deps.device.status();
    }),
  );
  router.delete(
    '/api/drive',
    json(() => {
      // The status is taken after the stop, so the reply shows the device as the request left it.
      deps.device.stop();
      return deps.device.status();
    }),
  );
}
