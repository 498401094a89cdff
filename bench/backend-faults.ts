// The development backend's price of durability and its bounds under load, measured with its own code on
// loopback: acknowledged writes a second with synchronous FULL against NORMAL, the longest block of the
// event loop while a million old rows are pruned (sliced, against one DELETE), and the memory of the
// backend process while 400 callers hold bodies open. Prints figures; never fails on one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS } from '../dev-backend/limits';
import { startDevBackend } from '../dev-backend/server';
import { inTransaction, openDb, type Db } from '../dev-backend/storage/db';
import { prune } from '../dev-backend/storage/retention';
import { PATH } from '../src/providers/api/operations';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
const REPORT = PATH.updatedrivercurrentposition;

/** Reports acknowledged a second by 8 callers posting without pause for `ms`. */
async function writesPerSecond(base: string, ms: number): Promise<number> {
  let acknowledged = 0;
  // The deadline is checked only before a post, so a request under way when it passes still
  // finishes and counts. With `ms` 3000, 6,000 acknowledged reports come out as 2,000 a second.
  const end = Date.now() + ms;
  // The 8 callers share driver ids 1 to 3: callers 0, 3 and 6 post as driver 1.
  const caller = async (n: number) => {
    while (Date.now() < end) {
      const res = await fetch(base + REPORT, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          driver_id: String((n % 3) + 1),
          driver_latitude: 17.4,
          driver_longitude: 78.4,
        }),
      });
      // The reply carries a status of its own in its JSON, so a report counts only when both that
      // and the HTTP status are 200.
      if (res.status === 200 && ((await res.json()) as { status: number }).status === 200) acknowledged++;
    }
  };
  await Promise.all(Array.from({ length: 8 }, (_, n) => caller(n)));
  return acknowledged / (ms / 1000);
}

async function durabilityCost(): Promise<void> {
  // The database is a file on disk, as `synchronous` governs flushes that an in-memory database
  // never makes.
  const backend = await startDevBackend({
    port: 0,
    sessions: false,
    dbFile: path.join(dir, 'writes.sqlite'),
    log: () => {},
    limits: { reportsPerSecond: 0 },
  });
  const figures: Record<string, number[]> = { FULL: [], NORMAL: [] };
  // Alternating rounds, so that a busy moment of the machine hits both alike.
  for (let round = 0; round < 6; round++) {
    const mode = round % 2 === 0 ? 'FULL' : 'NORMAL';
    // The setting belongs to the connection, so it is made on the backend's own and holds until
    // the next round changes it. Rounds 0, 2 and 4 run FULL, the others NORMAL.
    backend.db.exec(`PRAGMA synchronous = ${mode}`);
    figures[mode]!.push(await writesPerSecond(backend.url, 3000));
  }
  await backend.close();
  // Sorts a copy, so that the figures printed beside the median stay in the order of their rounds.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const [mode, xs] of Object.entries(figures))
    console.log(
      `acknowledged position reports/s, synchronous ${mode}: median ${median(xs).toFixed(0)} ` +
        `(${xs.map((x) => x.toFixed(0)).join(', ')}); 8 callers over HTTP, WAL, ext4`,
    );
  // With medians of 800 for FULL and 1,000 for NORMAL this prints 20 %; it turns negative if FULL
  // came out faster.
  console.log(
    `FULL costs ${(100 * (1 - median(figures.FULL!) / median(figures.NORMAL!))).toFixed(0)} % of the rate`,
  );
}

function fillOld(db: Db, rows: number): void {
  const old = new Date(Date.now() - 30 * 24 * 3600_000).toISOString();
  const add = db.prepare(
    'INSERT INTO position_reports (driver_id, latitude, longitude, reported_at) VALUES (1, 17.4, 78.4, ?)',
  );
  // One transaction for all rows: outside it each insert would commit by itself, and filling a
  // million would take far longer.
  inTransaction(db, () => {
    for (let i = 0; i < rows; i++) add.run(old);
  });
}

/** The longest gap between the ticks of a 1 ms timer while `work` runs: the loop's longest block. */
async function longestBlock(work: () => Promise<unknown>): Promise<{ blockMs: number; totalMs: number }> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  // Lets the ticker get going first; the reset after it drops gaps from before the work.
  await new Promise((r) => setTimeout(r, 20));
  longest = 0;
  const started = performance.now();
  await work();
  const totalMs = performance.now() - started;
  // A block that lasts to the end of the work shows only at the next tick, so the ticker must live
  // a little longer. A DELETE of 900 ms gives one gap of just over 900 ms. The total is already
  // taken and leaves this wait out.
  await new Promise((r) => setTimeout(r, 20));
  clearInterval(ticker);
  return { blockMs: longest, totalMs };
}

async function pruneBlock(rows: number): Promise<void> {
  for (const how of ['one DELETE (before)', 'sliced', 'one DELETE (before)', 'sliced']) {
    // The name comes from the label's length, 19 or 6, so the second pass reuses the first one's
    // names and relies on the removal below to start empty.
    const file = path.join(dir, `prune-${how.length}.sqlite`);
    const db = openDb(file);
    fillOld(db, rows);
    let slices = '';
    const { blockMs, totalMs } = await longestBlock(async () => {
      if (how !== 'sliced') {
        // The rows are dated 30 days back, so a cutoff of now takes them all, in one call that
        // never yields to the event loop.
        db.prepare('DELETE FROM position_reports WHERE reported_at < ?').run(new Date().toISOString());
        return;
      }
      const run = await prune(db, Date.now(), DEFAULT_LIMITS);
      slices = `; ${run.slices} slices, the longest ${run.longestSliceMs.toFixed(0)} ms by the prune's own count`;
    });
    db.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    console.log(
      `prune of ${rows.toLocaleString('en')} old rows, ${how}: longest loop block ${blockMs.toFixed(0)} ms, ` +
        `all of it ${totalMs.toFixed(0)} ms${slices}`,
    );
  }
}

function rssMb(pid: number): number {
  // Linux only: `VmRSS` is given in kB, so 262144 reads as 256 MB.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

async function stalledBodies(label: string, env: Record<string, string>): Promise<void> {
  // A process of its own, so that its memory is not mixed with that of the 400 client sockets held
  // here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    env: { ...process.env, PORT: '0', DB_FILE: path.join(dir, `stall-${label.length}.sqlite`), ...env },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = await new Promise<number>((resolve) => {
    // Output may arrive in pieces, so it is gathered until the line with the port the system
    // picked is whole enough to match.
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /console: http:\/\/[^:]+:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
  });
  await new Promise((r) => setTimeout(r, 500));
  const before = rssMb(child.pid!);
  const length = 1_000_000;
  const sockets: net.Socket[] = [];
  let refused = 0;
  for (let i = 0; i < 400; i++) {
    const s = net.connect(port, '127.0.0.1');
    // Without a listener, a connection reset by the backend would raise an uncaught error and end
    // the benchmark.
    s.on('error', () => {});
    s.on('data', (c: Buffer) => {
      if (c.toString().startsWith('HTTP/1.1 503')) refused++;
    });
    // One byte fewer than `Content-Length` announces, so the backend keeps waiting for the rest of
    // the body.
    s.write(
      `POST /${REPORT} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${length}\r\n\r\n` +
        ' '.repeat(length - 1),
    );
    sockets.push(s);
  }
  await new Promise((r) => setTimeout(r, 3000));
  // Read while the sockets are still open, as destroying them lets the backend drop the bodies.
  const held = rssMb(child.pid!);
  for (const s of sockets) s.destroy();
  child.kill('SIGKILL');
  console.log(
    `400 bodies of 1 MB stalled 1 byte short, ${label}: backend ${before.toFixed(0)} MB before, ` +
      `${held.toFixed(0)} MB with them held; ${refused} answered 503 at once`,
  );
}

if (!process.argv.includes('--prune-only')) await durabilityCost();
await pruneBlock(1_000_000);
if (process.argv.includes('--prune-only')) process.exit(0);
// Both limits lie far above the load of 400 connections and about 400 MB.
await stalledBodies('no budget (as before: no cap, no connection limit)', {
  BODY_BUDGET_MIB: '100000',
  CONNECTIONS_PER_CLIENT: '100000',
});
await stalledBodies('the defaults (256 MiB budget, 64 connections a client)', {});
// All sockets come from one address, so the connection limit has to be lifted for the budget to be
// reached: 256 MiB holds about 268 of these bodies.
await stalledBodies('the budget alone (connection limit lifted)', { CONNECTIONS_PER_CLIENT: '100000' });
fs.rmSync(dir, { recursive: true, force: true });
