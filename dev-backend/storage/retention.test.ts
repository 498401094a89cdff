// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { inTransaction, openDb, type Db } from './db';
import { prune } from './retention';

/**
 * Row ages and the prune both count from this fixed instant, so the results do not depend on the
 * day the test runs.
 */
const NOW = Date.parse('2027-01-02T12:00:00Z');
const DAY = 24 * 60 * 60_000;

function withReports(db: Db, count: number, at: (i: number) => number): void {
  const add = db.prepare(
    'INSERT INTO position_reports (driver_id, latitude, longitude, reported_at) VALUES (1, 17.4, 78.4, ?)',
  );
  // One transaction spares a commit per row. In an empty table the ids run from 1 in insertion
  // order, which the cap test relies on.
  inTransaction(db, () => {
    for (let i = 0; i < count; i++) add.run(new Date(at(i)).toISOString());
  });
}

const left = (db: Db) =>
  db.prepare('SELECT MIN(id) AS first, MAX(id) AS last, COUNT(*) AS n FROM position_reports').get();

/**
 * A clock that SQLite's own work drives: every row changed costs 0.05 ms, so the slices are measured
 * without a real stopwatch.
 */
const rowClock = (db: Db) => () =>
  Number((db.prepare('SELECT total_changes() AS n').get() as { n: number }).n) * 0.05;

describe('the prune', () => {
  it('deletes a large backlog in slices of at most 20 ms, giving the loop back between them', async () => {
    const db = openDb(':memory:');
    // These rows lie 1 ms apart, so the youngest is only a minute short of 20 days old.
    withReports(db, 60_000, (i) => NOW - 20 * DAY + i);
    withReports(db, 50, (i) => NOW - DAY + i);
    const clock = rowClock(db);
    const slices: number[] = [];
    // The clock already stands at about 3,002 ms from the 60,050 inserts, so only differences
    // between readings count.
    let sliceStart = clock();
    const run = await prune(db, NOW, DEFAULT_LIMITS, {
      clock,
      pause: async () => {
        slices.push(clock() - sliceStart);
        await Promise.resolve();
        sliceStart = clock();
      },
    });
    expect(run.pruned.position_reports).toBe(60_000);
    expect(left(db)).toMatchObject({ n: 50 });
    // 60,000 rows at 0.05 ms are 3 s of work: well over a hundred returns to the loop.
    expect(slices.length).toBeGreaterThan(100);
    // At 0.05 ms a row, 20 ms allow 400 rows, so 60,000 rows need at least 150 slices.
    expect(Math.max(...slices)).toBeLessThanOrEqual(20);
    expect(run.longestSliceMs).toBeLessThanOrEqual(20);
  });

  it('keeps at most the cap of a table, the newest rows, however young the rest', async () => {
    const db = openDb(':memory:');
    // All the rows are between 55 and 60 seconds old, so only the cap can remove any: 5,000 less
    // 1,000 leaves ids 4,001 to 5,000.
    withReports(db, 5_000, (i) => NOW - 60_000 + i);
    const run = await prune(db, NOW, {
      ...DEFAULT_LIMITS,
      rowCaps: { ...DEFAULT_LIMITS.rowCaps, position_reports: 1_000 },
    });
    expect(run.pruned.position_reports).toBe(4_000);
    expect(left(db)).toEqual({ first: 4_001, last: 5_000, n: 1_000 });
  });

  it('keeps a push id while its driver reports, and the least lately registered go past the cap', async () => {
    const db = openDb(':memory:');
    const old = new Date(NOW - 20 * DAY).toISOString();
    db.exec(`INSERT INTO drivers (id, driver_name, driver_no, driver_email, driver_dob, driving_since, location_id,
        profile_img, position_at) VALUES
      (1, 'A', '1', '', '', 2000, 1, '', '${new Date(NOW - DAY).toISOString()}'),
      (2, 'B', '2', '', '', 2000, 1, '', '${old}'),
      (3, 'C', '3', '', '', 2000, 1, '', NULL)`);
    const register = db.prepare("INSERT INTO player_ids VALUES (?, 1, 'p', ?)");
    register.run(1, old);
    register.run(2, old);
    register.run(3, new Date(NOW - 2 * DAY).toISOString());
    register.run(4, new Date(NOW - 3 * DAY).toISOString());
    // Id 2 goes by age, as its registration and last report are both 20 days old. Ids 1, 3 and 4
    // then compete for two places. Id 1 registered longest ago but its driver reported a day ago,
    // so it outranks id 3 at two days and id 4 at three, and id 4 goes.
    const run = await prune(db, NOW, {
      ...DEFAULT_LIMITS,
      rowCaps: { ...DEFAULT_LIMITS.rowCaps, player_ids: 2 },
    });
    expect(run.pruned.player_ids).toBe(2);
    expect(db.prepare('SELECT usr_id FROM player_ids ORDER BY usr_id').all()).toEqual([
      { usr_id: 1 },
      { usr_id: 3 },
    ]);
  });
});
