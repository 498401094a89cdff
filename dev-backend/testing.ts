import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach } from 'vitest';
import { VirtualClock } from '../test/kit/virtual-clock';
import { startDevBackend, type DevBackend, type DevBackendOptions } from './server';

export interface TestBackend extends DevBackend {
  /** Log lines written so far. */
  lines: string[];
  /** Moves the backend's clock on. */
  advance(ms: number): void;
  /** The timers of the backend's limited events: nothing runs until the test advances them. */
  timers: VirtualClock;
}

/**
 * A backend on a free loopback port with a throw-away database and clocks the test drives. Without
 * sessions unless asked: the tests of each operation post as a client of the backend without them does;
 * sessions.test.ts puts the same operations behind a session.
 */
export async function startTestBackend(opts: DevBackendOptions = {}): Promise<TestBackend> {
  const lines: string[] = [];
  let clock = Date.now();
  const timers = new VirtualClock();
  const backend = await startDevBackend({
    port: 0,
    dbFile: ':memory:',
    log: (line) => lines.push(line),
    now: () => clock,
    schedule: (fn, ms) => timers.setTimeout(fn, ms),
    sessions: false,
    ...opts,
  });
  return Object.assign(backend, {
    lines,
    timers,
    advance: (ms: number) => {
      clock += ms;
    },
  });
}

/**
 * A fresh backend for each test of the file, or of the `describe` that calls this, closed after the test.
 * The handle stands for the backend of the test that is running.
 */
export function backendForEachTest(opts: DevBackendOptions = {}): TestBackend {
  let current: TestBackend | undefined;
  beforeEach(async () => {
    current = await startTestBackend(opts);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as TestBackend, {
    get(_target, key) {
      if (!current) throw new Error('the test backend runs only while a test does');
      return Reflect.get(current, key);
    },
  });
}

export interface Envelope {
  status: number;
  data: Record<string, unknown>[];
  message?: string;
}

/** Posts a body (an object, or raw text sent as it is) and reads the reply envelope. */
export async function post(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ http: number; reply: Envelope }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.status, reply: (await res.json()) as Envelope };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request as sent, with any Host header (fetch would set its own) and no decoding of the reply. */
export function raw(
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

/** A realtime client that keeps every event it receives. */
export async function listen(
  url: string,
  auth?: Record<string, string>,
): Promise<{ socket: Socket; events: [string, unknown][] }> {
  const socket = connect(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(auth ? { auth } : {}),
  });
  const events: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

/** Resolves once `check` holds, polling the I/O that the test waits for. */
export async function until(check: () => boolean, what: string, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A real JPEG as base64, as the camera hands it over: the seeded driver pictures (8 to 9 KiB), `n` from 1
 * to 3.
 */
export function jpegBase64(n: 1 | 2 | 3 = 1): string {
  return fs.readFileSync(new URL(`./public/uploads/drivers/${n}.jpg`, import.meta.url)).toString('base64');
}

/** The `prescription_img_upload` list of a pickup, each photo twice as the app sends it. */
export function photoUpload(photos: string[]): { img: string; prescription_img_show: string }[] {
  return photos.map((img) => ({ img, prescription_img_show: 'data:image/jpeg;base64,' + img }));
}

/** Starts `npm run backend` as its own process on a free port; `url` resolves with its root once it listens. */
export function spawnBackend(env: Record<string, string>): {
  child: ChildProcessByStdio<null, Readable, null>;
  url: Promise<string>;
  /** Its standard output so far. */
  output: () => string;
} {
  // One process (tsx's own command would run the server in a child that a signal does not reach).
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /console: (http:\/\/\S+\/)console/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the backend ended (${code}) before it listened`)));
  });
  return { child, url, output: () => out };
}
