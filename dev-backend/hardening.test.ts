// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RESERVED_EVENTS } from './console';
import { io as connect } from 'socket.io-client';
import { post, startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const op = (p: string, body: unknown) => post(backend.url, p, body);

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request as sent, with any Host header (fetch would set its own) and no decoding of the reply. */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Every table, to prove that a refused request wrote nothing. */
const dump = () =>
  ['rides', 'trip_logs', 'player_ids', 'login_codes', 'drivers'].map((t) =>
    backend.db.prepare(`SELECT * FROM ${t}`).all(),
  );

describe('caller values in logs and refusals', () => {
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
    expect(reply.message!.length).toBeLessThan(120);
    expect(reply.message).not.toMatch(/[\n\r]/);
    for (const line of backend.lines) {
      expect(line).not.toMatch(/[\n\r]/);
      expect(line.length).toBeLessThan(200);
    }
    expect(backend.lines.filter((l) => l.startsWith('one-time code'))).toEqual([]);
  });

  it('quotes and cuts an unknown path', async () => {
    const { reply } = await op('drivermoibleapp/' + 'x'.repeat(5000), {});
    expect(reply.status).toBe(404);
    expect(reply.message!.length).toBeLessThan(120);
  });
});

describe('nonsense is refused and changes nothing', () => {
  const accepted = async () => {
    expect(
      (await op('drivermoibleapp/updatedirveraccept', { driver_id: '1', vehicle_id: 1, order_id: 11 })).reply
        .status,
    ).toBe(200);
  };
  const close = { driver_id: '1', order_id: 11, customer_id: 4 };
  const tripLog = { driver_id: '1', driver_latitude: 17.4, driver_longitude: 78.4, trip_id: 11 };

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
    const before = dump();
    const { reply } = await op(p, body);
    expect(reply).toMatchObject({ status, data: [] });
    expect(reply.message).toMatch(message);
    expect(dump()).toEqual(before);
  });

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

  it.each([
    { levels: 32, http: 200 },
    { levels: 33, http: 400 },
    { levels: 5000, http: 400 },
  ])('the console takes an event payload $levels levels deep with HTTP $http', async ({ levels, http }) => {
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

describe('Host names on loopback', () => {
  const port = () => String(backend.port);

  it.each([
    { host: 'localhost', status: 200 },
    { host: '127.0.0.1', status: 200 },
    { host: '[::1]', status: 200 },
    { host: 'LOCALHOST', status: 200 },
    { host: 'rebound.example', status: 403 },
    { host: '127.0.0.1.rebound.example', status: 403 },
    { host: 'localhost.rebound.example', status: 403 },
  ])('Host $host with a port: $status', async ({ host, status }) => {
    const headers = { Host: `${host}:${port()}` };
    const codes = await raw(`${backend.url}console/api/codes`, { headers });
    expect(codes.status).toBe(status);
    const operation = await raw(`${backend.url}dashboardapi/get_distance_charges`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(operation.status).toBe(status);
    const realtime = await raw(`${backend.url}socket.io/?EIO=4&transport=polling`, { headers });
    expect(realtime.status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(codes.body.toString())).toEqual({ error: expect.stringContaining('loopback') });
      expect(JSON.parse(operation.body.toString())).toMatchObject({ status: 403, data: [] });
      expect(JSON.parse(codes.body.toString()).error).not.toContain('one-time');
    }
  });

  it('answers any name when bound to every interface, for a phone on the network', async () => {
    const open = await startTestBackend({ host: '0.0.0.0' });
    try {
      const reply = await raw(`http://127.0.0.1:${open.port}/console/api/codes`, {
        headers: { Host: 'laptop.lan:8100' },
      });
      expect(reply.status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('origins', () => {
  const own = () => backend.url.slice(0, -1);
  const operation = (url: string, headers: Record<string, string>) =>
    raw(`${url}dashboardapi/get_distance_charges`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{}',
    });
  const handshake = (url: string, headers: Record<string, string>) =>
    raw(`${url}socket.io/?EIO=4&transport=polling`, { headers });

  it.each([
    { who: 'no page (a script, the native code)', origin: undefined, status: 200, cors: undefined },
    { who: "the app's own origin", origin: 'own', status: 200, cors: undefined },
    { who: 'the Android WebView', origin: 'https://localhost', status: 200, cors: 'https://localhost' },
    { who: 'the iOS WebView', origin: 'capacitor://localhost', status: 200, cors: 'capacitor://localhost' },
    { who: 'the plain-HTTP WebView', origin: 'http://localhost', status: 200, cors: 'http://localhost' },
    { who: 'another site', origin: 'https://elsewhere.example', status: 403, cors: undefined },
    { who: 'another port on loopback', origin: 'http://127.0.0.1:1', status: 403, cors: undefined },
    { who: 'a sandboxed page', origin: 'null', status: 403, cors: undefined },
  ])('$who: operations and the realtime handshake answer $status', async ({ origin, status, cors }) => {
    const headers: Record<string, string> =
      origin === undefined ? {} : { Origin: origin === 'own' ? own() : origin };
    const reply = await operation(backend.url, headers);
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(cors);
    if (status === 403) expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 403, data: [] });
    expect((await handshake(backend.url, headers)).status).toBe(status === 200 ? 200 : 403);
  });

  it('allows the origins of the setting, and only those', async () => {
    const open = await startTestBackend({ limits: { allowedOrigins: ['http://laptop.lan:5173'] } });
    try {
      for (const [origin, status] of [
        ['http://laptop.lan:5173', 200],
        ['http://laptop.lan:5174', 403],
      ] as const) {
        expect((await operation(open.url, { Origin: origin })).status).toBe(status);
        expect((await handshake(open.url, { Origin: origin })).status).toBe(status);
      }
    } finally {
      await open.close();
    }
  });

  it('refuses the realtime connection of another site over WebSocket, and takes the WebView', async () => {
    const connectAs = (origin: string) =>
      new Promise<boolean>((resolve) => {
        const socket = connect(backend.url, {
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
          extraHeaders: { Origin: origin },
        });
        socket.once('connect', () => {
          socket.close();
          resolve(true);
        });
        socket.once('connect_error', () => {
          socket.close();
          resolve(false);
        });
      });
    expect(await connectAs('https://elsewhere.example')).toBe(false);
    expect(await connectAs('https://localhost')).toBe(true);
  });
});

describe("the app's build", () => {
  let dir: string;
  let withApp: TestBackend;
  const script = `export const greeting = ${JSON.stringify('hello '.repeat(2000))};\n`;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
    fs.mkdirSync(path.join(dir, 'assets', 'imgs'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), `<title>driver app</title>${'<p>page</p>'.repeat(200)}`);
    fs.writeFileSync(path.join(dir, 'assets', 'index-B1x_Q9zA.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'imgs', 'offline.svg'), `<svg>${' '.repeat(2000)}</svg>`);
    withApp = await startTestBackend({ appDir: dir });
  });

  afterEach(async () => {
    await withApp.close();
    fs.rmSync(dir, { recursive: true });
  });

  it.each([
    { encoding: 'br', decode: (b: Buffer) => zlib.brotliDecompressSync(b) },
    { encoding: 'gzip', decode: (b: Buffer) => zlib.gunzipSync(b) },
  ])('sends a hashed asset $encoding-compressed and cached for a year', async ({ encoding, decode }) => {
    const reply = await raw(`${withApp.url}assets/index-B1x_Q9zA.js`, {
      headers: { 'Accept-Encoding': encoding },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(decode(reply.body).toString()).toBe(script);
  });

  it.each([
    { page: '', cache: 'no-cache' },
    { page: 'index.html', cache: 'no-cache' },
    { page: 'orders/today', cache: 'no-cache' },
    { page: 'assets/imgs/offline.svg', cache: 'public, max-age=0' },
  ])('asks again for /$page: $cache', async ({ page, cache }) => {
    const reply = await raw(withApp.url + page, {
      headers: { Accept: 'text/html', 'Accept-Encoding': 'br' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-encoding']).toBe('br');
  });
});
