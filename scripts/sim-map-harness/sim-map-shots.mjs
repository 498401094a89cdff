// Screenshots of the simulated map's scenes at a phone's size, for a person to look at:
// node scripts/sim-map-harness/sim-map-shots.mjs [out-dir]
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';

const out = resolve(process.argv[2] ?? 'bench/.out/sim-map');
mkdirSync(out, { recursive: true });
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  for (const scene of ['idle', 'ride1', 'ride2', 'long', 'nan']) {
    await page.goto(`http://127.0.0.1:${port}/scripts/sim-map-harness/sim-map.html?scene=${scene}`);
    await page.locator(`body[data-ready="${scene}"]`).waitFor({ timeout: 20_000 });
    // The page is the phone's; only its top half, header and map, is worth the look.
    await page.screenshot({ path: `${out}/${scene}.png`, clip: { x: 0, y: 0, width: 412, height: 500 } });
    console.log(`${out}/${scene}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
