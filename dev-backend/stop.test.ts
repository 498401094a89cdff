// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnBackend } from './testing';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stop-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Valid JSON padded with blanks to about 900 kB: a body that takes a while to send.
const BODY =
  JSON.stringify({ driver_id: '1', driver_latitude: 17.4, driver_longitude: 78.45678 }) + ' '.repeat(900_000);

/** A report whose body is sent in two halves; `finish` sends the second and resolves with the reply. */
function halfSent(base: string) {
  const url = new URL(`${base}drivermoibleapp/updatedrivercurrentposition`);
  // The declared length covers the whole body, so after the first half the server still has to
  // wait for the rest.
  const req = http.request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(BODY)) },
  });
  // Both listeners are attached before any of the body goes out, so an early reply is not missed
  // and a cut connection rejects the promise; an error event without a listener would be thrown.
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
  // The body is ASCII, so characters equal bytes: 68 of JSON and 900,000 blanks, or 450,034 in
  // each half.
  req.write(BODY.slice(0, BODY.length / 2));
  return {
    finish: () => {
      req.end(BODY.slice(BODY.length / 2));
      return reply;
    },
    reply,
  };
}

const exitOf = (child: { once: (e: 'exit', f: (code: number | null) => void) => unknown }) =>
  new Promise<number | null>((resolve) => child.once('exit', resolve));

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a stop signal', () => {
  it(
    'lets an upload in flight finish, takes no new connection, then exits',
    { timeout: 30_000 },
    async () => {
      const dbFile = path.join(dir, 'graceful.sqlite');
      const { child, url } = spawnBackend({ DB_FILE: dbFile, SESSIONS: 'off' });
      const base = await url;
      // Listening starts before the first signal, since an exit that came before the listener
      // would leave the promise pending.
      const exited = exitOf(child);
      const upload = halfSent(base);
      await pause(300);
      child.kill('SIGTERM');
      await pause(300);
      // A reply with an error status would still resolve the fetch, so a rejection shows that the
      // connection itself failed.
      await expect(fetch(`${base}health`)).rejects.toThrow();
      const { status, body } = await upload.finish();
      expect(status).toBe(200);
      expect(JSON.parse(body)).toEqual({ status: 200, data: [] });
      // Node reports a null code for a child ended by a signal, so 0 also shows that the backend
      // handled SIGTERM and left by itself.
      expect(await exited).toBe(0);
      const db = new DatabaseSync(dbFile);
      const stored = db.prepare('SELECT longitude FROM position_reports').all();
      db.close();
      expect(stored).toEqual([{ longitude: 78.45678 }]);
    },
  );

  it('a second signal stops at once, without waiting for the upload', { timeout: 30_000 }, async () => {
    const { child, url } = spawnBackend({ DB_FILE: path.join(dir, 'twice.sqlite'), SESSIONS: 'off' });
    const base = await url;
    const exited = exitOf(child);
    const upload = halfSent(base);
    // Handling both outcomes here, before the signals, keeps the cut from becoming an unhandled
    // rejection while the test still awaits the exit.
    const outcome = upload.reply.then(
      () => 'answered',
      () => 'cut',
    );
    await pause(300);
    child.kill('SIGTERM');
    await pause(300);
    child.kill('SIGTERM');
    // Exit code 1 is the second signal's; the upload, never finished, is cut.
    expect(await exited).toBe(1);
    expect(await outcome).toBe('cut');
  });
});
