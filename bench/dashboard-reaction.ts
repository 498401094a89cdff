// How fast a booking announced by the backend reaches the dashboard's cards, against the round trips
// that must come first (status, accepted rides, new bookings). Headless Chromium at 4x CPU throttling,
// the simulator build on a fresh development backend. Prints figures; never fails on one.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const RUNS = 20;
const out = resolve('bench/.out/dist-sim');
execFileSync(
  resolve('node_modules/.bin/vite'),
  ['build', '--mode', 'sim', '--outDir', out, '--emptyOutDir'],
  {
    stdio: 'ignore',
  },
);

const backend = await startDevBackend({ port: 0, dbFile: ':memory:', appDir: out, log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
});
await context.addInitScript(() => {
  if (sessionStorage.getItem('bench')) return;
  sessionStorage.setItem('bench', '1');
  const store = {
    location_ind: '1',
    driver_id: '1',
    driver_name: 'Ravi Kumar Reddy',
    driver_no: '9876543210',
  };
  for (const [key, value] of Object.entries(store)) localStorage.setItem('driver-app:' + key, value);
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(backend.url);
await page.locator('[data-screen="HomePage"] .booking-card').first().waitFor({ timeout: 30_000 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// One backend round trip as the page sees it, over the same connection type the app uses.
const trips: number[] = [];
for (let i = 0; i < RUNS; i++)
  trips.push(
    await page.evaluate(async (url) => {
      const t0 = performance.now();
      await (
        await fetch(url + 'drivermoibleapp/check_driver_vehicle_status', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ driver_id: '1' }),
        })
      ).json();
      return performance.now() - t0;
    }, backend.url),
  );

const reactions: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const patient = `Bench ${i}`;
  // A string, so that the bundler's helpers for named functions do not travel into the page.
  const armed = page.evaluate(`new Promise((done) => {
    const name = ${JSON.stringify(`Pickup ${patient}`)};
    const observer = new MutationObserver(() => {
      const cards = document.querySelectorAll('[data-screen="HomePage"] .booking-card');
      if ([...cards].some((card) => card.textContent.includes(name))) {
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - window.benchT0));
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`) as Promise<number>;
  // The booking is created (and the event emitted) once the page is watching; the clock starts in the
  // page just before the request, so the figure includes the booking's own round trip.
  await page.waitForTimeout(50);
  await page.evaluate('window.benchT0 = performance.now()');
  const created = await fetch(backend.url + 'console/api/bookings', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      customer_name: 'Bench Customer',
      customer_no: '9123400001',
      patient_name: patient,
      case_category: 'Cardiac',
      pickup_address: `Pickup ${patient}`,
      pickup_latitude: 17.4152,
      pickup_longitude: 78.4431,
      destination_address: 'Government General Hospital',
      drop_latitude: 17.3713,
      drop_longitude: 78.4804,
    }),
  });
  if (!created.ok) throw new Error(`booking not created: HTTP ${created.status}`);
  reactions.push(await armed);
}
await browser.close();
await backend.close();

const chunk = readdirSync(join(out, 'assets')).filter(
  (f) => /^home[.-].*\.js$/.test(f) || /^home\.module/.test(f),
);
const homeBytes = chunk.map((f) => gzipSync(readFileSync(join(out, 'assets', f)), { level: 9 }).length);
const trip = median(trips);
const reaction = median(reactions);
console.log(`backend round trip, median of ${RUNS}: ${trip.toFixed(1)} ms`);
console.log(`booking created to card visible, median of ${RUNS}: ${reaction.toFixed(1)} ms`);
// The booking's own request, then status, accepted rides and new bookings.
console.log(`  target: 1 + 3 round trips + 50 ms = ${(4 * trip + 50).toFixed(1)} ms`);
console.log(
  `dashboard chunk (${chunk.join(', ') || 'not found'}), gzip: ${(homeBytes.reduce((a, b) => a + b, 0) / 1024).toFixed(1)} KiB`,
);
