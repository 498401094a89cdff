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
import { errorHandler, notFound } from './http/errors';
import { FaultBoard, injectFaults } from './http/faults';
import { isLoopbackBinding, loopbackHostsOnly } from './http/host-guard';
import { allowedCors, originGuard } from './http/origins';
import { realtimeGuard } from './http/realtime-guard';
import { DEFAULT_LIMITS, type BackendLimits } from './limits';
import { rotatingLog } from './log-file';
import { OPERATIONS } from './operations';
import { driverEvent, type Emitted } from './operations/operation';
import { operationRoute } from './operations/route';
import { MoveNotifier, realSchedule, type Schedule } from './progress';
import { SimDevice, simRouter } from './sim/device';
import { openDb, type Db } from './storage/db';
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
  const io = new Server(server, realtimeGuard(guardHost, limits.allowedOrigins));
  const bigBodies = new BigBodies({
    max: limits.bigBodies,
    thresholdBytes: limits.bigBodyBytes,
    perClient: limits.bigBodiesPerClient,
    minBytesPerS: limits.bigBodyMinBytesPerS,
    graceMs: limits.bigBodyGraceMs,
  });
  const faults = new FaultBoard();
  const device = new SimDevice();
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

  const faultInjection = injectFaults(faults, FAULT_TARGETS, log);
  app.use(faultInjection.handler);
  app.use(
    operationRoute({
      db,
      now,
      codeTtlMs,
      mapsKey,
      log,
      limits,
      bigBodies,
      url: () => url,
      emit,
      moved: (driverId) => moves.moved(driverId),
    }),
  );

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

  app.use(appFiles(appDir));
  app.use(notFound);
  app.use(errorHandler(log));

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
    latestCode: (phone) => latestCode(db, phone),
    close() {
      closing ??= new Promise<void>((resolve) => {
        device.stop();
        moves.close();
        stopPruning();
        faultInjection.cancel();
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
