// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listen, post, startTestBackend, until, type TestBackend } from './testing';

/**
 * Puts running backends under faults and checks what callers, the log and `/health` get to see: a
 * lost database file, an unwritable log, a failed commit, stalled or aborted uploads, too many
 * connections and too many reports. Each test starts its own backend through `backendWith`, which
 * registers it for the cleanup after the test. Slow clients are played by `stalledBody` over raw
 * sockets, while `health` and `reading` watch the backend's counters from a second loopback
 * address. Most waits poll for a condition, because the effects arrive on other connections than
 * the request that caused them.
 */
const REPORT = 'drivermoibleapp/updatedrivercurrentposition';
const ACCEPT = 'drivermoibleapp/updatedirveraccept';
const reportBody = { driver_id: '1', driver_latitude: 17.4, driver_longitude: 78.4 };

let running: TestBackend[] = [];
const dirs: string[] = [];
// Backends close before the directories go, since their database files lie in there. `splice(0)`
// empties the shared list while the loop walks the removed entries, so the next test starts with
// none.
afterEach(async () => {
  await Promise.all(running.map((b) => b.close()));
  running = [];
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

async function backendWith(opts: Parameters<typeof startTestBackend>[0] = {}): Promise<TestBackend> {
  const b = await startTestBackend(opts);
  running.push(b);
  return b;
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'faults-'));
  dirs.push(dir);
  return dir;
}

/** `/health`, asked from another loopback address so that it takes none of the test client's connections. */
function health(b: TestBackend): Promise<{ http: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port: b.port, path: '/health', localAddress: '127.0.0.2' },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // Parses only once the whole answer is in, as the body may come in several chunks.
        res.on('end', () =>
          resolve({ http: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    req.on('error', reject);
  });
}

const bodiesRead = async (b: TestBackend) =>
  (await health(b)).body['bodies'] as { reading: number; buffered_bytes: number };

/**
 * Polls every 10 ms until exactly `n` bodies are being read, and throws after 5 seconds. Tests
 * call it before acting on a stalled upload, because a written socket does not mean the backend
 * has seen the request yet.
 */
async function reading(b: TestBackend, n: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await bodiesRead(b)).reading !== n) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${n} bodies being read`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A raw connection that has sent its headers and `sent` bytes of a body of `length`, and then stalls. */
interface Stalled {
  socket: net.Socket;
  /** Everything the backend answered on it so far. */
  answer: () => string;
  closed: Promise<void>;
}

/**
 * Writes the request by hand so that the declared `Content-Length` can exceed what is sent. The
 * backend then keeps waiting for `length - sent` bytes; with both equal, as in (10, 10), the body
 * is complete. The filling is blanks, so this is no usable report even when complete.
 */
function stalledBody(b: TestBackend, length: number, sent: number): Stalled {
  const socket = net.connect(b.port, '127.0.0.1');
  let answer = '';
  socket.on('data', (c: Buffer) => (answer += c.toString()));
  // A socket error without a listener would be thrown and end the test run. The backend cutting
  // the connection is expected here, and `close` still follows the error.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.write(
    `POST /${REPORT} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${length}\r\n\r\n` +
      ' '.repeat(sent),
  );
  return { socket, answer: () => answer, closed };
}

describe('a database file deleted or replaced under the running backend', () => {
  it.each([
    {
      fault: 'deleted',
      act: (file: string) => fs.rmSync(file),
      said: /STORE FAULT: the database file .* is gone/,
    },
    {
      fault: 'replaced',
      // Removing first and then writing makes a new file at the same path; writing over the old
      // one would only change the content of the file the backend holds open.
      act: (file: string) => {
        fs.rmSync(file);
        fs.writeFileSync(file, '');
      },
      said: /STORE FAULT: the database file .* was replaced/,
    },
  ])('$fault: writes get 503, /health is not ready, reads still answer', async ({ act, said }) => {
    const file = path.join(tempDir(), 'dev.sqlite');
    const warned: string[] = [];
    const b = await backendWith({ dbFile: file, warn: (l) => warned.push(l) });
    // Shows that the store worked and `/health` was ready before the fault, so the 503s below come
    // from the fault alone.
    expect((await post(b.url, REPORT, reportBody)).http).toBe(200);
    expect((await health(b)).http).toBe(200);

    act(file);
    // Uses `fetch` directly because the `retry-after` header is checked as well as the reply.
    const write = await fetch(b.url + REPORT, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(reportBody),
    });
    expect(write.status).toBe(503);
    expect(write.headers.get('retry-after')).toBe('5');
    expect(await write.json()).toMatchObject({
      status: 503,
      data: [],
      message: 'the backend cannot store anything now; nothing was changed',
    });
    const state = await health(b);
    expect(state.http).toBe(503);
    expect(state.body).toMatchObject({ ready: false, fault: expect.stringMatching(said.source.slice(14)) });
    // Said once in the log and once on the terminal, not at every refused request.
    expect(b.lines.filter((l) => said.test(l))).toHaveLength(1);
    expect(warned.filter((l) => said.test(l))).toHaveLength(1);

    // The console's write path must give the same 503, even for an empty booking object.
    const booking = await fetch(`${b.url}console/api/bookings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(booking.status).toBe(503);
    // This operation only reads, so it still answers 200 while the fault lasts.
    const reads = await post(b.url, 'drivermoibleapp/getnewbookingsorders', []);
    expect(reads.reply.status).toBe(200);
  });

  it('finds the fault on its timer too, with no write to find it', async () => {
    const file = path.join(tempDir(), 'dev.sqlite');
    const b = await backendWith({ dbFile: file, warn: () => {} });
    fs.rmSync(file);
    // Moves the backend's timers on by 5000 ms instead of waiting. No request is sent after the
    // file is removed, so only the timer can have logged the fault.
    await b.timers.advance(5000);
    expect(b.lines.filter((l) => l.startsWith('STORE FAULT'))).toHaveLength(1);
  });
});

describe('a log that cannot be written', () => {
  // Every write to /dev/full fails with ENOSPC, as on a full disk.
  const fullDisk = { logFile: '/dev/full' };

  it('sends the events of an accepted booking, answers it and counts the lost lines', async () => {
    const warned: string[] = [];
    const b = await backendWith({ ...fullDisk, warn: (l) => warned.push(l) });
    // The listener connects before the booking is accepted, otherwise the event could be sent
    // before anyone hears it.
    const { socket, events } = await listen(b.url);
    try {
      const { http, reply } = await post(b.url, ACCEPT, { driver_id: '1', vehicle_id: 1, order_id: 11 });
      expect(http).toBe(200);
      expect(reply.status).toBe(200);
      // The event comes over the socket and the answer over HTTP, so their order is not fixed and
      // the test has to wait for the event.
      await until(() => events.some(([e]) => e === 'acceptbooking'), 'the acceptbooking event');
      expect(events).toContainEqual(['acceptbooking', { status: 200, order_id: 11 }]);
    } finally {
      socket.close();
    }
    const state = await health(b);
    expect(state.body['log_lines_lost']).toBeGreaterThan(0);
    // Comparing with a list of one also proves that the terminal is warned a single time, however
    // many lines `log_lines_lost` counts.
    expect(warned).toEqual([expect.stringContaining('a log line could not be written (ENOSPC)')]);
  });

  it('answers an internal error as JSON with a request id and nothing of the insides, console included', async () => {
    const b = await backendWith({ ...fullDisk, warn: () => {} });
    // Without its table, both the console's read and the app's write fail inside the backend,
    // which gives an internal error on each of the two paths.
    b.db.exec('DROP TABLE position_reports');
    for (const [url, init] of [
      [`${b.url}console/api/positions`, {}],
      [
        b.url + REPORT,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reportBody) },
      ],
    ] as const) {
      const res = await fetch(url, init);
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({
        status: 500,
        data: [],
        message: 'internal error of the development backend',
        request_id: res.headers.get('x-request-id'),
      });
      // The table name, a source file name, a stack frame's "at " or any slash of a path would
      // each give away the insides.
      expect(text).not.toMatch(/position_reports|\.ts|at |\//);
    }
  });
});

describe('a one-time code', () => {
  it('is logged only once it is stored: a failed commit logs none', async () => {
    const b = await backendWith();
    // A deferred key check fails at COMMIT, after the operation has run.
    b.db.exec(`CREATE TABLE commit_fails (x INTEGER REFERENCES rides (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER fail_at_commit AFTER INSERT ON login_codes BEGIN INSERT INTO commit_fails VALUES (-1); END;`);
    // Storing the code fires the trigger, whose -1 refers to no ride. The insert itself passes, so
    // a code logged at that point would be one that the rollback then takes away.
    const failed = await post(b.url, 'drivermoibleapp/checklogindata', {
      usr_phone: '9876543210',
      usr_otp: '',
    });
    expect(failed.http).toBe(500);
    expect(b.latestCode('9876543210')).toBeUndefined();
    expect(b.lines.filter((l) => l.startsWith('one-time code'))).toEqual([]);

    // Only the trigger goes; the same request then succeeds, which shows that the failed commit
    // alone had kept the code out of the log.
    b.db.exec('DROP TRIGGER fail_at_commit');
    const sent = await post(b.url, 'drivermoibleapp/checklogindata', {
      usr_phone: '9876543210',
      usr_otp: '',
    });
    expect(sent.reply.status).toBe(200);
    expect(b.lines).toContain(`one-time code for 9876543210: ${b.latestCode('9876543210')}`);
  });
});

describe('bodies within a budget', () => {
  it('400 stalled bodies hold no more than the budget; the rest get 503, Retry-After, a closed connection', async () => {
    const budget = 2 * 1024 * 1024;
    const length = 50_000;
    // The other limits are set out of reach: 400 connections from one address stay below 1000, and
    // a grace of 60 seconds keeps the stalled bodies from being cut for slowness. Only the budget
    // can refuse.
    const b = await backendWith({
      limits: { bodyBudgetBytes: budget, connectionsPerClient: 1000, bodyGraceMs: 60_000 },
    });
    const bodies = Array.from({ length: 400 }, () => stalledBody(b, length, 10_000));
    const refused = () => bodies.filter((s) => s.answer().startsWith('HTTP/1.1 503'));
    // 2,097,152 / 50,000 is 41.9, so 41 bodies fit and 359 are refused.
    const fits = Math.floor(budget / length);
    await until(() => refused().length === 400 - fits, 'the refusals past the budget', 10_000);
    await reading(b, fits);
    // Each client sent just 10,000 bytes, yet 41 * 50,000 = 2,050,000 are counted: a body weighs
    // on the budget with its declared length, not with what has arrived.
    expect(await bodiesRead(b)).toEqual({ reading: fits, buffered_bytes: fits * length });
    for (const s of refused()) {
      expect(s.answer()).toMatch(/\r\nretry-after: 5\r\n/i);
      expect(s.answer()).toMatch(/\r\nconnection: close\r\n/i);
    }
    // The backend has to close the refused connections itself; the sockets are destroyed from this
    // side only afterwards.
    await Promise.all(refused().map((s) => s.closed));
    for (const s of bodies) s.socket.destroy();
  });

  // The second case has 49,000 of 50,000 bytes in at once. Averaged over the whole upload, that
  // would stay above 1 byte per second for hours, so early bytes must not earn a later stall any
  // credit. The third case sends 100 bytes every 50 ms, about 2,000 per second against a required
  // 20,000, so it is cut although it never stops.
  it.each([
    {
      what: 'stalls at its start',
      limits: { bodyGraceMs: 200, bodyMinBytesPerSecond: 1 },
      sent: 100,
      drip: 0,
    },
    {
      what: 'stalls after most of it',
      limits: { bodyGraceMs: 200, bodyMinBytesPerSecond: 1 },
      sent: 49_000,
      drip: 0,
    },
    {
      what: 'trickles below the least rate',
      limits: { bodyGraceMs: 200, bodyMinBytesPerSecond: 20_000 },
      sent: 100,
      drip: 100,
    },
  ])('cuts a body that $what with 503, and reads the next one', async ({ limits, sent, drip }) => {
    const b = await backendWith({ limits });
    const slow = stalledBody(b, 50_000, sent);
    const dripping = drip > 0 ? setInterval(() => slow.socket.write(' '.repeat(drip)), 50) : undefined;
    try {
      await slow.closed;
    } finally {
      // Runs even if the wait fails, so no interval outlives the test; clearing `undefined` does
      // nothing.
      clearInterval(dripping);
    }
    expect(slow.answer()).toMatch(/^HTTP\/1.1 503/);
    expect(slow.answer()).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(slow.answer()).toContain('the request body arrived too slowly');
    // A cut body must also leave the count, otherwise slow clients would use up the budget for
    // good.
    await reading(b, 0);
    expect((await post(b.url, REPORT, reportBody)).reply.status).toBe(200);
  });

  it('answers a request on a connection past the per-client limit with 503 and closes it', async () => {
    const b = await backendWith({ limits: { connectionsPerClient: 2, bodyGraceMs: 60_000 } });
    // These two fill the limit of 2, and the long grace keeps them open. Waiting for both to be
    // read makes sure that the next connection is the third.
    const held = [stalledBody(b, 100, 1), stalledBody(b, 100, 1)];
    await reading(b, 2);
    // Sends its whole body, so the refusal can only come from the number of connections.
    const third = stalledBody(b, 10, 10);
    await third.closed;
    expect(third.answer()).toMatch(/^HTTP\/1.1 503/);
    expect(third.answer()).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(third.answer()).toContain('too many connections from this address');
    for (const s of held) s.socket.destroy();
    // Waits for the close on this side, then for the backend's count to reach 0. The ordinary
    // request that follows comes from the same client and needs a free place.
    await Promise.all(held.map((s) => s.closed));
    await reading(b, 0);
    expect((await post(b.url, REPORT, reportBody)).reply.status).toBe(200);
  });
});

describe('a client that aborts its upload', () => {
  it('is one info line, with no stack trace', async () => {
    const b = await backendWith();
    // Remembers how many lines were logged at the start, so that the last check sees only what the
    // abort added.
    const before = b.lines.length;
    const s = stalledBody(b, 100_000, 5_000);
    // The abort must hit a body that is already being read; destroyed earlier, the request might
    // never have reached the backend.
    await reading(b, 1);
    s.socket.destroy();
    await until(() => b.lines.some((l) => l.includes('aborted')), 'the abort line');
    await reading(b, 0);
    // A list of one entry, with the pattern tied to both ends, leaves no room for a stack trace in
    // this line or in a further one.
    expect(b.lines.slice(before)).toEqual([
      expect.stringMatching(
        /^info: POST "\/drivermoibleapp\/updatedrivercurrentposition" aborted by the client \(\S+\)$/,
      ),
    ]);
  });
});

describe('one stored report a second per driver', () => {
  const tripLog = { ...reportBody, trip_id: 11, vehicle_id: 1, customer_id: 4 };
  // The table name goes into the SQL as it is, since a name cannot be bound as a parameter; pass
  // only fixed names.
  const rows = (b: TestBackend, table: string) =>
    (b.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('answers the extra ones 200, stores none of them, counts them, and stores the next second’s', async () => {
    const b = await backendWith();
    // The trip logs below are for trip 11, so the driver accepts that booking first.
    expect((await post(b.url, ACCEPT, { driver_id: '1', vehicle_id: 1, order_id: 11 })).reply.status).toBe(
      200,
    );
    // Sends both kinds at 0, 100, 200, 300 and 400 ms of the backend's clock. Only the first of
    // each is stored, which leaves four dropped per kind.
    for (let i = 0; i < 5; i++) {
      expect((await post(b.url, REPORT, reportBody)).reply.status).toBe(200);
      expect((await post(b.url, 'drivermoibleapp/posttriplogs', tripLog)).reply.status).toBe(200);
      b.advance(100);
    }
    // Another driver has a second of its own.
    expect((await post(b.url, REPORT, { ...reportBody, driver_id: '2' })).reply.status).toBe(200);
    expect({ reports: rows(b, 'position_reports'), logs: rows(b, 'trip_logs') }).toEqual({
      reports: 2,
      logs: 1,
    });
    expect((await health(b)).body['dropped']).toEqual({ position_reports: 4, trip_logs: 4 });
    // The loop ended at 500 ms, so this brings the clock to 1000 ms after the first stored report,
    // and one more of each kind is taken.
    b.advance(500);
    await post(b.url, REPORT, reportBody);
    await post(b.url, 'drivermoibleapp/posttriplogs', tripLog);
    expect({ reports: rows(b, 'position_reports'), logs: rows(b, 'trip_logs') }).toEqual({
      reports: 3,
      logs: 2,
    });
  });
});

describe('the ride history', () => {
  it('holds a ride booked before midnight and closed after it on both days', async () => {
    // Months count from 0, so this is 31 December 2026, 23:50 local time. The backend reads the
    // variable through `now`, and a later assignment moves its clock.
    let clock = new Date(2026, 11, 31, 23, 50).getTime();
    const b = await backendWith({ now: () => clock });
    const made = await fetch(`${b.url}console/api/bookings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        customer_name: 'Late Caller',
        customer_no: '9000000001',
        patient_name: 'P',
        case_category: 'Emergency',
        pickup_address: 'A',
        pickup_latitude: 17.4,
        pickup_longitude: 78.45,
        destination_address: 'B',
        drop_latitude: 17.41,
        drop_longitude: 78.46,
        per_km_trip_charges: 10,
        pickup_otp: '1234',
      }),
    });
    expect(made.status).toBe(201);
    const ride = (await made.json()) as { id: number; order_id: string };
    expect(
      (await post(b.url, ACCEPT, { driver_id: '1', vehicle_id: 1, order_id: ride.id })).reply.status,
    ).toBe(200);
    // Twenty minutes later, on the next calendar day and in the next year.
    clock = new Date(2027, 0, 1, 0, 10).getTime();
    const closed = await post(b.url, 'drivermoibleapp/updatedirverdropdtls', {
      driver_id: '1',
      order_id: ride.id,
      travlditance: '2.1 km',
      total_distance_charges: 21,
    });
    expect(closed.reply.status).toBe(200);
    // Keeps only the entries of this ride, so other rides in the history do not matter, while a
    // double entry would still show.
    const history = async (from: string, to: string) =>
      (
        await post(b.url, 'drivermoibleapp/getdrivercompletedorderlist', {
          driver_id: '1',
          ordr_id: 4,
          order_from_date: from,
          order_to_date: to,
        })
      ).reply.data
        .map((r) => r['order_id'])
        .filter((id) => id === ride.order_id);
    expect(await history('2026-12-31', '2026-12-31')).toEqual([ride.order_id]);
    expect(await history('2027-01-01', '2027-01-01')).toEqual([ride.order_id]);
    // A range over both days must list the ride once, not once for each day.
    expect(await history('2026-12-31', '2027-01-01')).toEqual([ride.order_id]);
    expect(await history('2027-01-02', '2027-01-02')).toEqual([]);
  });
});
