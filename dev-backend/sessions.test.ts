// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { localDate } from './fields';
import { DEFAULT_LIMITS } from './limits';
import {
  backendForEachTest,
  jpegBase64,
  listen,
  photoUpload,
  post,
  raw,
  startTestBackend,
  until,
  type Envelope,
} from './testing';

/**
 * Several tests below accept ride 11 or change driver 1's duty, so each must begin with data no
 * earlier test has touched. Everything here reads this one variable: its URL, its database, its
 * clock through `advance` and its log through `lines`.
 */
const backend = backendForEachTest({ sessions: true });

const DRIVER_1 = '9876543210'; // on duty with vehicle 1
const DRIVER_2 = '9876501234'; // off duty with vehicle 2
/**
 * These three belong together in the starting data: ride 11 is customer 4's booking and opens with
 * this PIN. Changing one alone makes pickups fail for a reason the tests do not mean.
 */
const RIDE = 11;
const CUSTOMER = 4;
const PIN = '7158';

/** Posts from a loopback address of its own: each address is another client of the login limits. */
function postFrom(client: string, op: string, body: unknown): Promise<Envelope> {
  // Built on `http.request` because `localAddress` chooses the source address of the connection,
  // which `fetch` cannot do. It resolves to the envelope alone, so callers compare the status in
  // the body, not the HTTP status.
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.url}${op}`,
      { method: 'POST', localAddress: client, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const LOGIN = 'drivermoibleapp/checklogindata';

/**
 * Runs both login steps: an empty `usr_otp` asks for a code, then the same operation with the code
 * returns the token. Both steps must come from the same `client`, because the code is looked up
 * for that address.
 */
async function logIn(phone: string, client = '127.0.0.1'): Promise<string> {
  expect((await postFrom(client, LOGIN, { usr_phone: phone, usr_otp: '' })).status).toBe(200);
  // Filtered by phone and client together: in the guessing tests two addresses ask for codes for
  // the same phone, and the phone alone could pick the other one's code.
  const code = backend.db
    .prepare('SELECT code FROM login_codes WHERE phone = ? AND client = ?')
    .get(phone, client) as { code: string };
  const reply = (await postFrom(client, LOGIN, { usr_phone: phone, usr_otp: code.code })) as Envelope & {
    session_token?: string;
  };
  // Checked before the token is returned, so a refused login fails here and not later as a
  // puzzling 401 from a call made with an undefined token.
  expect(reply.status).toBe(200);
  return reply.session_token!;
}

/**
 * Unlike `postFrom`, this gives back both the HTTP status (`http`) and the envelope (`reply`).
 * Leaving out `token` sends the request without a session.
 */
const op = (p: string, body: unknown, token?: string) => post(backend.url, p, body, token);

/** The tables a driver's operation writes, to prove that a refused one wrote nothing. */
function dump(): Record<string, unknown[]> {
  // The sessions table is not among these, so a session's own bookkeeping cannot upset the
  // comparison. A new table that a driver's operation writes has to be added here, or a refused
  // write to it goes unnoticed.
  const tables = ['drivers', 'rides', 'pickup_photos', 'position_reports', 'trip_logs', 'player_ids'];
  return Object.fromEntries(tables.map((t) => [t, backend.db.prepare(`SELECT * FROM ${t}`).all()]));
}

/**
 * Also spread into the bodies that close a trip, so a field changed here changes those requests
 * too. It names driver 1 and therefore has to be sent with driver 1's token.
 */
const acceptance = {
  driver_name: 'Ravi Kumar Reddy',
  driver_no: DRIVER_1,
  driver_id: '1',
  vehicle_id: 1,
  vehicle_no: 'TS09EA1234',
  vehicle_address: null,
  order_id: RIDE,
  customer_id: CUSTOMER,
  assign_ind: 0,
};
const today = localDate(new Date());

// Driver 1's operations as the app sends them; `running`: driver 1 has accepted ride 11 first.
const OPERATIONS: { op: string; body: unknown; running?: boolean; names?: false }[] = [
  { op: 'drivermoibleapp/check_driver_vehicle_status', body: { driver_id: '1' } },
  { op: 'drivermoibleapp/UPdatedriverdutystatus', body: { driver_id: '1', duty_stauts: 1 } },
  { op: 'drivermoibleapp/getdriveracceptedorders', body: { driver_id: '1' }, running: true },
  { op: 'drivermoibleapp/getnewbookingsorders', body: [], names: false },
  { op: 'drivermoibleapp/updatedirveraccept', body: acceptance },
  {
    op: 'drivermoibleapp/pickupcustomer',
    body: {
      patient_name: 'x',
      mobile_number: 'x',
      case_category: 'x',
      pickup_otp: PIN,
      prescription_img_upload: photoUpload([jpegBase64()]),
      driver_id: '1',
      order_id: RIDE,
      customer_id: CUSTOMER,
    },
    running: true,
  },
  {
    op: 'drivermoibleapp/updatedirverdropdtls',
    body: { ...acceptance, travlditance: '3.4 km', trip_distance: 3, total_distance_charges: 1_000_000 },
    running: true,
  },
  {
    op: 'drivermoibleapp/getdrivercompletedorderlist',
    body: { driver_id: '1', ordr_id: 4, order_from_date: '2000-01-01', order_to_date: today },
  },
  {
    op: 'drivermoibleapp/updatedrivercurrentposition',
    body: { driver_id: '1', driver_latitude: 90, driver_longitude: 180 },
  },
  {
    op: 'drivermoibleapp/posttriplogs',
    body: {
      driver_id: '1',
      driver_latitude: 17.4,
      driver_longitude: 78.4,
      trip_id: RIDE,
      vehicle_id: 1,
      customer_id: CUSTOMER,
    },
    running: true,
  },
  {
    op: 'publicmobileapp//postnotificationplayerids',
    body: { player_id: 'caller-0000', app_ind: 1, usr_id: '1' },
  },
  { op: 'drivermoibleapp//get_avaible_cabs_list', body: [], names: false },
  {
    op: 'drivermoibleapp//updatedirverandvehicle_details',
    body: { vehicle_id: 1, cab_id: 3, driver_id: '1' },
  },
];

// Each row goes through the same steps: collect good and bad tokens, try the bad ones, compare the
// tables, then send the identical body with the good one.
describe('every operation behind a session', () => {
  /** Tokens: driver 1's, driver 2's, one left unused past the idle limit, one ended by logout. */
  async function tokens() {
    // This login has to come first: advancing the clock ages every session that exists at that
    // moment, so tokens made earlier would expire as well. Advancing by exactly the idle limit is
    // enough, since a session is already over at the limit itself.
    const expired = await logIn(DRIVER_1);
    backend.advance(DEFAULT_LIMITS.sessionIdleMs);
    const revoked = await logIn(DRIVER_1);
    expect((await op('drivermoibleapp/logout', { driver_id: '1' }, revoked)).http).toBe(200);
    // Both working tokens are made after the clock has moved and after the logout, so neither step
    // can have ended them.
    return { own: await logIn(DRIVER_1), other: await logIn(DRIVER_2), expired, revoked };
  }

  // A 401 means the token stands for no session; a 403 means the session is valid but the body
  // names another driver. Rows with `names: false` name no driver, so driver 2's token is not a
  // refusal case for them.
  it.each(OPERATIONS)('$op: refused without the driver’s own session, as before with it', async (row) => {
    const t = await tokens();
    if (row.running)
      expect((await op('drivermoibleapp/updatedirveraccept', acceptance, t.own)).reply.status).toBe(200);
    // Taken after the acceptance that `running` rows need; otherwise that legitimate write would
    // show up as a change made by a refused request.
    const before = dump();
    const refusals = [
      { token: undefined, http: 401 },
      { token: t.expired, http: 401 },
      { token: t.revoked, http: 401 },
      { token: 'not-a-token-at-all-0000', http: 401 },
      // An operation whose body names nobody serves the other driver as that driver.
      ...(row.names === false ? [] : [{ token: t.other, http: 403 }]),
    ];
    for (const { token, http: status } of refusals) {
      const { http: got, reply } = await op(row.op, row.body, token);
      // The token is put into both objects so that a failure shows which case broke. The HTTP
      // status and the envelope's status must both carry the expected code.
      expect({ token, got, status: reply.status }).toEqual({ token, got: status, status });
    }
    expect(dump()).toEqual(before);
    // The same body now succeeds, which shows that the refusals above came from the token and not
    // from a malformed request.
    expect((await op(row.op, row.body, t.own)).reply.status).toBe(200);
  });

  it('keeps only a hash of each token, hands it out beside the envelope, and ends it at logout', async () => {
    await postFrom('127.0.0.1', LOGIN, { usr_phone: DRIVER_1, usr_otp: '' });
    const code = backend.latestCode(DRIVER_1)!;
    const reply = (await postFrom('127.0.0.1', LOGIN, { usr_phone: DRIVER_1, usr_otp: code })) as Envelope & {
      session_token: string;
    };
    // Key order counts in this comparison. It pins the token as a third key next to `data`, so
    // code that reads only `status` and `data` sees the envelope it knows.
    expect(Object.keys(reply)).toEqual(['status', 'data', 'session_token']);
    expect(reply.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The whole table is turned into one string, so the plain token would be found in whichever
    // column it was stored.
    expect(JSON.stringify(backend.db.prepare('SELECT * FROM sessions').all())).not.toContain(
      reply.session_token,
    );
    const token = reply.session_token;
    expect((await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: '1' }, token)).http).toBe(
      200,
    );
    expect((await op('drivermoibleapp/logout', { driver_id: '1' }, token)).reply.status).toBe(200);
    expect((await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: '1' }, token)).http).toBe(
      401,
    );
    // A second logout is refused because the route looks up the driver by token first, and a
    // revoked token no longer has one. The `driver_id` in the body plays no part in that route.
    expect((await op('drivermoibleapp/logout', { driver_id: '1' }, token)).http).toBe(401);
  });

  it('lasts while it is used: the idle limit runs from the last use', async () => {
    const token = await logIn(DRIVER_1);
    const status = () => op('drivermoibleapp/check_driver_vehicle_status', { driver_id: '1' }, token);
    // With a limit of L, the first call comes at L-1 and the second at 2L-2 after login, which is
    // past L unless the first call renewed the session. The last step idles for a full L, and that
    // ends it.
    backend.advance(DEFAULT_LIMITS.sessionIdleMs - 1);
    expect((await status()).http).toBe(200);
    backend.advance(DEFAULT_LIMITS.sessionIdleMs - 1);
    expect((await status()).http).toBe(200);
    backend.advance(DEFAULT_LIMITS.sessionIdleMs);
    expect((await status()).http).toBe(401);
  });
});

describe('least data', () => {
  it('lists open bookings only to a driver on duty with a vehicle, without the patient and the PIN', async () => {
    // The pair covers both sides of the rule: driver 1 is on duty with a vehicle, driver 2 has a
    // vehicle but is off duty.
    const [one, two] = [await logIn(DRIVER_1), await logIn(DRIVER_2)];
    const open = (token: string) => op('drivermoibleapp/getnewbookingsorders', [], token);
    const listed = (await open(one)).reply.data;
    // The exact count also guards the loop below, which would pass without checking anything if
    // the list were empty.
    expect(listed.length).toBe(6);
    for (const b of listed) {
      expect(b).not.toHaveProperty('patient_name');
      expect(b).not.toHaveProperty('case_category');
      expect(b).not.toHaveProperty('pickup_otp');
      expect(b).toHaveProperty('customer_name');
    }
    // Being off duty is not an error: the reply is a 200 with an empty list, so the app needs no
    // special case for it.
    expect((await open(two)).reply).toEqual({ status: 200, data: [] });
    // Sent while driver 1 is on duty, this ends the duty, and the same token that listed six
    // bookings then lists none.
    await op('drivermoibleapp/UPdatedriverdutystatus', { driver_id: '1', duty_stauts: 1 }, one);
    expect((await open(one)).reply.data).toEqual([]);
  });

  it('gives the patient to the driver who took the ride, and the PIN to nobody', async () => {
    const token = await logIn(DRIVER_1);
    await op('drivermoibleapp/updatedirveraccept', acceptance, token);
    const [ride] = (await op('drivermoibleapp/getdriveracceptedorders', { driver_id: '1' }, token)).reply
      .data;
    // `expect.any(String)` fails on null as well as on a missing field, so the patient's details
    // must really be filled in for the driver who took the ride.
    expect(ride).toMatchObject({
      id: RIDE,
      patient_name: expect.any(String),
      case_category: expect.any(String),
    });
    expect(ride).not.toHaveProperty('pickup_otp');
  });

  it('sends no position with the status, and a driver’s pictures only by that driver’s signed address', async () => {
    const token = await logIn(DRIVER_1);
    const [status] = (await op('drivermoibleapp/check_driver_vehicle_status', { driver_id: '1' }, token))
      .reply.data;
    expect(status).not.toHaveProperty('driver_latitude');
    expect(status).not.toHaveProperty('driver_longitude');
    const licence = String(status!['driving_licence_photo']);
    const profile = String(status!['driver_profile_img']);
    expect(licence).toMatch(/uploads\/documents\/licence\.jpg\?d=1&s=/);
    // The signature ties one driver to one file: changing `d` from 1 to 2, swapping the file name
    // while keeping `s`, or dropping the query each gives 403. Another driver's photo without a
    // signature is refused too, while the vehicle's picture opens.
    for (const [url, code] of [
      [licence, 200],
      [profile, 200],
      [licence.replace('d=1', 'd=2'), 403],
      [licence.replace('licence.jpg', 'insurance.jpg'), 403],
      [licence.split('?')[0]!, 403],
      [`${backend.url}uploads/drivers/2.jpg`, 403],
      [String(status!['vehicle_img']), 200],
    ] as const)
      expect({ url, status: (await raw(url)).status }).toEqual({ url, status: code });
  });
});

describe('the pickup PIN and the fare, checked by the backend', () => {
  // The upload and the ids are valid and the same in each call, so the PIN is the only thing that
  // can change the outcome.
  const pickup = (pin: string, token: string) =>
    op(
      'drivermoibleapp/pickupcustomer',
      {
        pickup_otp: pin,
        prescription_img_upload: photoUpload([jpegBase64()]),
        driver_id: '1',
        order_id: RIDE,
        customer_id: CUSTOMER,
      },
      token,
    );

  it('refuses a wrong PIN with its own status, counts it, and takes the right one', async () => {
    const token = await logIn(DRIVER_1);
    await op('drivermoibleapp/updatedirveraccept', acceptance, token);
    expect((await pickup('0000', token)).reply).toMatchObject({ status: 403 });
    // The count is read from the ride's row, so it belongs to the ride and not to the session or
    // the connection that sent the PIN.
    expect(backend.db.prepare('SELECT wrong_pins FROM rides WHERE id = ?').get(RIDE)).toEqual({
      wrong_pins: 1,
    });
    expect((await pickup(PIN, token)).reply.status).toBe(200);
  });

  it('takes no PIN after its tries ran out, the right one included', async () => {
    const token = await logIn(DRIVER_1);
    await op('drivermoibleapp/updatedirveraccept', acceptance, token);
    const statuses = [];
    // Sends 1000 to 1004, none of which is the ride's PIN. Those five use up the tries with a 403
    // each, and the sixth call, with the right PIN, gets 423.
    for (let i = 0; i < 5; i++) statuses.push((await pickup(String(1000 + i), token)).reply.status);
    statuses.push((await pickup(PIN, token)).reply.status);
    expect(statuses).toEqual([403, 403, 403, 403, 403, 423]);
    // The replies alone would not prove that nothing happened, so the row is read to show that the
    // refused pickup left the ride's state as it was.
    expect(backend.db.prepare('SELECT order_status FROM rides WHERE id = ?').get(RIDE)).toEqual({
      order_status: 1,
    });
  });

  it('stores the ride’s own fare and logs a figure of the app that differs', async () => {
    const token = await logIn(DRIVER_1);
    await op('drivermoibleapp/updatedirveraccept', acceptance, token);
    // The expected fare is worked out from the stored row, not written as a number, so the test
    // survives a change of the starting prices or distances.
    const ride = backend.db
      .prepare('SELECT order_id, per_km_trip_charges AS perKm, trip_distance AS km FROM rides WHERE id = ?')
      .get(RIDE) as { order_id: string; perKm: number; km: number };
    // `trip_distance` is the ride's own figure, so the oversized charge is what the logged line
    // has to report.
    const close = {
      ...acceptance,
      travlditance: '9 km',
      trip_distance: ride.km,
      total_distance_charges: 1_000_000,
    };
    expect((await op('drivermoibleapp/updatedirverdropdtls', close, token)).reply.status).toBe(200);
    expect(
      backend.db.prepare('SELECT total_distance_charges AS c FROM rides WHERE id = ?').get(RIDE),
    ).toEqual({
      c: ride.perKm * ride.km,
    });
    // `lines` is an array, so this needs one whole line equal to the text, with both figures in
    // it, and not just a partial match.
    expect(backend.lines).toContain(
      `trip ${ride.order_id}: the app sent charges 1000000, the ride's own are ${ride.perKm * ride.km}`,
    );
  });
});

describe('login limits that hold the guesser, not the owner', () => {
  const OWNER = '127.0.0.1';
  const GUESSER = '127.0.0.2';
  const guess = (client: string, phone = DRIVER_1) =>
    postFrom(client, LOGIN, { usr_phone: phone, usr_otp: '0000' });

  it('holds a guessing client while the owner’s device still logs in', async () => {
    // The owner has to log in first: an address that has already logged in with a number is not
    // caught by the hold that strangers' guesses put on it.
    await logIn(DRIVER_1, OWNER);
    await postFrom(GUESSER, LOGIN, { usr_phone: DRIVER_1, usr_otp: '' });
    const replies = [];
    // Five wrong codes are answered with 401 and the sixth with 429. The limit for this number, 5,
    // is reached well before the client's own limit of 10.
    for (let i = 0; i < 6; i++) replies.push((await guess(GUESSER)).status);
    expect(replies).toEqual([401, 401, 401, 401, 401, 429]);
    // The hold covers the first step too, so asking for a fresh code does not buy more guesses.
    expect((await postFrom(GUESSER, LOGIN, { usr_phone: DRIVER_1, usr_otp: '' })).status).toBe(429);
    // A third address, never logged in with the number, shares the guesser's hold for it.
    expect((await postFrom('127.0.0.3', LOGIN, { usr_phone: DRIVER_1, usr_otp: '' })).status).toBe(429);
    expect(await logIn(DRIVER_1, OWNER)).toMatch(/^[\w-]{43}$/);
    // The fifth miss is logged with each counter beside its limit, and the phone shows only its
    // first and last two digits.
    expect(
      backend.lines.some((l) =>
        /login 98\*+10 from 127\.0\.0\.2: wrong code \(client 5 of 10, number 5 of 5, others 0 of 5\)/.test(
          l,
        ),
      ),
    ).toBe(true);
  });

  it('holds one client that guesses across numbers, and no other', async () => {
    const phones = ['9876543210', '9876501234', '9123456780', '9000000001', '9000000002', '9000000003'];
    const statuses = [];
    // Two guesses on each of six numbers keep every number far below its limit of 5, so only the
    // client's total can stop them: ten misses over five numbers, then both guesses on the sixth
    // get 429.
    for (const phone of phones) {
      await postFrom(GUESSER, LOGIN, { usr_phone: phone, usr_otp: '' });
      statuses.push((await guess(GUESSER, phone)).status, (await guess(GUESSER, phone)).status);
    }
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
    // Driver 2's number took two of those guesses, yet it still logs in from another address, so
    // the hold lies on the guessing client and not on the number.
    expect(await logIn(DRIVER_2, OWNER)).toMatch(/^[\w-]{43}$/);
  });

  it('answers an unknown number as a known one, at both steps', async () => {
    const steps = async (phone: string) => {
      const number = await postFrom(GUESSER, LOGIN, { usr_phone: phone, usr_otp: '' });
      const code = await postFrom(GUESSER, LOGIN, { usr_phone: phone, usr_otp: '0000' });
      // The messages may quote the number, so it is replaced by the same letter in both runs; any
      // difference left is one that would reveal which numbers are known.
      return [number, code].map((r) => ({ ...r, message: r.message?.replace(phone, 'N') }));
    };
    const known = await steps(DRIVER_1);
    const unknown = await steps('9000000009');
    // A known number's code is 0000 once in 9000 draws; the reply would then be a login.
    if (known[1]!.status !== 200) expect(unknown).toEqual(known);
    // The replies match, but the log must not: no code is announced for a number that belongs to
    // no driver.
    expect(backend.lines.join('\n')).not.toMatch(/one-time code for 9000000009/);
  });
});

describe('the console', () => {
  it('keeps its rules for every spelling of its path', async () => {
    // Express routes are case sensitive here, so the first two spellings do not reach the router
    // mounted at `/console`. The third keeps that prefix and varies only the part after it.
    for (const p of ['CONSOLE/api/codes', 'Console/api/codes', 'console/API/codes']) {
      const reply = await raw(backend.url + p, { headers: { Origin: 'http://localhost' } });
      expect({ p, cors: reply.headers['access-control-allow-origin'] }).toEqual({ p, cors: undefined });
      expect(reply.body.toString()).not.toMatch(/"code"/);
    }
  });

  // The verdict follows the address the server really bound, not the text of `host`. The first
  // three are spellings of loopback, where a foreign Host header gets 403; bound to all
  // interfaces, the console asks for a sign-in with 401 instead.
  it.each([
    { host: '127.1', hostHeader: 'rebound.example:8100', status: 403 },
    { host: 'LOCALHOST', hostHeader: 'rebound.example:8100', status: 403 },
    { host: '::ffff:127.0.0.1', hostHeader: 'rebound.example:8100', status: 403 },
    { host: '0.0.0.0', hostHeader: 'laptop.lan:8100', status: 401 },
  ])('bound to $host: the console refuses $hostHeader without a sign-in ($status)', async (row) => {
    const bound = await startTestBackend({ host: row.host, consolePassword: 'back-office' });
    try {
      const url = `http://127.0.0.1:${bound.port}/console/api/codes`;
      expect((await raw(url, { headers: { Host: row.hostHeader } })).status).toBe(row.status);
      const signedIn = await raw(url, {
        headers: {
          Host: row.hostHeader,
          Authorization: 'Basic ' + Buffer.from('x:back-office').toString('base64'),
        },
      });
      // On loopback the Host check runs before the console's gate, so a correct password does not
      // help there. Beyond loopback the same password turns the 401 into a 200.
      expect(signedIn.status).toBe(row.status === 401 ? 200 : 403);
      expect(bound.loopback).toBe(row.status === 403);
    } finally {
      await bound.close();
    }
  });

  it('never writes a one-time code to the log file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'codes-'));
    const logFile = path.join(dir, 'backend.log');
    const logged = await startTestBackend({ logFile });
    try {
      await post(logged.url, LOGIN, { usr_phone: DRIVER_1, usr_otp: '' });
      const code = logged.latestCode(DRIVER_1)!;
      // Shows that the code was logged at all; without this, its absence from the file would prove
      // nothing.
      expect(logged.lines).toContain(`one-time code for ${DRIVER_1}: ${code}`);
      const file = fs.readFileSync(logFile, 'utf8');
      // The request itself must be in the file, or an empty log would pass the next check.
      expect(file).toMatch(/code asked/);
      expect(file).not.toContain(code);
    } finally {
      await logged.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('realtime events by session', () => {
  it('tells each connection only what it may hear', async () => {
    const [one, two] = [await logIn(DRIVER_1), await logIn(DRIVER_2)];
    const nobody = await listen(backend.url);
    // Carries a bad token and a bad console key together, so neither is taken as a reason to let
    // the connection hear events.
    const forged = await listen(backend.url, { token: 'not-a-token-at-all-0000', console: 'guess' });
    const first = await listen(backend.url, { token: one });
    const second = await listen(backend.url, { token: two });
    // The key is drawn when the backend starts and reaches a client in the console's page, so the
    // test reads it from there as the page's own script would.
    const page = await (await fetch(backend.url + 'console')).text();
    const key = /name="realtime-key" content="([^"]+)"/.exec(page)![1]!;
    const office = await listen(backend.url, { console: key });
    try {
      await op('drivermoibleapp/updatedirveraccept', acceptance, one);
      await until(() => office.events.length >= 2 && first.events.length >= 2, 'the acceptance events');
      // The order matters as well as the names: the booking is taken first, then the driver's
      // position is announced.
      expect(first.events.map(([e]) => e)).toEqual(['acceptbooking', 'getdriver_current_location']);
      expect(office.events.map(([e]) => e)).toEqual(['acceptbooking', 'getdriver_current_location']);
      // Off duty, driver 2 lists no bookings: neither the booking taken nor driver 1's ride is theirs.
      await op('drivermoibleapp/logout', { driver_id: '1' }, one);
      // Sent after driver 1's logout, this event concerns driver 1, so it would reach `first` if
      // logging out left that connection in the driver's room.
      await fetch(`${backend.url}console/api/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ event: 'getdriver_current_location', payload: { driver_id: 1 } }),
      });
      // The office hears every event, so its third one shows that this event has gone out and that
      // silence elsewhere now means something.
      await until(() => office.events.length >= 3, 'the console event');
      // An event that must not come cannot be waited for, so a short pause gives a wrongly sent
      // one time to arrive before the counts are checked.
      await new Promise((r) => setTimeout(r, 100));
      expect(first.events.length).toBe(2);
      expect(second.events).toEqual([]);
      expect(nobody.events).toEqual([]);
      expect(forged.events).toEqual([]);
    } finally {
      // Runs on failure too, since open sockets would stay connected to the backend and try to
      // reconnect once it stops.
      for (const s of [nobody, forged, first, second, office]) s.socket.close();
    }
  });
});
