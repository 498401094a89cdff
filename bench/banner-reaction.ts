// How fast a booking made on the console reaches the driver who is on another screen: the time from the
// booking's request to the banner naming its pickup drawn over the ride history (a screen opened from the
// menu over the dashboard). Headless Chromium at 4x CPU throttling, the simulator build on a fresh
// development backend. Prints figures; never fails on one.
import { armReaction, createBooking, median, openDashboard, simBackend } from './sim-dashboard';

const RUNS = 10;
const LIMIT_MS = 10_000;
const backend = await simBackend();
const { browser, page, cdp } = await openDashboard(backend, '.duty-switch');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await page.locator('[data-screen="HomePage"] .menu-button').tap();
await page.locator('ion-menu ion-item', { hasText: 'My Rides' }).tap();
await page.locator('[data-screen="OrderlistPage"]').waitFor();
await page.waitForTimeout(1500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const reactions: number[] = [];
let missed = 0;
for (let i = 0; i < RUNS; i++) {
  const pickup = `Banner Bench ${i}`;
  const seen = await armReaction(
    page,
    `document.querySelector('.booking-banner')?.textContent.includes(${JSON.stringify(pickup)})`,
  );
  await createBooking(backend, pickup, `Bench ${i}`);
  const got = await Promise.race([seen.done, new Promise<undefined>((r) => setTimeout(r, LIMIT_MS))]);
  if (got === undefined) missed += 1;
  else reactions.push(got);
  // Past the dashboard's gap between event reloads, as bookings a few seconds apart come.
  await page.waitForTimeout(700);
}
await browser.close();
await backend.close();

if (reactions.length > 0)
  console.log(
    `booking created to banner on the ride history, median of ${reactions.length}: ` +
      `${median(reactions).toFixed(1)} ms`,
  );
console.log(`bookings with no banner within ${LIMIT_MS / 1000} s: ${missed} of ${RUNS}`);
