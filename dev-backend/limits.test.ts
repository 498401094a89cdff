// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from './limits';
import { backendForEachTest, jpegBase64, photoUpload, post, startTestBackend } from './testing';

/**
 * The tests share this handle but count rows exactly (16 rides, 1 login code), so they hold only
 * while each one starts on its own fresh database.
 */
const backend = backendForEachTest();

const op = (p: string, body: unknown) => post(backend.url, p, body);
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the callers here
 * pass fixed names.
 */
const rows = (table: string) =>
  (backend.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const MINUTE = 60_000;

describe('login codes against guessing', () => {
  const phone = '9876543210';
  // Both steps of a login, asking for a code and checking one, go through this operation. In its
  // replies 429 means the number is held and 401 that a code was refused.
  const login = (code: string, number = phone) =>
    op('drivermoibleapp/checklogindata', { usr_phone: number, usr_otp: code });
  /** A code that is not the live one. */
  const wrongCode = () => (backend.latestCode(phone) === '1000' ? '1001' : '1000');

  it('issues three codes per number in 15 minutes, then says when to try again; other numbers are not held', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await login('')).reply.status).toBe(200);
      backend.advance(MINUTE);
    }
    // The loop asked at minutes 0, 1 and 2 and left the clock at minute 3. The first request
    // leaves the window at minute 15, hence 15 - 3 = 12 min.
    expect((await login('')).reply).toEqual({
      status: 429,
      data: [],
      message: `3 one-time codes were sent to ${phone} lately; try again in 12 min`,
    });
    // Asked while the first number is held, which shows that the count is kept per number.
    expect((await login('', '9876501234')).reply.status).toBe(200);
    backend.advance(11 * MINUTE);
    expect((await login('')).reply).toMatchObject({ status: 429, message: /try again in 1 min$/ });
    // The first code leaves the window 15 minutes after it was issued.
    backend.advance(MINUTE);
    // Now it is minute 15, and an age of exactly 15 minutes is already outside. Two earlier codes
    // still count, so this passes only because the refused requests of minutes 3 and 14 were not
    // counted.
    expect((await login('')).reply.status).toBe(200);
    expect((await login(backend.latestCode(phone)!)).reply.status).toBe(200);
  });

  it('answers the repeat of a successful check alike for a few seconds, and no other code, nor after', async () => {
    await login('');
    const code = backend.latestCode(phone)!;
    const first = await login(code);
    expect(first.reply.status).toBe(200);
    // One second before the end of the time in which a used code is still answered.
    backend.advance(DEFAULT_LIMITS.usedCodeAnswerMs - 1000);
    // The whole reply is compared, so the repeat must carry the same data as the first answer and
    // not just the same status.
    expect((await login(code)).reply).toEqual(first.reply);
    // If latestCode no longer reports the used code, wrongCode falls back to '1000', which may be
    // the used code itself; '9999' then stands in so that the guess is surely another code.
    expect((await login(wrongCode() === code ? '9999' : wrongCode())).reply.status).toBe(401);
    // This brings the age to exactly usedCodeAnswerMs, where the repeat is refused already: the
    // end of the span is exclusive.
    backend.advance(1000);
    expect((await login(code)).reply).toMatchObject({ status: 401, message: /no one-time code/ });
  });

  it('a new code request ends the repeat of the last success', async () => {
    await login('');
    const code = backend.latestCode(phone)!;
    await login(code);
    await login('');
    // Two codes in a row may be alike. The old one would then be the live one and log in, so
    // another code is sent in that case.
    expect((await login(code === backend.latestCode(phone) ? '0000' : code)).reply.status).toBe(401);
  });

  it('counts wrong codes per number across its codes: a fresh code brings no fresh tries', async () => {
    await login('');
    const messages: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) messages.push((await login(wrongCode())).reply.message);
    await login('');
    // The second code is live here, yet the count goes on from three wrong tries: the fourth
    // leaves 1, the fifth holds the number. A count per code would say 4 tries left again.
    for (let i = 0; i < 2; i++) messages.push((await login(wrongCode())).reply.message);
    expect(messages).toEqual([
      'the one-time code is wrong; 4 tries left',
      'the one-time code is wrong; 3 tries left',
      'the one-time code is wrong; 2 tries left',
      'the one-time code is wrong; 1 try left',
      `the one-time code is wrong; too many wrong codes for ${phone}: try again in 15 min`,
    ]);
    // Held: neither the right code of a new request nor a new request gets through.
    expect((await login('')).reply).toEqual({
      status: 429,
      data: [],
      message: `too many wrong one-time codes for ${phone}; try again in 15 min`,
    });
    // The fifth wrong try took the second code with it, and the refused request issued no new one.
    expect(rows('login_codes')).toBe(0);
    // The clock has stood still so far, so all five wrong tries reach the age of 15 minutes
    // together and the number is free at once.
    backend.advance(15 * MINUTE);
    expect((await login('')).reply.status).toBe(200);
    expect((await login(backend.latestCode(phone)!)).reply.status).toBe(200);
  });

  it('still voids a code after its own 5 wrong tries where the number may have more', async () => {
    // With the default limits the number would be held at the fifth wrong try, and the rule for
    // the single code could not be seen. Ten tries per number bring it out, which needs a backend
    // of its own.
    const lenient = await startTestBackend({ limits: { wrongCodesPerWindow: 10 } });
    try {
      const ask = (code: string) =>
        post(lenient.url, 'drivermoibleapp/checklogindata', { usr_phone: phone, usr_otp: code });
      await ask('');
      const code = lenient.latestCode(phone)!;
      const wrong = code === '1000' ? '1001' : '1000';
      // Four wrong tries whose answers do not matter here; the fifth, checked below, is the one
      // that voids the code.
      for (let i = 0; i < 4; i++) await ask(wrong);
      expect((await ask(wrong)).reply.message).toBe(
        'the one-time code is wrong; after 5 wrong tries it is void: ask for a new one',
      );
      // Even the right code is refused now, with 401 and not 429: five of the ten tries are used,
      // so the number itself is not held.
      expect((await ask(code)).reply).toEqual({
        status: 401,
        data: [],
        message: 'the one-time code is void after 5 wrong tries; ask for a new one',
      });
      // A new code starts with its own five tries, and the number has five of its ten left.
      await ask('');
      expect((await ask(lenient.latestCode(phone)!)).reply.status).toBe(200);
    } finally {
      // Closed in finally, as a failed expectation would otherwise leave this extra server
      // running.
      await lenient.close();
    }
  });

  it('lets a guessing script through no sooner than 5 guesses per 15 minutes', async () => {
    // The probe's script: ask for a code, guess, ask again once it is refused. 200 rounds.
    let guesses = 0;
    let codes = 0;
    for (let round = 0; round < 200; round++) {
      // Once the three codes are issued this request is refused, but the third code stays live, so
      // the guess after it is still judged.
      if ((await login('')).reply.status === 200) codes += 1;
      const { reply } = await login(String(1000 + round));
      if (reply.status === 401) guesses += 1;
      if (reply.status === 200) throw new Error('guessed');
    }
    // Rounds 0 to 2 each get a code and a wrong guess; rounds 3 and 4 get no code but guess
    // against the third one. That makes 3 codes and 5 guesses, and from round 5 on the number is
    // held, so neither counter moves.
    expect({ codes, guesses }).toEqual({ codes: 3, guesses: 5 });
  });

  it('keeps no code once it is used, expired or replaced, and no code in the log of events', async () => {
    await login('');
    await login('');
    // Two requests leave one row: the second code replaced the first.
    expect(rows('login_codes')).toBe(1);
    await login(backend.latestCode(phone)!);
    expect(rows('login_codes')).toBe(0);

    await login('', '9876501234');
    await login('', '9123456780');
    backend.advance(5 * MINUTE);
    // The refusal is for the age and not for the digits, so it does not matter which code is sent.
    // The check also deletes the expired row, which leaves only that of the other number.
    expect((await login('1234', '9876501234')).reply).toMatchObject({ status: 401, message: /expired/ });
    expect(rows('login_codes')).toBe(1);
    // The code nobody asked about again goes with the hourly pruning.
    await backend.timers.advance(60 * MINUTE);
    expect(rows('login_codes')).toBe(0);
    // The rows are searched as JSON, column names included, so the word must appear neither in a
    // name nor in a value.
    expect(JSON.stringify(backend.db.prepare('SELECT * FROM login_events').all())).not.toMatch(/code/);
  });
});

describe('the pickup PIN', () => {
  // Both values belong to the test data: ride 11 is open at the start of each test and carries
  // this PIN.
  const RIDE = 11;
  const PIN = '7158';
  const accept = () =>
    op('drivermoibleapp/updatedirveraccept', { driver_id: '1', vehicle_id: 1, order_id: RIDE });
  // Photo, driver and customer are all acceptable, so the PIN alone decides the outcome.
  const pickup = (pin: string) =>
    op('drivermoibleapp/pickupcustomer', {
      pickup_otp: pin,
      prescription_img_upload: photoUpload([jpegBase64()]),
      driver_id: '1',
      order_id: RIDE,
      customer_id: 4,
    });
  const consoleBooking = async () =>
    ((await (await fetch(`${backend.url}console/api/bookings`)).json()) as Record<string, unknown>[]).find(
      (b) => b['id'] === RIDE,
    )!;

  it('is not given away with the open bookings, only with the ride of the driver who took it', async () => {
    const open = (await op('drivermoibleapp/getnewbookingsorders', [])).reply.data;
    // The exact count keeps the loop below from passing on an empty list.
    expect(open.length).toBe(6);
    for (const booking of open) expect(booking).not.toHaveProperty('pickup_otp');
    await accept();
    const [ride] = (await op('drivermoibleapp/getdriveracceptedorders', { driver_id: '1' })).reply.data;
    expect(ride).toMatchObject({ id: RIDE, pickup_otp: PIN });
  });

  it('takes no more tries after 5 wrong PINs, not even the right one, until the console resets them', async () => {
    await accept();
    // The guesses are 1000 to 1004, none of them the PIN. The fifth is still answered with 403
    // like the others; the lock shows with the next try.
    for (let i = 0; i < 5; i++)
      expect((await pickup(String(1000 + i))).reply).toMatchObject({
        status: 403,
        message: 'the pickup PIN does not match',
      });
    expect(await consoleBooking()).toMatchObject({ wrong_pins: 5 });
    expect((await pickup(PIN)).reply).toEqual({
      status: 423,
      data: [],
      message: '5 wrong pickup PINs for booking AMB1011: the back office must reset the tries',
    });
    // The refused pickup must not have moved the ride: it is still in the state that accepting it
    // gave it.
    expect(backend.db.prepare('SELECT order_status FROM rides WHERE id = ?').get(RIDE)).toEqual({
      order_status: 1,
    });

    const reset = await fetch(`${backend.url}console/api/bookings/${RIDE}/pin-tries`, { method: 'DELETE' });
    expect(reset.status).toBe(200);
    expect(await consoleBooking()).toMatchObject({ wrong_pins: 0 });
    // The same PIN works again, so the reset clears the count and does not issue another PIN.
    expect((await pickup(PIN)).reply.status).toBe(200);
    expect(
      (await fetch(`${backend.url}console/api/bookings/999/pin-tries`, { method: 'DELETE' })).status,
    ).toBe(404);
  });
});

describe('certificate photos', () => {
  const RIDE = 11;
  // The PIN is the right one here, so the result depends on the photos alone.
  const pickup = (photos: string[]) =>
    op('drivermoibleapp/pickupcustomer', {
      pickup_otp: '7158',
      prescription_img_upload: photoUpload(photos),
      driver_id: '1',
      order_id: RIDE,
      customer_id: 4,
    });
  const jpeg = Buffer.from(jpegBase64(), 'base64');
  /** The JPEG grown to `bytes` with comment segments, as a large camera picture would be. */
  const grown = (bytes: number): string => {
    // The first two bytes are the JPEG's start marker. The comment segments go straight after it,
    // and the rest of the picture follows unchanged.
    const parts = [jpeg.subarray(0, 2)];
    let size = jpeg.length;
    while (size < bytes) {
      // 65,000 keeps the length within its 16-bit field. The extra 4 give the last segment room
      // for marker and length even if a single byte is missing, so the result may exceed `bytes`
      // by up to 4: with 100 bytes missing, n is 104.
      const n = Math.min(65_000, bytes - size + 4);
      const segment = Buffer.alloc(n, 0x20);
      segment.writeUInt16BE(0xfffe, 0);
      // A segment's length counts its own two bytes but not the two of the marker: a segment of
      // 104 bytes states 102.
      segment.writeUInt16BE(n - 2, 2);
      parts.push(segment);
      size += n;
    }
    parts.push(jpeg.subarray(2));
    return Buffer.concat(parts).toString('base64');
  };

  beforeEach(async () => {
    // A pickup needs a ride that the driver has accepted, and each test starts without one.
    await op('drivermoibleapp/updatedirveraccept', { driver_id: '1', vehicle_id: 1, order_id: RIDE });
  });

  it.each([
    { count: 1, status: 200 },
    { count: 5, status: 200 },
    { count: 20, status: 200 },
    { count: 21, status: 400 },
  ])('takes $count photos with status $status', async ({ count, status }) => {
    // Goes round the three sample pictures, so that the photos of one upload are not all alike.
    const photos = Array.from({ length: count }, (_, i) => jpegBase64(((i % 3) + 1) as 1 | 2 | 3));
    expect((await pickup(photos)).reply.status).toBe(status);
    const stored = backend.db.prepare('SELECT COUNT(*) AS n FROM pickup_photos WHERE ride_id = ?').get(RIDE);
    // One photo too many refuses the upload as a whole: with 21 none is stored, not the first 20.
    expect(stored).toEqual({ n: status === 200 ? count : 0 });
  });

  it.each([
    { what: 'a text in base64', img: Buffer.from('discharge certificate, page one').toString('base64') },
    {
      what: 'a PNG',
      img: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2000)]).toString('base64'),
    },
    { what: 'a JPEG cut in half', img: jpeg.subarray(0, jpeg.length / 2).toString('base64') },
    {
      what: 'a JPEG without its frame header',
      img: Buffer.concat([
        jpeg.subarray(0, 2),
        Buffer.from([0xff, 0xda, 0, 2]),
        Buffer.alloc(2000),
        Buffer.from([0xff, 0xd9]),
      ]).toString('base64'),
    },
    {
      what: 'a JPEG under 1 KiB',
      img: Buffer.concat([jpeg.subarray(0, 600), Buffer.from([0xff, 0xd9])]).toString('base64'),
    },
  ])('refuses $what beside a good photo', async ({ img }) => {
    // The bad photo comes second, so the message must name photo 2, counted from 1, and the good
    // one before it must not stay behind in the table.
    const { reply } = await pickup([jpegBase64(), img]);
    expect(reply).toMatchObject({
      status: 400,
      message: expect.stringMatching(/^photo 2 of prescription_img_upload/),
    });
    expect(rows('pickup_photos')).toBe(0);
  });

  it('takes twenty photos of a megabyte each, sent twice over as the app sends them', async () => {
    // Base64 adds a third, so twenty such photos come to about 28 million characters even before
    // they are sent twice.
    const big = grown(1024 * 1024);
    const { reply } = await pickup(Array(20).fill(big));
    expect(reply.status).toBe(200);
    // A single distinct size, equal to the decoded length, shows that no stored photo was cut
    // short.
    expect(backend.db.prepare('SELECT DISTINCT bytes FROM pickup_photos').all()).toEqual([
      { bytes: Buffer.from(big, 'base64').length },
    ]);
  });
});

/**
 * Starts a POST of `bytes` declared bytes and sends only its first kilobyte; `finish` sends the rest.
 * `from` is the client's own loopback address, so that several clients can be told apart.
 */
function slowUpload(url: string, bytes: number, from = '127.0.0.1') {
  const req = http.request(url, {
    method: 'POST',
    localAddress: from,
    headers: { 'Content-Type': 'application/json', 'Content-Length': String(bytes) },
  });
  // The listeners are attached before anything is written, because the server may answer while the
  // body is still incomplete.
  const reply = new Promise<{ status: number; retryAfter?: string; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], body }),
      );
    });
    req.on('error', reject);
  });
  req.write('{'.padEnd(1024, ' '));
  return {
    reply,
    // The opening brace, the blanks and this closing brace form an empty JSON object of exactly
    // the declared length: for 2 MiB, 1,024 bytes first and 2,096,128 now. A different total would
    // not match Content-Length.
    finish: () => req.end('}'.padStart(bytes - 1024, ' ')),
  };
}

describe('growth', () => {
  it('reads at most 4 bodies over 1 MiB at once; one more gets HTTP 503 with a retry hint', async () => {
    const url = `${backend.url}drivermoibleapp/pickupcustomer`;
    const size = 2 * 1024 * 1024;
    // Five phones, each with an address of its own.
    const uploads = Array.from({ length: 5 }, (_, i) => slowUpload(url, size, `127.0.0.${i + 2}`));
    // While no body is complete, only the one beyond the four can be answered.
    const first = await Promise.race(uploads.map((u, i) => u.reply.then((reply) => ({ i, reply }))));
    // The fifth upload is refused for want of a slot: with an address each, no client reaches its
    // own limit of 2.
    expect(first.reply).toMatchObject({ status: 503, retryAfter: '5' });
    expect(JSON.parse(first.reply.body)).toMatchObject({ status: 503, message: /try again in 5 s/ });
    // Small requests are not held up.
    expect((await op('dashboardapi/get_distance_charges', {})).reply.status).toBe(200);

    const held = uploads.filter((_, i) => i !== first.i);
    // All four are completed before any reply is awaited, so the order in which the server answers
    // does not matter.
    for (const u of held) u.finish();
    for (const u of held) {
      const reply = await u.reply;
      // Read whole and judged: the body is no pickup.
      expect(reply.status).toBe(200);
      // The HTTP status only says that the body was read; the verdict on the pickup is in the
      // status of the envelope.
      expect(JSON.parse(reply.body)).toMatchObject({ status: 400 });
    }
    // Another large body gets through, so the finished uploads have given their slots back.
    const next = slowUpload(url, size);
    next.finish();
    expect((await next.reply).status).toBe(200);
  });

  it('one client holds at most 2 of the 4 slots; another client still gets one', async () => {
    const url = `${backend.url}drivermoibleapp/pickupcustomer`;
    const size = 2 * 1024 * 1024;
    const mine = Array.from({ length: 3 }, () => slowUpload(url, size, '127.0.0.2'));
    const first = await Promise.race(mine.map((u, i) => u.reply.then((reply) => ({ i, reply }))));
    expect(first.reply).toMatchObject({ status: 503, retryAfter: '5' });
    // Two of the four slots are still free here. The message shows that the client's own share was
    // the reason and not the total.
    expect(JSON.parse(first.reply.body)).toMatchObject({ message: /already sending 2 large requests/ });
    const other = slowUpload(url, size, '127.0.0.3');
    other.finish();
    expect(JSON.parse((await other.reply).body)).toMatchObject({ status: 400 });
    // Completes the two uploads still held, so that the server is not left waiting for their
    // bodies.
    for (const [i, u] of mine.entries()) if (i !== first.i) u.finish();
  });

  it('refuses a body over 1 MiB on any operation but the pickup', async () => {
    // Apart from the padding this is a valid position report. The padding alone is 1 MiB, so the
    // other fields take the body just over the limit.
    const { reply } = await op('drivermoibleapp/updatedrivercurrentposition', {
      driver_id: '1',
      driver_latitude: 17.4,
      driver_longitude: 78.4,
      padding: 'x'.repeat(1024 * 1024),
    });
    expect(reply).toMatchObject({ status: 413 });
    expect(rows('position_reports')).toBe(0);
  });

  const report = () =>
    op('drivermoibleapp/updatedrivercurrentposition', {
      driver_id: '1',
      driver_latitude: 17.4,
      driver_longitude: 78.4,
    });
  const tripLog = () =>
    op('drivermoibleapp/posttriplogs', {
      driver_id: '1',
      driver_latitude: 17.4,
      driver_longitude: 78.4,
      trip_id: 11,
      vehicle_id: 1,
      customer_id: 4,
    });
  // The double slash is part of the operation's name. driverField compares the name exactly and
  // reads the driver from `usr_id` for this one alone.
  const player = (usr_id = '1') =>
    op('publicmobileapp//postnotificationplayerids', { player_id: `p-${usr_id}`, app_ind: 1, usr_id });
  const counts = () => ({
    position_reports: rows('position_reports'),
    trip_logs: rows('trip_logs'),
    player_ids: rows('player_ids'),
  });
  const DAY = 24 * 60 * MINUTE;

  it('prunes reports, trip logs and push ids past 14 days every hour, and keeps the younger ones', async () => {
    await op('drivermoibleapp/updatedirveraccept', { driver_id: '1', vehicle_id: 1, order_id: 11 });
    await report();
    await tripLog();
    await player('1');
    await player('2');
    backend.advance(13 * DAY);
    await report();
    await tripLog();
    // The oldest rows are 13 days old and must all still be there.
    expect(counts()).toEqual({ position_reports: 2, trip_logs: 2, player_ids: 2 });
    // The first rows are now 14 days and a minute old, the second ones a day and a minute. This
    // moves the clock that ages are measured by; the hourly job hangs on the timers, which are
    // moved separately below.
    backend.advance(DAY + MINUTE);
    await backend.timers.advance(60 * MINUTE);
    // The pruning works in slices and may go on after the timer has fired, so its end is awaited
    // before counting.
    await backend.pruned();
    // The push id of driver 1, who reported a day ago, stays: it counts from the driver's last use.
    expect(counts()).toEqual({ position_reports: 1, trip_logs: 1, player_ids: 1 });
    // Driver 2 sent nothing after day 0, so that push id is the one that goes.
    expect(backend.db.prepare('SELECT usr_id FROM player_ids').all()).toEqual([{ usr_id: 1 }]);
    expect(backend.lines).toContainEqual(
      expect.stringMatching(
        /^pruned 1 position_reports, 1 trip_logs, 1 player_ids \(1 slices, longest \d+ ms\)$/,
      ),
    );
  });

  it('prunes at start, with the window set', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prune-'));
    const dbFile = path.join(dir, 'dev.sqlite');
    try {
      const first = await startTestBackend({ dbFile });
      await post(first.url, 'drivermoibleapp/updatedrivercurrentposition', {
        driver_id: '1',
        driver_latitude: 17.4,
        driver_longitude: 78.4,
      });
      await first.close();
      const later = Date.now() + 3 * DAY;
      // This clock stands three days on and the window is two days. No timer is moved, so the
      // report can only be gone if the start itself prunes.
      const second = await startTestBackend({ dbFile, now: () => later, limits: { retentionMs: 2 * DAY } });
      const left = second.db.prepare('SELECT COUNT(*) AS n FROM position_reports').get();
      // Closed before the expectation, so that a failure leaves neither the server nor its
      // database file open when the folder is removed.
      await second.close();
      expect(left).toEqual({ n: 0 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rotates the log file when a line would take it past its limit', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'log-'));
    const logFile = path.join(dir, 'backend.log');
    const logged = await startTestBackend({ logFile, limits: { logFileBytes: 2000 } });
    try {
      // A line takes 41 bytes with its newline, so a file of 2000 holds 48 of them. A hundred
      // lines therefore rotate it at least twice.
      for (let i = 0; i < 100; i++) await post(logged.url, 'dashboardapi/get_distance_charges', {});
      const sizes = [logFile, `${logFile}.1`].map((f) => fs.statSync(f).size);
      expect(sizes.every((n) => n > 0 && n <= 2000)).toBe(true);
      expect(fs.readFileSync(logFile, 'utf8')).toMatch(/^dashboardapi\/get_distance_charges -> 200$/m);
      // After more than one rotation there is still a single old file: the newer one has taken the
      // place of the older.
      expect(fs.readdirSync(dir).sort()).toEqual(['backend.log', 'backend.log.1']);
    } finally {
      await logged.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows the table sizes on the console', async () => {
    await report();
    backend.advance(1000);
    await report();
    const tables = (await (await fetch(`${backend.url}console/api/tables`)).json()) as {
      table: string;
      rows: number;
    }[];
    expect(tables).toContainEqual({ table: 'position_reports', rows: 2 });
    expect(tables).toContainEqual({ table: 'rides', rows: 16 });
    // Only the presence of these tables is checked, so further tables or another order do not
    // break the test.
    expect(tables.map((t) => t.table)).toEqual(
      expect.arrayContaining(['trip_logs', 'player_ids', 'login_codes']),
    );
  });
});

describe('slow senders', () => {
  /** A pickup body of `bytes` that trickles in at `bytesPerS` until it is cut off or `stop` is called. */
  function trickle(url: string, bytes: number, bytesPerS: number) {
    const req = http.request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(bytes) },
    });
    // Being cut off raises an error on the request, and Node throws an error event that nobody
    // listens to. The outcome is reported through `reply` instead.
    req.on('error', () => {});
    // Settles with whichever comes first, the response or the close of the connection. Status 0
    // means that it closed without an answer; a later resolve has no effect.
    const reply = new Promise<{ status: number; ms: number }>((resolve) => {
      const started = performance.now();
      req.on('response', (res) => {
        // The body is not needed but must be drained, or the response would not come to its end.
        res.resume();
        resolve({ status: res.statusCode ?? 0, ms: performance.now() - started });
      });
      req.on('close', () => resolve({ status: 0, ms: performance.now() - started }));
    });
    let sent = 0;
    const timer = setInterval(() => {
      // The timer ticks four times a second, so each tick sends a quarter of the rate, 128 KiB at
      // 512 KiB per second. The last chunk is cut to what is left, so that the total meets
      // Content-Length.
      const chunk = Math.min(Math.max(1, bytesPerS / 4), bytes - sent);
      sent += chunk;
      if (sent < bytes) {
        req.write('x'.repeat(chunk));
        return;
      }
      clearInterval(timer);
      req.end('x'.repeat(chunk));
    }, 250);
    // Stops the sending as soon as there is an outcome, so that nothing is written to a finished
    // request.
    reply.finally(() => clearInterval(timer)).catch(() => {});
    const stop = () => {
      clearInterval(timer);
      req.destroy();
    };
    return { reply, stop };
  }

  it('four senders of 8 bytes a second in all are cut off after the grace time; a pickup then goes through', async () => {
    // A grace time of one second and a high minimum rate let the cut-off happen within the test's
    // patience.
    const quick = await startTestBackend({
      limits: { bigBodyGraceMs: 1000, bigBodyMinBytesPerS: 64 * 1024 },
    });
    try {
      const url = `${quick.url}drivermoibleapp/pickupcustomer`;
      const senders = Array.from({ length: 4 }, () => trickle(url, 3 * 1024 * 1024, 2));
      const cut = await Promise.all(senders.map((s) => s.reply));
      // The two beyond one client's share are turned away at once, the two it holds once their grace is over.
      expect(cut.map((c) => c.status).sort()).toEqual([408, 408, 503, 503]);
      // One second of grace, with room for the server's checks and a slow machine.
      for (const c of cut.filter((c) => c.status === 408)) expect(c.ms).toBeLessThan(3000);
      const pickup = await post(quick.url, 'drivermoibleapp/pickupcustomer', {
        padding: 'x'.repeat(2 * 1024 * 1024),
      });
      // Read whole and judged on its fields: the slots were free again.
      expect(pickup.reply).toMatchObject({ status: 400 });
      senders.forEach((s) => s.stop());
    } finally {
      await quick.close();
    }
  });

  it('a body that keeps the minimum rate is read to its end', async () => {
    const quick = await startTestBackend({
      limits: { bigBodyGraceMs: 500, bigBodyMinBytesPerS: 256 * 1024 },
    });
    try {
      const url = `${quick.url}drivermoibleapp/pickupcustomer`;
      // Just above 1 MiB, so that the body counts as a large one and the minimum rate applies to
      // it.
      const size = 1200 * 1024;
      // Twice the minimum rate. At 128 KiB a tick the 1200 KiB take ten ticks, about 2.5 s, which
      // is well past the grace time, so it is the rate that keeps the upload alive.
      const sender = trickle(url, size, 512 * 1024);
      const { status } = await sender.reply;
      // The body is no JSON, but only the HTTP status is looked at: 200 means that it was read to
      // its end and not cut off with 408.
      expect(status).toBe(200);
    } finally {
      await quick.close();
    }
  });
});

describe('settings from the environment', () => {
  it('reads each limit, keeping the default of the ones not set', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    // Values arrive as text in the unit of their name and are converted: 5 minutes and 30 days to
    // milliseconds, 16 KiB to bytes. Origins are split at the commas, trimmed and put in lower
    // case.
    expect(
      limitsFromEnv({
        LOGIN_CODES_PER_WINDOW: '10',
        LOGIN_WINDOW_MINUTES: '5',
        RETENTION_DAYS: '30',
        BIG_BODIES_PER_CLIENT: '3',
        BIG_BODY_MIN_KIB_PER_S: '16',
        ALLOWED_ORIGINS: ' http://Laptop.lan:5173 , https://staging.example ',
      }),
    ).toEqual({
      ...DEFAULT_LIMITS,
      bigBodiesPerClient: 3,
      bigBodyMinBytesPerS: 16 * 1024,
      codesPerWindow: 10,
      loginWindowMs: 5 * MINUTE,
      retentionMs: 30 * 24 * 60 * MINUTE,
      allowedOrigins: ['http://laptop.lan:5173', 'https://staging.example'],
    });
  });

  it.each([
    { name: 'LOGIN_CODES_PER_WINDOW', value: '0' },
    { name: 'BIG_BODIES', value: 'four' },
    { name: 'RETENTION_DAYS', value: '1.5' },
    { name: 'ALLOWED_ORIGINS', value: 'https://staging.example/app' },
    { name: 'ALLOWED_ORIGINS', value: 'staging.example' },
  ])('stops at $name=$value', ({ name, value }) => {
    // The message must contain the variable's name, so that whoever starts the backend sees which
    // setting to correct. A zero, a word, a fraction, an origin with a path and one without a
    // scheme all stop the start.
    expect(() => limitsFromEnv({ [name]: value })).toThrow(name);
  });
});
