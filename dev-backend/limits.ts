/**
 * The backend's limits and timers: what keeps it from being worn down by guessing or by volume, and how
 * long its sessions, answers and checks last. Each is a setting; `limitsFromEnv` reads some of them from the
 * environment.
 */
export interface BackendLimits {
  /**
   * One-time codes issued per number within `loginWindowMs`.
   * @default 3
   */
  codesPerWindow: number;
  /**
   * Wrong codes per number within `loginWindowMs`, across all its codes: for each client that has logged in
   * with the number before on its own, for all other clients together; then those wait.
   * @default 5
   */
  wrongCodesPerWindow: number;
  /**
   * Codes asked from one client (network address) within the window, over all numbers.
   * @default 10
   */
  codesPerClient: number;
  /**
   * Wrong codes from one client (network address) within the window, over all numbers.
   * @default 10
   */
  wrongCodesPerClient: number;
  /**
   * The window the login counts are taken over, in milliseconds (15 minutes).
   * @default 15 * 60_000
   */
  loginWindowMs: number;
  /**
   * Wrong pickup PINs per ride; then the ride takes none until the console resets its tries.
   * @default 5
   */
  wrongPinsPerRide: number;
  /**
   * Request bodies over `bigBodyBytes` read at the same time; one more gets HTTP 503.
   * @default 4
   */
  bigBodies: number;
  /**
   * The size from which a request body counts as big, in bytes (1 MiB).
   * @default 1024 * 1024
   */
  bigBodyBytes: number;
  /**
   * Of the big bodies, the most one client address may send at once.
   * @default 2
   */
  bigBodiesPerClient: number;
  /**
   * The average rate a big body must come at once `bigBodyGraceMs` has passed, else HTTP 408, in bytes a
   * second: a poor mobile uplink carries tens of KiB a second; the app gives its pickups 24 KiB/s.
   * @default 4 * 1024
   */
  bigBodyMinBytesPerS: number;
  /**
   * How long a big body may come at any rate, in milliseconds.
   * @default 15_000
   */
  bigBodyGraceMs: number;
  /**
   * The age from which position reports, trip logs and push ids are pruned, at start and every
   * `pruneEveryMs`, in milliseconds (14 days).
   * @default 14 * 24 * 60 * 60_000
   */
  retentionMs: number;
  /**
   * The size past which the log file, when there is one, is rotated before a line is written, in bytes
   * (10 MiB).
   * @default 10 * 1024 * 1024
   */
  logFileBytes: number;
  /**
   * Origins allowed beside the app's own and the phone's WebView origins.
   * @default []
   */
  allowedOrigins: readonly string[];
  /**
   * Request body bytes held in memory at once, over all requests; past it HTTP 503 (256 MiB): a pickup of
   * 20 photos (about 168 MB) fits; hundreds of stalled small bodies do not.
   * @default 256 * 1024 * 1024
   */
  bodyBudgetBytes: number;
  /**
   * How long a body's first bytes may take, in milliseconds; from then on it must average
   * `bodyMinBytesPerSecond`.
   * @default 10_000
   */
  bodyGraceMs: number;
  /**
   * The average rate a body must keep after `bodyGraceMs`, in bytes a second: a phone on a poor mobile link
   * still uploads a few photos in time.
   * @default 8 * 1024
   */
  bodyMinBytesPerSecond: number;
  /**
   * Open connections from one address; a request on one more gets HTTP 503.
   * @default 64
   */
  connectionsPerClient: number;
  /**
   * Position reports and trip logs stored a second per driver, each; the extra ones are dropped. 0: all.
   * @default 1
   */
  reportsPerSecond: number;
  /**
   * Rows each growing table keeps at most, besides their age: the oldest go first. About 100 MB each for
   * the two largest: two weeks of one report a second from one driver.
   * @default { position_reports: 1_500_000, trip_logs: 1_500_000, player_ids: 100_000, login_codes: 100_000, login_events: 100_000 }
   */
  rowCaps: Readonly<Record<CappedTable, number>>;
  /**
   * How long a login session may go unused before it ends, in milliseconds (14 days); every use moves the
   * end on.
   * @default 14 * 24 * 60 * 60_000
   */
  sessionIdleMs: number;
  /**
   * How long a used code's check is answered as it was, in milliseconds: a phone whose answer was lost on
   * the way sends the same check again, and must not meet "no code" for a code it has just used.
   * @default 10_000
   */
  usedCodeAnswerMs: number;
  /**
   * How long after the end of one prune the next starts, in milliseconds (an hour).
   * @default 60 * 60_000
   */
  pruneEveryMs: number;
  /**
   * How often the database file is checked besides before each write, in milliseconds.
   * @default 5000
   */
  storeCheckMs: number;
  /**
   * How long requests in flight at a stop signal get to finish, in milliseconds; a second signal stops at
   * once.
   * @default 10_000
   */
  stopGraceMs: number;
}

export type CappedTable = 'position_reports' | 'trip_logs' | 'player_ids' | 'login_codes' | 'login_events';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: Readonly<BackendLimits> = Object.freeze({
  codesPerWindow: 3,
  wrongCodesPerWindow: 5,
  codesPerClient: 10,
  wrongCodesPerClient: 10,
  loginWindowMs: 15 * MINUTE,
  wrongPinsPerRide: 5,
  bigBodies: 4,
  bigBodyBytes: MIB,
  bigBodiesPerClient: 2,
  bigBodyMinBytesPerS: 4 * 1024,
  bigBodyGraceMs: 15_000,
  retentionMs: 14 * DAY,
  logFileBytes: 10 * MIB,
  allowedOrigins: Object.freeze([]),
  bodyBudgetBytes: 256 * MIB,
  bodyGraceMs: 10_000,
  bodyMinBytesPerSecond: 8 * 1024,
  connectionsPerClient: 64,
  reportsPerSecond: 1,
  rowCaps: Object.freeze({
    position_reports: 1_500_000,
    trip_logs: 1_500_000,
    player_ids: 100_000,
    login_codes: 100_000,
    login_events: 100_000,
  }),
  sessionIdleMs: 14 * DAY,
  usedCodeAnswerMs: 10_000,
  pruneEveryMs: 60 * MINUTE,
  storeCheckMs: 5000,
  stopGraceMs: 10_000,
});

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

/** An origin as a browser sends it: scheme, host and an optional port, nothing after. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;

export function parseOrigins(text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of origins)
    if (!ORIGIN.test(o))
      throw new Error(`ALLOWED_ORIGINS: "${o}" is not an origin such as https://host:port`);
  return origins.map((o) => o.toLowerCase());
}

/** The limits from the environment of `npm run backend`, each variable falling back to its default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): BackendLimits {
  return {
    codesPerWindow: count(env, 'LOGIN_CODES_PER_WINDOW', DEFAULT_LIMITS.codesPerWindow),
    wrongCodesPerWindow: count(env, 'LOGIN_WRONG_CODES_PER_WINDOW', DEFAULT_LIMITS.wrongCodesPerWindow),
    codesPerClient: count(env, 'LOGIN_CODES_PER_CLIENT', DEFAULT_LIMITS.codesPerClient),
    wrongCodesPerClient: count(env, 'LOGIN_WRONG_CODES_PER_CLIENT', DEFAULT_LIMITS.wrongCodesPerClient),
    loginWindowMs: count(env, 'LOGIN_WINDOW_MINUTES', DEFAULT_LIMITS.loginWindowMs / MINUTE) * MINUTE,
    wrongPinsPerRide: count(env, 'PICKUP_WRONG_PINS', DEFAULT_LIMITS.wrongPinsPerRide),
    bigBodies: count(env, 'BIG_BODIES', DEFAULT_LIMITS.bigBodies),
    bigBodyBytes: DEFAULT_LIMITS.bigBodyBytes,
    bigBodiesPerClient: count(env, 'BIG_BODIES_PER_CLIENT', DEFAULT_LIMITS.bigBodiesPerClient),
    bigBodyMinBytesPerS:
      count(env, 'BIG_BODY_MIN_KIB_PER_S', DEFAULT_LIMITS.bigBodyMinBytesPerS / 1024) * 1024,
    bigBodyGraceMs: DEFAULT_LIMITS.bigBodyGraceMs,
    retentionMs: count(env, 'RETENTION_DAYS', DEFAULT_LIMITS.retentionMs / DAY) * DAY,
    logFileBytes: count(env, 'LOG_FILE_MIB', DEFAULT_LIMITS.logFileBytes / MIB) * MIB,
    allowedOrigins: parseOrigins(env['ALLOWED_ORIGINS']),
    bodyBudgetBytes: count(env, 'BODY_BUDGET_MIB', DEFAULT_LIMITS.bodyBudgetBytes / MIB) * MIB,
    bodyGraceMs: DEFAULT_LIMITS.bodyGraceMs,
    bodyMinBytesPerSecond: DEFAULT_LIMITS.bodyMinBytesPerSecond,
    connectionsPerClient: count(env, 'CONNECTIONS_PER_CLIENT', DEFAULT_LIMITS.connectionsPerClient),
    reportsPerSecond: count(env, 'REPORTS_PER_SECOND', DEFAULT_LIMITS.reportsPerSecond, 0),
    rowCaps: DEFAULT_LIMITS.rowCaps,
    sessionIdleMs: DEFAULT_LIMITS.sessionIdleMs,
    usedCodeAnswerMs: DEFAULT_LIMITS.usedCodeAnswerMs,
    pruneEveryMs: DEFAULT_LIMITS.pruneEveryMs,
    storeCheckMs: DEFAULT_LIMITS.storeCheckMs,
    stopGraceMs: DEFAULT_LIMITS.stopGraceMs,
  };
}
