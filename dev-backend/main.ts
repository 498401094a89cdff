/*
 * Starts the backend from environment variables, prints how to reach it and who can log in, then
 * stays up until a signal stops it. The settings are parsed before the start, so a malformed one
 * throws before anything listens. The start-up lines are built from the running backend, whose URL
 * and driver table exist only once it has started. The limits are kept in a constant because the
 * stop handler needs them again.
 */
import { limitsFromEnv } from './limits';
import { startDevBackend } from './server';

/**
 * Zero passes the range check, while 65536, 80.5 and "abc" throw; unset or empty gives 8100.
 */
function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/**
 * The match is exact: "OFF" or "0" throws instead of silently leaving sessions on.
 */
function sessionsFrom(text: string | undefined): boolean {
  if (text === undefined || text === '' || text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`SESSIONS must be on or off, not "${text}"`);
}

const limits = limitsFromEnv(process.env);
const backend = await startDevBackend({
  port: portFrom(process.env['PORT']),
  host: process.env['HOST'] || '127.0.0.1',
  appDir: process.env['APP_DIR'] || undefined,
  logFile: process.env['LOG_FILE'] || undefined,
  dbFile: process.env['DB_FILE'] || undefined,
  limits,
  sessions: sessionsFrom(process.env['SESSIONS']),
  ...(process.env['CONSOLE_PASSWORD'] ? { consolePassword: process.env['CONSOLE_PASSWORD'] } : {}),
});

const lines = [
  `app:     ${process.env['APP_DIR'] ? backend.url : `(no app folder: set APP_DIR) ${backend.url}`}`,
  `console: ${backend.url}console`,
  ...(backend.loopback
    ? []
    : [
        `console sign-in (bound beyond loopback): any user name, password ${process.env['CONSOLE_PASSWORD'] ? '(CONSOLE_PASSWORD)' : backend.consolePassword}`,
      ]),
  backend.sessions
    ? 'sessions: on'
    : 'sessions: off (SESSIONS=off): the body names the driver, every connection hears every event',
  'drivers (log in with the number; the one-time code shows on the console and here):',
  ...(
    backend.db
      .prepare(
        `SELECT d.id, d.driver_name, d.driver_no, d.driver_status, COALESCE(v.vehicle_no, '') AS vehicle_no
         FROM drivers d LEFT JOIN vehicles v ON v.id = d.vehicle_id ORDER BY d.id`,
      )
      .all() as {
      id: number;
      driver_name: string;
      driver_no: string;
      driver_status: number;
      vehicle_no: string;
    }[]
  ).map(
    (d) =>
      `  ${d.driver_no}  ${d.driver_name} (id ${d.id}, ${d.driver_status === 0 ? 'on' : 'off'} duty, ${d.vehicle_no || 'no vehicle'})`,
  ),
];
console.log(lines.join('\n'));

/**
 * Shared by both signals, so a SIGINT followed by a SIGTERM also counts as the second and exits at
 * once with code 1.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) {
      console.log(`${signal} again: stopping now`);
      process.exit(1);
    }
    stopping = true;
    console.log(
      `${signal}: taking no new connections; requests in flight get ${limits.stopGraceMs / 1000} s`,
    );
    void backend.close(limits.stopGraceMs).then(() => process.exit(0));
  });
}
