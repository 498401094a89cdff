import {
  asEmptyList,
  asObject,
  dateField,
  idField,
  optionalIdField,
  optionalPositionFields,
  quote,
  readId,
  refuse,
  type Position,
} from '../fields';
import {
  acceptedRides,
  findDriver,
  onTrip,
  openBookings,
  rideHistory,
  type DriverRow,
  type RideRow,
} from '../storage/queries';
import { acceptedRideRecord, historyRecord, openBookingRecord } from './replies';
import { photoList } from './photos';
import {
  checkCustomer,
  driverById,
  driverEvent,
  iso,
  ok,
  refusedKeeping,
  rideById,
  storeDriverPosition,
  type Operation,
} from './operation';

export const getdriveracceptedorders: Operation = (ctx, raw) => {
  const driver = driverById(ctx.db, asObject(raw));
  // With sessions the PIN is checked here at the pickup; a backend without them leaves it to the app.
  const pinChecked = ctx.sessions !== undefined;
  return ok(acceptedRides(ctx.db, driver.id).map((r) => acceptedRideRecord(r, pinChecked)));
};

export const getnewbookingsorders: Operation = (ctx, raw) => {
  asEmptyList(raw);
  // The body names nobody: with sessions the list goes only to a driver who could take a booking now.
  if (ctx.sessionDriver !== undefined) {
    const driver = findDriver(ctx.db, ctx.sessionDriver);
    if (!driver || driver.driver_status !== 0 || driver.vehicle_id === 0) return ok([]);
  }
  return ok(openBookings(ctx.db).map(openBookingRecord));
};

/** The route is drawn from the vehicle: the fix sent now, else the last one known, else the pickup itself. */
function routeStart(sent: Position | undefined, driver: DriverRow, ride: RideRow): Position {
  if (sent) return sent;
  // Compares with null because 0 is a valid coordinate; a plain truth test would skip a fix on the
  // equator.
  if (driver.latitude !== null && driver.longitude !== null)
    return { lat: driver.latitude, lng: driver.longitude };
  return { lat: ride.pickup_latitude, lng: ride.pickup_longitude };
}

export const updatedirveraccept: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const ride = rideById(ctx.db, body, 'order_id');
  const vehicleId = optionalIdField(body, 'vehicle_id');
  const position = optionalPositionFields(body, 'vehicle_latitude', 'vehicle_longitude');
  checkCustomer(body, ride);
  // A resent acceptance (the browser may repeat a POST after a dropped connection) changes nothing more.
  if (ride.driver_id === driver.id && (ride.order_status === 1 || ride.order_status === 2))
    return ok([], `booking ${ride.order_id} was already accepted by this driver`);
  // An open booking has both driver 0 and status 0; either one being different means it is gone.
  if (ride.driver_id !== 0 || ride.order_status !== 0)
    refuse(409, `booking ${ride.order_id} has already been taken`);
  // Status 0 is on duty, so any other value is refused.
  if (driver.driver_status !== 0) refuse(409, 'go on duty before accepting a booking');
  if (driver.vehicle_id === 0) refuse(409, 'no vehicle is assigned to the driver');
  // The vehicle in the body is only a cross-check and may be absent. The one written to the ride
  // is the driver's assigned vehicle.
  if (vehicleId !== undefined && vehicleId !== driver.vehicle_id)
    refuse(409, `vehicle ${vehicleId} is not the vehicle assigned to the driver`);
  // A repeat for this same ride has returned above, so a running ride found here is a different
  // one.
  if (onTrip(ctx.db, driver.id)) refuse(409, 'the driver already has a ride running');

  const start = routeStart(position, driver, ride);
  ctx.db
    .prepare(
      `UPDATE rides SET driver_id = ?, vehicle_id = ?, order_status = 1, vehicle_latitude = ?, vehicle_longitude = ?,
         accepted_at = ? WHERE id = ?`,
    )
    .run(driver.id, driver.vehicle_id, start.lat, start.lng, iso(ctx.now()), ride.id);
  // Passes the position that was sent, not `start`: a pickup address used as fallback must not be
  // recorded as where the driver is.
  storeDriverPosition(ctx, driver.id, position);
  return ok([], `booking ${ride.order_id} accepted`, [
    { event: 'acceptbooking', payload: { status: 200, order_id: ride.id } },
    driverEvent(driver.id),
  ]);
};

/** The PIN is compared as the text of its digits, whether it came as a number or a text. */
export function pinText(value: unknown): string | undefined {
  // A number must first pass as an id, so 4821 becomes '4821' while 48.21 gives undefined.
  if (typeof value === 'number') return readId(value) === undefined ? undefined : String(value);
  if (typeof value === 'string' && /^\d{1,8}$/.test(value.trim())) return value.trim();
  return undefined;
}

export const pickupcustomer: Operation = (ctx, raw) => {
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
  // Checked before the PIN is compared, so once the limit is reached even the right PIN is
  // refused. With a limit of 3, the fourth try gets 423 whatever it holds.
  if (ride.wrong_pins >= allowed)
    refuse(
      423,
      `${allowed} wrong pickup PINs for booking ${ride.order_id}: the back office must reset the tries`,
    );
  if (pin !== ride.pickup_otp) {
    // The lock above depends on this count outliving the refusal, which is why the refusal is
    // returned through refusedKeeping and not raised by refuse.
    ctx.db.prepare('UPDATE rides SET wrong_pins = wrong_pins + 1 WHERE id = ?').run(ride.id);
    return refusedKeeping(403, 'the pickup PIN does not match');
  }
  // Stands after the PIN check, so a repeat must still prove the PIN, and before the inserts, so
  // the photos are not recorded twice.
  if (resent) return ok([], `patient of booking ${ride.order_id} was already picked up`);

  const addPhoto = ctx.db.prepare('INSERT INTO pickup_photos (ride_id, position, bytes) VALUES (?, ?, ?)');
  // Only the position, counted from 1, and the length are stored; the picture itself is not.
  photos.forEach((img, i) => addPhoto.run(ride.id, i + 1, img.length));
  ctx.db
    .prepare('UPDATE rides SET order_status = 2, picked_up_at = ? WHERE id = ?')
    .run(iso(ctx.now()), ride.id);
  return ok([], `patient of booking ${ride.order_id} picked up`, [driverEvent(driver.id)]);
};

// As the directions service words a distance: "850 m", "4.2 km", "1,234 km", "2.1 mi", "900 ft".
const DISTANCE_TEXT = /^(\d{1,3}(?:,\d{3})+|\d{1,5})(?:\.(\d{1,2}))?\s?(m|km|mi|ft)$/;
/**
 * The keys must match the units in DISTANCE_TEXT: a unit missing here would give NaN, and the
 * comparison with the limit would then reject the distance.
 */
const KM_PER_UNIT: Record<string, number> = { m: 0.001, km: 1, mi: 1.609344, ft: 0.0003048 };
export const MAX_TRAVELLED_KM = 5000;
export const MAX_CHARGES = 1_000_000;

/** `travlditance` is the route's distance text, or the number 0 before the dashboard drew any route. */
export function isTravelledDistance(value: unknown): boolean {
  if (value === 0) return true;
  const m = typeof value === 'string' ? DISTANCE_TEXT.exec(value) : null;
  if (!m) return false;
  // '1,234 km' becomes '1234.0' and 1234 km; '850 m' becomes '850.0' and about 0.85 km. The limit
  // applies after conversion, so it is the same for all units.
  const km = Number(`${m[1]!.replaceAll(',', '')}.${m[2] ?? '0'}`) * KM_PER_UNIT[m[3]!]!;
  return km <= MAX_TRAVELLED_KM;
}

export function isCharges(value: unknown): value is number | null {
  return (
    value === null ||
    (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_CHARGES)
  );
}

export const updatedirverdropdtls: Operation = (ctx, raw) => {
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

  // The fare is the ride's own: the app's figure is only compared, never stored.
  const fare = ride.per_km_trip_charges * ride.trip_distance;
  if (charges !== fare)
    ctx.log(`trip ${ride.order_id}: the app sent charges ${quote(charges)}, the ride's own are ${fare}`);
  ctx.db
    .prepare(
      `UPDATE rides SET order_status = 4, dropped_at = ?, travelled_distance = ?, total_distance_charges = ?,
         vehicle_latitude = COALESCE(?, vehicle_latitude), vehicle_longitude = COALESCE(?, vehicle_longitude)
       WHERE id = ?`,
    )
    .run(iso(ctx.now()), String(travelled), fare, position?.lat ?? null, position?.lng ?? null, ride.id);
  storeDriverPosition(ctx, driver.id, position);
  return ok([], `trip ${ride.order_id} closed`, [driverEvent(driver.id)]);
};

export const getdrivercompletedorderlist: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  // Despite its name, `ordr_id` is passed on as the status to filter the history by, not as the id
  // of an order.
  const status = idField(body, 'ordr_id');
  const from = dateField(body, 'order_from_date');
  const to = dateField(body, 'order_to_date');
  const rides = rideHistory(ctx.db, driver.id, status, from, to);
  // An empty period is answered with status 300 and an empty list, built by hand because it is
  // neither an ok reply nor a refusal.
  if (rides.length === 0)
    return { reply: { status: 300, data: [], message: 'no rides in this period' }, events: [] };
  return ok(rides.map(historyRecord));
};
