import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  consoleApi,
  screenName,
  startStack,
  topScreen,
  type Stack,
  appErrors,
  bookingFields,
} from './harness';

/** The seeded on-duty driver 9876543210 with a vehicle: the position reporter runs every 20 s. */
const DRIVER = { location_ind: '1', driver_id: '1' };
/** Longer than the reporter's period, so that at least one report falls into the outage. */
const OUTAGE_MS = 30_000;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('a backend outage during duty', () => {
  it(
    'raises no alert in the simulator, and a booking created after the restart appears with no tap',
    async () => {
      const page = await stack.newPage({
        store: DRIVER,
        geolocation: { latitude: 17.385044, longitude: 78.486671 },
      });
      await expect.poll(() => screenName(page)).toBe('HomePage');
      const home = topScreen(page);
      await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty on');
      await expect.poll(() => stack.backend.io.of('/').sockets.size, { timeout: 10_000 }).toBeGreaterThan(0);

      // The chunks that draw an alert and the menu come after the first screen: with them still missing,
      // an outage would keep any alert from showing at all.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              ['ionic-overlays-', 'side-menu.view-'].every((chunk) =>
                performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${chunk}`)),
              ),
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      let positionRequests = 0;
      let alertsDuringOutage = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/sim/position')) positionRequests += 1;
      });
      await stack.restartBackend(async () => {
        positionRequests = 0;
        await page.waitForTimeout(OUTAGE_MS);
        // The reporter asked for the position while the backend was gone.
        expect(positionRequests).toBeGreaterThan(0);
        alertsDuringOutage = await page.locator('ion-alert').count();
        await stack.screenshot(page, 'outage-during');
      });

      await expect.poll(() => stack.backend.io.of('/').sockets.size, { timeout: 30_000 }).toBeGreaterThan(0);
      const booking = await consoleApi<{ order_id: string }>(
        stack,
        'POST',
        'bookings',
        bookingFields('After The Outage', { pickup_address: 'Pickup after the outage' }),
      );
      await expect
        .poll(() => home.locator('.booking-card', { hasText: booking.order_id }).count(), { timeout: 15_000 })
        .toBe(1);
      expect({ alertsDuringOutage, alertsNow: await page.locator('ion-alert').count() }).toEqual({
        alertsDuringOutage: 0,
        alertsNow: 0,
      });
      await expect
        .poll(async () => (await page.locator('.connection-status').innerText()).trim(), { timeout: 10_000 })
        .toBe('');
      await stack.screenshot(page, 'outage-after');
      expect(appErrors(page)).toEqual([]);
    },
    OUTAGE_MS + 90_000,
  );
});
