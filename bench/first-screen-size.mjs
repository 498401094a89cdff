// Prints the compressed size of the JavaScript and CSS a browser loads before the first screen (the
// walkthrough) shows, measured on the production build in a real Chromium. Measures only; never fails
// on a figure.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const BUDGET_KIB = 100;
const out = resolve('bench/.out/dist');
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/**
 * The server comes before the build because the build needs its port. As the build's backend
 * address is this same origin, the app's POST calls reach this handler too and get a 404.
 */
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  const file = join(out, path === '/' ? 'index.html' : path);
  if (!file.startsWith(out) || !existsSync(file) || req.method !== 'GET') {
    res.writeHead(404).end();
    return;
  }
  // Browsers refuse module scripts without a JavaScript content type, so the `.js` entry in
  // `types` is needed for the app to start.
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// Port 0 lets the system pick a free port, which `address()` can only report once listening has
// begun.
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

rmSync(out, { recursive: true, force: true });
execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
  stdio: 'ignore',
  env: { ...process.env, BACKEND_BASE_URL: origin + '/' },
});

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const loaded = [];
// Attached before `goto`, or the earliest files would be missed. Testing the pathname keeps a
// query string from hiding the extension.
page.on('response', (r) => {
  const path = new URL(r.url()).pathname;
  if (r.url().startsWith(origin) && /\.(js|css)$/.test(path)) loaded.push(path);
});
await page.goto(origin + '/');
await page.locator('[data-screen="SlideWalkthroughPage"]').waitFor({ timeout: 30_000 });
/**
 * A copy taken once the walkthrough is visible, so later responses don't count; a file fetched
 * twice counts once.
 */
const before = [...new Set(loaded)];
await browser.close();
server.close();

const kib = (n) => (n / 1024).toFixed(1).padStart(7);
let raw = 0;
let gz = 0;
let br = 0;
console.log('file'.padEnd(52), '    raw', '   gzip', ' brotli  (KiB)');
// The server sends files uncompressed, so compressed sizes are worked out from the built files,
// each compressed on its own.
for (const path of before) {
  const bytes = readFileSync(join(out, path));
  const g = gzipSync(bytes, { level: 9 }).length;
  const b = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  raw += bytes.length;
  gz += g;
  br += b;
  console.log(path.padEnd(52), kib(bytes.length), kib(g), kib(b));
}
// 76 is the table's width: 52 for the name, then three columns of a space and 7 characters.
console.log('-'.repeat(76));
console.log(`${before.length} files before the walkthrough`.padEnd(52), kib(raw), kib(gz), kib(br));
console.log(`first screen JS+CSS, gzip: ${(gz / 1024).toFixed(1)} KiB (budget ${BUDGET_KIB} KiB)`);
