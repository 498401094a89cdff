// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendForEachTest, jpegBase64, photoUpload, post } from '../testing';

/**
 * Nearly every test accepts booking 11 anew, which works only when it starts out open each time.
 */
const backend = backendForEachTest();

const op = (p: string, body: unknown) => post(backend.url, p, body);
const consoleGet = async (path: string): Promise<unknown> =>
  (await fetch(`${backend.url}console/api/${path}`)).json();

// Ride 11 is an open booking of customer 4; driver 1 is on duty with vehicle 1, driver 2 is off duty.
const RIDE = 11;
const CUSTOMER = 4;
/**
 * Must equal the `pickup_otp` stored for ride 11; another well-formed PIN is answered 403.
 */
const PIN = '7158';

const accept = (driverId = '1') =>
  op('drivermoibleapp/updatedirveraccept', { driver_id: driverId, vehicle_id: 1, order_id: RIDE });
const report = (lat: number, lng: number, driverId = '1') =>
  op('drivermoibleapp/updatedrivercurrentposition', {
    driver_id: driverId,
    driver_latitude: lat,
    driver_longitude: lng,
  });
const tripLog = (lat: number, lng: number) =>
  op('drivermoibleapp/posttriplogs', {
    driver_id: '1',
    driver_latitude: lat,
    driver_longitude: lng,
    trip_id: RIDE,
    vehicle_id: 1,
    customer_id: CUSTOMER,
  });
/**
 * The 51 need not match the fare: the operation stores its own figure and only logs a difference.
 * No vehicle position is sent, so the ride keeps the last one it had.
 */
const close = (travlditance: unknown = '3.4 km') =>
  op('drivermoibleapp/updatedirverdropdtls', {
    driver_id: '1',
    vehicle_id: 1,
    order_id: RIDE,
    travlditance,
    customer_id: CUSTOMER,
    total_distance_charges: 51,
  });
/**
 * Photos are checked before the PIN, so even a call meant to fail on its PIN needs readable ones,
 * or it would end in a 400.
 */
const pickup = (pin: string, photos: string[]) =>
  op('drivermoibleapp/pickupcustomer', {
    pickup_otp: pin,
    prescription_img_upload: photoUpload(photos),
    driver_id: '1',
    order_id: RIDE,
    customer_id: CUSTOMER,
  });

/** Every event sent so far, oldest first, as the console lists them. */
const sent = async () =>
  ((await consoleGet('events')) as { event: string; payload: unknown }[])
    .map((e) => [e.event, e.payload])
    .reverse();
const vehicleOf = (id: number) =>
  backend.db
    .prepare('SELECT vehicle_latitude AS lat, vehicle_longitude AS lng FROM rides WHERE id = ?')
    .get(id);
/**
 * One entry as `sent` returns it, a pair of event name and payload, so lists of events can be
 * compared directly.
 */
const toDriver1 = ['getdriver_current_location', { driver_id: 1 }];

describe('ride progress', () => {
  it('moves the vehicle of a running ride with reports and trip logs, and tells the driver at most every 3 s', async () => {
    expect((await accept()).reply.status).toBe(200);
    // The acceptance sends events of its own; counting them first leaves only the move notices in
    // `newEvents`.
    const afterAccept = (await sent()).length;
    const newEvents = async () => (await sent()).slice(afterAccept);

    expect((await report(17.42, 78.45)).reply.status).toBe(200);
    expect(vehicleOf(RIDE)).toEqual({ lat: 17.42, lng: 78.45 });
    const [listed] = (await op('drivermoibleapp/getdriveracceptedorders', { driver_id: '1' })).reply.data;
    expect(listed).toMatchObject({ vehicle_latitude: 17.42, vehicle_longitude: 78.45 });
    expect(await newEvents()).toEqual([toDriver1]);

    // Within the quiet time the moves wait; the last one is told when it ends.
    backend.advance(1000);
    // The second that has passed lets this report be stored, and the log after it has a separate
    // allowance, so both positions reach the ride. They still cause one notice between them: two
    // in all, not three.
    await report(17.421, 78.45);
    await tripLog(17.422, 78.45);
    expect(await newEvents()).toEqual([toDriver1]);
    await backend.timers.advance(3000);
    expect(await newEvents()).toEqual([toDriver1, toDriver1]);
    expect(vehicleOf(RIDE)).toEqual({ lat: 17.422, lng: 78.45 });

    // The same position again is no move.
    await backend.timers.advance(3000);
    // Without this second the log could be dropped by the rate limit, and the missing notice would
    // say nothing about an unchanged position.
    backend.advance(1000);
    await tripLog(17.422, 78.45);
    await backend.timers.advance(3000);
    expect(await newEvents()).toEqual([toDriver1, toDriver1]);

    // Picked up, the ride still follows the vehicle.
    expect((await pickup(PIN, [jpegBase64()])).reply.status).toBe(200);
    // State 2 counts as running just as state 1 does, so the vehicle must still move after the
    // pickup.
    backend.advance(1000);
    await report(17.43, 78.46);
    expect(vehicleOf(RIDE)).toEqual({ lat: 17.43, lng: 78.46 });
  });

  it('leaves rides alone that are not running for the reporting driver', async () => {
    const before = backend.db.prepare('SELECT id, vehicle_latitude, vehicle_longitude FROM rides').all();
    const eventsBefore = await sent();
    // Neither driver has a running ride here: booking 11 is still open, so no row matches the
    // update.
    await report(17.5, 78.5, '2');
    await report(17.5, 78.5, '1');
    // Well past the 3 s quiet time, so that a delayed notice would have shown up by now.
    await backend.timers.advance(10_000);
    expect(backend.db.prepare('SELECT id, vehicle_latitude, vehicle_longitude FROM rides').all()).toEqual(
      before,
    );
    expect(await sent()).toEqual(eventsBefore);

    await accept();
    await close();
    const closed = vehicleOf(RIDE);
    await report(17.6, 78.6);
    await backend.timers.advance(10_000);
    expect(vehicleOf(RIDE)).toEqual(closed);
  });

  it('sends no late move notice after the close told the driver', async () => {
    await accept();
    await report(17.42, 78.45);
    await report(17.421, 78.45);
    await close();
    // Counted after the close, so its own driver event is in the baseline and only something sent
    // later can change the number.
    const atClose = (await sent()).length;
    await backend.timers.advance(3000);
    expect((await sent()).length).toBe(atClose);
  });
});

describe('pickup', () => {
  const photos = [jpegBase64(1), jpegBase64(2)];

  it('moves the ride to 2 and keeps only the number and sizes of the photos, never them or the PIN in a log', async () => {
    await accept();
    // The wrong PIN comes first and must leave no photo rows behind: the list below holds just the
    // two of the second call.
    expect((await pickup('2468', photos)).reply).toMatchObject({ status: 403 });
    expect((await pickup(PIN, photos)).reply.status).toBe(200);
    expect(backend.db.prepare('SELECT order_status FROM rides WHERE id = ?').get(RIDE)).toEqual({
      order_status: 2,
    });
    // Positions count from 1, and `bytes` is the size of the decoded picture, not the length of
    // its base64 text.
    expect(
      backend.db.prepare('SELECT position, bytes FROM pickup_photos WHERE ride_id = ?').all(RIDE),
    ).toEqual([
      { position: 1, bytes: 8755 },
      { position: 2, bytes: 9077 },
    ]);

    const log = backend.lines.join('\n');
    expect(log).toContain('drivermoibleapp/pickupcustomer -> 403');
    expect(log).toContain('drivermoibleapp/pickupcustomer -> 200');
    for (const secret of ['2468', PIN, ...photos]) expect(log).not.toContain(secret);
    const stored = JSON.stringify(
      ['pickup_photos', 'trip_logs', 'position_reports', 'login_codes', 'player_ids'].map((t) =>
        backend.db.prepare(`SELECT * FROM ${t}`).all(),
      ),
    );
    for (const secret of ['2468', ...photos]) expect(stored).not.toContain(secret);
  });
});

describe('a POST applied twice', () => {
  const photoRows = () => backend.db.prepare('SELECT * FROM pickup_photos').all();
  // These are columns that an acceptance or a close writes, so a repeat that wrote again would
  // show in the comparison.
  const rideState = () =>
    backend.db
      .prepare(
        `SELECT order_status, driver_id, vehicle_id, accepted_at, dropped_at, travelled_distance, total_distance_charges
         FROM rides WHERE id = ?`,
      )
      .get(RIDE);

  it.each([
    {
      what: 'the same acceptance',
      // `first` and `again` are functions so that the requests run inside the test, when its
      // backend is up, and not while the table is built.
      first: () => accept(),
      again: () => accept(),
      message: 'booking AMB1011 was already accepted by this driver',
    },
    {
      what: 'the same pickup, its reply lost',
      first: async () => {
        await accept();
        return pickup(PIN, [jpegBase64()]);
      },
      // The repeat carries a photo as well, because the photo check runs before the ride is found
      // to be picked up already.
      again: () => pickup(PIN, [jpegBase64()]),
      message: 'patient of booking AMB1011 was already picked up',
    },
    {
      what: 'the acceptance of a ride already picked up',
      first: async () => {
        await accept();
        return pickup(PIN, [jpegBase64()]);
      },
      // The ride is in state 2 by now; accepting it again must not take it back to 1.
      again: () => accept(),
      message: 'booking AMB1011 was already accepted by this driver',
    },
    {
      what: 'the same close, even with another distance',
      first: async () => {
        await accept();
        return close('3.4 km');
      },
      // The other distance shows that the first close wins: `travelled_distance` stays "3.4 km".
      again: () => close('9.9 km'),
      message: 'trip AMB1011 was already closed',
    },
  ])('$what is answered as done and changes nothing more', async ({ first, again, message }) => {
    expect((await first()).reply.status).toBe(200);
    // Taken between the two calls: the first may change whatever it needs to, the second nothing,
    // not even by sending an event again.
    const [state, events, photos] = [rideState(), await sent(), photoRows()];
    expect((await again()).reply).toEqual({ status: 200, data: [], message });
    expect(rideState()).toEqual(state);
    expect(await sent()).toEqual(events);
    expect(photoRows()).toEqual(photos);
  });

  it('still refuses a resent pickup with a wrong PIN, and the pickup of a ride of another driver', async () => {
    await accept();
    expect((await pickup(PIN, [jpegBase64()])).reply.status).toBe(200);
    // The PIN is compared before the "already picked up" answer, so a ride in state 2 does not let
    // a wrong one through.
    expect((await pickup('2468', [jpegBase64()])).reply).toMatchObject({ status: 403 });
    // The ride is handed to driver 2 directly in the table. Driver 1 then sends the right PIN and
    // is still refused, because ownership is checked before the PIN.
    backend.db.prepare('UPDATE rides SET driver_id = 2 WHERE id = ?').run(RIDE);
    expect((await pickup(PIN, [jpegBase64()])).reply).toMatchObject({ status: 409 });
  });

  it('still refuses the booking to another driver, and a close of a trip that is not the driver’s', async () => {
    await accept();
    // Being off duty is answered 409 too, and only the status is compared; on duty, driver 2
    // cannot be refused for that reason.
    backend.db.prepare('UPDATE drivers SET driver_status = 0 WHERE id = 2').run();
    expect((await accept('2')).reply).toMatchObject({ status: 409 });
    await close();
    // The distance 0 and the null charges are both valid, so the request gets past the 400 checks.
    // "Already closed" is answered only to the ride's own driver, which leaves the 409 for driver
    // 2.
    const again = await op('drivermoibleapp/updatedirverdropdtls', {
      driver_id: '2',
      order_id: RIDE,
      travlditance: 0,
      total_distance_charges: null,
    });
    expect(again.reply).toMatchObject({ status: 409 });
  });
});

describe('trip paths on the console', () => {
  it('gives each ride its trip logs in the order received, with their count', async () => {
    expect(await consoleGet('triplogs/paths')).toEqual([]);
    await accept();
    for (const [lat, lng] of [
      [17.41, 78.45],
      [17.415, 78.45],
      [17.415, 78.455],
    ] as const) {
      // One trip log a second is stored per driver. Without the step a later log could be answered
      // 200 and yet be missing from the path, and the count would fall short of 3.
      backend.advance(1000);
      expect((await tripLog(lat, lng)).reply.status).toBe(200);
    }
    expect(await consoleGet('triplogs/paths')).toEqual([
      {
        trip_id: RIDE,
        order_id: 'AMB1011',
        driver_name: 'Ravi Kumar Reddy',
        count: 3,
        points: [
          [17.41, 78.45],
          [17.415, 78.45],
          [17.415, 78.455],
        ],
      },
    ]);
  });
});
