// A dashboard whose accepted-rides reply is long: 1,000 and 20,000 records for the logged-in driver, loaded
// cold in headless Chromium at 412x915 with 4x CPU throttling, the simulator build on a development backend.
// Prints the longest task and the ride cards drawn; never fails on one.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { APP_OUT, buildApps, CPU_SLOWDOWN, serveBuilt } from './cold-load';

const STORE = { location_ind: '1', driver_id: '1', driver_name: 'Ravi Kumar Reddy', driver_no: '9876543210' };

await buildApps();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
for (const count of [1_000, 20_000]) {
  const backend = await serveBuilt(APP_OUT);
  // Copies of an open booking, all accepted by driver 1: far more than the backend lets a driver take.
  backend.db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO rides (order_id, order_date, customer_id, patient_name, case_category, pickup_address,
      pickup_latitude, pickup_longitude, destination_address, drop_latitude, drop_longitude, trip_distance,
      per_km_trip_charges, pickup_otp, order_status, driver_id, vehicle_id, vehicle_latitude, vehicle_longitude,
      accepted_at)
    SELECT 'BULK' || i, r.order_date, r.customer_id, r.patient_name, r.case_category, r.pickup_address,
      r.pickup_latitude, r.pickup_longitude, r.destination_address, r.drop_latitude, r.drop_longitude,
      r.trip_distance, r.per_km_trip_charges, r.pickup_otp, 1, 1, 1, r.pickup_latitude, r.pickup_longitude,
      datetime('now')
    FROM n, rides r WHERE r.id = 11`);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((store: Record<string, string>) => {
    for (const [key, value] of Object.entries(store)) localStorage.setItem('driver-app:' + key, value);
    (window as unknown as { longest: number }).longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        (window as unknown as { longest: number }).longest = Math.max(
          (window as unknown as { longest: number }).longest,
          e.duration,
        );
    }).observe({ type: 'longtask', buffered: true });
  }, STORE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(backend.url);
  await page.locator('[data-screen="HomePage"] .ride-card').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(3000);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  const cards = await page.locator('[data-screen="HomePage"] .ride-card').count();
  console.log(
    `${count.toLocaleString('en')} accepted rides: ${cards} ride cards drawn, longest task ` +
      `${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms (none counted as long)'} ` +
      `(${CPU_SLOWDOWN}x CPU throttling; the reply's own parsing included)`,
  );
  await context.close();
  await backend.close();
}
await browser.close();
