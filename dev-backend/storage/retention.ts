import type { Db } from './db';
import type { BackendLimits, CappedTable } from '../limits';
import type { Schedule } from '../progress';

export type Pruned = Record<CappedTable, number>;

export interface PruneRun {
  pruned: Pruned;
  /** Stretches of work between two returns to the event loop. */
  slices: number;
  /** The longest of them, in ms of `clock`. */
  longestSliceMs: number;
}

export interface SliceOptions {
  /** The most one stretch of pruning may hold the event loop. Default 20 ms. */
  sliceMs?: number;
  /** Milliseconds, for the length of a slice. Default `performance.now`. */
  clock?: () => number;
  /** Gives the event loop back between slices. Default: until after the pending I/O. */
  pause?: () => Promise<void>;
  /** Asked after each pause: true ends the prune there (the backend is closing). */
  cancelled?: () => boolean;
}

type PruneLimits = Pick<BackendLimits, 'retentionMs' | 'loginWindowMs' | 'rowCaps'>;

interface Step {
  table: CappedTable;
  /** Selects up to `?` rowids of the rows to delete, the oldest first; `args` come before the limit. */
  select: string;
  args: () => (string | number)[];
}

const maxId = (db: Db, table: string): number =>
  Number((db.prepare(`SELECT COALESCE(MAX(rowid), 0) AS n FROM ${table}`).get() as { n: number }).n);

/**
 * What goes, the oldest first: position reports, trip logs and push ids past `retentionMs` (a push id
 * counts from its last use: the later of its registration and its driver's last position), login codes past their
 * expiry, login events older than the login window; then the rows of each table past its cap. Ids grow
 * with time in the tables keyed by them, so the newest `cap` ids are the rows kept.
 */
function steps(db: Db, now: number, limits: PruneLimits): Step[] {
  const before = new Date(now - limits.retentionMs).toISOString();
  const caps = limits.rowCaps;
  const overCap = (table: CappedTable): Step => ({
    table,
    select: `SELECT rowid FROM ${table} WHERE rowid <= ? ORDER BY rowid LIMIT ?`,
    args: () => [maxId(db, table) - caps[table]],
  });
  return [
    {
      table: 'position_reports',
      select: 'SELECT rowid FROM position_reports WHERE reported_at < ? ORDER BY reported_at LIMIT ?',
      args: () => [before],
    },
    overCap('position_reports'),
    {
      table: 'trip_logs',
      select: 'SELECT rowid FROM trip_logs WHERE logged_at < ? ORDER BY logged_at LIMIT ?',
      args: () => [before],
    },
    overCap('trip_logs'),
    {
      table: 'player_ids',
      select: `SELECT rowid FROM player_ids p WHERE registered_at < ? AND NOT EXISTS
                 (SELECT 1 FROM drivers d WHERE d.id = p.usr_id AND d.position_at >= ?) LIMIT ?`,
      args: () => [before, before],
    },
    {
      // Keyed by driver, not by time: the least lately used go first.
      table: 'player_ids',
      select: `SELECT p.rowid FROM player_ids p LEFT JOIN drivers d ON d.id = p.usr_id
               ORDER BY MAX(p.registered_at, COALESCE(d.position_at, ''))
               LIMIT MAX(0, MIN(?, (SELECT COUNT(*) FROM player_ids) - ${Number(caps.player_ids)}))`,
      args: () => [],
    },
    {
      table: 'login_codes',
      select: 'SELECT rowid FROM login_codes WHERE expires_at <= ? LIMIT ?',
      args: () => [now],
    },
    overCap('login_codes'),
    {
      table: 'login_events',
      select: 'SELECT rowid FROM login_events WHERE at <= ? LIMIT ?',
      args: () => [now - limits.loginWindowMs],
    },
    overCap('login_events'),
  ];
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Prunes in batches, each its own short transaction, and gives the loop back whenever the next batch
 * would take the current slice past `sliceMs`: a prune of millions of rows must not hold every request.
 * The batch size follows the rate measured so far.
 */
export async function prune(
  db: Db,
  now: number,
  limits: PruneLimits,
  options: SliceOptions = {},
): Promise<PruneRun> {
  const {
    sliceMs = 20,
    clock = () => performance.now(),
    pause = nextTurn,
    cancelled = () => false,
  } = options;
  const pruned: Pruned = {
    position_reports: 0,
    trip_logs: 0,
    player_ids: 0,
    login_codes: 0,
    login_events: 0,
  };
  let msPerRow = 0;
  let slices = 1;
  let longest = 0;
  let sliceStart = clock();
  // An eighth of a slice per batch leaves room for a checkpoint that a commit may bring.
  const batchFor = () =>
    msPerRow > 0 ? Math.max(1, Math.min(50_000, Math.floor(sliceMs / 8 / msPerRow))) : 100;
  for (const step of steps(db, now, limits)) {
    const statement = db.prepare(`DELETE FROM ${step.table} WHERE rowid IN (${step.select})`);
    for (;;) {
      const batch = batchFor();
      // Twice the batch's expected time: a commit now and then takes longer than the rows alone.
      if (clock() - sliceStart + 2 * batch * msPerRow > sliceMs) {
        longest = Math.max(longest, clock() - sliceStart);
        await pause();
        if (cancelled()) return { pruned, slices, longestSliceMs: longest };
        slices += 1;
        sliceStart = clock();
      }
      const started = clock();
      const deleted = Number(statement.run(...step.args(), batch).changes);
      const took = clock() - started;
      // Slow to believe a faster rate, quick to take a slower one.
      if (deleted > 0) msPerRow = Math.max(msPerRow * 0.8, took / deleted);
      pruned[step.table] += deleted;
      if (deleted < batch) break;
    }
  }
  longest = Math.max(longest, clock() - sliceStart);
  return { pruned, slices, longestSliceMs: longest };
}

/** Prunes now and then every `everyMs` (an hour) on `schedule`, counted from the end of the last prune. */
export function pruneHourly(
  schedule: Schedule,
  everyMs: number,
  task: () => Promise<void>,
): { stop: () => void; idle: () => Promise<void> } {
  let cancel: () => void = () => {};
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  const tick = () => {
    running = task().finally(() => {
      if (!stopped) cancel = schedule(tick, everyMs);
    });
  };
  tick();
  return {
    stop: () => {
      stopped = true;
      cancel();
    },
    idle: () => running,
  };
}
