// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stateEvents } from './moves';
import { backendForEachTest, listen, post, until } from '../testing';

/**
 * Later tests count on the seeded data, such as 16 rides and an open ride 11, so each must start
 * from a backend that no earlier test has changed.
 */
const backend = backendForEachTest();

/**
 * Sends a JSON request to a console endpoint and parses the reply whatever its status, so a
 * refusal's `error` can be read like a normal body. A call without a body sends no content type at
 * all. The intersection type lets one helper serve endpoints that reply with an object and those
 * that reply with a list.
 */
const consoleApi = async (method: string, path: string, body?: unknown, contentType = 'application/json') => {
  const res = await fetch(`${backend.url}console/api/${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'Content-Type': contentType }, body: JSON.stringify(body) }),
  });
  return { http: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
};

/**
 * Counts in the database itself, not through the API, so a refused request that still wrote a row
 * would show.
 */
const rideCount = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM rides').get() as { n: number }).n;

/**
 * A booking that passes every check in parseBooking. The refusal cases below spread it and spoil
 * one field each, so the reply can only be due to that field.
 */
const newBooking = {
  customer_name: 'Srinivas Rao',
  customer_no: '9848012345',
  patient_name: 'Lakshmi Devi',
  case_category: 'Cardiac',
  pickup_address: 'Plot 9, Road No. 3, Banjara Hills',
  pickup_latitude: 17.4152,
  pickup_longitude: 78.4431,
  destination_address: 'Government General Hospital, Afzal Gunj',
  drop_latitude: 17.3713,
  drop_longitude: 78.4804,
  pickup_otp: '4455',
};

describe('bookings from the back office', () => {
  it('creates an open booking and tells every client with newbookings', async () => {
    const { socket, events } = await listen(backend.url);
    try {
      const created = await consoleApi('POST', 'bookings', newBooking);
      expect(created.http).toBe(201);
      expect(created.body).toMatchObject({
        order_id: 'AMB1017',
        order_status: 0,
        driver_id: 0,
        pickup_otp: '4455',
      });
      // The two points lie about 4.9 km apart north to south and 4 km east to west, roughly 6.3 km
      // in a straight line, so a bound of 5 leaves room for rounding.
      expect(created.body['trip_distance']).toBeGreaterThan(5);
      // The event travels over the socket and may arrive after the HTTP reply, so the test waits
      // for it before comparing.
      await until(() => events.length > 0, 'an event');
      // The whole list is compared, so a second event for the same booking would fail here too.
      expect(events).toEqual([['newbookings', { status: 200 }]]);
      const open = (await post(backend.url, 'drivermoibleapp/getnewbookingsorders', [])).reply.data;
      expect(open.map((b) => b['order_id'])).toContain('AMB1017');
    } finally {
      // Runs after a failed expectation as well, so no open connection is left behind for the next
      // test.
      socket.close();
    }
  });

  it.each([
    { why: 'no patient', body: { ...newBooking, patient_name: '' }, http: 400 },
    { why: 'short phone', body: { ...newBooking, customer_no: '98480' }, http: 400 },
    { why: 'latitude as text', body: { ...newBooking, pickup_latitude: '17.4' }, http: 400 },
    { why: 'five-digit PIN', body: { ...newBooking, pickup_otp: '12345' }, http: 400 },
  ])('refuses a booking with $why', async ({ body, http }) => {
    const before = rideCount();
    const reply = await consoleApi('POST', 'bookings', body);
    expect(reply.http).toBe(http);
    // The message must hold at least one word character; an empty `error` would not pass.
    expect(reply.body['error']).toMatch(/\w/);
    expect(rideCount()).toBe(before);
  });

  it.each([
    { what: 'a body that is not JSON', origin: {} as Record<string, string>, http: 415 },
    { what: 'another origin', origin: { Origin: 'https://elsewhere.example' }, http: 403 },
  ])('refuses $what with HTTP $http and no CORS header', async ({ origin, http }) => {
    // Plain fetch is used because consoleApi can neither add an Origin header nor hand back the
    // response headers.
    const res = await fetch(`${backend.url}console/api/bookings`, {
      method: 'POST',
      headers: { 'Content-Type': http === 415 ? 'text/plain' : 'application/json', ...origin },
      body: JSON.stringify(newBooking),
    });
    expect(res.status).toBe(http);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The seed holds 16 rides, which is also why the first new booking above becomes AMB1017.
    expect(rideCount()).toBe(16);
  });

  it('moves a booking through its states and emits what the app listens to', async () => {
    const move = (id: number, body: Record<string, unknown>) =>
      consoleApi('POST', `bookings/${id}/state`, body);
    // Takes a count, not a position: the endpoint lists the newest event first, so the newest n
    // are cut off and turned round into the order they were emitted.
    const eventsSince = async (n: number) =>
      ((await consoleApi('GET', 'events')).body as { event: string; payload: unknown }[])
        .slice(0, n)
        .reverse();

    // Ride 11 is still open and the body names no driver, so there is nobody to give it to.
    expect((await move(11, { order_status: 1 })).http).toBe(400);
    expect((await move(11, { order_status: 1, driver_id: 3 })).body).toEqual({
      error: 'Suresh Naidu has no vehicle',
    });
    expect((await move(11, { order_status: 1, driver_id: 2 })).body).toMatchObject({
      order_status: 1,
      driver_id: 2,
      vehicle_id: 2,
    });
    // Driver 2 took ride 11 just above and is still on it, so a second active ride is a conflict.
    expect((await move(12, { order_status: 2, driver_id: 2 })).http).toBe(409);
    // No driver is named here: the ride keeps driver 2, and it may go from 1 to 4 without passing
    // through 2.
    expect((await move(11, { order_status: 4 })).body).toMatchObject({ order_status: 4, driver_id: 2 });
    expect((await move(11, { order_status: 0 })).body).toMatchObject({
      order_status: 0,
      driver_id: 0,
      vehicle_id: 0,
    });
    // 3 is not among RIDE_STATES, so the code is refused before any ride is looked up.
    expect((await move(11, { order_status: 3 })).http).toBe(400);
    expect((await move(999, { order_status: 0 })).http).toBe(404);

    // The three moves that succeeded give 2 + 1 + 2 events: taken by driver 2, finished, then
    // reopened. The refused moves must add none, or the newest five would differ.
    expect((await eventsSince(5)).map((e) => [e.event, e.payload])).toEqual([
      ['acceptbooking', { status: 200, order_id: 11 }],
      ['getdriver_current_location', { driver_id: 2 }],
      ['getdriver_current_location', { driver_id: 2 }],
      ['newbookings', { status: 200 }],
      ['getdriver_current_location', { driver_id: 2 }],
    ]);
  });

  it.each([
    {
      ride: { id: 7, order_status: 0, driver_id: 0 },
      to: 1,
      driver: 2,
      events: [
        ['acceptbooking', { status: 200, order_id: 7 }],
        ['getdriver_current_location', { driver_id: 2 }],
      ],
    },
    {
      ride: { id: 7, order_status: 1, driver_id: 2 },
      to: 2,
      driver: 2,
      events: [['getdriver_current_location', { driver_id: 2 }]],
    },
    {
      ride: { id: 7, order_status: 2, driver_id: 2 },
      to: 1,
      driver: 3,
      events: [
        ['getdriver_current_location', { driver_id: 3 }],
        ['getdriver_current_location', { driver_id: 2 }],
      ],
    },
    {
      ride: { id: 7, order_status: 4, driver_id: 2 },
      to: 0,
      driver: 0,
      events: [
        ['newbookings', { status: 200 }],
        ['getdriver_current_location', { driver_id: 2 }],
      ],
    },
    {
      ride: { id: 7, order_status: 0, driver_id: 0 },
      to: 0,
      driver: 0,
      events: [['newbookings', { status: 200 }]],
    },
  ])('moving $ride.order_status → $to tells the drivers concerned', ({ ride, to, driver, events }) => {
    // The order matters as well: when driver 3 replaces driver 2, the new driver's event comes
    // before the previous driver's.
    expect(stateEvents(ride, to, driver).map((e) => [e.event, e.payload])).toEqual(events);
  });
});

describe('console', () => {
  it('emits an event by hand', async () => {
    const { socket, events } = await listen(backend.url);
    try {
      expect(
        (
          await consoleApi('POST', 'events', {
            event: 'getdriver_current_location',
            payload: { driver_id: 1 },
          })
        ).http,
      ).toBe(200);
      expect((await consoleApi('POST', 'events', { event: 'bad name!', payload: {} })).http).toBe(400);
      // The payload is text that happens to contain JSON; only a real object is accepted.
      expect(
        (await consoleApi('POST', 'events', { event: 'newbookings', payload: '{"status":200}' })).http,
      ).toBe(400);
      await until(() => events.length > 0, 'an event');
      // Neither of the two refused emits may appear beside the accepted one.
      expect(events).toEqual([['getdriver_current_location', { driver_id: 1 }]]);
    } finally {
      socket.close();
    }
  });

  it('shows the live one-time codes, and a code no more once it is used', async () => {
    // An empty `usr_otp` makes the backend issue a code; the second call below sends that code
    // back to use it up.
    await post(backend.url, 'drivermoibleapp/checklogindata', { usr_phone: '9876501234', usr_otp: '' });
    const [issued] = (await consoleApi('GET', 'codes')).body as {
      phone: string;
      code: string;
      state: string;
    }[];
    expect(issued).toMatchObject({
      phone: '9876501234',
      code: backend.latestCode('9876501234'),
      state: 'valid',
    });
    await post(backend.url, 'drivermoibleapp/checklogindata', {
      usr_phone: '9876501234',
      usr_otp: issued!.code,
    });
    expect((await consoleApi('GET', 'codes')).body).toEqual([]);
  });

  it('lists position reports and trip logs as they arrive', async () => {
    // The position report and the trip log carry slightly different coordinates, 17.41 and 17.412,
    // so the last expectation can tell which of them the vehicle took.
    await post(backend.url, 'drivermoibleapp/updatedrivercurrentposition', {
      driver_id: '1',
      driver_latitude: 17.41,
      driver_longitude: 78.47,
    });
    // The ride has to be accepted first, since the last step looks it up among the driver's
    // accepted orders.
    await post(backend.url, 'drivermoibleapp/updatedirveraccept', {
      driver_id: '1',
      vehicle_id: 1,
      order_id: 11,
    });
    await post(backend.url, 'drivermoibleapp/posttriplogs', {
      driver_id: '1',
      driver_latitude: 17.412,
      driver_longitude: 78.471,
      trip_id: 11,
      vehicle_id: 1,
      customer_id: 4,
    });
    // Matching against a one-element list also demands that exactly one report exists. The driver
    // id was sent as text and comes back as a number.
    expect((await consoleApi('GET', 'positions')).body).toMatchObject([
      { driver_id: 1, latitude: 17.41, longitude: 78.47 },
    ]);
    expect((await consoleApi('GET', 'triplogs')).body).toMatchObject([
      { driver_id: 1, trip_id: 11, order_id: 'AMB1011', latitude: 17.412 },
    ]);
    // The trip log moves the vehicle: the next route starts there.
    const [accepted] = (await post(backend.url, 'drivermoibleapp/getdriveracceptedorders', { driver_id: 1 }))
      .reply.data;
    expect(accepted).toMatchObject({ vehicle_latitude: 17.412, vehicle_longitude: 78.471 });
  });

  it('serves the page with its script inline', async () => {
    const page = await (await fetch(`${backend.url}console`)).text();
    expect(page).toContain('<title>Ambulance dispatch: development console</title>');
    // The endpoint path occurs in the page's script, so finding it in the HTML shows the script is
    // not a separate download.
    expect(page).toContain('/console/api/');
  });
});
