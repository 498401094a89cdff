// How fast a booking announced by the backend reaches the dashboard's cards, against the round trips
// that must come first (status, accepted rides, new bookings). Headless Chromium at 4x CPU throttling,
// the simulator build on a fresh development backend. Prints figures; never fails on one.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  armReaction,
  createBooking,
  median,
  openDashboard,
  pageRoundTrip,
  SIM_OUT,
  simBackend,
} from './sim-dashboard';
import { PATH } from '../src/providers/api/operations';

const RUNS = 20;
const backend = await simBackend();
const { browser, page } = await openDashboard(backend, '.booking-card');

const trips: number[] = [];
for (let i = 0; i < RUNS; i++)
  trips.push(
    await pageRoundTrip(page, backend.url + PATH.check_driver_vehicle_status, {
      method: 'POST',
      body: JSON.stringify({ driver_id: '1' }),
    }),
  );

const reactions: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const pickup = `Pickup Bench ${i}`;
  const cards = `[...document.querySelectorAll('[data-screen="HomePage"] .booking-card')]`;
  // The clock starts in the page just before the booking's request, so the figure includes its round trip.
  const seen = await armReaction(
    page,
    `${cards}.some((card) => card.textContent.includes(${JSON.stringify(pickup)}))`,
  );
  await createBooking(backend, pickup, `Bench ${i}`);
  reactions.push(await seen.done);
}
await browser.close();
await backend.close();

const chunks = readdirSync(join(SIM_OUT, 'assets')).filter((f) => /^home\.module.*\.js$/.test(f));
const gzipped = chunks.map((f) => gzipSync(readFileSync(join(SIM_OUT, 'assets', f)), { level: 9 }).length);
const trip = median(trips);
console.log(`backend round trip, median of ${RUNS}: ${trip.toFixed(1)} ms`);
const reaction = median(reactions);
console.log(`booking created to card visible, median of ${RUNS}: ${reaction.toFixed(1)} ms`);
// The booking's own request, which brings the event, then status, accepted rides and new bookings.
console.log(
  `  target: the booking's request + the event's 3 round trips + 50 ms = ${(4 * trip + 50).toFixed(1)} ms ` +
    `(${(reaction - 4 * trip).toFixed(1)} ms over the round trips)`,
);
const kib = (gzipped.reduce((a, b) => a + b, 0) / 1024).toFixed(1);
console.log(`dashboard chunk (${chunks.join(', ') || 'not found'}), gzip: ${kib} KiB`);
