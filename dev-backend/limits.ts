/** The limits that keep the backend from being worn down by guessing or by volume; each is a setting. */
export interface BackendLimits {
  /** One-time codes issued per number within `loginWindowMs`. */
  codesPerWindow: number;
  /**
   * Wrong codes per number within `loginWindowMs`, across all its codes: for each client that has logged in
   * with the number before on its own, for all other clients together; then those wait.
   */
  wrongCodesPerWindow: number;
  /** Codes asked and wrong codes from one client (network address) within the window, over all numbers. */
  codesPerClient: number;
  wrongCodesPerClient: number;
  loginWindowMs: number;
  /** Wrong pickup PINs per ride; then the ride takes none until the console resets its tries. */
  wrongPinsPerRide: number;
  /** Request bodies over `bigBodyBytes` read at the same time; one more gets HTTP 503. */
  bigBodies: number;
  bigBodyBytes: number;
  /** Of those, the most one client address may send at once. */
  bigBodiesPerClient: number;
  /** A big body must come at this average rate once `bigBodyGraceMs` has passed, else HTTP 408. */
  bigBodyMinBytesPerS: number;
  bigBodyGraceMs: number;
  /** Position reports, trip logs and push ids older than this are pruned, at start and hourly. */
  retentionMs: number;
  /** The log file, when there is one, is rotated when a line would take it past this. */
  logFileBytes: number;
  /** Origins allowed beside the app's own and the phone's WebView origins. */
  allowedOrigins: readonly string[];
  /** Request body bytes held in memory at once, over all requests; past it HTTP 503. */
  bodyBudgetBytes: number;
  /** A body's first bytes may take this long; from then on it must average `bodyMinBytesPerSecond`. */
  bodyGraceMs: number;
  bodyMinBytesPerSecond: number;
  /** Open connections from one address; a request on one more gets HTTP 503. */
  connectionsPerClient: number;
  /** Position reports and trip logs stored a second per driver, each; the extra ones are dropped. 0: all. */
  reportsPerSecond: number;
  /** Rows each growing table keeps at most, besides their age: the oldest go first. */
  rowCaps: Readonly<Record<CappedTable, number>>;
}

export type CappedTable = 'position_reports' | 'trip_logs' | 'player_ids' | 'login_codes' | 'login_events';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: BackendLimits = {
  codesPerWindow: 3,
  wrongCodesPerWindow: 5,
  codesPerClient: 10,
  wrongCodesPerClient: 10,
  loginWindowMs: 15 * MINUTE,
  wrongPinsPerRide: 5,
  bigBodies: 4,
  bigBodyBytes: MIB,
  bigBodiesPerClient: 2,
  // A poor mobile uplink carries tens of KiB a second; the app gives its pickups 24 KiB/s.
  bigBodyMinBytesPerS: 4 * 1024,
  bigBodyGraceMs: 15_000,
  retentionMs: 14 * DAY,
  logFileBytes: 10 * MIB,
  allowedOrigins: [],
  // A pickup of 20 photos (about 168 MB) fits; hundreds of stalled small bodies do not.
  bodyBudgetBytes: 256 * MIB,
  bodyGraceMs: 10_000,
  // A phone on a poor mobile link still uploads a few photos in time.
  bodyMinBytesPerSecond: 8 * 1024,
  connectionsPerClient: 64,
  reportsPerSecond: 1,
  // About 100 MB each for the two largest: two weeks of one report a second from one driver.
  rowCaps: {
    position_reports: 1_500_000,
    trip_logs: 1_500_000,
    player_ids: 100_000,
    login_codes: 100_000,
    login_events: 100_000,
  },
};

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
  };
}
