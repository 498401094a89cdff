// What a session costs an operation: the round trip of the status load against a backend on a database file,
// without sessions and with a token, alternating. Prints figures; never fails on one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevBackend } from '../dev-backend/server';
import { PATH } from '../src/providers/api/operations';

const REQUESTS = 300;
const ROUNDS = 2;

/**
 * Each call starts its own backend on a new temporary directory, so no rows or sessions carry over
 * from one measurement to the next.
 */
async function medianMs(sessions: boolean): Promise<{ median: number; p95: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-bench-'));
  const backend = await startDevBackend({
    port: 0,
    dbFile: path.join(dir, 'dev.sqlite'),
    log: () => {},
    sessions,
  });
  try {
    // Without a sessions object the token is undefined, and the spread below then adds no
    // Authorization header.
    const token = backend.sessions?.issue(1);
    const headers = {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    };
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const start = performance.now();
      const res = await fetch(backend.url + PATH.check_driver_vehicle_status, {
        method: 'POST',
        headers,
        body: '{"driver_id":"1"}',
      });
      // The body is read before the clock stops, so a time covers the whole answer, not just its
      // headers.
      await res.text();
      if (res.status !== 200) throw new Error(`status load answered HTTP ${res.status}`);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // With 300 sorted times these are indexes 150, the upper of the two middle values, and 285,
    // which leaves 14 values above it.
    return { median: times[Math.floor(REQUESTS / 2)]!, p95: times[Math.floor(REQUESTS * 0.95)]! };
  } finally {
    // Runs after a failed request too; the backend closes before its database's directory is
    // deleted.
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

for (let round = 1; round <= ROUNDS; round++)
  for (const sessions of [false, true]) {
    const { median, p95 } = await medianMs(sessions);
    console.log(
      `round ${round}, sessions ${sessions ? 'on ' : 'off'}: status load median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${REQUESTS} requests)`,
    );
  }
