// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db';

const dirs: string[] = [];
// Taking the entries out with splice empties the list as well, so no directory is removed a second
// time after a later test.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true });
});

describe('a database file of an earlier version', () => {
  it('loses the photos it kept and gains the count of wrong code tries', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-'));
    dirs.push(dir);
    const file = path.join(dir, 'dev.sqlite');
    const photo = Buffer.from('a discharge certificate that must not stay on disk').toString('base64');
    const old = new DatabaseSync(file);
    // Only these two tables are made in their old form. The schema's IF NOT EXISTS leaves them as
    // they are, so the changes checked below must come from the migration.
    old.exec(`
      CREATE TABLE pickup_photos (id INTEGER PRIMARY KEY, ride_id INTEGER NOT NULL, position INTEGER NOT NULL,
        base64_length INTEGER NOT NULL, img TEXT);
      CREATE TABLE login_codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, code TEXT NOT NULL,
        issued_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER, superseded INTEGER NOT NULL DEFAULT 0);
      INSERT INTO login_codes (phone, code, issued_at, expires_at) VALUES ('9876543210', '4821', 0, 1);`);
    old
      .prepare('INSERT INTO pickup_photos (ride_id, position, base64_length, img) VALUES (1, 1, ?, ?)')
      .run(photo.length, photo);
    old.close();

    const db = openDb(file);
    const columns = (t: string) =>
      (db.prepare('SELECT name FROM pragma_table_info(?)').all(t) as { name: string }[]).map((c) => c.name);
    expect(columns('pickup_photos')).toEqual(['id', 'ride_id', 'position', 'bytes']);
    // The row from before the upgrade survives, and the added column gives it the default of 0.
    expect(db.prepare('SELECT code, wrong_tries FROM login_codes').all()).toEqual([
      { code: '4821', wrong_tries: 0 },
    ]);
    // Closing the last connection moves the write-ahead log into the main file, so the bytes read
    // next are the final ones. The search covers free pages too, where a dropped table's text
    // could linger.
    db.close();
    expect(fs.readFileSync(file).includes(photo)).toBe(false);
  });
});
