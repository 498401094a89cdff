import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import express, { type Request, type Response, type Router } from 'express';
import { BUDGET_RETRY_SECONDS, refuseAndClose } from '../http/body-budget';
import { inTransaction as inDbTransaction, type Db } from '../storage/db';
import {
  codeField,
  idField,
  optionalIdField,
  positionFields,
  Refusal,
  refuse,
  textField,
  type Body,
} from '../fields';
import { parseFault, type FaultBoard } from '../http/faults';
import { readJsonObject } from '../http/body';
import { latestCodes } from '../operations/login';
import { driverEvent, type Emitted } from '../operations/operation';
import { rideRecord } from '../operations/replies';
import {
  allRides,
  findDriver,
  findRide,
  insertBooking,
  type NewBooking,
  type RideRow,
} from '../storage/queries';
import type { SimDevice } from '../sim/device';

export interface LoggedEvent extends Emitted {
  at: string;
}

export interface ConsoleDeps {
  db: Db;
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

const CONSOLE_PAGE = fs.readFileSync(new URL('./console.html', import.meta.url), 'utf8');

const MAX_TEXT = 200;

function shortText(body: Body, name: string): string {
  const text = textField(body, name).trim();
  if (text.length > MAX_TEXT) refuse(400, `${name} must be at most ${MAX_TEXT} characters`);
  return text;
}

function mobileNumber(body: Body, name: string, optional = false): string {
  const value = body[name];
  if (optional && (value === undefined || value === null || value === '')) return '';
  const text = textField(body, name).trim();
  if (!/^\d{10}$/.test(text)) refuse(400, `${name} must be a ten-digit mobile number`);
  return text;
}

/** A booking as the back office enters it; the PIN is drawn when none is given. */
export function parseBooking(body: Body, now: Date): NewBooking {
  const pickup = positionFields(body, 'pickup_latitude', 'pickup_longitude');
  const drop = positionFields(body, 'drop_latitude', 'drop_longitude');
  const charge = body['per_km_trip_charges'] ?? 15;
  if (typeof charge !== 'number' || !Number.isFinite(charge) || charge <= 0)
    refuse(400, 'per_km_trip_charges must be a positive number');
  const pin = body['pickup_otp'] ?? String(randomInt(1000, 10_000));
  if (typeof pin !== 'string' || !/^\d{4}$/.test(pin)) refuse(400, 'pickup_otp must be four digits');
  return {
    customer_name: shortText(body, 'customer_name'),
    customer_no: mobileNumber(body, 'customer_no'),
    customer_alternative_no: mobileNumber(body, 'customer_alternative_no', true),
    patient_name: shortText(body, 'patient_name'),
    case_category: shortText(body, 'case_category'),
    pickup_address: shortText(body, 'pickup_address'),
    pickup_latitude: pickup.lat,
    pickup_longitude: pickup.lng,
    destination_address: shortText(body, 'destination_address'),
    drop_latitude: drop.lat,
    drop_longitude: drop.lng,
    per_km_trip_charges: charge,
    pickup_otp: pin,
    order_date: now,
  };
}

export const RIDE_STATES = [0, 1, 2, 4] as const;

/** What the app must hear when the back office moves a ride from one state and driver to another. */
export function stateEvents(
  ride: { id: number; order_status: number; driver_id: number },
  to: number,
  driverId: number,
): Emitted[] {
  const previous = ride.driver_id !== 0 && ride.driver_id !== driverId ? [driverEvent(ride.driver_id)] : [];
  if (to === 0)
    return [
      { event: 'newbookings', payload: { status: 200 } },
      ...(ride.driver_id ? [driverEvent(ride.driver_id)] : []),
    ];
  const accepted =
    ride.order_status === 0 ? [{ event: 'acceptbooking', payload: { status: 200, order_id: ride.id } }] : [];
  return [...accepted, driverEvent(driverId), ...previous];
}

function moveRide(
  db: Db,
  ride: RideRow,
  to: number,
  chosenDriver: number | undefined,
  now: number,
): Emitted[] {
  const at = new Date(now).toISOString();
  if (to === 0) {
    db.prepare(
      `UPDATE rides SET order_status = 0, driver_id = 0, vehicle_id = 0, vehicle_latitude = NULL, vehicle_longitude = NULL,
         accepted_at = NULL, picked_up_at = NULL, dropped_at = NULL, travelled_distance = NULL, total_distance_charges = NULL
       WHERE id = ?`,
    ).run(ride.id);
    return stateEvents(ride, 0, 0);
  }
  const driverId = chosenDriver ?? (ride.driver_id || refuse(400, 'choose the driver who takes the ride'));
  const driver = findDriver(db, driverId) ?? refuse(404, `no driver with id ${driverId}`);
  const vehicleId =
    ride.driver_id === driver.id && ride.vehicle_id !== 0 ? ride.vehicle_id : driver.vehicle_id;
  if (vehicleId === 0) refuse(409, `${driver.driver_name} has no vehicle`);
  const busy = db
    .prepare('SELECT order_id FROM rides WHERE driver_id = ? AND order_status IN (1, 2) AND id <> ?')
    .get(driver.id, ride.id) as { order_id: string } | undefined;
  if (to !== 4 && busy) refuse(409, `${driver.driver_name} is already on ride ${busy.order_id}`);
  db.prepare(
    `UPDATE rides SET order_status = ?, driver_id = ?, vehicle_id = ?,
       vehicle_latitude = COALESCE(vehicle_latitude, ?, pickup_latitude),
       vehicle_longitude = COALESCE(vehicle_longitude, ?, pickup_longitude),
       accepted_at = COALESCE(accepted_at, ?),
       picked_up_at = CASE WHEN ? >= 2 THEN COALESCE(picked_up_at, ?) END,
       dropped_at = CASE WHEN ? = 4 THEN ? END,
       travelled_distance = CASE WHEN ? = 4 THEN travelled_distance END,
       total_distance_charges = CASE WHEN ? = 4 THEN total_distance_charges END
     WHERE id = ?`,
  ).run(to, driver.id, vehicleId, driver.latitude, driver.longitude, at, to, at, to, at, to, to, ride.id);
  return stateEvents(ride, to, driver.id);
}

const EVENT_NAME = /^[A-Za-z0-9_.:-]{1,64}$/;
// Socket.IO keeps these names for itself and throws when one is emitted.
export const RESERVED_EVENTS: readonly string[] = [
  'connect',
  'connect_error',
  'connection',
  'disconnect',
  'disconnecting',
  'new_namespace',
  'newListener',
  'removeListener',
];

/** Past this depth a payload is refused: the realtime channel walks it recursively and would overflow. */
export const MAX_PAYLOAD_DEPTH = 32;

/** The nesting depth of a JSON value (a scalar is 0), walked without recursion. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

function parseEmit(body: Body): Emitted {
  const event = textField(body, 'event').trim();
  if (!EVENT_NAME.test(event)) refuse(400, 'event must be a name of letters, digits and _ . : -');
  if (RESERVED_EVENTS.includes(event))
    refuse(400, `${event} is reserved by the realtime channel; emit another event`);
  const payload = body['payload'];
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    refuse(400, 'payload must be a JSON object');
  if (jsonDepth(payload) > MAX_PAYLOAD_DEPTH)
    refuse(400, `payload must be nested at most ${MAX_PAYLOAD_DEPTH} levels deep`);
  return { event, payload: payload as Record<string, unknown> };
}

export interface TripPath {
  trip_id: number;
  order_id: string;
  driver_name: string;
  /** Trip logs received for the ride. */
  count: number;
  /** [lat, lng] in the order logged; the latest MAX_PATH_POINTS. */
  points: [number, number][];
}

const PATH_RIDES = 12;
const MAX_PATH_POINTS = 500;

/** The rides that received trip logs, latest first, each with its logged path. */
function tripPaths(db: Db): TripPath[] {
  const rides = db
    .prepare(
      `SELECT t.trip_id, COALESCE(r.order_id, '') AS order_id, COALESCE(d.driver_name, '') AS driver_name,
         COUNT(*) AS count, MAX(t.id) AS last
       FROM trip_logs t LEFT JOIN rides r ON r.id = t.trip_id LEFT JOIN drivers d ON d.id = r.driver_id
       GROUP BY t.trip_id ORDER BY last DESC LIMIT ?`,
    )
    .all(PATH_RIDES) as (Omit<TripPath, 'points'> & { last: number })[];
  const points = db.prepare(
    `SELECT latitude, longitude FROM
       (SELECT id, latitude, longitude FROM trip_logs WHERE trip_id = ? ORDER BY id DESC LIMIT ?)
     ORDER BY id`,
  );
  return rides.map(({ last: _last, ...ride }) => ({
    ...ride,
    points: (points.all(ride.trip_id, MAX_PATH_POINTS) as { latitude: number; longitude: number }[]).map(
      (p): [number, number] => [p.latitude, p.longitude],
    ),
  }));
}

function parseDrive(db: Db, body: Body): { to: { lat: number; lng: number }; speed: number } {
  const id = idField(body, 'ride_id');
  const ride = findRide(db, id) ?? refuse(404, `no booking with id ${id}`);
  const target = textField(body, 'target');
  if (target !== 'pickup' && target !== 'drop') refuse(400, 'target must be pickup or drop');
  const speed = optionalIdField(body, 'speed_kmh') ?? 60;
  if (speed < 1 || speed > 500) refuse(400, 'speed_kmh must be 1 to 500');
  const to =
    target === 'pickup'
      ? { lat: ride.pickup_latitude, lng: ride.pickup_longitude }
      : { lat: ride.drop_latitude, lng: ride.drop_longitude };
  return { to, speed };
}

export interface TableSize {
  table: string;
  rows: number;
}

/** Every table with its row count, largest first, so that growth shows. */
export function tableSizes(db: Db): TableSize[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return tables
    .map(({ name }) => ({
      table: name,
      // The name comes from the schema itself, not from a caller.
      rows: (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
    }))
    .sort((a, b) => b.rows - a.rows || a.table.localeCompare(b.table));
}

type Handler = (req: Request) => unknown;

/** Replies with the handler's value as JSON, or with `{ error }` and the refusal's HTTP status. */
function json(handler: Handler, okStatus = 200) {
  return async (req: Request, res: Response): Promise<void> => {
    try {
      const value = await handler(req);
      res.status(okStatus).json(value);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      // Turned away for the body budget: as the operations are, with a time to come back.
      if (e.status === 503) refuseAndClose(res, BUDGET_RETRY_SECONDS);
      res.status(e.status).json({ error: e.message });
    }
  };
}

/** The back-office page at `/console` and its JSON endpoints under `/console/api`. */
export function consoleRouter(deps: ConsoleDeps): Router {
  const { db } = deps;
  const router = express.Router();
  const inTransaction = <T>(fn: () => T): T => inDbTransaction(db, fn);

  router.get('/', (_req, res) => {
    const key = deps.realtimeKey ?? '';
    res
      .type('html')
      .set('Cache-Control', 'no-store')
      .send(
        CONSOLE_PAGE.replace(
          '<meta name="realtime-key" content="" />',
          `<meta name="realtime-key" content="${key}" />`,
        ),
      );
  });

  router.get(
    '/api/codes',
    json(() => latestCodes(db, deps.now())),
  );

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
      deps.emit([{ event: 'newbookings', payload: { status: 200 } }]);
      return rideRecord(ride);
    }, 201),
  );

  router.post(
    '/api/bookings/:id/state',
    json(async (req) => {
      const body = await readJsonObject(req);
      const id = idField({ id: req.params['id'] }, 'id');
      const to = codeField(body, 'order_status', RIDE_STATES);
      const driverId = optionalIdField(body, 'driver_id');
      const events = inTransaction(() => {
        const ride = findRide(db, id) ?? refuse(404, `no booking with id ${id}`);
        return moveRide(db, ride, to, driverId, deps.now());
      });
      deps.emit(events);
      return rideRecord(findRide(db, id)!);
    }),
  );

  router.delete(
    '/api/bookings/:id/pin-tries',
    json((req) => {
      const id = idField({ id: req.params['id'] }, 'id');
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
      return emitted;
    }),
  );

  router.get(
    '/api/tables',
    json(() => tableSizes(db)),
  );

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
      const { to, speed } = parseDrive(db, await readJsonObject(req));
      deps.device.driveTo(to, speed);
      return deps.device.status();
    }),
  );
  router.delete(
    '/api/drive',
    json(() => {
      deps.device.stop();
      return deps.device.status();
    }),
  );

  router.use('/api', (_req, res) => {
    res.status(404).json({ error: 'no such console endpoint' });
  });
  return router;
}
