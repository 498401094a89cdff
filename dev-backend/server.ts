import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';
import { Server } from 'socket.io';
import { openDb, type Db } from './db';
import { consoleRouter, type LoggedEvent } from './console';
import { FaultBoard } from './faults';
import { quote, Refusal } from './fields';
import { BigBodies, BUSY_RETRY_SECONDS, readBody } from './http-body';
import { DEFAULT_LIMITS, type BackendLimits } from './limits';
import { rotatingLog } from './log-file';
import { allowedCors, crossOriginAllowed, originAllowed, originGuard } from './origins';
import { PICKUP_BODY_BYTES } from './photos';
import { prune, pruneHourly } from './retention';
import { driverEvent, OPERATIONS, runOperation, type Emitted } from './operations';
import { MoveNotifier, realSchedule, type Schedule } from './progress';
import { seedIfEmpty } from './seed';
import { SimDevice, simRouter } from './sim';

export interface DevBackendOptions {
  /** 0 picks a free port. Default 8100. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default dev-backend/data/dev.sqlite; ':memory:' for a throw-away database. */
  dbFile?: string;
  /** A built app folder, served at '/' with index.html for every other page address. */
  appDir?: string;
  /** Where log lines (one-time codes among them) go. Default: standard output. */
  log?: (line: string) => void;
  /** How long a one-time login code stays valid. Default five minutes. */
  codeTtlMs?: number;
  /** The key handed out by the maps key operation. Default: env MAPS_KEY, else 'dev-maps-key'. */
  mapsKey?: string;
  /** Clock in epoch milliseconds, for code expiry and timestamps. Default Date.now. */
  now?: () => number;
  /** Timers for the limited vehicle-move events and the hourly pruning. Default: the real setTimeout. */
  schedule?: Schedule;
  /** The limits against guessing and growth; each one left out keeps its default (`DEFAULT_LIMITS`). */
  limits?: Partial<BackendLimits>;
  /** A file that log lines also go to, rotated at `limits.logFileBytes`. Default: none. */
  logFile?: string;
}

export interface DevBackend {
  /** The root, ending in '/', e.g. http://127.0.0.1:8100/ */
  url: string;
  port: number;
  db: Db;
  io: Server;
  close(): Promise<void>;
  /** The live code of this phone: issued, and neither used, expired, void nor replaced yet. */
  latestCode(phone: string): string | undefined;
}

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_DB_FILE = path.join(HERE, 'data', 'dev.sqlite');
const UPLOADS_DIR = path.join(HERE, 'public', 'uploads');
const PICKUP = 'drivermoibleapp/pickupcustomer';
const RECENT_EVENTS = 50;

const FAULT_TARGETS: readonly string[] = [...OPERATIONS.keys(), 'sim/directions'];

/** Picture URLs follow the host the caller used, so a phone on the network gets reachable ones. */
function baseFor(req: Request, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `${req.protocol}://${host}/` : fallback;
}

/** Bound to loopback, the backend answers only names that cannot be rebound to another site. */
export function isLoopbackBinding(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

const LOOPBACK_HOST_HEADER = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHostHeader(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST_HEADER.test(host);
}

/**
 * A page of another site that makes its own name resolve to 127.0.0.1 could otherwise read the one-time codes
 * from the console: such requests still carry that site's name in `Host`.
 */
function loopbackHostsOnly(req: Request, res: Response, next: NextFunction): void {
  if (isLoopbackHostHeader(req.headers.host)) return next();
  const message = `the host ${quote(req.headers.host ?? '')} is not a loopback name; use 127.0.0.1 or localhost`;
  if (req.path.startsWith('/console')) res.status(403).json({ error: message });
  else res.status(403).json({ status: 403, data: [], message });
}

// Vite names every built chunk and stylesheet `assets/<name>-<hash>.<ext>`; the pictures under
// assets/imgs keep their names, so they must be asked for again.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function appCacheHeaders(appDir: string) {
  return (res: Response, file: string): void => {
    const relative = path.relative(appDir, file).split(path.sep).join('/');
    if (HASHED_ASSET.test(relative)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    else if (relative === 'index.html') res.setHeader('Cache-Control', 'no-cache');
  };
}

function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const limits: BackendLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const toFile = opts.logFile === undefined ? undefined : rotatingLog(opts.logFile, limits.logFileBytes);
  const toOut = opts.log ?? ((line: string) => console.log(line));
  const log = toFile
    ? (line: string) => {
        toOut(line);
        toFile(line);
      }
    : toOut;
  const now = opts.now ?? Date.now;
  const codeTtlMs = opts.codeTtlMs ?? 5 * 60_000;
  const mapsKey = opts.mapsKey ?? (process.env['MAPS_KEY'] || 'dev-maps-key');
  const host = opts.host ?? '127.0.0.1';
  const appDir = opts.appDir === undefined ? undefined : path.resolve(opts.appDir);
  if (appDir && !fs.existsSync(path.join(appDir, 'index.html')))
    throw new Error(`${appDir} holds no index.html`);

  const db = openDb(opts.dbFile ?? DEFAULT_DB_FILE);
  if (seedIfEmpty(db, new Date(now()))) log('seeded an empty database with drivers, vehicles and bookings');

  const app = express();
  app.disable('x-powered-by');
  const server = http.createServer(app);
  const guardHost = isLoopbackBinding(host);
  const io = new Server(server, {
    cors: {
      origin: (origin, callback) =>
        callback(null, origin !== undefined && crossOriginAllowed(origin, limits.allowedOrigins)),
    },
    allowRequest: (req, callback) =>
      callback(
        null,
        (!guardHost || isLoopbackHostHeader(req.headers.host)) &&
          originAllowed(req.headers.origin, req.headers.host, 'http', limits.allowedOrigins),
      ),
  });
  const bigBodies = new BigBodies(limits.bigBodies, limits.bigBodyBytes);
  const faults = new FaultBoard();
  const device = new SimDevice();
  const delays = new Set<NodeJS.Timeout>();
  const recent: LoggedEvent[] = [];
  let url = '';

  const emit = (events: Emitted[]): void => {
    for (const e of events) {
      io.emit(e.event, e.payload);
      recent.unshift({ ...e, at: new Date(now()).toISOString() });
      log(`event ${e.event} ${quote(e.payload)}`);
      const driverId = e.event === 'getdriver_current_location' ? e.payload['driver_id'] : undefined;
      if (typeof driverId === 'number') moves.told(driverId);
    }
    recent.length = Math.min(recent.length, RECENT_EVENTS);
  };
  const schedule = opts.schedule ?? realSchedule;
  const moves = new MoveNotifier((driverId) => emit([driverEvent(driverId)]), schedule);
  const stopPruning = pruneHourly(schedule, () => {
    const pruned = prune(db, now(), limits.retentionMs, limits.loginWindowMs);
    const counts = Object.entries(pruned).filter(([, n]) => n > 0);
    if (counts.length > 0) log(`pruned ${counts.map(([table, n]) => `${n} ${table}`).join(', ')}`);
  });

  if (guardHost) app.use(loopbackHostsOnly);
  app.use(originGuard(limits.allowedOrigins));
  app.use(allowedCors(limits.allowedOrigins));

  app.use((req, res, next) => {
    const target = req.path.slice(1);
    const fault = FAULT_TARGETS.includes(target) ? faults.take(target) : undefined;
    if (!fault) return next();
    log(`fault ${fault.kind} on ${target} (${fault.count} left)`);
    if (fault.kind === 'drop') {
      req.socket.destroy();
    } else if (fault.kind === 'http500') {
      res.status(500).json({ status: 500, data: [], message: 'refused by an injected fault' });
    } else {
      const timer = setTimeout(() => {
        delays.delete(timer);
        next();
      }, fault.ms);
      delays.add(timer);
    }
  });

  // Matched against the exact table: '//' in a path is part of the operation's name, not a typo.
  app.use(async (req, res, next) => {
    const op = req.path.slice(1);
    if (!OPERATIONS.has(op)) return next();
    if (req.method !== 'POST') {
      res
        .status(405)
        .set('Allow', 'POST, OPTIONS')
        .json({ status: 405, data: [], message: `${op} takes POST` });
      return;
    }
    let raw: string;
    try {
      // Only a pickup carries photos; every other operation is a few fields.
      raw = await readBody(req, op === PICKUP ? PICKUP_BODY_BYTES : limits.bigBodyBytes, bigBodies);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      if (e.status === 503)
        res.status(503).set({ 'Retry-After': String(BUSY_RETRY_SECONDS), Connection: 'close' });
      res.json({ status: e.status, data: [], message: e.message });
      log(`${op} -> ${e.status} (${e.message})`);
      return;
    }
    const { reply, events, moved } = runOperation(
      { db, now, base: baseFor(req, url), codeTtlMs, mapsKey, log, limits },
      op,
      raw,
    );
    res.json(reply);
    log(`${op} -> ${reply.status}${reply.message ? ` (${reply.message})` : ''}`);
    emit(events);
    if (moved !== undefined) moves.moved(moved);
  });

  app.use('/sim', simRouter(device));
  app.use(
    '/console',
    consoleRouter({
      db,
      now,
      emit,
      recentEvents: () => recent.map((e) => ({ ...e })),
      faults,
      faultTargets: FAULT_TARGETS,
      device,
    }),
  );
  app.use('/uploads', express.static(UPLOADS_DIR, { fallthrough: false, index: false }));

  if (appDir) {
    const cacheHeaders = appCacheHeaders(appDir);
    app.use(compression());
    app.use(express.static(appDir, { setHeaders: cacheHeaders }));
    // Page addresses of the single-page app all load its index.
    app.use((req, res, next) => {
      // A missing file (a name with an extension) stays a 404 instead of turning into the index.
      if (
        (req.method !== 'GET' && req.method !== 'HEAD') ||
        path.extname(req.path) !== '' ||
        !req.accepts('html')
      )
        return next();
      res.sendFile(path.join(appDir, 'index.html'), { headers: { 'Cache-Control': 'no-cache' } });
    });
  } else {
    app.get('/', (_req, res) => {
      res
        .type('text')
        .send('Development backend. No app folder is served (set APP_DIR). Console: /console\n');
    });
  }

  app.use((req, res) => {
    if (req.method === 'POST')
      res.status(404).json({ status: 404, data: [], message: `no operation at ${quote(req.path)}` });
    else res.status(404).type('text').send('not found\n');
  });

  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    const status = (err as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      res
        .status(status)
        .type('text')
        .send(status === 404 ? 'not found\n' : 'bad request\n');
      return;
    }
    log(
      `error on ${req.method} ${quote(req.path)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    if (!res.headersSent)
      res.status(500).json({ status: 500, data: [], message: 'internal error of the development backend' });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  url = `http://${displayHost(host)}:${port}/`;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    io,
    latestCode(phone) {
      const row = db
        .prepare('SELECT code FROM login_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
        .get(phone) as { code: string } | undefined;
      return row?.code;
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        device.stop();
        moves.close();
        stopPruning();
        for (const timer of delays) clearTimeout(timer);
        delays.clear();
        void io.close(() => {
          db.close();
          resolve();
        });
        // Kept-alive and delayed requests would otherwise hold the server open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
