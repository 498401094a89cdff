/*
 * Turns the JSON bodies of console requests into checked values for bookings, hand-made events and
 * simulated drives. Each parser either returns a complete value or leaves through `refuse`, so its
 * caller can write or emit without checking again. Only parseDrive needs the database, to look up
 * the coordinates of the ride it is given.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../storage/db';
import { idField, optionalIdField, positionFields, refuse, textField, type Body } from '../fields';
import type { Emitted } from '../operations/operation';
import { findRide, type NewBooking } from '../storage/queries';

const MAX_TEXT = 200;

/**
 * Trims before measuring, so surrounding blanks do not count towards the limit.
 */
function shortText(body: Body, name: string): string {
  const text = textField(body, name).trim();
  if (text.length > MAX_TEXT) refuse(400, `${name} must be at most ${MAX_TEXT} characters`);
  return text;
}

/**
 * With `optional`, a missing, null or empty value becomes an empty string; a blank such as a
 * single space still goes through the check and is refused.
 */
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
  // The finite check is not idle: JSON.parse turns a literal like 1e999 into Infinity, which is a
  // number above 0.
  if (typeof charge !== 'number' || !Number.isFinite(charge) || charge <= 0)
    refuse(400, 'per_km_trip_charges must be a positive number');
  // The upper bound of randomInt is exclusive, so drawn PINs run from 1000 to 9999. A given PIN
  // must be text, which lets it start with a zero: "0455" passes, the number 4455 does not.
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
  // Each entry pairs a value with the number of containers around it. For {"a":[1]} the object
  // gives 1, the array gives 2 and the scalar is skipped, so the result is 2. An empty object
  // still counts as 1.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

export function parseEmit(body: Body): Emitted {
  const event = textField(body, 'event').trim();
  if (!EVENT_NAME.test(event)) refuse(400, 'event must be a name of letters, digits and _ . : -');
  if (RESERVED_EVENTS.includes(event))
    refuse(400, `${event} is reserved by the realtime channel; emit another event`);
  const payload = body['payload'];
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    refuse(400, 'payload must be a JSON object');
  // The payload object itself is the first level, which leaves 31 levels inside it.
  if (jsonDepth(payload) > MAX_PAYLOAD_DEPTH)
    refuse(400, `payload must be nested at most ${MAX_PAYLOAD_DEPTH} levels deep`);
  return { event, payload: payload as Record<string, unknown> };
}

/**
 * The target's coordinates are read from the ride now, so a later change to the booking does not
 * redirect a drive already started.
 */
export function parseDrive(db: Db, body: Body): { to: { lat: number; lng: number }; speed: number } {
  const id = idField(body, 'ride_id');
  const ride = findRide(db, id) ?? refuse(404, `no booking with id ${id}`);
  const target = textField(body, 'target');
  if (target !== 'pickup' && target !== 'drop') refuse(400, 'target must be pickup or drop');
  // Without a speed the drive runs at 60 km/h.
  const speed = optionalIdField(body, 'speed_kmh') ?? 60;
  if (speed < 1 || speed > 500) refuse(400, 'speed_kmh must be 1 to 500');
  const to =
    target === 'pickup'
      ? { lat: ride.pickup_latitude, lng: ride.pickup_longitude }
      : { lat: ride.drop_latitude, lng: ride.drop_longitude };
  return { to, speed };
}
