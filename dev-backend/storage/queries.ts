import type { Db } from './db';
import { localDateTime } from '../fields';
import { pathMetres, routeBetween } from '../sim/grid';

export interface DriverRow {
  id: number;
  driver_name: string;
  driver_no: string;
  driver_email: string;
  driver_dob: string;
  driving_since: number;
  location_id: number;
  profile_img: string;
  driver_status: number;
  vehicle_id: number;
  latitude: number | null;
  longitude: number | null;
}

export interface RideRow {
  id: number;
  order_id: string;
  order_date: string;
  customer_id: number;
  customer_name: string;
  customer_no: string;
  customer_alternative_no: string;
  patient_name: string;
  case_category: string;
  pickup_address: string;
  pickup_latitude: number;
  pickup_longitude: number;
  destination_address: string;
  drop_latitude: number;
  drop_longitude: number;
  trip_distance: number;
  per_km_trip_charges: number;
  pickup_otp: string;
  order_status: number;
  driver_id: number;
  vehicle_id: number;
  vehicle_no: string | null;
  vehicle_latitude: number | null;
  vehicle_longitude: number | null;
  dropped_at: string | null;
  travelled_distance: string | null;
  total_distance_charges: number | null;
  /** Wrong pickup PINs tried; at the limit the ride takes none until the console resets it. */
  wrong_pins: number;
}

export interface VehicleRow {
  id: number;
  vehicle_no: string;
  vehicle_model: string;
  vehicle_type: string;
  vehicle_color: string;
  vehicle_year: number;
  vehicle_img: string;
  in_service: number;
}

export function findDriver(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

export function findDriverByPhone(db: Db, phone: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE driver_no = ?').get(phone) as DriverRow | undefined;
}

/** A trip runs for the driver while one of the driver's rides is accepted or picked up. */
export function onTrip(db: Db, driverId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM rides WHERE driver_id = ? AND order_status IN (1, 2) LIMIT 1').get(driverId) !==
    undefined
  );
}

export function findVehicle(db: Db, id: number): VehicleRow | undefined {
  return db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow | undefined;
}

export function findVehicleByNo(db: Db, vehicleNo: string): VehicleRow | undefined {
  return db.prepare('SELECT * FROM vehicles WHERE vehicle_no = ?').get(vehicleNo) as VehicleRow | undefined;
}

export function vehicleHolder(db: Db, vehicleId: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE vehicle_id = ?').get(vehicleId) as DriverRow | undefined;
}

/** Free means in service and held by nobody. */
export function freeVehicles(db: Db): VehicleRow[] {
  return db
    .prepare(
      `SELECT v.* FROM vehicles v
       WHERE v.in_service = 1 AND NOT EXISTS (SELECT 1 FROM drivers d WHERE d.vehicle_id = v.id)
       ORDER BY v.id`,
    )
    .all() as unknown as VehicleRow[];
}

const RIDE_SELECT = `
  SELECT r.*, c.customer_name, c.customer_no, c.customer_alternative_no, v.vehicle_no
  FROM rides r
  JOIN customers c ON c.id = r.customer_id
  LEFT JOIN vehicles v ON v.id = r.vehicle_id`;

export function findRide(db: Db, id: number): RideRow | undefined {
  return db.prepare(`${RIDE_SELECT} WHERE r.id = ?`).get(id) as RideRow | undefined;
}

export function allRides(db: Db): RideRow[] {
  return db.prepare(`${RIDE_SELECT} ORDER BY r.id DESC`).all() as unknown as RideRow[];
}

/** Oldest first: the patient who has waited longest is offered first. */
export function openBookings(db: Db): RideRow[] {
  return db
    .prepare(`${RIDE_SELECT} WHERE r.order_status = 0 AND r.driver_id = 0 ORDER BY r.order_date, r.id`)
    .all() as unknown as RideRow[];
}

/** The ride with the patient on board comes first, then the earliest accepted. */
export function acceptedRides(db: Db, driverId: number): RideRow[] {
  return db
    .prepare(
      `${RIDE_SELECT} WHERE r.driver_id = ? AND r.order_status IN (1, 2)
       ORDER BY r.order_status DESC, r.accepted_at, r.id`,
    )
    .all(driverId) as unknown as RideRow[];
}

/** The first instant of a local calendar day (`YYYY-MM-DD`), as the ISO time that `dropped_at` holds. */
function localDayStart(day: string, laterDays = 0): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d + laterDays).toISOString();
}

/**
 * Rides booked or closed within the days, both limits included, newest booking first: a ride booked
 * before midnight and closed after it is in the history of both days. Booking dates are local times;
 * a close is kept as an ISO time, so the days are turned into that form.
 */
export function rideHistory(db: Db, driverId: number, status: number, from: string, to: string): RideRow[] {
  return db
    .prepare(
      `${RIDE_SELECT} WHERE r.driver_id = ? AND r.order_status = ?
         AND (substr(r.order_date, 1, 10) BETWEEN ? AND ? OR (r.dropped_at >= ? AND r.dropped_at < ?))
       ORDER BY r.order_date DESC, r.id DESC`,
    )
    .all(driverId, status, from, to, localDayStart(from), localDayStart(to, 1)) as unknown as RideRow[];
}

/** A booking as the console or the seed makes it: the ride's own fields, dated when it is made. */
export type NewBooking = Pick<
  RideRow,
  | 'customer_name'
  | 'customer_no'
  | 'customer_alternative_no'
  | 'patient_name'
  | 'case_category'
  | 'pickup_address'
  | 'pickup_latitude'
  | 'pickup_longitude'
  | 'destination_address'
  | 'drop_latitude'
  | 'drop_longitude'
  | 'per_km_trip_charges'
  | 'pickup_otp'
> & { order_date: Date };

/** Kilometres along the street grid, one decimal; straight-line outside the grid's area. */
export function tripKm(
  b: Pick<NewBooking, 'pickup_latitude' | 'pickup_longitude' | 'drop_latitude' | 'drop_longitude'>,
): number {
  const from = { lat: b.pickup_latitude, lng: b.pickup_longitude };
  const to = { lat: b.drop_latitude, lng: b.drop_longitude };
  const route = routeBetween(from, to);
  const metres = pathMetres('path' in route ? route.path : [from, to]);
  return Math.round(metres / 100) / 10;
}

function customerId(db: Db, b: NewBooking): number {
  const existing = db.prepare('SELECT id FROM customers WHERE customer_no = ?').get(b.customer_no) as
    { id: number } | undefined;
  if (existing) return existing.id;
  return Number(
    db
      .prepare('INSERT INTO customers (customer_name, customer_no, customer_alternative_no) VALUES (?, ?, ?)')
      .run(b.customer_name, b.customer_no, b.customer_alternative_no).lastInsertRowid,
  );
}

/** Stores an open booking; its number follows the ride key ("AMB1001" for ride 1). */
export function insertBooking(db: Db, b: NewBooking): RideRow {
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM rides').get() as { next: number })
    .next;
  db.prepare(
    `INSERT INTO rides (id, order_id, order_date, customer_id, patient_name, case_category,
       pickup_address, pickup_latitude, pickup_longitude, destination_address, drop_latitude, drop_longitude,
       trip_distance, per_km_trip_charges, pickup_otp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `AMB${1000 + id}`,
    localDateTime(b.order_date),
    customerId(db, b),
    b.patient_name,
    b.case_category,
    b.pickup_address,
    b.pickup_latitude,
    b.pickup_longitude,
    b.destination_address,
    b.drop_latitude,
    b.drop_longitude,
    tripKm(b),
    b.per_km_trip_charges,
    b.pickup_otp,
  );
  const ride = findRide(db, id);
  if (!ride) throw new Error(`ride ${id} vanished after insert`);
  return ride;
}

/** The newest code kept for this phone (a used or replaced one is deleted). */
export function latestCode(db: Db, phone: string): string | undefined {
  const row = db
    .prepare('SELECT code FROM login_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  return row?.code;
}
