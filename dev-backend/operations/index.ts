/*
 * Maps request paths to operations and runs them one at a time against the database. The raw body
 * is parsed first, then the operation runs inside a transaction and its outcome goes back to the
 * caller. A thrown Refusal becomes an ordinary reply with its status and message and no events.
 */
import { parseJson, Refusal } from '../fields';
import { inTransaction } from '../storage/db';
import { checklogindata } from './login';
import { check_driver_vehicle_status, UPdatedriverdutystatus } from './duty';
import { get_distance_charges } from './maps-key';
import { posttriplogs, updatedrivercurrentposition } from './positions';
import { postnotificationplayerids } from './push';
import {
  getdriveracceptedorders,
  getdrivercompletedorderlist,
  getnewbookingsorders,
  pickupcustomer,
  updatedirveraccept,
  updatedirverdropdtls,
} from './rides';
import { get_avaible_cabs_list, updatedirverandvehicle_details } from './vehicles';
import type { OpContext, OpOutcome, Operation } from './operation';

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

/** The operations that only read: they are still answered while the store refuses writes. */
export const READ_ONLY: ReadonlySet<string> = new Set([
  'drivermoibleapp/check_driver_vehicle_status',
  'drivermoibleapp/getdriveracceptedorders',
  'drivermoibleapp/getnewbookingsorders',
  'drivermoibleapp/getdrivercompletedorderlist',
  'drivermoibleapp//get_avaible_cabs_list',
  'dashboardapi/get_distance_charges',
]);

/** Runs one operation in a transaction: a refusal rolls back everything it wrote. */
export function runOperation(ctx: OpContext, path: string, rawBody: string): OpOutcome {
  // The lookup does no normalising: get_avaible_cabs_list is found with its doubled slash, and the
  // same path with a single slash gets 404.
  const operation = OPERATIONS.get(path);
  if (!operation) return { reply: { status: 404, data: [], message: `no operation ${path}` }, events: [] };
  // Parsing sits inside the try, so a Refusal it throws is answered like one from the operation,
  // and no transaction has been opened by then.
  try {
    const body = parseJson(rawBody);
    return inTransaction(ctx.db, () => operation(ctx, body));
  } catch (e) {
    // Only thrown refusals arrive here. checklogindata returns its refusal for a wrong code
    // instead of throwing it, because the counted try must outlast the request.
    if (e instanceof Refusal)
      return { reply: { status: e.status, data: [], message: e.message }, events: [] };
    // Anything but a Refusal is an unexpected failure and is left to the caller, not disguised as
    // a reply.
    throw e;
  }
}
