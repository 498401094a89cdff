// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnBackend } from './testing';

/**
 * Runs the backend as a child process on a database file of its own, loads it with position
 * reports, kills it mid-load and then opens the file directly. Callers share one list of markers
 * and add to it only after a 200 in both the HTTP status and the reply. The marker travels inside
 * the longitude, so a stored row can be traced back to the call that sent it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durability-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the backend killed with SIGKILL under load', () => {
  it('keeps every position report it acknowledged', { timeout: 60_000 }, async () => {
    const dbFile = path.join(dir, 'dev.sqlite');
    // Every report stored: acknowledged then means written. Without sessions: the load is of position
    // reports, not of logins.
    const { child, url } = spawnBackend({ DB_FILE: dbFile, REPORTS_PER_SECOND: '0', SESSIONS: 'off' });
    const base = await url;
    const acknowledged: number[] = [];
    let next = 0;
    let killed = false;
    // Eight callers post without pause; each report is marked by its own longitude.
    const caller = async () => {
      while (!killed) {
        // Nothing is awaited between reading and raising the counter, so no two callers get the
        // same marker.
        const marker = next++;
        try {
          const res = await fetch(`${base}drivermoibleapp/updatedrivercurrentposition`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              driver_id: '1',
              driver_latitude: 17.4,
              driver_longitude: 78 + marker / 1e7,
            }),
          });
          const reply = (await res.json()) as { status: number };
          if (res.status === 200 && reply.status === 200) acknowledged.push(marker);
        } catch {
          // Cut off by the kill: not acknowledged.
        }
      }
    };
    const callers = Array.from({ length: 8 }, caller);
    await new Promise((r) => setTimeout(r, 1500));
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    killed = true;
    await Promise.all(callers);
    await exited;

    // Guards against an empty pass: with no acknowledged reports the last check would hold
    // trivially.
    expect(acknowledged.length).toBeGreaterThan(100);
    console.log(`${acknowledged.length} reports acknowledged before the kill`);
    const db = new DatabaseSync(dbFile);
    // Undoes the encoding: marker 250 was sent as 78.000025 and comes back as 250. Rounding
    // removes the floating-point error.
    const stored = new Set(
      (db.prepare('SELECT longitude FROM position_reports').all() as { longitude: number }[]).map((r) =>
        Math.round((r.longitude - 78) * 1e7),
      ),
    );
    db.close();
    // Checks one direction only: a report may be stored though its answer was cut off.
    expect(acknowledged.filter((m) => !stored.has(m))).toEqual([]);
  });
});
