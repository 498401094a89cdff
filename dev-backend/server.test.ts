// @vitest-environment node
import { DEFAULT_LIMITS } from './limits';
import { describe, expect, it } from 'vitest';
import { backendForEachTest, jpegBase64, listen, photoUpload, post, until } from './testing';
import { localDate } from './fields';

/**
 * The tests count on starting from the seed data, not on what an earlier test left. The history
 * test, for example, expects exactly ten completed rides for driver 1, although the trip test
 * closes another one for the same driver.
 */
const backend = backendForEachTest();

/**
 * Paths carry no leading slash, like the names in the operation table. The result holds `http`,
 * the status of the response, and `reply`, the JSON envelope with a status of its own; the two can
 * differ, so tests check the one they mean.
 */
const op = (p: string, body: unknown) => post(backend.url, p, body);
/**
 * Reads the row straight from the database, so that a step is judged by what was stored and not by
 * what its reply claims.
 */
const ride = (id: number) =>
  backend.db
    .prepare(
      'SELECT order_status, driver_id, vehicle_id, travelled_distance, total_distance_charges FROM rides WHERE id = ?',
    )
    .get(id);

/** Every table, to prove that a refused request wrote nothing. */
function dump(): Record<string, unknown[]> {
  // Kept by hand: a new table has to be added here, or a refused request could write to it without
  // the comparison noticing.
  const tables = [
    'drivers',
    'vehicles',
    'customers',
    'rides',
    'pickup_photos',
    'login_codes',
    'position_reports',
    'trip_logs',
    'player_ids',
  ];
  // The table name goes into the SQL as text because a placeholder can stand for a value but not
  // for a name.
  return Object.fromEntries(tables.map((t) => [t, backend.db.prepare(`SELECT * FROM ${t}`).all()]));
}

// The ride moves through `order_status` 0 (open), 1 (accepted), 2 (picked up) and 4 (closed). Each
// step uses the code, ids or PIN from earlier replies and needs the state the step before it left,
// so the calls cannot be reordered.
describe('a whole trip over HTTP', () => {
  it('logs in, accepts, picks up with the PIN, closes and finds the ride in the history', async () => {
    // Connected before the first call, so that the events of the whole trip gather in one array
    // and can be compared in order at the end.
    const { socket, events } = await listen(backend.url);
    try {
      // Login: the number stage issues a code that only the log and the console show.
      const numberStage = await op('drivermoibleapp/checklogindata', {
        usr_phone: '9876543210',
        usr_otp: '',
      });
      // Matched exactly, so a reply that also carried the code would fail here.
      expect(numberStage.reply).toEqual({
        status: 200,
        data: [],
        message: 'a one-time code has been sent to 9876543210',
      });
      const code = backend.latestCode('9876543210');
      expect(code).toMatch(/^\d{4}$/);
      expect(backend.lines).toContain(`one-time code for 9876543210: ${code}`);

      // A guess that is certain to be wrong: 1000, or 1001 when the code happens to be 1000. A
      // fixed guess would match a random code now and then. The login that follows also shows that
      // one wrong try does not use up the code.
      const wrong = code === '1000' ? '1001' : '1000';
      expect(
        (await op('drivermoibleapp/checklogindata', { usr_phone: '9876543210', usr_otp: wrong })).reply
          .status,
      ).toBe(401);
      const login = await op('drivermoibleapp/checklogindata', { usr_phone: '9876543210', usr_otp: code });
      expect(login.reply).toEqual({
        status: 200,
        data: [
          {
            id: 1,
            driver_name: 'Ravi Kumar Reddy',
            driver_no: '9876543210',
            driver_email: 'ravi.reddy@ambulance.example',
            location_id: 1,
            driver_dob: '1986-04-12',
            driving_since: 2009,
            driver_status: 0,
            driver_profile_img: `${backend.url}uploads/drivers/1.jpg`,
          },
        ],
      });
      // Single use: a repeat of the check is answered as it was for a few seconds (a lost reply), then no more.
      const again = () => op('drivermoibleapp/checklogindata', { usr_phone: '9876543210', usr_otp: code });
      expect((await again()).reply).toEqual(login.reply);
      // Moves the backend's clock on by the whole repeat window instead of waiting for it. The
      // same request that was just answered with the login record then gets a 401.
      backend.advance(DEFAULT_LIMITS.usedCodeAnswerMs);
      expect((await again()).reply.status).toBe(401);

      // The login already answered `driver_status` 0, so it is the latitude and longitude read
      // back below that tell whether this call stored what it was sent.
      const duty = await op('drivermoibleapp/UPdatedriverdutystatus', {
        driver_id: '1',
        duty_stauts: 0,
        driver_latitude: 17.401,
        driver_longitude: 78.47,
      });
      expect(duty.reply.status).toBe(200);
      expect(
        backend.db.prepare('SELECT driver_status, latitude, longitude FROM drivers WHERE id = 1').get(),
      ).toEqual({
        driver_status: 0,
        latitude: 17.401,
        longitude: 78.47,
      });

      const open = await op('drivermoibleapp/getnewbookingsorders', []);
      expect(open.reply.status).toBe(200);
      expect(open.reply.data.length).toBe(6);
      // An open booking has driver 0, not null. `every` would also hold for an empty list, which
      // the count above rules out; that count comes from the seed data and changes with it.
      expect(open.reply.data.every((b) => b['driver_id'] === 0 && b['order_status'] === 0)).toBe(true);
      // The trip takes whichever booking comes first and derives the later requests from it, so no
      // booking id is fixed in this test.
      const booking = open.reply.data[0]!;
      const id = booking['id'] as number;
      expect(booking['order_id']).toMatch(/^AMB\d{4}$/);

      const status = (await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: '1' })).reply
        .data[0]!;
      // Sent twice unchanged to test the repeat, and spread into the closing request later. The
      // driver id is text here and a number in some later calls, while the order id is a number:
      // both forms must be accepted.
      const acceptance = {
        driver_name: 'Ravi Kumar Reddy',
        driver_no: '9876543210',
        driver_id: '1',
        vehicle_id: status['vehicle_id'],
        vehicle_no: status['vehicle_no'],
        vehicle_latitude: 17.4012,
        vehicle_longitude: 78.4701,
        vehicle_address: null,
        order_id: id,
        customer_id: booking['customer_id'],
        assign_ind: 0,
      };
      expect((await op('drivermoibleapp/updatedirveraccept', acceptance)).reply.status).toBe(200);
      expect(ride(id)).toMatchObject({ order_status: 1, driver_id: 1, vehicle_id: 1 });
      // A resent acceptance is answered as done, and changes nothing more (the events below come once).
      expect((await op('drivermoibleapp/updatedirveraccept', acceptance)).reply).toEqual({
        status: 200,
        data: [],
        message: `booking ${String(booking['order_id'])} was already accepted by this driver`,
      });
      const accepted = await op('drivermoibleapp/getdriveracceptedorders', { driver_id: '1' });
      expect(accepted.reply.data.map((r) => r['id'])).toEqual([id]);
      // The position is the one sent with the acceptance, 17.4012, and not the 17.401 of the duty
      // change before it.
      expect(accepted.reply.data[0]).toMatchObject({ vehicle_latitude: 17.4012, vehicle_longitude: 78.4701 });
      expect(
        (await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: 1 })).reply.data[0]![
          'trip_status'
        ],
      ).toBe(1);

      // The PIN comes with the driver's own ride only, never with the open bookings.
      expect(booking).not.toHaveProperty('pickup_otp');
      const pin = String(accepted.reply.data[0]!['pickup_otp']);
      expect(pin).toMatch(/^\d{4}$/);
      // Only the typed PIN differs between the two pickups, so nothing else can explain why one is
      // refused and the other accepted. The two photos differ in size, which makes their stored
      // order visible: 8755 bytes at position 1 and 9077 at position 2.
      const pickup = (typed: string) => ({
        patient_name: booking['patient_name'],
        mobile_number: booking['customer_no'],
        case_category: booking['case_category'],
        pickup_otp: typed,
        prescription_img_upload: photoUpload([jpegBase64(1), jpegBase64(2)]),
        driver_id: '1',
        order_id: id,
        customer_id: booking['customer_id'],
      });
      // Again a value that cannot match: 1111, or 2222 when the PIN is 1111 itself.
      const refused = await op('drivermoibleapp/pickupcustomer', pickup(pin === '1111' ? '2222' : '1111'));
      expect(refused.reply).toMatchObject({ status: 403, message: 'the pickup PIN does not match' });
      // The ride must still be at 1 after the wrong PIN; the driver can then try again with the
      // right one, as the next call does.
      expect(ride(id)).toMatchObject({ order_status: 1 });
      expect((await op('drivermoibleapp/pickupcustomer', pickup(pin))).reply.status).toBe(200);
      expect(ride(id)).toMatchObject({ order_status: 2 });
      // Only the number and sizes of the photos are kept: they are medical documents.
      expect(
        backend.db.prepare('SELECT position, bytes FROM pickup_photos WHERE ride_id = ?').all(id),
      ).toEqual([
        { position: 1, bytes: 8755 },
        { position: 2, bytes: 9077 },
      ]);

      // The travelled distance is stored as the text it came in, unit included. The 51 is not
      // stored: the expected fare is `per_km_trip_charges` times `trip_distance`, both read from
      // the booking, so the 3.4 km does not enter into it either.
      const close = await op('drivermoibleapp/updatedirverdropdtls', {
        ...acceptance,
        travlditance: '3.4 km',
        trip_distance: booking['trip_distance'],
        total_distance_charges: 51,
      });
      expect(close.reply.status).toBe(200);
      // The fare stored is the ride's own, whatever the app's figure.
      expect(ride(id)).toMatchObject({
        order_status: 4,
        travelled_distance: '3.4 km',
        total_distance_charges:
          (booking['per_km_trip_charges'] as number) * (booking['trip_distance'] as number),
      });
      // A closed ride no longer counts as running: `trip_status` falls back from 1 to 0, and the
      // list of accepted orders is empty again.
      expect(
        (await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: 1 })).reply.data[0]![
          'trip_status'
        ],
      ).toBe(0);
      expect((await op('drivermoibleapp/getdriveracceptedorders', { driver_id: '1' })).reply.data).toEqual(
        [],
      );

      // The history goes by booking day, and a seeded booking can be from before midnight.
      const today = localDate(new Date());
      // The first ten characters of `order_date` are its date part, so the period runs from the
      // booking's own day up to today.
      const history = await op('drivermoibleapp/getdrivercompletedorderlist', {
        driver_id: '1',
        ordr_id: 4,
        order_from_date: String(booking['order_date']).slice(0, 10),
        order_to_date: today,
      });
      expect(history.reply.status).toBe(200);
      // Looks for the ride among others, because this driver has seeded rides that may fall in the
      // same period. It also proves the list is not empty, without which the `every` below would
      // say nothing.
      expect(history.reply.data.map((r) => r['order_id'])).toContain(booking['order_id']);
      expect(history.reply.data.every((r) => r['order_status'] === 4)).toBe(true);

      // Events come over the socket, independently of the HTTP replies, and may arrive after the
      // last of them. Waiting for at least four and then comparing the whole array also catches a
      // surplus event that has already come in.
      await until(() => events.length >= 4, 'four events');
      // The list opens with `acceptbooking`, so neither the login nor the duty change sent
      // anything, and the repeated acceptance did not add a second one.
      expect(events).toEqual([
        ['acceptbooking', { status: 200, order_id: id }],
        ['getdriver_current_location', { driver_id: 1 }],
        ['getdriver_current_location', { driver_id: 1 }],
        ['getdriver_current_location', { driver_id: 1 }],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the connection open.
      socket.close();
    }
  });

  it('refuses an expired code', async () => {
    const phone = '9123456780';
    await op('drivermoibleapp/checklogindata', { usr_phone: phone, usr_otp: '' });
    // Five minutes, 300,000 ms, is enough for the code to lapse. The right code is sent, and the
    // message is checked as well as the status, because a wrong code is answered with 401 too.
    backend.advance(5 * 60_000);
    const reply = (
      await op('drivermoibleapp/checklogindata', { usr_phone: phone, usr_otp: backend.latestCode(phone) })
    ).reply;
    expect(reply).toMatchObject({ status: 401, data: [], message: expect.stringContaining('expired') });
  });

  // The period lies in 2001, well before the seeded rides. Finding nothing has its own envelope
  // status, 300, which a caller must tell apart from a refusal.
  it('answers the history with 300 and no data when nothing was completed in the period', async () => {
    const reply = (
      await op('drivermoibleapp/getdrivercompletedorderlist', {
        driver_id: '1',
        ordr_id: 4,
        order_from_date: '2001-01-01',
        order_to_date: '2001-01-31',
      })
    ).reply;
    expect(reply).toMatchObject({ status: 300, data: [] });
  });

  it('lists ten completed rides of the first driver over the last ten days, today included', async () => {
    const now = new Date();
    // Counts back in calendar days, not in blocks of 24 hours, which would go wrong around a clock
    // change. `Date` carries a day below 1 into the month before: 3 March minus 9 is day -6, which
    // is 22 February in a year without a leap day.
    const day = (back: number) =>
      localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
    // Here the driver id is a number and `ordr_id` is text, the reverse of the calls above; both
    // spellings have to work.
    const query = (from: string, to: string) =>
      op('drivermoibleapp/getdrivercompletedorderlist', {
        driver_id: 1,
        ordr_id: '4',
        order_from_date: from,
        order_to_date: to,
      });
    // Both ends of the period count: from nine days back to today is ten days, and gives ten
    // rides. The second query has the same day at both ends and still finds that day's ride.
    expect((await query(day(9), day(0))).reply.data.length).toBe(10);
    expect((await query(day(0), day(0))).reply.data.length).toBe(1);
  });
});

describe('paths', () => {
  // The rows come in pairs with the same body and a path that differs by one slash, so the
  // spelling alone decides. The route removes just the leading slash and looks up the rest as it
  // stands, which is why neither spelling may be normalised into the other.
  it.each([
    {
      path: 'publicmobileapp//postnotificationplayerids',
      body: { player_id: 'p-1', app_ind: 1, usr_id: '1' },
      status: 200,
    },
    {
      path: 'publicmobileapp/postnotificationplayerids',
      body: { player_id: 'p-1', app_ind: 1, usr_id: '1' },
      status: 404,
    },
    { path: 'drivermoibleapp//get_avaible_cabs_list', body: [], status: 200 },
    { path: 'drivermoibleapp/get_avaible_cabs_list', body: [], status: 404 },
    {
      path: 'drivermoibleapp//updatedirverandvehicle_details',
      body: { cab_id: 3, driver_id: '3', vehicle_id: 0 },
      status: 200,
    },
    {
      path: 'drivermoibleapp/updatedirverandvehicle_details',
      body: { cab_id: 3, driver_id: '3', vehicle_id: 0 },
      status: 404,
    },
    { path: 'dashboardapi/get_distance_charges', body: {}, status: 200 },
    { path: 'dashboardapi//get_distance_charges', body: {}, status: 404 },
    {
      path: 'drivermoibleapp/updatedrivercurrentposition',
      body: { driver_id: '2', driver_latitude: 17.4, driver_longitude: 78.5 },
      status: 200,
    },
    {
      path: 'drivermoibleapp//updatedrivercurrentposition',
      body: { driver_id: '2', driver_latitude: 17.4, driver_longitude: 78.5 },
      status: 404,
    },
  ])('$path answers $status', async ({ path: p, body, status }) => {
    const { http, reply } = await op(p, body);
    expect(reply.status).toBe(status);
    // An unknown path is a 404 of the HTTP response itself. An operation that runs answers with
    // HTTP 200 and puts its result in the envelope.
    expect(http).toBe(status === 404 ? 404 : 200);
  });

  it('hands out the maps key', async () => {
    expect((await op('dashboardapi/get_distance_charges', {})).reply).toEqual({
      status: 200,
      data: [{ googlemapkey: 'dev-maps-key' }],
    });
  });

  it("answers a preflight from the phone's WebView and allows it on the reply", async () => {
    // The preflight is written out because Node's `fetch` does not send one by itself. The Node
    // environment at the top matters here: a browser does not let a script set `Origin` or the
    // `Access-Control-Request` headers.
    const res = await fetch(backend.url + 'drivermoibleapp//get_avaible_cabs_list', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    // The caller's own origin is expected back, not a `*`. The requested `content-type` must be
    // allowed by name, since a JSON post from another origin is blocked by the browser without it.
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('refusals change nothing', () => {
  // The statuses follow a pattern: 400 for a body that is malformed or incomplete, 401 for a login
  // code, 404 for something that does not exist and 409 for a state that forbids the change. Among
  // the vehicle rows, cab 77 is not found, cab 5 is not in service, and TS08UB7310 has another
  // holder than driver 3.
  it.each([
    { why: 'not JSON', path: 'drivermoibleapp/checklogindata', body: '{"usr_phone": "98765', status: 400 },
    {
      why: 'a code for a number that never asked one',
      path: 'drivermoibleapp/checklogindata',
      body: { usr_phone: '9000000001', usr_otp: '1234' },
      status: 401,
    },
    {
      why: 'phone as a number',
      path: 'drivermoibleapp/checklogindata',
      body: { usr_phone: 9876543210, usr_otp: '' },
      status: 400,
    },
    {
      why: 'missing duty',
      path: 'drivermoibleapp/UPdatedriverdutystatus',
      body: { driver_id: '1' },
      status: 400,
    },
    {
      why: 'half a position',
      path: 'drivermoibleapp/UPdatedriverdutystatus',
      body: { driver_id: '1', duty_stauts: 1, driver_latitude: 17.4 },
      status: 400,
    },
    {
      why: 'duty out of range',
      path: 'drivermoibleapp/UPdatedriverdutystatus',
      body: { driver_id: '1', duty_stauts: 3 },
      status: 400,
    },
    {
      why: 'latitude as text',
      path: 'drivermoibleapp/updatedrivercurrentposition',
      body: { driver_id: '1', driver_latitude: '17.4', driver_longitude: 78.4 },
      status: 400,
    },
    {
      why: 'unknown driver',
      path: 'drivermoibleapp/updatedirveraccept',
      body: { driver_id: '99', order_id: 11 },
      status: 404,
    },
    {
      why: 'unknown booking',
      path: 'drivermoibleapp/updatedirveraccept',
      body: { driver_id: '1', order_id: 999 },
      status: 404,
    },
    {
      why: 'id with a sign',
      path: 'drivermoibleapp/check_driver_vehicle_status',
      body: { driver_id: '-1' },
      status: 400,
    },
    {
      why: 'null driver',
      path: 'drivermoibleapp/getdriveracceptedorders',
      body: { driver_id: null },
      status: 400,
    },
    { why: 'body not a list', path: 'drivermoibleapp/getnewbookingsorders', body: {}, status: 400 },
    {
      why: 'pickup without photos',
      path: 'drivermoibleapp/pickupcustomer',
      body: { driver_id: '1', order_id: 11, pickup_otp: '1234', prescription_img_upload: [] },
      status: 400,
    },
    {
      why: 'close without charges',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { driver_id: '1', order_id: 11, travlditance: 0 },
      status: 400,
    },
    {
      why: 'close of an open booking',
      path: 'drivermoibleapp/updatedirverdropdtls',
      body: { driver_id: '1', order_id: 11, travlditance: 0, total_distance_charges: null },
      status: 409,
    },
    {
      why: 'impossible date',
      path: 'drivermoibleapp/getdrivercompletedorderlist',
      body: { driver_id: '1', ordr_id: 4, order_from_date: '2024-02-30', order_to_date: '2024-03-01' },
      status: 400,
    },
    {
      why: 'trip log without trip',
      path: 'drivermoibleapp/posttriplogs',
      body: { driver_id: '1', driver_latitude: 17.4, driver_longitude: 78.4, vehicle_id: 1, customer_id: 1 },
      status: 400,
    },
    {
      why: 'player of nobody',
      path: 'publicmobileapp//postnotificationplayerids',
      body: { player_id: 'p', app_ind: 1, usr_id: '42' },
      status: 404,
    },
    {
      why: 'vehicle that is not there',
      path: 'drivermoibleapp//updatedirverandvehicle_details',
      body: { cab_id: 77, driver_id: '3', vehicle_id: 0 },
      status: 404,
    },
    {
      why: 'vehicle in the workshop',
      path: 'drivermoibleapp//updatedirverandvehicle_details',
      body: { cab_id: 5, driver_id: '3', vehicle_id: 0 },
      status: 409,
    },
    {
      why: 'vehicle of another driver',
      path: 'drivermoibleapp//updatedirverandvehicle_details',
      body: { vehicle_no: 'TS08UB7310', driver_id: '3', vehicle_id: 0 },
      status: 409,
    },
  ])('$why: status $status', async ({ path: p, body, status }) => {
    const before = dump();
    const { http, reply } = await op(p, body);
    // These refusals travel inside an HTTP 200, so the status to look at is the one in the
    // envelope. A 404 here means an unknown driver, booking or vehicle, not an unknown path.
    expect(http).toBe(200);
    expect(reply).toMatchObject({ status, data: [] });
    expect(reply.message).toMatch(/\w/);
    // The copy from before the request has to equal the one after it row for row, so even a partly
    // done write would show.
    expect(dump()).toEqual(before);
  });
});

describe('records', () => {
  // Runs once with text and once with a number. `%j` prints the value as JSON, so the quotes tell
  // the two test names apart.
  it.each(['1', 1])(
    'reads the driver id %j and gives the whole status with absolute pictures',
    async (driverId) => {
      const status = (await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: driverId })).reply
        .data[0]!;
      expect(status).toMatchObject({
        driver_status: 0,
        vehicle_id: 1,
        vehicle_no: 'TS09EA4521',
        trip_status: 0,
      });
      const fields = [
        'driver_profile_img',
        'driver_name',
        'driver_no',
        'driver_email',
        'driver_dob',
        'driving_since',
        'vehicle_img',
        'vehicle_modele',
        'vehicle_color',
        'vehicle_typ',
        'vehicle_year',
        'address_proof_photo',
        'driving_licence_photo',
        'insurance_photo',
      ];
      // The second argument puts the field's name into the failure message; the loop would
      // otherwise not say which field was empty.
      for (const field of fields) expect(status[field], field).not.toBe('');
    },
  );

  it('serves every picture it hands out', async () => {
    const statuses = await Promise.all(
      [1, 2, 3].map(
        async (id) =>
          (await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: id })).reply.data[0]!,
      ),
    );
    const cabs = (await op('drivermoibleapp//get_avaible_cabs_list', [])).reply.data;
    // Picture fields are recognised by `img` or `photo` in their name, so a new one named that way
    // is covered without a change here. Empty values are left out because they name no picture to
    // fetch.
    const pictures = [...statuses, ...cabs].flatMap((r) =>
      Object.entries(r)
        .filter(([k, v]) => /img|photo/.test(k) && v !== '')
        .map(([, v]) => String(v)),
    );
    // Without this check, a filter that matched nothing would let the loop below pass without
    // fetching a single picture.
    expect(pictures.length).toBeGreaterThan(10);
    // The same picture can appear in more than one record; the set fetches each address once.
    for (const url of new Set(pictures)) {
      // The start of the address comes from the `Host` header of the request, so it has to be the
      // address this test called.
      expect(url.startsWith(`${backend.url}uploads/`), url).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
    expect((await fetch(`${backend.url}uploads/drivers/999.jpg`)).status).toBe(404);
  });
});

describe('vehicle choice', () => {
  const cabs = async () => (await op('drivermoibleapp//get_avaible_cabs_list', [])).reply.data;
  // Posts a listed record back as it is. The spread comes first so that `driver_id` and
  // `vehicle_id` override fields of the same name in the record; the vehicle wanted is named by
  // its `cab_id`.
  const choose = (record: Record<string, unknown>, driverId: string, current: unknown) =>
    op('drivermoibleapp//updatedirverandvehicle_details', {
      ...record,
      driver_id: driverId,
      vehicle_id: current,
    });
  const vehicleOf = (id: number) =>
    (backend.db.prepare('SELECT vehicle_id FROM drivers WHERE id = ?').get(id) as { vehicle_id: number })
      .vehicle_id;

  it('assigns a free vehicle, releases the old one and refuses a taken one', async () => {
    // Two vehicles are free at the start: once driver 3 has taken the first, the list is expected
    // to hold the second and nothing else.
    const [first, second] = await cabs();
    expect((await choose(first!, '3', 0)).reply.status).toBe(200);
    expect(vehicleOf(3)).toBe(first!['cab_id']);
    expect((await cabs()).map((c) => c['cab_id'])).toEqual([second!['cab_id']]);

    // Driver 3 holds this vehicle by now, so driver 2 is refused and stays free to take the second
    // one in the next call.
    expect((await choose(first!, '2', 2)).reply.status).toBe(409);
    expect((await choose(second!, '2', 2)).reply.status).toBe(200);
    // Driver 2's old vehicle is back in the list, although no request released it: overwriting the
    // driver's `vehicle_id` was enough.
    expect((await cabs()).map((c) => c['vehicle_no'])).toEqual(['TS08UB7310']);
  });

  it('refuses a driver whose trip is running', async () => {
    // Accepting a booking is enough for a trip to count as running; no pickup is needed first.
    const [booking] = (await op('drivermoibleapp/getnewbookingsorders', [])).reply.data;
    expect(
      (
        await op('drivermoibleapp/updatedirveraccept', {
          driver_id: '1',
          vehicle_id: 1,
          order_id: booking!['id'],
        })
      ).reply.status,
    ).toBe(200);
    const [cab] = await cabs();
    // The vehicle comes from the free list, so the trip must be what causes the refusal. The
    // message is compared because a taken vehicle and one out of service are answered with 409 as
    // well.
    expect((await choose(cab!, '1', 1)).reply).toMatchObject({
      status: 409,
      message: 'the driver has a trip running',
    });
    expect(vehicleOf(1)).toBe(1);
  });
});
