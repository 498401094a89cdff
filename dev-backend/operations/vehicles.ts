/*
 * Lists the vehicles a driver can take and assigns one of them to a driver. Both operations parse
 * the raw body first and answer through `ok`. The assignment does its checks before its single
 * UPDATE, so a refusal leaves the driver's row as it was.
 */
import { asEmptyList, asObject, idField, optionalIdField, optionalTextField, quote, refuse } from '../fields';
import {
  findDriver,
  findVehicle,
  findVehicleByNo,
  freeVehicles,
  onTrip,
  vehicleHolder,
} from '../storage/queries';
import { driverStatus, vehicleRecord } from './replies';
import { driverById, ok, pictureUrl, type Operation } from './operation';

export const get_avaible_cabs_list: Operation = (ctx, raw) => {
  asEmptyList(raw);
  return ok(freeVehicles(ctx.db).map((v) => vehicleRecord(v, ctx.base)));
};

/**
 * The posted record's `vehicle_id` is the driver's current vehicle, so the chosen one is named by `cab_id`
 * (or, for a record without it, by `vehicle_no`).
 */
export const updatedirverandvehicle_details: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  // The result is not kept: the posted value is never compared with the vehicle the driver holds
  // now.
  idField(body, 'vehicle_id');
  const cabId = optionalIdField(body, 'cab_id');
  const vehicleNo = optionalTextField(body, 'vehicle_no');
  if (cabId === undefined && vehicleNo === undefined) refuse(400, 'cab_id or vehicle_no is required');
  // `cab_id` decides when both are given. The `!` holds because a body with neither was refused
  // above.
  const vehicle =
    (cabId !== undefined ? findVehicle(ctx.db, cabId) : findVehicleByNo(ctx.db, vehicleNo!)) ??
    refuse(404, `no vehicle ${cabId ?? quote(vehicleNo)}`);
  if (cabId !== undefined && vehicleNo !== undefined && vehicleNo !== vehicle.vehicle_no)
    refuse(400, `cab_id ${cabId} and vehicle_no ${quote(vehicleNo)} name different vehicles`);
  if (vehicle.in_service !== 1) refuse(409, `vehicle ${vehicle.vehicle_no} is out of service`);
  if (onTrip(ctx.db, driver.id)) refuse(409, 'the driver has a trip running');
  const holder = vehicleHolder(ctx.db, vehicle.id);
  // The driver's own vehicle passes, so choosing it again is not refused as taken.
  if (holder && holder.id !== driver.id)
    refuse(409, `vehicle ${vehicle.vehicle_no} is assigned to another driver`);

  // Taking the new vehicle releases the old one: a driver holds at most one.
  ctx.db.prepare('UPDATE drivers SET vehicle_id = ? WHERE id = ?').run(vehicle.id, driver.id);
  // Read again, since `driver` dates from before the UPDATE.
  const updated = findDriver(ctx.db, driver.id)!;
  return ok(
    [driverStatus(ctx.db, updated, ctx.base, (p) => pictureUrl(ctx, p, driver.id))],
    `vehicle ${vehicle.vehicle_no} assigned`,
  );
};
