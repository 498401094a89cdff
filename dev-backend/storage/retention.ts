import { inTransaction, type Db } from './db';
import type { Schedule } from '../progress';

export const PRUNE_EVERY_MS = 60 * 60_000;

export interface Pruned {
  position_reports: number;
  trip_logs: number;
  player_ids: number;
  login_codes: number;
  login_events: number;
}

/**
 * Deletes what has outlived its use: position reports, trip logs and push ids older than `retentionMs`,
 * login codes past their expiry, and login events older than the login window that counts them.
 */
export function prune(db: Db, now: number, retentionMs: number, loginWindowMs: number): Pruned {
  const before = new Date(now - retentionMs).toISOString();
  const run = (sql: string, ...args: (string | number)[]) => Number(db.prepare(sql).run(...args).changes);
  return inTransaction(db, () => ({
    position_reports: run('DELETE FROM position_reports WHERE reported_at < ?', before),
    trip_logs: run('DELETE FROM trip_logs WHERE logged_at < ?', before),
    player_ids: run('DELETE FROM player_ids WHERE registered_at < ?', before),
    login_codes: run('DELETE FROM login_codes WHERE expires_at <= ?', now),
    login_events: run('DELETE FROM login_events WHERE at <= ?', now - loginWindowMs),
  }));
}

/** Prunes now and then every hour on `schedule`; returns the stop. */
export function pruneHourly(schedule: Schedule, task: () => void): () => void {
  let cancel: () => void = () => {};
  const tick = () => {
    task();
    cancel = schedule(tick, PRUNE_EVERY_MS);
  };
  tick();
  return () => cancel();
}
