/*
 * Decides what happens when the back office puts a ride into another state or gives it to another
 * driver. moveRide checks the move, writes the row and returns the events; stateEvents works those
 * out from the ride as it was before. Nothing is emitted here: the caller sends the events once
 * its transaction is over.
 */
import type { Db } from '../storage/db';
import { refuse } from '../fields';
import { driverEvent, type Emitted } from '../operations/operation';
import { findDriver, type RideRow } from '../storage/queries';

export const RIDE_STATES = [0, 1, 2, 4] as const;

/** What the app must hear when the back office moves a ride from one state and driver to another. */
export function stateEvents(
  ride: { id: number; order_status: number; driver_id: number },
  to: number,
  driverId: number,
): Emitted[] {
  // A driver who loses the ride must hear of it too; 0 stands for no driver.
  const previous = ride.driver_id !== 0 && ride.driver_id !== driverId ? [driverEvent(ride.driver_id)] : [];
  if (to === 0)
    return [
      { event: 'newbookings', payload: { status: 200 } },
      ...(ride.driver_id ? [driverEvent(ride.driver_id)] : []),
    ];
  // Only a ride leaving the open state is announced as accepted; passing a taken ride to another
  // driver is not.
  const accepted =
    ride.order_status === 0 ? [{ event: 'acceptbooking', payload: { status: 200, order_id: ride.id } }] : [];
  return [...accepted, driverEvent(driverId), ...previous];
}

export function moveRide(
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
    // `ride` still holds the row as read before the UPDATE, so the driver who was just removed is
    // known and gets an event.
    return stateEvents(ride, 0, 0);
  }
  const driverId = chosenDriver ?? (ride.driver_id || refuse(400, 'choose the driver who takes the ride'));
  const driver = findDriver(db, driverId) ?? refuse(404, `no driver with id ${driverId}`);
  // A driver who keeps the ride keeps its vehicle, even if another one has been assigned to that
  // driver since.
  const vehicleId =
    ride.driver_id === driver.id && ride.vehicle_id !== 0 ? ride.vehicle_id : driver.vehicle_id;
  if (vehicleId === 0) refuse(409, `${driver.driver_name} has no vehicle`);
  const busy = db
    .prepare('SELECT order_id FROM rides WHERE driver_id = ? AND order_status IN (1, 2) AND id <> ?')
    .get(driver.id, ride.id) as { order_id: string } | undefined;
  // Finishing a ride does not occupy the driver, so state 4 is allowed while another ride is
  // active.
  if (to !== 4 && busy) refuse(409, `${driver.driver_name} is already on ride ${busy.order_id}`);
  // Times already set survive, but those of later states are cleared. Moving from 4 back to 1
  // keeps `accepted_at` and empties `picked_up_at`, `dropped_at` and the totals.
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
