// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, raw, startTestBackend, type TestBackend } from '../testing';

// Starts a backend on a temporary app folder and checks how the built files are compressed and
// cached. The folder holds one file for each caching rule: an index, a script with a hashed name
// and a picture without one. It is written before the backend starts and removed after it has
// closed.
describe("the app's build", () => {
  let dir: string;
  let withApp: TestBackend;
  // Repetitive text of about 12,000 characters, so that compression brings it below the tenth
  // expected later.
  const script = `export const greeting = ${JSON.stringify('hello '.repeat(2000))};\n`;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
    fs.mkdirSync(path.join(dir, 'assets', 'imgs'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), `<title>driver app</title>${'<p>page</p>'.repeat(200)}`);
    // The eight characters after the dash make this name match `HASHED_ASSET`. Every file here
    // exceeds 1 KB, the default size below which `compression` sends a reply uncompressed.
    fs.writeFileSync(path.join(dir, 'assets', 'index-B1x_Q9zA.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'imgs', 'offline.svg'), `<svg>${' '.repeat(2000)}</svg>`);
    withApp = await startTestBackend({ appDir: dir });
  });

  afterEach(async () => {
    await withApp.close();
    fs.rmSync(dir, { recursive: true });
  });

  it.each([
    { encoding: 'br', decode: (b: Buffer) => zlib.brotliDecompressSync(b) },
    { encoding: 'gzip', decode: (b: Buffer) => zlib.gunzipSync(b) },
  ])('sends a hashed asset $encoding-compressed and cached for a year', async ({ encoding, decode }) => {
    // `fetch` would decompress the body by itself; `raw` keeps the bytes as sent, so their length
    // and encoding can be checked.
    const reply = await raw(`${withApp.url}assets/index-B1x_Q9zA.js`, {
      headers: { 'Accept-Encoding': encoding },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(decode(reply.body).toString()).toBe(script);
  });

  // The first two pages come from the static handler and `orders/today` from the index fallback,
  // so both places must set `no-cache`. The picture keeps Express's default header.
  it.each([
    { page: '', cache: 'no-cache' },
    { page: 'index.html', cache: 'no-cache' },
    { page: 'orders/today', cache: 'no-cache' },
    { page: 'assets/imgs/offline.svg', cache: 'public, max-age=0' },
  ])('asks again for /$page: $cache', async ({ page, cache }) => {
    const reply = await raw(withApp.url + page, {
      headers: { Accept: 'text/html', 'Accept-Encoding': 'br' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-encoding']).toBe('br');
  });
});

describe('app folder', () => {
  it('serves the app with its index for page addresses, beside the console and the operations', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<title>driver app</title>');
    const withApp = await startTestBackend({ appDir: dir });
    try {
      for (const page of ['', 'orders/today']) {
        const res = await fetch(withApp.url + page, { headers: { Accept: 'text/html' } });
        expect(await res.text()).toContain('driver app');
      }
      // `fetch` accepts any type by default, so only the extension in the name keeps this from
      // being answered with the index.
      expect((await fetch(withApp.url + 'assets/missing.js')).status).toBe(404);
      // This address has no extension, so the index fallback would answer it if it came before the
      // console.
      expect(await (await fetch(withApp.url + 'console')).text()).toContain('development console');
      expect((await post(withApp.url, 'dashboardapi/get_distance_charges', {})).reply.status).toBe(200);
    } finally {
      await withApp.close();
      fs.rmSync(dir, { recursive: true });
    }
  });
});
