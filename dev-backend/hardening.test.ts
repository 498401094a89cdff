// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RESERVED_EVENTS } from './console/parse';
import { backendForEachTest, post } from './testing';

/**
 * Sends hostile or senseless values through the app's operations and the console, and checks that
 * the refusals are short, say why and leave the database as it was. The operation tests post with
 * `op` and read the status from the reply envelope; where nothing may change, they compare a
 * `dump` taken before with one taken after. The console tests call `fetch` themselves, because the
 * console answers with a real HTTP status and an `error` text.
 */
const backend = backendForEachTest();

/**
 * Reads `backend.url` at each call, not once at load, as the backend belongs to the running test.
 */
const op = (p: string, body: unknown) => post(backend.url, p, body);

/** Every table, to prove that a refused request wrote nothing. */
const dump = () =>
  ['rides', 'trip_logs', 'player_ids', 'login_codes', 'drivers'].map((t) =>
    backend.db.prepare(`SELECT * FROM ${t}`).all(),
  );

describe('caller values in logs and refusals', () => {
  // Written raw into the log, this would begin a second line that looks just like a logged
  // one-time code.
  const forged = 'TS00\none-time code for 9876543210: 1234';

  it.each([
    { what: 'a line break', vehicleNo: forged },
    { what: 'a megabyte', vehicleNo: 'V'.repeat(1_000_000) },
  ])('$what in vehicle_no is quoted and cut', async ({ vehicleNo }) => {
    const { reply } = await op('drivermoibleapp//updatedirverandvehicle_details', {
      vehicle_no: vehicleNo,
      driver_id: '3',
      vehicle_id: 0,
    });
    expect(reply.status).toBe(404);
    expect(reply.message).toMatch(/^no vehicle "/);
    // The quoted value is cut to about 80 characters, which leaves some 40 for the words around
    // it. Without the cut, the megabyte case would come back in full.
    expect(reply.message!.length).toBeLessThan(120);
    expect(reply.message).not.toMatch(/[\n\r]/);
    for (const line of backend.lines) {
      expect(line).not.toMatch(/[\n\r]/);
      expect(line.length).toBeLessThan(200);
    }
    expect(backend.lines.filter((l) => l.startsWith('one-time code'))).toEqual([]);
  });

  it('quotes and cuts an unknown path', async () => {
    // The path is a caller's value too and must be cut in the same way.
    const { reply } = await op('drivermoibleapp/' + 'x'.repeat(5000), {});
    expect(reply.status).toBe(404);
    expect(reply.message!.length).toBeLessThan(120);
  });
});

describe('nonsense is refused and changes nothing', () => {
  // Gives trip 11 to driver 1 with vehicle 1. The trip-log and closing cases need this accepted
  // trip, or they could be refused for want of it and not for the field under test.
  const accepted = async () => {
    expect(
      (await op('drivermoibleapp/updatedirveraccept', { driver_id: '1', vehicle_id: 1, order_id: 11 })).reply
        .status,
    ).toBe(200);
  };
  const close = { driver_id: '1', order_id: 11, customer_id: 4 };
  // Lacks `vehicle_id` and `customer_id` on purpose: each case adds its own pair.
  const tripLog = { driver_id: '1', driver_latitude: 17.4, driver_longitude: 78.4, trip_id: 11 };

  // Each case spoils one field of an otherwise usable request, and the message must name that
  // field or thing. Vehicle 77 and customer 999 do not exist and give 404; vehicle 2 and customer
  // 1 give 409, because the accepted trip has vehicle 1 and customer 4. The player id of 129
  // characters is one longer than the longest accepted below.
  it.each([
    {
      why: 'a negative distance',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { ...close, travlditance: '-4 km', total_distance_charges: 1 },
      status: 400,
      message: /travlditance/,
    },
    {
      why: 'a distance as a number other than 0',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { ...close, travlditance: 4.2, total_distance_charges: 1 },
      status: 400,
      message: /travlditance/,
    },
    {
      why: 'an absurd distance',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { ...close, travlditance: '99999 km', total_distance_charges: 1 },
      status: 400,
      message: /travlditance/,
    },
    {
      why: 'negative charges',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { ...close, travlditance: '4.2 km', total_distance_charges: -51 },
      status: 400,
      message: /total_distance_charges/,
    },
    {
      why: 'absurd charges',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { ...close, travlditance: 0, total_distance_charges: 1e15 },
      status: 400,
      message: /total_distance_charges/,
    },
    {
      why: 'an unknown vehicle in a trip log',
      path: 'drivermoibleapp/posttriplogs',
      body: { ...tripLog, vehicle_id: 77, customer_id: 4 },
      status: 404,
      message: /vehicle/,
    },
    {
      why: 'an unknown customer in a trip log',
      path: 'drivermoibleapp/posttriplogs',
      body: { ...tripLog, vehicle_id: 1, customer_id: 999 },
      status: 404,
      message: /customer/,
    },
    {
      why: 'another vehicle than the trip’s',
      path: 'drivermoibleapp/posttriplogs',
      body: { ...tripLog, vehicle_id: 2, customer_id: 4 },
      status: 409,
      message: /vehicle 2/,
    },
    {
      why: 'another customer than the trip’s',
      path: 'drivermoibleapp/posttriplogs',
      body: { ...tripLog, vehicle_id: 1, customer_id: 1 },
      status: 409,
      message: /customer 1/,
    },
    {
      why: 'a megabyte player id',
      path: 'publicmobileapp//postnotificationplayerids',
      body: { player_id: 'p'.repeat(1_000_000), app_ind: 1, usr_id: '1' },
      status: 400,
      message: /player_id/,
    },
    ...[
      { what: 'markup', id: '<img src=x onerror=alert(1)>' },
      { what: 'a blank', id: 'ab cd' },
      { what: 'a line break', id: 'ab\ncd' },
      { what: 'nothing but a blank', id: ' ' },
      { what: '129 characters', id: 'f'.repeat(129) },
    ].map(({ what, id }) => ({
      why: `a player id with ${what}`,
      path: 'publicmobileapp//postnotificationplayerids',
      body: { player_id: id, app_ind: 1, usr_id: '1' },
      status: 400,
      message: /player_id/,
    })),
    ...[0, 2, '7'].map((appInd) => ({
      why: `app_ind ${JSON.stringify(appInd)}`,
      path: 'publicmobileapp//postnotificationplayerids',
      body: { player_id: 'a1b2c3d4-0000-4000-8000-000000000000', app_ind: appInd, usr_id: '1' },
      status: 400,
      message: /app_ind/,
    })),
  ])('$why: status $status', async ({ path: p, body, status, message }) => {
    await accepted();
    // Taken after the booking is accepted, so that the rows this changes do not count as a
    // difference.
    const before = dump();
    const { reply } = await op(p, body);
    expect(reply).toMatchObject({ status, data: [] });
    expect(reply.message).toMatch(message);
    expect(dump()).toEqual(before);
  });

  // The counterpart to the refusals above: limits tightened too far would fail here. It covers a
  // player id of exactly 128 characters, `app_ind` as number and as text, a distance with a
  // thousands comma and charges of null.
  it('takes what the app sends: a distance text or 0, charges or null, a push id of a sane length', async () => {
    await accepted();
    const tripOk = await op('drivermoibleapp/posttriplogs', { ...tripLog, vehicle_id: 1, customer_id: 4 });
    expect(tripOk.reply.status).toBe(200);
    for (const [playerId, appInd] of [
      ['f'.repeat(128), 1],
      ['a1b2c3d4-0000-4000-8000-000000000000', '1'],
    ] as const) {
      const player = await op('publicmobileapp//postnotificationplayerids', {
        player_id: playerId,
        app_ind: appInd,
        usr_id: '1',
      });
      expect(player.reply.status).toBe(200);
    }
    const closed = await op('drivermoibleapp/updatedirverdropdtls', {
      ...close,
      travlditance: '1,234 km',
      total_distance_charges: null,
    });
    expect(closed.reply.status).toBe(200);
  });

  it('refuses a trip log for a closed trip, with the reason, and stores none', async () => {
    await accepted();
    const log = { ...tripLog, vehicle_id: 1, customer_id: 4 };
    // The same log is taken while the trip is open, so its later refusal can only come from the
    // close.
    expect((await op('drivermoibleapp/posttriplogs', log)).reply.status).toBe(200);
    const closed = await op('drivermoibleapp/updatedirverdropdtls', {
      ...close,
      travlditance: '3 km',
      total_distance_charges: null,
    });
    expect(closed.reply.status).toBe(200);
    // Holds the one log stored before the close; an equal dump afterwards shows that the late one
    // added no row.
    const before = dump();
    const late = await op('drivermoibleapp/posttriplogs', log);
    expect(late.reply).toMatchObject({ status: 409, data: [] });
    expect(late.reply.message).toBe('trip 11 is closed: no trip log after its close');
    expect(dump()).toEqual(before);
  });

  // Built from the list the console itself exports, so a name added there is tested without a
  // change here. Wrapping each name in an object lets the title show it as `$event`.
  it.each(RESERVED_EVENTS.map((event) => ({ event })))(
    'the console refuses the reserved event name $event in its own shape',
    async ({ event }) => {
      const res = await fetch(`${backend.url}console/api/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ event, payload: {} }),
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        error: `${event} is reserved by the realtime channel; emit another event`,
      });
    },
  );

  /** The JSON text of an object `levels` deep, {"a":{"a":...{}}}, written out (stringify would overflow). */
  const nested = (levels: number): string => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

  // 32 and 33 stand on either side of the limit. At 5000 levels the check must still answer with a
  // plain 400, not run out of stack.
  it.each([
    { levels: 32, http: 200 },
    { levels: 33, http: 400 },
    { levels: 5000, http: 400 },
  ])('the console takes an event payload $levels levels deep with HTTP $http', async ({ levels, http }) => {
    // The body is put together as text, because the nested payload is already JSON and must not be
    // quoted again.
    const res = await fetch(`${backend.url}console/api/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"event":"deep","payload":${nested(levels)}}`,
    });
    expect(res.status).toBe(http);
    if (http === 400)
      expect(await res.json()).toEqual({ error: 'payload must be nested at most 32 levels deep' });
  });
});
