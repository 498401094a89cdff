/*
 * Carries out the operations posted to the backend: `runOperation` finds the handler by path,
 * parses the body and runs the handler inside one database transaction. Handlers generally read
 * their fields, test the state of driver and ride, and only then write. A thrown refusal undoes
 * the writes, while a returned one commits them, which is how wrong codes and PINs stay counted. A
 * ride goes from order_status 0 (open) to 1 (accepted), 2 (picked up) and 4 (closed). Events are
 * handed back with the reply, so the caller gets them only after the commit.
 */
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import type { BackendLimits } from './limits';
import { photoList } from './photos';
import {
  asEmptyList,
  asObject,
  codeField,
  dateField,
  idField,
  optionalIdField,
  optionalPositionFields,
  optionalTextField,
  parseJson,
  positionFields,
  quote,
  readId,
  Refusal,
  refuse,
  textField,
  type Body,
  type Position,
} from './fields';
import {
  acceptedRides,
  driverRecord,
  driverStatus,
  findDriver,
  findDriverByPhone,
  findRide,
  findVehicle,
  findVehicleByNo,
  freeVehicles,
  historyRecord,
  onTrip,
  openBookingRecord,
  openBookings,
  rideHistory,
  rideRecord,
  vehicleHolder,
  type DriverRow,
  type RideRow,
} from './records';

/**
 * `status` is 200 for success, 300 for a history search that finds no rides, and a 4xx code for a
 * refusal; refusals made here carry an empty `data`.
 */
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
}

/**
 * `now` is a function, so all times come from one replaceable clock, in milliseconds; `codeTtlMs`
 * is added to it to get a code's expiry.
 */
export interface OpContext {
  db: Db;
  now: () => number;
  /** The backend root as the caller reached it, ending in "/": pictures are absolute URLs under it. */
  base: string;
  codeTtlMs: number;
  mapsKey: string;
  limits: BackendLimits;
  log: (line: string) => void;
}

/**
 * The body is parsed JSON of unknown shape, so a handler must check it itself. The outcome is
 * returned directly, not as a promise, so the surrounding transaction covers all of the handler's
 * work.
 */
type Operation = (ctx: OpContext, body: unknown) => OpOutcome;

/**
 * Without a message the key is left out altogether rather than set to undefined.
 */
const ok = (data: unknown[], message?: string, events: Emitted[] = []): OpOutcome => ({
  reply: message === undefined ? { status: 200, data } : { status: 200, data, message },
  events,
});

/** A refusal that keeps what the operation wrote (a counted wrong try), unlike a thrown one. */
const refusedKeeping = (status: number, message: string): OpOutcome => ({
  reply: { status, data: [], message },
  events: [],
});

export const driverEvent = (driverId: number): Emitted => ({
  event: 'getdriver_current_location',
  payload: { driver_id: driverId },
});

/**
 * Ride, position and push times are stored as this text; the login tables keep plain milliseconds,
 * because expiry and the login window are worked out by arithmetic.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * `name` is the body field that holds the id, since one operation sends it as `usr_id`. A missing
 * driver ends the operation with 404, so callers can use the row without a check.
 */
function driverById(db: Db, body: Body, name = 'driver_id'): DriverRow {
  const id = idField(body, name);
  return findDriver(db, id) ?? refuse(404, `no driver with id ${id}`);
}

/**
 * The number is matched against the ride's `id`, even where the body field is called `order_id`.
 * The ride's own `order_id` is a separate value, used in the messages.
 */
function rideById(db: Db, body: Body, name: string): RideRow {
  const id = idField(body, name);
  return findRide(db, id) ?? refuse(404, `no booking with id ${id}`);
}

/**
 * The customer is optional in the body: left out, it passes; given, it must be the ride's own.
 */
function checkCustomer(body: Body, ride: RideRow): void {
  const customer = optionalIdField(body, 'customer_id');
  if (customer !== undefined && customer !== ride.customer_id)
    refuse(409, `customer_id ${customer} does not belong to booking ${ride.id}`);
}

function storeDriverPosition(ctx: OpContext, driverId: number, p: Position | undefined): void {
  // Without a position the last known one and its time stay as they were, so callers can pass an
  // optional fix straight in.
  if (!p) return;
  ctx.db
    .prepare('UPDATE drivers SET latitude = ?, longitude = ?, position_at = ? WHERE id = ?')
    .run(p.lat, p.lng, iso(ctx.now()), driverId);
}

/**
 * The vehicle of the driver's running rides is where the driver last reported: the next route is drawn
 * from there. True when that moved it.
 */
function moveVehicle(ctx: OpContext, driverId: number, p: Position): boolean {
  // `IS NOT` also matches a stored NULL, which `<>` would skip, so a first position counts as a
  // move. Reporting the same point twice changes no row the second time and gives false, as does a
  // driver with no ride in state 1 or 2.
  return (
    ctx.db
      .prepare(
        `UPDATE rides SET vehicle_latitude = ?, vehicle_longitude = ?
         WHERE driver_id = ? AND order_status IN (1, 2)
           AND (vehicle_latitude IS NOT ? OR vehicle_longitude IS NOT ?)`,
      )
      .run(p.lat, p.lng, driverId, p.lat, p.lng).changes > 0
  );
}

// ---- login ----

export type CodeCheck = 'ok' | 'none' | 'expired' | 'void' | 'wrong';

/** Wrong tries a code survives; four digits would otherwise fall to trying them all. */
export const MAX_WRONG_TRIES = 5;

/** Expiry and voiding are told before a mismatch: such a code is of no use to a guesser. */
export function checkCode(
  issued: { code: string; expires_at: number; wrong_tries?: number } | undefined,
  typed: string,
  now: number,
): CodeCheck {
  if (!issued) return 'none';
  // A code is already expired at the very millisecond of `expires_at`; `latestCodes` uses the same
  // boundary.
  if (now >= issued.expires_at) return 'expired';
  // With 5 tries allowed, the right code still works after 4 wrong ones, but after the fifth even
  // the right code is told it is void.
  if ((issued.wrong_tries ?? 0) >= MAX_WRONG_TRIES) return 'void';
  return issued.code === typed ? 'ok' : 'wrong';
}

/**
 * The type demands a text for each verdict except 'ok', which is no refusal, and 'wrong', whose
 * text holds a number and is built by `wrongCodeRefusal`.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok' | 'wrong'>, string> = {
  none: 'no one-time code has been requested for this number',
  expired: 'the one-time code has expired; ask for a new one',
  void: `the one-time code is void after ${MAX_WRONG_TRIES} wrong tries; ask for a new one`,
};

/**
 * `triesMade` may be higher than the code's own count when the limit per number is the nearer one.
 * A value of 4 gives "1 try left"; 5 gives the text for a void code.
 */
function wrongCodeRefusal(triesMade: number): string {
  const left = MAX_WRONG_TRIES - triesMade;
  if (left <= 0)
    return `the one-time code is wrong; after ${MAX_WRONG_TRIES} wrong tries it is void: ask for a new one`;
  return `the one-time code is wrong; ${left} ${left === 1 ? 'try' : 'tries'} left`;
}

interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  wrong_tries: number;
}

/** Minutes until `at` (rounded up, at least 1), as a refusal tells the caller when to try again. */
function minutesUntil(at: number, now: number): number {
  // 61,000 ms gives 2 minutes; a moment already reached gives 1 rather than 0.
  return Math.max(1, Math.ceil((at - now) / 60_000));
}

/**
 * How many of `kind` (codes issued, wrong codes) the number had within the window, and, once that reaches
 * `limit`, when the oldest one that holds it back leaves the window.
 */
function loginCount(
  ctx: OpContext,
  phone: string,
  kind: 'issued' | 'wrong',
  limit: number,
): { count: number; heldUntil?: number } {
  // The window slides with the clock. An event exactly one window old no longer counts, which
  // agrees with `heldUntil`: at that moment the number is free again.
  const window = ctx.limits.loginWindowMs;
  const times = (
    ctx.db
      .prepare('SELECT at FROM login_events WHERE phone = ? AND kind = ? AND at > ? ORDER BY at DESC')
      .all(phone, kind, ctx.now() - window) as { at: number }[]
  ).map((r) => r.at);
  // The times run newest first, so index `limit - 1` is the event whose leaving brings the count
  // below the limit. With a limit of 3, a 15-minute window and events at minutes 0, 4 and 10, that
  // is the one at 0, and the hold ends at minute 15. With a fourth event at 12 it would be the one
  // at 4, ending at 19.
  return times.length < limit
    ? { count: times.length }
    : { count: times.length, heldUntil: times[limit - 1]! + window };
}

/**
 * A successful login deletes the 'wrong' events of the number, but the 'issued' ones go on
 * counting until they leave the window.
 */
const loginEvent = (ctx: OpContext, phone: string, kind: 'issued' | 'wrong'): void => {
  ctx.db.prepare('INSERT INTO login_events (phone, kind, at) VALUES (?, ?, ?)').run(phone, kind, ctx.now());
};

const waitText = (until: number, now: number): string => `try again in ${minutesUntil(until, now)} min`;

/**
 * One operation serves both steps of the login: an empty `usr_otp` asks for a new code, anything
 * else is a try at the current one. Only a correct code returns the driver's record.
 */
const checklogindata: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const phone = textField(body, 'usr_phone');
  const typed = textField(body, 'usr_otp', { empty: true });
  if (!/^\d{10}$/.test(phone)) refuse(400, 'usr_phone must be a ten-digit mobile number');
  const driver = findDriverByPhone(ctx.db, phone) ?? refuse(404, `no driver is registered with ${phone}`);
  const now = ctx.now();
  const { codesPerWindow, wrongCodesPerWindow } = ctx.limits;
  // Wrong codes count per number, not per code: a fresh code must not bring fresh tries.
  const wrong = loginCount(ctx, phone, 'wrong', wrongCodesPerWindow);
  // This stands before both branches, so a number held for wrong codes can neither try a code nor
  // ask for another until the hold ends.
  if (wrong.heldUntil !== undefined)
    return refusedKeeping(
      429,
      `too many wrong one-time codes for ${phone}; ${waitText(wrong.heldUntil, now)}`,
    );

  if (typed === '') {
    // The count is taken before the new code is recorded: with a limit of 3, three requests in a
    // window succeed and the fourth gets 429.
    const issuedLately = loginCount(ctx, phone, 'issued', codesPerWindow);
    if (issuedLately.heldUntil !== undefined)
      return refusedKeeping(
        429,
        `${codesPerWindow} one-time codes were sent to ${phone} lately; ${waitText(issuedLately.heldUntil, now)}`,
      );
    // The upper bound of `randomInt` is exclusive, so codes run from 1000 to 9999: four digits
    // with no leading zero.
    const code = String(randomInt(1000, 10_000));
    // Only the live code is kept: an earlier one is of no more use.
    ctx.db.prepare('DELETE FROM login_codes WHERE phone = ?').run(phone);
    ctx.db
      .prepare('INSERT INTO login_codes (phone, code, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, code, now, now + ctx.codeTtlMs);
    loginEvent(ctx, phone, 'issued');
    ctx.log(`one-time code for ${phone}: ${code}`);
    return ok([], `a one-time code has been sent to ${phone}`);
  }

  // At most the newest row that is neither used nor superseded is tried. Expired and void codes
  // are selected too, so that `checkCode` can name the reason.
  const issued = ctx.db
    .prepare(
      `SELECT id, code, expires_at, wrong_tries FROM login_codes
       WHERE phone = ? AND used_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined;
  const verdict = checkCode(issued, typed.trim(), now);
  // Nothing has been written yet, so throwing is fine here. It also settles for the compiler that
  // `issued` exists in the code below, including the closure.
  if (!issued) refuse(401, CODE_REFUSALS.none);
  // A code used or expired is deleted: none is kept longer than it can serve.
  const forget = () => ctx.db.prepare('DELETE FROM login_codes WHERE id = ?').run(issued.id);
  if (verdict === 'wrong') {
    // The event is stored before the count is taken again, so `after` includes this try. Throwing
    // anywhere in this branch would roll the count back and make wrong tries free.
    loginEvent(ctx, phone, 'wrong');
    const tries = issued.wrong_tries + 1;
    ctx.db.prepare('UPDATE login_codes SET wrong_tries = ? WHERE id = ?').run(tries, issued.id);
    const after = loginCount(ctx, phone, 'wrong', wrongCodesPerWindow);
    if (after.heldUntil !== undefined) {
      // The number must now wait, so the live code is dropped and a new one has to be requested
      // after the hold.
      forget();
      return refusedKeeping(
        401,
        `the one-time code is wrong; too many wrong codes for ${phone}: ${waitText(after.heldUntil, now)}`,
      );
    }
    // The tries left follow whichever limit is nearer. With both limits at 5, two wrong tries on
    // an earlier code and one on this one give `tries` 1 and `after.count` 3; the larger of 1 and
    // 5 - (5 - 3) = 3 is used, so the text says 2 tries are left.
    return refusedKeeping(
      401,
      wrongCodeRefusal(Math.max(tries, MAX_WRONG_TRIES - (wrongCodesPerWindow - after.count))),
    );
  }
  // A void code stays until it expires or is replaced, so that its refusal can say why.
  if (verdict === 'void') return refusedKeeping(401, CODE_REFUSALS.void);
  // Only 'ok' and 'expired' get this far. Deleting the row makes a correct code work once, and the
  // refusal below is returned rather than thrown so that the deletion of an expired code is kept.
  forget();
  if (verdict !== 'ok') return refusedKeeping(401, CODE_REFUSALS[verdict]);
  // Earlier mistakes are forgiven after a success; otherwise they would count against the next
  // login within the same window.
  ctx.db.prepare("DELETE FROM login_events WHERE phone = ? AND kind = 'wrong'").run(phone);
  return ok([driverRecord(driver, ctx.base)]);
};

// ---- duty and status ----

const check_driver_vehicle_status: Operation = (ctx, raw) => {
  const driver = driverById(ctx.db, asObject(raw));
  return ok([driverStatus(ctx.db, driver, ctx.base)]);
};

const UPdatedriverdutystatus: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  // The values run against intuition: 0 is on duty and 1 is off.
  const duty = codeField(body, 'duty_stauts', [0, 1]);
  const position = optionalPositionFields(body, 'driver_latitude', 'driver_longitude');
  // Only going off duty is barred during a trip; repeating "on" is harmless.
  if (duty === 1 && onTrip(ctx.db, driver.id)) refuse(409, 'close the running trip before going off duty');
  ctx.db.prepare('UPDATE drivers SET driver_status = ? WHERE id = ?').run(duty, driver.id);
  storeDriverPosition(ctx, driver.id, position);
  return ok([], duty === 0 ? 'duty on' : 'duty off');
};

// ---- bookings and rides ----

const getdriveracceptedorders: Operation = (ctx, raw) => {
  const driver = driverById(ctx.db, asObject(raw));
  return ok(acceptedRides(ctx.db, driver.id).map(rideRecord));
};

const getnewbookingsorders: Operation = (ctx, raw) => {
  asEmptyList(raw);
  return ok(openBookings(ctx.db).map(openBookingRecord));
};

/** The route is drawn from the vehicle: the fix sent now, else the last one known, else the pickup itself. */
function routeStart(sent: Position | undefined, driver: DriverRow, ride: RideRow): Position {
  if (sent) return sent;
  // The test is for null and not for falsiness, since 0 is a valid coordinate.
  if (driver.latitude !== null && driver.longitude !== null)
    return { lat: driver.latitude, lng: driver.longitude };
  return { lat: ride.pickup_latitude, lng: ride.pickup_longitude };
}

/**
 * Gives an open booking to a driver who is on duty, has a vehicle and has no ride running. The
 * test for a resent acceptance must come first: after the first one the ride is no longer open, so
 * a repeat would be refused as already taken.
 */
const updatedirveraccept: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const ride = rideById(ctx.db, body, 'order_id');
  const vehicleId = optionalIdField(body, 'vehicle_id');
  const position = optionalPositionFields(body, 'vehicle_latitude', 'vehicle_longitude');
  checkCustomer(body, ride);
  // A resent acceptance (the browser may repeat a POST after a dropped connection) changes nothing more.
  if (ride.driver_id === driver.id && (ride.order_status === 1 || ride.order_status === 2))
    return ok([], `booking ${ride.order_id} was already accepted by this driver`);
  // A booking is open only while it has no driver (0) and is in state 0. This test and the update
  // below share a transaction, so nothing changes the ride between them.
  if (ride.driver_id !== 0 || ride.order_status !== 0)
    refuse(409, `booking ${ride.order_id} has already been taken`);
  if (driver.driver_status !== 0) refuse(409, 'go on duty before accepting a booking');
  // An assigned vehicle of 0 means none.
  if (driver.vehicle_id === 0) refuse(409, 'no vehicle is assigned to the driver');
  if (vehicleId !== undefined && vehicleId !== driver.vehicle_id)
    refuse(409, `vehicle ${vehicleId} is not the vehicle assigned to the driver`);
  if (onTrip(ctx.db, driver.id)) refuse(409, 'the driver already has a ride running');

  // The ride gets a starting position in any case, but only a fix actually sent is stored as the
  // driver's position further down; a fallback is not written back as if it were fresh.
  const start = routeStart(position, driver, ride);
  ctx.db
    .prepare(
      `UPDATE rides SET driver_id = ?, vehicle_id = ?, order_status = 1, vehicle_latitude = ?, vehicle_longitude = ?,
         accepted_at = ? WHERE id = ?`,
    )
    .run(driver.id, driver.vehicle_id, start.lat, start.lng, iso(ctx.now()), ride.id);
  storeDriverPosition(ctx, driver.id, position);
  return ok([], `booking ${ride.order_id} accepted`, [
    { event: 'acceptbooking', payload: { status: 200, order_id: ride.id } },
    driverEvent(driver.id),
  ]);
};

/** The PIN is compared as the text of its digits, whether it came as a number or a text. */
export function pinText(value: unknown): string | undefined {
  // Text keeps its leading zeros while a number has none: "0042" stays "0042", but 42 becomes
  // "42", and the two do not match. Anything that is not a plain PIN gives undefined, which the
  // caller turns into a 400 without counting a try.
  if (typeof value === 'number') return readId(value) === undefined ? undefined : String(value);
  if (typeof value === 'string' && /^\d{1,8}$/.test(value.trim())) return value.trim();
  return undefined;
}

/**
 * Moves a ride from accepted (1) to picked up (2) once the PIN matches. Wrong PINs are counted on
 * the ride itself, so they add up across requests.
 */
const pickupcustomer: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const ride = rideById(ctx.db, body, 'order_id');
  const pin = pinText(body['pickup_otp']) ?? refuse(400, 'pickup_otp must be the digits of the pickup PIN');
  const photos = photoList(body);
  checkCustomer(body, ride);
  if (ride.driver_id !== driver.id) refuse(409, `booking ${ride.order_id} is not a ride of this driver`);
  // A resent pickup (its reply lost) finds the ride already in state 2: the driver goes on as after the first.
  const resent = ride.order_status === 2;
  if (!resent && ride.order_status !== 1)
    refuse(409, `booking ${ride.order_id} is not waiting at the pickup`);
  const allowed = ctx.limits.wrongPinsPerRide;
  // The lock is tested before the PIN is compared, so after 5 wrong ones even the right PIN gets
  // 423.
  if (ride.wrong_pins >= allowed)
    refuse(
      423,
      `${allowed} wrong pickup PINs for booking ${ride.order_id}: the back office must reset the tries`,
    );
  // A resent pickup must also bring the right PIN, and a wrong one there counts as well. The
  // refusal is returned, not thrown, so the raised count is committed.
  if (pin !== ride.pickup_otp) {
    ctx.db.prepare('UPDATE rides SET wrong_pins = wrong_pins + 1 WHERE id = ?').run(ride.id);
    return refusedKeeping(403, 'the pickup PIN does not match');
  }
  // Leaving here keeps a repeat from adding the photos a second time or changing the pickup time.
  if (resent) return ok([], `patient of booking ${ride.order_id} was already picked up`);

  const addPhoto = ctx.db.prepare('INSERT INTO pickup_photos (ride_id, position, bytes) VALUES (?, ?, ?)');
  // Photos are numbered from 1 in the order sent; the row holds the length of each, not its
  // content.
  photos.forEach((img, i) => addPhoto.run(ride.id, i + 1, img.length));
  ctx.db
    .prepare('UPDATE rides SET order_status = 2, picked_up_at = ? WHERE id = ?')
    .run(iso(ctx.now()), ride.id);
  return ok([], `patient of booking ${ride.order_id} picked up`, [driverEvent(driver.id)]);
};

// As the directions service words a distance: "850 m", "4.2 km", "1,234 km", "2.1 mi", "900 ft".
const DISTANCE_TEXT = /^(\d{1,3}(?:,\d{3})+|\d{1,5})(?:\.(\d{1,2}))?\s?(m|km|mi|ft)$/;
/**
 * Factors to kilometres: "900 ft" becomes 0.27432 km and "4.2 km" stays 4.2, so one upper limit
 * serves all four units.
 */
const KM_PER_UNIT: Record<string, number> = { m: 0.001, km: 1, mi: 1.609344, ft: 0.0003048 };
export const MAX_TRAVELLED_KM = 5000;
export const MAX_CHARGES = 1_000_000;

/** `travlditance` is the route's distance text, or the number 0 before the dashboard drew any route. */
export function isTravelledDistance(value: unknown): boolean {
  // Only the number 0 passes without a unit; the text "0" fails the pattern.
  if (value === 0) return true;
  const m = typeof value === 'string' ? DISTANCE_TEXT.exec(value) : null;
  if (!m) return false;
  // Commas are taken out before the conversion, so "1,234 km" is read as 1234.0. The limit is
  // inclusive: "3106 mi" is about 4998.6 km and passes, "3107 mi" is about 5000.2 km and does not.
  const km = Number(`${m[1]!.replaceAll(',', '')}.${m[2] ?? '0'}`) * KM_PER_UNIT[m[3]!]!;
  return km <= MAX_TRAVELLED_KM;
}

/**
 * Null is allowed, meaning no amount was given, but undefined is not; the closing operation
 * reports a missing field with its own message.
 */
export function isCharges(value: unknown): boolean {
  return (
    value === null ||
    (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_CHARGES)
  );
}

/**
 * Closes a ride from state 1 or 2, so a trip can end without a pickup. The repeat test comes
 * before the state test, because a ride already in state 4 would otherwise be refused as not
 * running.
 */
const updatedirverdropdtls: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const ride = rideById(ctx.db, body, 'order_id');
  const travelled = body['travlditance'];
  if (!isTravelledDistance(travelled))
    refuse(400, 'travlditance must be the distance text of the route (such as "4.2 km"), or the number 0');
  const charges = body['total_distance_charges'];
  if (charges === undefined) refuse(400, 'total_distance_charges is required (a number, or null)');
  if (!isCharges(charges))
    refuse(400, `total_distance_charges must be null or a number from 0 to ${MAX_CHARGES}`);
  const position = optionalPositionFields(body, 'vehicle_latitude', 'vehicle_longitude');
  checkCustomer(body, ride);
  // A resent close (the browser may repeat a POST after a dropped connection) changes nothing more.
  if (ride.driver_id === driver.id && ride.order_status === 4)
    return ok([], `trip ${ride.order_id} was already closed`);
  if (ride.driver_id !== driver.id) refuse(409, `booking ${ride.order_id} is not a ride of this driver`);
  if (ride.order_status !== 1 && ride.order_status !== 2)
    refuse(409, `booking ${ride.order_id} is not a running trip`);

  // With no position sent, both COALESCE calls get null and keep the vehicle's last place. The
  // distance is stored as text, so the number 0 becomes "0".
  ctx.db
    .prepare(
      `UPDATE rides SET order_status = 4, dropped_at = ?, travelled_distance = ?, total_distance_charges = ?,
         vehicle_latitude = COALESCE(?, vehicle_latitude), vehicle_longitude = COALESCE(?, vehicle_longitude)
       WHERE id = ?`,
    )
    .run(iso(ctx.now()), String(travelled), charges, position?.lat ?? null, position?.lng ?? null, ride.id);
  storeDriverPosition(ctx, driver.id, position);
  return ok([], `trip ${ride.order_id} closed`, [driverEvent(driver.id)]);
};

const getdrivercompletedorderlist: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  // Despite its name, `ordr_id` is passed on as the ride status to search for, not as the id of an
  // order.
  const status = idField(body, 'ordr_id');
  const from = dateField(body, 'order_from_date');
  const to = dateField(body, 'order_to_date');
  const rides = rideHistory(ctx.db, driver.id, status, from, to);
  // An empty period is answered with status 300 instead of 200 and an empty list, so a caller must
  // handle that code as "nothing found".
  if (rides.length === 0)
    return { reply: { status: 300, data: [], message: 'no rides in this period' }, events: [] };
  return ok(rides.map(historyRecord));
};

// ---- positions, trip logs, push ----

const updatedrivercurrentposition: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const p = positionFields(body, 'driver_latitude', 'driver_longitude');
  ctx.db
    .prepare('INSERT INTO position_reports (driver_id, latitude, longitude, reported_at) VALUES (?, ?, ?, ?)')
    .run(driver.id, p.lat, p.lng, iso(ctx.now()));
  storeDriverPosition(ctx, driver.id, p);
  // `moved` is present only when a running ride's vehicle really changed place, so repeated
  // reports from a standing vehicle do not set it.
  return { ...ok([]), ...(moveVehicle(ctx, driver.id, p) ? { moved: driver.id } : {}) };
};

/**
 * Stores a position against a trip after checking that driver, vehicle and customer all belong to
 * it. Ids that do not exist get 404, existing ones that do not fit the trip get 409.
 */
const posttriplogs: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const p = positionFields(body, 'driver_latitude', 'driver_longitude');
  const ride = rideById(ctx.db, body, 'trip_id');
  const vehicleId = idField(body, 'vehicle_id');
  const customerId = idField(body, 'customer_id');
  if (!findVehicle(ctx.db, vehicleId)) refuse(404, `no vehicle with id ${vehicleId}`);
  if (!ctx.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customerId))
    refuse(404, `no customer with id ${customerId}`);
  if (ride.driver_id !== driver.id) refuse(409, `trip ${ride.id} is not a trip of driver ${driver.id}`);
  if (vehicleId !== ride.vehicle_id) refuse(409, `vehicle ${vehicleId} does not serve trip ${ride.id}`);
  if (customerId !== ride.customer_id)
    refuse(409, `customer ${customerId} is not the customer of trip ${ride.id}`);
  ctx.db
    .prepare(
      `INSERT INTO trip_logs (driver_id, trip_id, vehicle_id, customer_id, latitude, longitude, logged_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(driver.id, ride.id, vehicleId, customerId, p.lat, p.lng, iso(ctx.now()));
  storeDriverPosition(ctx, driver.id, p);
  // This moves the vehicle on the driver's running rides, whichever trip the log names.
  return { ...ok([]), ...(moveVehicle(ctx, driver.id, p) ? { moved: driver.id } : {}) };
};

// The push service's ids are UUIDs; this leaves room for other forms, not for a megabyte or markup.
const MAX_PLAYER_ID = 128;
/**
 * The length is written out here a second time; it has to change together with `MAX_PLAYER_ID`,
 * which only feeds the message.
 */
const PLAYER_ID = /^[A-Za-z0-9-]{1,128}$/;

const postnotificationplayerids: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const playerId = textField(body, 'player_id');
  if (!PLAYER_ID.test(playerId))
    refuse(400, `player_id must be 1 to ${MAX_PLAYER_ID} letters, digits and hyphens`);
  // The driver app is application 1; the backend serves no other here.
  const appInd = codeField(body, 'app_ind', [1]);
  const driver = driverById(ctx.db, body, 'usr_id');
  // There is one row per user and application: registering again replaces the earlier push id and
  // renews its time, which restarts its age for pruning.
  ctx.db
    .prepare(
      `INSERT INTO player_ids (usr_id, app_ind, player_id, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (usr_id, app_ind) DO UPDATE SET player_id = excluded.player_id, registered_at = excluded.registered_at`,
    )
    .run(driver.id, appInd, playerId, iso(ctx.now()));
  return ok([]);
};

// ---- vehicles ----

const get_avaible_cabs_list: Operation = (ctx, raw) => {
  asEmptyList(raw);
  return ok(freeVehicles(ctx.db, ctx.base));
};

/**
 * The posted record's `vehicle_id` is the driver's current vehicle, so the chosen one is named by `cab_id`
 * (or, for a record without it, by `vehicle_no`).
 */
const updatedirverandvehicle_details: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  // The value is not used; the call only makes sure the field is there and valid.
  idField(body, 'vehicle_id');
  const cabId = optionalIdField(body, 'cab_id');
  const vehicleNo = optionalTextField(body, 'vehicle_no');
  if (cabId === undefined && vehicleNo === undefined) refuse(400, 'cab_id or vehicle_no is required');
  // `cab_id` decides when both are sent. The `!` holds because the case with neither was refused
  // just above.
  const vehicle =
    (cabId !== undefined ? findVehicle(ctx.db, cabId) : findVehicleByNo(ctx.db, vehicleNo!)) ??
    refuse(404, `no vehicle ${cabId ?? quote(vehicleNo)}`);
  if (cabId !== undefined && vehicleNo !== undefined && vehicleNo !== vehicle.vehicle_no)
    refuse(400, `cab_id ${cabId} and vehicle_no ${quote(vehicleNo)} name different vehicles`);
  if (vehicle.in_service !== 1) refuse(409, `vehicle ${vehicle.vehicle_no} is out of service`);
  // An accepted ride keeps the vehicle it was taken with, and trip logs are checked against it, so
  // the driver may not change vehicles midway.
  if (onTrip(ctx.db, driver.id)) refuse(409, 'the driver has a trip running');
  const holder = vehicleHolder(ctx.db, vehicle.id);
  // Choosing the vehicle the driver already holds is allowed, so a repeated request succeeds.
  if (holder && holder.id !== driver.id)
    refuse(409, `vehicle ${vehicle.vehicle_no} is assigned to another driver`);

  // Taking the new vehicle releases the old one: a driver holds at most one.
  ctx.db.prepare('UPDATE drivers SET vehicle_id = ? WHERE id = ?').run(vehicle.id, driver.id);
  // The row is read again because `driver` still carries the old vehicle.
  const updated = findDriver(ctx.db, driver.id)!;
  return ok([driverStatus(ctx.db, updated, ctx.base)], `vehicle ${vehicle.vehicle_no} assigned`);
};

// ---- maps key ----

const get_distance_charges: Operation = (ctx, raw) => {
  // The body must be an object, but none of its fields are read; the reply holds the maps key
  // alone.
  asObject(raw);
  return ok([{ googlemapkey: ctx.mapsKey }]);
};

/** Every operation by the exact path requested under the root, doubled slashes included. */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['drivermoibleapp/checklogindata', checklogindata],
  ['drivermoibleapp/check_driver_vehicle_status', check_driver_vehicle_status],
  ['drivermoibleapp/UPdatedriverdutystatus', UPdatedriverdutystatus],
  ['drivermoibleapp/getdriveracceptedorders', getdriveracceptedorders],
  ['drivermoibleapp/getnewbookingsorders', getnewbookingsorders],
  ['drivermoibleapp/updatedirveraccept', updatedirveraccept],
  ['drivermoibleapp/pickupcustomer', pickupcustomer],
  ['drivermoibleapp/updatedirverdropdtls', updatedirverdropdtls],
  ['drivermoibleapp/getdrivercompletedorderlist', getdrivercompletedorderlist],
  ['drivermoibleapp/updatedrivercurrentposition', updatedrivercurrentposition],
  ['drivermoibleapp/posttriplogs', posttriplogs],
  ['publicmobileapp//postnotificationplayerids', postnotificationplayerids],
  ['drivermoibleapp//get_avaible_cabs_list', get_avaible_cabs_list],
  ['drivermoibleapp//updatedirverandvehicle_details', updatedirverandvehicle_details],
  ['dashboardapi/get_distance_charges', get_distance_charges],
]);

/** Runs one operation in a transaction: a refusal rolls back everything it wrote. */
export function runOperation(ctx: OpContext, path: string, rawBody: string): OpOutcome {
  // The path is matched as it stands, with no tidying of slashes or case.
  const operation = OPERATIONS.get(path);
  if (!operation) return { reply: { status: 404, data: [], message: `no operation ${path}` }, events: [] };
  try {
    // Parsing happens inside the `try`, so a refusal it raises becomes a normal reply too, and
    // before the transaction, so a bad body never opens one.
    const body = parseJson(rawBody);
    // Returning commits and throwing rolls back. A handler that must keep a write while refusing
    // therefore has to return `refusedKeeping`.
    return ctx.db.transaction(() => operation(ctx, body))();
  } catch (e) {
    if (e instanceof Refusal)
      return { reply: { status: e.status, data: [], message: e.message }, events: [] };
    // Anything but a refusal is passed on to the caller, with the transaction already rolled back.
    throw e;
  }
}

export interface IssuedCode {
  phone: string;
  code: string;
  issued_at: string;
  expires_at: string;
  state: 'valid' | 'used' | 'expired' | 'superseded' | 'void';
}

/** The latest codes, newest first, for the back office. */
export function latestCodes(db: Db, now: number, limit = 20): IssuedCode[] {
  const rows = db
    .prepare(
      'SELECT phone, code, issued_at, expires_at, used_at, superseded, wrong_tries FROM login_codes ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as {
    phone: string;
    code: string;
    issued_at: number;
    expires_at: number;
    used_at: number | null;
    superseded: number;
    wrong_tries: number;
  }[];
  // The first state that fits wins, with expiry ahead of void as in `checkCode`: a code with 5
  // wrong tries shows as 'void' until its time is up and as 'expired' after that.
  return rows.map((r) => ({
    phone: r.phone,
    code: r.code,
    issued_at: iso(r.issued_at),
    expires_at: iso(r.expires_at),
    state:
      r.used_at !== null
        ? 'used'
        : r.superseded
          ? 'superseded'
          : now >= r.expires_at
            ? 'expired'
            : r.wrong_tries >= MAX_WRONG_TRIES
              ? 'void'
              : 'valid',
  }));
}
