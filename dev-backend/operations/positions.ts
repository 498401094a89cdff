/*
 * Takes in a driver's position, as a plain report or as a log tied to a trip, and carries it on to
 * the driver's row and to the vehicle of the driver's running rides. Both operations check the
 * body first and then ask `ctx.volume` for admission; one over the rate is answered 200 and writes
 * nothing. `moved` is set in the outcome only when a ride's stored vehicle position changed.
 */
import { asObject, idField, positionFields, refuse, type Position } from '../fields';
import { findVehicle } from '../storage/queries';
import {
  driverById,
  iso,
  ok,
  rideById,
  storeDriverPosition,
  type OpContext,
  type Operation,
} from './operation';

/**
 * The vehicle of the driver's running rides is where the driver last reported: the next route is drawn
 * from there. True when that moved it.
 */
function moveVehicle(ctx: OpContext, driverId: number, p: Position): boolean {
  // `changes` counts matched rows, so the last two conditions make a repeated position no move.
  // `IS NOT` is needed because `<>` against a NULL column would never match, and a ride without a
  // position would stay without one.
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

export const updatedrivercurrentposition: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const p = positionFields(body, 'driver_latitude', 'driver_longitude');
  // Asked only after the checks, so a bad body is refused even when its position would not be
  // stored.
  if (!ctx.volume.admit('position_reports', driver.id, ctx.now())) return ok([]);
  ctx.db
    .prepare('INSERT INTO position_reports (driver_id, latitude, longitude, reported_at) VALUES (?, ?, ?, ?)')
    .run(driver.id, p.lat, p.lng, iso(ctx.now()));
  storeDriverPosition(ctx, driver.id, p);
  return { ...ok([]), ...(moveVehicle(ctx, driver.id, p) ? { moved: driver.id } : {}) };
};

export const posttriplogs: Operation = (ctx, raw) => {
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
  // A log after the close would draw the trip on past its end.
  if (ride.order_status === 4) refuse(409, `trip ${ride.id} is closed: no trip log after its close`);
  // Closed trips were refused just above, so this catches the other states, such as 0 for an open
  // booking.
  if (ride.order_status !== 1 && ride.order_status !== 2)
    refuse(409, `trip ${ride.id} is not running: no trip log before it is accepted`);
  if (vehicleId !== ride.vehicle_id) refuse(409, `vehicle ${vehicleId} does not serve trip ${ride.id}`);
  if (customerId !== ride.customer_id)
    refuse(409, `customer ${customerId} is not the customer of trip ${ride.id}`);
  // Trip logs are admitted under their own name, apart from position reports.
  if (!ctx.volume.admit('trip_logs', driver.id, ctx.now())) return ok([]);
  ctx.db
    .prepare(
      `INSERT INTO trip_logs (driver_id, trip_id, vehicle_id, customer_id, latitude, longitude, logged_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(driver.id, ride.id, vehicleId, customerId, p.lat, p.lng, iso(ctx.now()));
  storeDriverPosition(ctx, driver.id, p);
  return { ...ok([]), ...(moveVehicle(ctx, driver.id, p) ? { moved: driver.id } : {}) };
};
