// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendForEachTest, jpegBase64, photoUpload, post } from '../testing';

/**
 * The helpers read `url` and `db` from this object at each call and keep no copy of their own.
 */
const backend = backendForEachTest();

const op = (p: string, body: unknown) => post(backend.url, p, body);
/**
 * Writes straight to the database, past the operations' rules, for states a case needs at once.
 */
const sql = (statement: string) => backend.db.prepare(statement).run();

// Ride 11 (AMB1011) is an open booking of customer 4 with PIN 7158, ride 12 another one. Driver 1 is on
// duty with vehicle 1, driver 2 off duty with vehicle 2, driver 3 off duty without a vehicle.
const RIDE = 11;
const CUSTOMER = 4;
const PIN = '7158';

const ACCEPT = 'drivermoibleapp/updatedirveraccept';
const DUTY = 'drivermoibleapp/UPdatedriverdutystatus';
const PICKUP = 'drivermoibleapp/pickupcustomer';
const CLOSE = 'drivermoibleapp/updatedirverdropdtls';
const TRIPLOG = 'drivermoibleapp/posttriplogs';

/**
 * The case's fields are spread last, so they replace the defaults and leave the rest matching ride
 * 11.
 */
const acceptBody = (fields: Record<string, unknown> = {}) => ({
  driver_id: '1',
  vehicle_id: 1,
  order_id: RIDE,
  customer_id: CUSTOMER,
  ...fields,
});
/**
 * The PIN is the ride's own and a photo is included, so neither should be what gets a case
 * refused.
 */
const pickupBody = (fields: Record<string, unknown> = {}) => ({
  pickup_otp: PIN,
  prescription_img_upload: photoUpload([jpegBase64()]),
  driver_id: '1',
  order_id: RIDE,
  customer_id: CUSTOMER,
  ...fields,
});
/**
 * Sent unchanged, this closes a ride that driver 1 has accepted; the case of a pickup after
 * closing relies on it.
 */
const closeBody = (fields: Record<string, unknown> = {}) => ({
  driver_id: '1',
  vehicle_id: 1,
  order_id: RIDE,
  travlditance: '3.4 km',
  customer_id: CUSTOMER,
  total_distance_charges: 51,
  ...fields,
});
const tripLogBody = (fields: Record<string, unknown> = {}) => ({
  driver_id: '1',
  driver_latitude: 17.41,
  driver_longitude: 78.45,
  trip_id: RIDE,
  vehicle_id: 1,
  customer_id: CUSTOMER,
  ...fields,
});

/** Driver 1 has accepted ride 11, or another ride. */
async function accepted(ride = RIDE): Promise<void> {
  // No `customer_id` is sent, so the same body serves ride 12 without naming its customer.
  const { reply } = await op(ACCEPT, { driver_id: '1', vehicle_id: 1, order_id: ride });
  // Stops a case whose set-up failed, which might otherwise be refused for another reason.
  expect(reply.status).toBe(200);
}

/** Every table, to prove that a refused request wrote nothing. */
const dump = () =>
  ['drivers', 'rides', 'pickup_photos', 'trip_logs', 'position_reports'].map((t) =>
    backend.db.prepare(`SELECT * FROM ${t}`).all(),
  );

// Each case prepares a state, sends one request that breaks a rule, and expects that rule's
// message with the tables unchanged.
describe('ride refusals name the rule that refused', () => {
  it.each([
    {
      rule: 'accept: the customer is not the booking’s',
      given: async () => {},
      path: ACCEPT,
      body: acceptBody({ customer_id: 5 }),
      message: 'customer_id 5 does not belong to booking 11',
    },
    {
      rule: 'accept: the booking is already taken',
      // Driver 1 takes the ride, then driver 2 is put on duty (0), so that being off duty cannot
      // be the reason for the refusal.
      given: async () => {
        await accepted();
        sql('UPDATE drivers SET driver_status = 0 WHERE id = 2');
      },
      path: ACCEPT,
      body: acceptBody({ driver_id: '2', vehicle_id: 2 }),
      message: 'booking AMB1011 has already been taken',
    },
    {
      rule: 'accept: the driver is off duty',
      // Driver 2 starts off duty and sends the vehicle assigned to them, so duty is the one
      // obstacle.
      given: async () => {},
      path: ACCEPT,
      body: acceptBody({ driver_id: '2', vehicle_id: 2 }),
      message: 'go on duty before accepting a booking',
    },
    {
      rule: 'accept: the driver has no vehicle',
      // Driver 3 goes on duty but still has no vehicle; the undefined `vehicle_id` drops out of
      // the JSON body.
      given: async () => sql('UPDATE drivers SET driver_status = 0 WHERE id = 3'),
      path: ACCEPT,
      body: acceptBody({ driver_id: '3', vehicle_id: undefined }),
      message: 'no vehicle is assigned to the driver',
    },
    {
      rule: 'accept: the vehicle is not the driver’s',
      given: async () => {},
      path: ACCEPT,
      body: acceptBody({ vehicle_id: 2 }),
      message: 'vehicle 2 is not the vehicle assigned to the driver',
    },
    {
      rule: 'accept: the driver has a ride running',
      // The running ride is 12, so ride 11 is still open and cannot be refused as taken.
      given: () => accepted(12),
      path: ACCEPT,
      body: acceptBody(),
      message: 'the driver already has a ride running',
    },
    {
      rule: 'duty off: a trip is running',
      // Accepting is enough: the trip counts as running before the pickup.
      given: () => accepted(),
      path: DUTY,
      body: { driver_id: '1', duty_stauts: 1 },
      message: 'close the running trip before going off duty',
    },
    {
      rule: 'pickup: the customer is not the booking’s',
      given: () => accepted(),
      path: PICKUP,
      body: pickupBody({ customer_id: 5 }),
      message: 'customer_id 5 does not belong to booking 11',
    },
    {
      rule: 'pickup: the ride is another driver’s',
      // Driver 2 exists, so the lookup succeeds and the request reaches the ownership check.
      given: () => accepted(),
      path: PICKUP,
      body: pickupBody({ driver_id: '2' }),
      message: 'booking AMB1011 is not a ride of this driver',
    },
    {
      rule: 'pickup: the ride is not waiting at the pickup',
      // A ride already picked up takes a resent pickup as done; a closed one is past the pickup.
      given: async () => {
        // The ride goes from accepted to closed with no pickup between, which the close operation
        // allows.
        await accepted();
        expect((await op(CLOSE, closeBody())).reply.status).toBe(200);
      },
      path: PICKUP,
      body: pickupBody(),
      message: 'booking AMB1011 is not waiting at the pickup',
    },
    {
      rule: 'close: the customer is not the booking’s',
      given: () => accepted(),
      path: CLOSE,
      body: closeBody({ customer_id: 5 }),
      message: 'customer_id 5 does not belong to booking 11',
    },
    {
      rule: 'close: the ride is another driver’s',
      // Driver 2 comes with their own vehicle, so the ride is the one thing that does not match.
      given: () => accepted(),
      path: CLOSE,
      body: closeBody({ driver_id: '2', vehicle_id: 2 }),
      message: 'booking AMB1011 is not a ride of this driver',
    },
    {
      rule: 'close: the driver’s ride is not running',
      // No operation leaves a ride open with its driver set: the one own ride neither running nor closed.
      given: async () => sql(`UPDATE rides SET driver_id = 1, vehicle_id = 1 WHERE id = ${RIDE}`),
      path: CLOSE,
      body: closeBody(),
      message: 'booking AMB1011 is not a running trip',
    },
    {
      rule: 'trip log: the trip is another driver’s',
      given: () => accepted(),
      path: TRIPLOG,
      body: tripLogBody({ driver_id: '2' }),
      message: 'trip 11 is not a trip of driver 2',
    },
    {
      rule: 'trip log: the vehicle does not serve the trip',
      // Vehicle 2 exists; an unknown one would get a 404 before the comparison with the trip.
      given: () => accepted(),
      path: TRIPLOG,
      body: tripLogBody({ vehicle_id: 2 }),
      message: 'vehicle 2 does not serve trip 11',
    },
    {
      rule: 'trip log: the customer is not the trip’s',
      // Customer 5 must exist for the same reason.
      given: () => accepted(),
      path: TRIPLOG,
      body: tripLogBody({ customer_id: 5 }),
      message: 'customer 5 is not the customer of trip 11',
    },
  ])('$rule', async ({ given, path, body, message }) => {
    await given();
    // Taken after the set-up, so that its writes appear in both dumps and just the refused request
    // is measured.
    const before = dump();
    const { http, reply } = await op(path, body);
    // A refusal travels inside the envelope: HTTP says 200 while `reply.status` holds the 409.
    expect(http).toBe(200);
    expect(reply).toEqual({ status: 409, data: [], message });
    // Would fail if a write before the refusal outlived the rollback, in the tables `dump` reads.
    expect(dump()).toEqual(before);
  });
});
