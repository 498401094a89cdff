import { withField, type JsonRecord } from './records';

/**
 * How an operation's body is made:
 * - `fields`: a JSON object of `fields` in this order, those in `optional` only when given;
 * - `empty list`: the whole body is `[]`;
 * - `record`: a record sent whole, each of `fields` set where it stands or added at the end.
 */
export type BodyKind = 'fields' | 'empty list' | 'record';

export interface OperationEntry {
  /** Under `backend_base_url`, as the backend spells it: the doubled slashes of three paths are its own. */
  path: string;
  body: BodyKind;
  fields: readonly string[];
  optional?: readonly string[];
}

const DRIVER_FIELDS = ['driver_name', 'driver_no', 'driver_id', 'vehicle_id', 'vehicle_no'] as const;
const VEHICLE_FIX = ['vehicle_latitude', 'vehicle_longitude'] as const;

/**
 * Every backend operation the app calls, by the backend's own name. The backend checks path, field order
 * and types, so requests are built from here and nowhere else.
 */
export const API_OPERATIONS = {
  checklogindata: {
    path: 'drivermoibleapp/checklogindata',
    body: 'fields',
    fields: ['usr_phone', 'usr_otp'],
  },
  check_driver_vehicle_status: {
    path: 'drivermoibleapp/check_driver_vehicle_status',
    body: 'fields',
    fields: ['driver_id'],
  },
  UPdatedriverdutystatus: {
    path: 'drivermoibleapp/UPdatedriverdutystatus',
    body: 'fields',
    fields: ['driver_id', 'duty_stauts', 'driver_latitude', 'driver_longitude'],
    // Without a fix the change goes without a position rather than with a stale one.
    optional: ['driver_latitude', 'driver_longitude'],
  },
  getdriveracceptedorders: {
    path: 'drivermoibleapp/getdriveracceptedorders',
    body: 'fields',
    fields: ['driver_id'],
  },
  getnewbookingsorders: { path: 'drivermoibleapp/getnewbookingsorders', body: 'empty list', fields: [] },
  updatedirveraccept: {
    path: 'drivermoibleapp/updatedirveraccept',
    body: 'fields',
    fields: [...DRIVER_FIELDS, ...VEHICLE_FIX, 'vehicle_address', 'order_id', 'customer_id', 'assign_ind'],
    optional: VEHICLE_FIX,
  },
  pickupcustomer: {
    path: 'drivermoibleapp/pickupcustomer',
    body: 'fields',
    fields: [
      'patient_name',
      'mobile_number',
      'case_category',
      'pickup_otp',
      'prescription_img_upload',
      'driver_id',
      'order_id',
      'customer_id',
    ],
  },
  updatedirverdropdtls: {
    path: 'drivermoibleapp/updatedirverdropdtls',
    body: 'fields',
    fields: [
      ...DRIVER_FIELDS,
      ...VEHICLE_FIX,
      'vehicle_address',
      'order_id',
      'travlditance',
      'customer_id',
      'trip_distance',
      'total_distance_charges',
    ],
    optional: VEHICLE_FIX,
  },
  getdrivercompletedorderlist: {
    path: 'drivermoibleapp/getdrivercompletedorderlist',
    body: 'fields',
    fields: ['driver_id', 'ordr_id', 'order_from_date', 'order_to_date'],
  },
  updatedrivercurrentposition: {
    path: 'drivermoibleapp/updatedrivercurrentposition',
    body: 'fields',
    fields: ['driver_id', 'driver_latitude', 'driver_longitude'],
  },
  posttriplogs: {
    path: 'drivermoibleapp/posttriplogs',
    body: 'fields',
    fields: ['driver_id', 'driver_latitude', 'driver_longitude', 'trip_id', 'vehicle_id', 'customer_id'],
  },
  postnotificationplayerids: {
    path: 'publicmobileapp//postnotificationplayerids',
    body: 'fields',
    fields: ['player_id', 'app_ind', 'usr_id'],
  },
  get_avaible_cabs_list: { path: 'drivermoibleapp//get_avaible_cabs_list', body: 'empty list', fields: [] },
  updatedirverandvehicle_details: {
    path: 'drivermoibleapp//updatedirverandvehicle_details',
    body: 'record',
    fields: ['driver_id', 'vehicle_id'],
  },
  /** The maps key, asked at start-up before any login. */
  get_distance_charges: { path: 'dashboardapi/get_distance_charges', body: 'fields', fields: [] },
  /** Ends the login session, where the backend offers sessions. */
  logout: { path: 'drivermoibleapp/logout', body: 'fields', fields: ['driver_id'] },
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof API_OPERATIONS;
type Entry<N extends OperationName> = (typeof API_OPERATIONS)[N];
type OptionalField<N extends OperationName> =
  Entry<N> extends { optional: readonly (infer F extends string)[] } ? F : never;
type Field<N extends OperationName> = Entry<N>['fields'][number];

/** The values of an operation's body fields: every field the table names, its optional ones only if given. */
export type BodyValues<N extends OperationName> = {
  [F in Exclude<Field<N>, OptionalField<N>>]: unknown;
} & { [F in OptionalField<N>]?: unknown };

/** Each operation's path by its name. */
export const PATH = Object.fromEntries(
  Object.entries(API_OPERATIONS).map(([name, op]) => [name, op.path]),
) as { readonly [N in OperationName]: Entry<N>['path'] };

/**
 * The body of `name` from `values`, in the table's field order whatever the order of `values`. A `record`
 * body starts from `record`; an `empty list` body takes no values.
 */
export function requestBody<N extends OperationName>(
  name: N,
  values: BodyValues<N>,
  record: JsonRecord = {},
): JsonRecord | [] {
  const op: OperationEntry = API_OPERATIONS[name];
  if (op.body === 'empty list') return [];
  const given = values as Record<string, unknown>;
  let body: JsonRecord = op.body === 'record' ? record : {};
  for (const field of op.fields) if (field in given) body = withField(body, field, given[field]);
  return body;
}
