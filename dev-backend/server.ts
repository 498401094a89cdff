import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { Server } from 'socket.io';
import { consoleRouter, type LoggedEvent } from './console/console';
import { quote } from './fields';
import { appFiles } from './http/app-files';
import { BigBodies } from './http/body';
import { BodyBudget, connectionsPerClient, refuseAndClose } from './http/body-budget';
import { errorHandler, errorReply, notFound, requestIds } from './http/errors';
import { FaultBoard, injectFaults } from './http/faults';
import { ConsoleGate } from './http/console-gate';
import { isLoopbackAddress, loopbackHostsWhile } from './http/host-guard';
import { allowedCors, originGuard } from './http/origins';
import { realtimeGuard } from './http/realtime-guard';
import { leaveSession, roomsFor, sortSockets } from './http/realtime-rooms';
import { bearer, LOGOUT, Sessions } from './http/sessions';
import { DEFAULT_LIMITS, type BackendLimits } from './limits';
import { rotatingLog, SafeLog } from './log-file';
import { OPERATIONS } from './operations';
import { driverEvent, type Emitted } from './operations/operation';
import { operationRoute, STORE_REFUSAL } from './operations/route';
import { ReportRate } from './operations/volume';
import { MoveNotifier, realSchedule, type Schedule } from './progress';
import { SimDevice, simRouter } from './sim/device';
import { openDb, type Db } from './storage/db';
import { StoreHealth } from './storage/health';
import { latestCode } from './storage/queries';
import { prune, pruneHourly } from './storage/retention';
import { seedIfEmpty } from './storage/seed';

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
  /** A file that log lines also go to, rotated at `limits.logFileBytes`; one-time codes never do. Default: none. */
  logFile?: string;
  /** Where the loss of a log line is told, once. Default: standard error. */
  warn?: (line: string) => void;
  /**
   * Login sessions: the code step hands out a token that every other operation and the realtime
   * connection must carry. Off, the backend is the one the app was first written against: the body's
   * driver id is taken on trust and every connection hears every event. Default on.
   */
  sessions?: boolean;
  /** The console's sign-in password, asked while the backend is bound beyond loopback. Default: drawn at start. */
  consolePassword?: string;
}

export interface DevBackend {
  /** The root, ending in '/', e.g. http://127.0.0.1:8100/ */
  url: string;
  port: number;
  db: Db;
  io: Server;
  /**
   * Stops: no new connections; requests in flight get up to `graceMs` (default 0) to finish, then the
   * rest are cut and the database is closed.
   */
  close(graceMs?: number): Promise<void>;
  /** Resolves once the prune that runs (at start, then hourly) has ended. */
  pruned(): Promise<void>;
  /** The live code of this phone: issued, and neither used, expired, void nor replaced yet. */
  latestCode(phone: string): string | undefined;
  /** Absent when the backend offers no sessions. */
  sessions?: Sessions;
  /** True when bound to loopback only; otherwise the console asks for `consolePassword`. */
  loopback: boolean;
  consolePassword: string;
}

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_DB_FILE = path.join(HERE, 'data', 'dev.sqlite');
const UPLOADS_DIR = path.join(HERE, 'public', 'uploads');
const RECENT_EVENTS = 50;

const FAULT_TARGETS: readonly string[] = [...OPERATIONS.keys(), 'sim/directions'];

function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const limits: BackendLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const toFile = opts.logFile === undefined ? undefined : rotatingLog(opts.logFile, limits.logFileBytes);
  const toOut = opts.log ?? ((line: string) => console.log(line));
  const logs = new SafeLog(toFile ? [toOut, toFile] : [toOut], opts.warn ?? ((line) => console.error(line)));
  const log = logs.line;
  const now = opts.now ?? Date.now;
  const codeTtlMs = opts.codeTtlMs ?? 5 * 60_000;
  const mapsKey = opts.mapsKey ?? (process.env['MAPS_KEY'] || 'dev-maps-key');
  const host = opts.host ?? '127.0.0.1';
  const appDir = opts.appDir === undefined ? undefined : path.resolve(opts.appDir);
  if (appDir && !fs.existsSync(path.join(appDir, 'index.html')))
    throw new Error(`${appDir} holds no index.html`);

  const dbFile = path.resolve(opts.dbFile ?? DEFAULT_DB_FILE);
  const db = openDb(opts.dbFile === ':memory:' ? ':memory:' : dbFile);
  const store = new StoreHealth(db, opts.dbFile === ':memory:' ? ':memory:' : dbFile, (line) => {
    log(line);
    // Said on the terminal too when the log goes elsewhere: a developer must see that writes are refused.
    if (opts.log === undefined) return;
    try {
      (opts.warn ?? ((l: string) => console.error(l)))(line);
    } catch {
      // The log line above is the record.
    }
  });
  if (seedIfEmpty(db, new Date(now()))) log('seeded an empty database with drivers, vehicles and bookings');

  const sessions = opts.sessions === false ? undefined : new Sessions(db, now, limits.sessionIdleMs);
  const consolePassword = opts.consolePassword ?? randomBytes(12).toString('base64url');
  // The console's page carries this key to its realtime connection, which then hears every event.
  const consoleKey = randomBytes(24).toString('base64url');

  const app = express();
  app.disable('x-powered-by');
  // "/CONSOLE" is no way around the console's rules, nor "/Uploads" around the pictures'.
  app.set('case sensitive routing', true);
  const server = http.createServer(app);
  // Until the server listens, the strict case: loopback with its host guard, the console without sign-in.
  let loopback = true;
  const consoleGate = new ConsoleGate(consolePassword, () => !loopback);
  const io = new Server(
    server,
    realtimeGuard(() => loopback, limits.allowedOrigins),
  );
  if (sessions) sortSockets(io, sessions, consoleKey);
  const bigBodies = new BigBodies({
    max: limits.bigBodies,
    thresholdBytes: limits.bigBodyBytes,
    perClient: limits.bigBodiesPerClient,
    minBytesPerS: limits.bigBodyMinBytesPerS,
    graceMs: limits.bigBodyGraceMs,
  });
  const bodyBudget = new BodyBudget(limits);
  const volume = new ReportRate(limits.reportsPerSecond);
  const faults = new FaultBoard();
  const device = new SimDevice();
  const recent: LoggedEvent[] = [];
  let url = '';

  const emit = (events: Emitted[]): void => {
    for (const e of events) {
      if (sessions) io.to(roomsFor(db, e)).emit(e.event, e.payload);
      else io.emit(e.event, e.payload);
      recent.unshift({ ...e, at: new Date(now()).toISOString() });
      log(`event ${e.event} ${quote(e.payload)}`);
      const driverId = e.event === 'getdriver_current_location' ? e.payload['driver_id'] : undefined;
      if (typeof driverId === 'number') moves.told(driverId);
    }
    recent.length = Math.min(recent.length, RECENT_EVENTS);
  };
  const schedule = opts.schedule ?? realSchedule;
  const moves = new MoveNotifier((driverId) => emit([driverEvent(driverId)]), schedule);
  let closed = false;
  const pruning = pruneHourly(schedule, limits.pruneEveryMs, async () => {
    if (store.check()) return;
    try {
      const run = await prune(db, now(), limits, { cancelled: () => closed });
      const counts = Object.entries(run.pruned).filter(([, n]) => n > 0);
      if (counts.length > 0)
        log(
          `pruned ${counts.map(([table, n]) => `${n} ${table}`).join(', ')} ` +
            `(${run.slices} slices, longest ${run.longestSliceMs.toFixed(0)} ms)`,
        );
    } catch (e) {
      if (!closed) log(`prune failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  let stopChecking = () => {};
  const checkStore = () => {
    store.check();
    stopChecking = schedule(checkStore, limits.storeCheckMs);
  };
  stopChecking = schedule(checkStore, limits.storeCheckMs);

  app.use(requestIds());
  app.use(connectionsPerClient(server, limits.connectionsPerClient));
  app.use(bodyBudget.middleware());
  app.use(loopbackHostsWhile(() => loopback));
  app.use(consoleGate.guard());
  app.use(originGuard(limits.allowedOrigins));
  app.use(allowedCors(limits.allowedOrigins));
  app.get('/health', (_req, res) => {
    const fault = store.check();
    res.status(fault ? 503 : 200).json({
      ready: !fault,
      ...(fault ? { fault } : {}),
      log_lines_lost: logs.failures,
      dropped: { ...volume.dropped },
      bodies: { reading: bodyBudget.reading, buffered_bytes: bodyBudget.bufferedBytes },
    });
  });

  const faultInjection = injectFaults(faults, FAULT_TARGETS, log);
  app.use(faultInjection.handler);
  app.use(
    operationRoute({
      db,
      now,
      codeTtlMs,
      mapsKey,
      log,
      secretLog: toOut,
      limits,
      bigBodies,
      store,
      volume,
      ...(sessions ? { sessions } : {}),
      url: () => url,
      emit,
      moved: (driverId) => moves.moved(driverId),
    }),
  );

  if (sessions)
    app.post('/' + LOGOUT, (req, res) => {
      const token = bearer(req);
      const driverId = sessions.driverOf(token);
      if (token === undefined || driverId === undefined) {
        res.status(401).json({ status: 401, data: [], message: 'no session to end' });
        return;
      }
      sessions.revoke(token);
      leaveSession(io, sessions, token, driverId);
      log(`${LOGOUT} -> 200 (driver ${driverId})`);
      res.json({ status: 200, data: [] });
    });

  app.use('/sim', simRouter(device));
  // The console writes too: while the store is faulty only its pages and readings are served.
  app.use('/console/api', (req, res, next) => {
    const fault = req.method === 'GET' ? undefined : store.check();
    if (!fault) return next();
    refuseAndClose(res, 5);
    errorReply(res, 503, STORE_REFUSAL);
  });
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
      realtimeKey: sessions ? consoleKey : undefined,
    }),
  );
  if (sessions)
    // A driver's photo and documents open only by the signed address in that driver's own replies.
    app.use('/uploads', (req, res, next) => {
      const path = req.originalUrl.slice(1).split('?')[0]!;
      if (!/^uploads\/(documents|drivers)\//.test(path)) return next();
      if (consoleGate.signedIn(req) && !loopback) return next();
      if (sessions.pictureSigned(path, req.query['d'], req.query['s'])) return next();
      res.status(403).type('text').send('forbidden\n');
    });
  app.use('/uploads', express.static(UPLOADS_DIR, { fallthrough: false, index: false }));

  app.use(appFiles(appDir));
  app.use(notFound);
  app.use(errorHandler(log));

  // The prune at start runs before anything is served.
  await pruning.idle();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  loopback = typeof address === 'object' && address !== null && isLoopbackAddress(address.address);
  url = `http://${displayHost(host)}:${port}/`;

  let closing: Promise<void> | undefined;
  const inFlight = new Set<http.ServerResponse>();
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // A realtime long poll waits for events, not for work: it is no request to finish.
    if (req.url?.startsWith('/socket.io/')) return;
    inFlight.add(res);
    res.once('close', () => inFlight.delete(res));
  });
  const settled = (graceMs: number): Promise<void> =>
    new Promise((resolve) => {
      const deadline = Date.now() + graceMs;
      const poll = () => {
        // A kept-alive connection becomes idle once its request is answered: close it then.
        server.closeIdleConnections();
        if (inFlight.size === 0 || Date.now() >= deadline) return resolve();
        setTimeout(poll, 50);
      };
      poll();
    });
  return {
    url,
    port,
    db,
    io,
    latestCode: (phone) => latestCode(db, phone),
    ...(sessions ? { sessions } : {}),
    loopback,
    consolePassword,
    pruned: () => pruning.idle(),
    close(graceMs = 0) {
      closing ??= (async () => {
        closed = true;
        server.close();
        // Answers from here on close their connection.
        server.on('request', (_req: http.IncomingMessage, res: http.ServerResponse) =>
          res.setHeader('Connection', 'close'),
        );
        for (const res of inFlight) if (!res.headersSent) res.setHeader('Connection', 'close');
        await settled(graceMs);
        device.stop();
        moves.close();
        pruning.stop();
        stopChecking();
        faultInjection.cancel();
        await pruning.idle();
        await new Promise<void>((resolve) => {
          void io.close(() => resolve());
          // Kept-alive and delayed requests would otherwise hold the server open.
          server.closeAllConnections();
        });
        db.close();
      })();
      return closing;
    },
  };
}
