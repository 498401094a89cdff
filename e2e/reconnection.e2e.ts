/*
 * Restarts the backend under a running app page and times how soon a booking stored during the gap
 * gets its card on the home screen. The booking goes straight into the database file while the
 * backend is down, so no event carries it to the page and only the reload after the reconnection
 * can find it. One stack serves the test and the helper that writes the booking, which takes the
 * database path from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBooking } from '../dev-backend/console/parse';
import { openDb } from '../dev-backend/storage/db';
import { insertBooking } from '../dev-backend/storage/queries';
import {
  consoleApi,
  screenName,
  startStack,
  topScreen,
  type Stack,
  appErrors,
  bookingFields,
  DRIVER_ON_DUTY,
} from './harness';

/** The seeded on-duty driver with a vehicle. */
const WHERE = { latitude: 17.385044, longitude: 78.486671 };
/**
 * Split in half around the write: the booking lands about 5 s into the outage, and the backend
 * stays away about 5 s more.
 */
const DOWN_MS = 10_000;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Written into the database file as the back office's system would, with no event to announce it. */
function writeBookingUnannounced(patient: string): { order_id: string } {
  // A connection of its own, closed even when parsing or inserting throws, so that no handle stays
  // open on the file when the backend comes back.
  const db = openDb(stack.dbFile);
  try {
    const booking = parseBooking(bookingFields(patient), new Date());
    return insertBooking(db, booking);
  } finally {
    db.close();
  }
}

describe('catching up after a reconnection', () => {
  it('a booking made while the backend was down shows within 2 s of the reconnection, with no tap and no event', async () => {
    const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
    // Times instead of a count, so that loads from before the reconnection can be left out at the
    // end.
    const statusLoads: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/check_driver_vehicle_status')) statusLoads.push(Date.now());
    });
    const home = topScreen(page);
    await expect.poll(() => screenName(page)).toBe('HomePage');
    await home.locator('.status-heading, .booking-card').first().waitFor();
    await expect.poll(() => stack.backend.io.of('/').sockets.size, { timeout: 10_000 }).toBeGreaterThan(0);

    let booking: { order_id: string } | undefined;
    await stack.restartBackend(async () => {
      await sleep(DOWN_MS / 2);
      booking = writeBookingUnannounced('Dead Zone');
      await sleep(DOWN_MS / 2);
    });
    const upAt = Date.now();
    const reconnectedAt = await new Promise<number>((resolve) => {
      // Should the client have been quicker than this line, the backend's start is the earlier bound.
      if (stack.backend.io.of('/').sockets.size > 0) resolve(upAt);
      // A promise settles once: if a socket was already there, a later connection changes nothing.
      stack.backend.io.once('connection', () => resolve(Date.now()));
    });
    const card = home.locator('.booking-card', { hasText: booking!.order_id });
    await card.waitFor({ timeout: 30_000 });
    const shownAfter = Date.now() - reconnectedAt;
    console.log(
      `reconnected ${reconnectedAt - upAt} ms after the backend was back; the booking's card ${shownAfter} ms after that`,
    );
    expect(shownAfter).toBeLessThan(2_000);
    // The offline notice follows the same state: it went as the reload started.
    expect((await page.locator('.connection-status').innerText()).trim()).toBe('');
    // Exactly one load from the reconnection on: a second would mean that the page reloads twice
    // for one reconnection.
    expect(statusLoads.filter((at) => at >= reconnectedAt)).toHaveLength(1);
    expect(await consoleApi(stack, 'GET', 'events')).toEqual([]);
    await card.scrollIntoViewIfNeeded();
    await stack.screenshot(page, 'reconnection-caught-up');
    expect(appErrors(page)).toEqual([]);
  });
});
