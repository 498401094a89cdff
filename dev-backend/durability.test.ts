// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.join(import.meta.dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durability-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Starts the backend as its own process on a free port and resolves with its root URL. */
function startBackend(dbFile: string) {
  // One process (tsx's own command would run the server in a child that the kill does not reach).
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    cwd: ROOT,
    // Without sessions: the load is of position reports, not of logins.
    env: { ...process.env, PORT: '0', DB_FILE: dbFile, SESSIONS: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /console: (http:\/\/\S+\/)console/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the backend ended (${code}) before it listened`)));
  });
  return { child, url };
}

describe('the backend killed with SIGKILL under load', () => {
  it('keeps every position report it acknowledged', { timeout: 60_000 }, async () => {
    const dbFile = path.join(dir, 'dev.sqlite');
    const { child, url } = startBackend(dbFile);
    const base = await url;
    const acknowledged: number[] = [];
    let next = 0;
    let killed = false;
    // Eight callers post without pause; each report is marked by its own longitude.
    const caller = async () => {
      while (!killed) {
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
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    killed = true;
    await Promise.all(callers);
    await exited;

    expect(acknowledged.length).toBeGreaterThan(100);
    console.log(`${acknowledged.length} reports acknowledged before the kill`);
    const db = new DatabaseSync(dbFile);
    const stored = new Set(
      (db.prepare('SELECT longitude FROM position_reports').all() as { longitude: number }[]).map((r) =>
        Math.round((r.longitude - 78) * 1e7),
      ),
    );
    db.close();
    expect(acknowledged.filter((m) => !stored.has(m))).toEqual([]);
  });
});
