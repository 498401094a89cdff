/*
 * Reads a driver's status and switches duty on or off. Both operations first resolve the driver
 * from the request body. In the duty code, 0 means on and 1 means off.
 */
import { asObject, codeField, optionalPositionFields, refuse } from '../fields';
import { onTrip } from '../storage/queries';
import { driverStatus } from './replies';
import { driverById, ok, pictureUrl, storeDriverPosition, type Operation } from './operation';

export const check_driver_vehicle_status: Operation = (ctx, raw) => {
  const driver = driverById(ctx.db, asObject(raw));
  return ok([driverStatus(ctx.db, driver, ctx.base, (p) => pictureUrl(ctx, p, driver.id))]);
};

export const UPdatedriverdutystatus: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const driver = driverById(ctx.db, body);
  const duty = codeField(body, 'duty_stauts', [0, 1]);
  const position = optionalPositionFields(body, 'driver_latitude', 'driver_longitude');
  // Only going off duty is barred during a trip. The check precedes both writes, so a refused
  // request changes neither status nor position.
  if (duty === 1 && onTrip(ctx.db, driver.id)) refuse(409, 'close the running trip before going off duty');
  ctx.db.prepare('UPDATE drivers SET driver_status = ? WHERE id = ?').run(duty, driver.id);
  storeDriverPosition(ctx, driver.id, position);
  return ok([], duty === 0 ? 'duty on' : 'duty off');
};
