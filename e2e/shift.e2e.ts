/*
 * Drives two rounds of duty through one app page: a booking arrives while another screen is open,
 * is accepted, driven and closed, and the driver goes back to the dashboard. Bookings, state
 * changes and the simulated drive go in through the console API, which also returns the stored
 * positions and trip logs to compare with what the page shows. The page is not reloaded between
 * the rounds, so each round must leave the home screen alone on the stack and on duty for the next
 * one. The stack variable is set before the test and used by the helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertText,
  animationsDone,
  bookingFields,
  consoleApi,
  press,
  rootSettled,
  stackSettled,
  startStack,
  topScreen,
  type AppPage,
  type Stack,
  DRIVER_ON_DUTY,
} from './harness';

// Seeded on duty, with vehicle 1.

let stack: Stack;

/**
 * Starts from whatever screen is on top and ends with the named screen directly above the home
 * page. The menu slides in, so the entry is tapped only once it is visible.
 */
async function openFromMenu(page: AppPage, entry: string, name: string): Promise<void> {
  await topScreen(page).locator('.menu-button').tap();
  const item = page.locator('ion-menu ion-item', { hasText: entry });
  await expect.poll(() => item.isVisible()).toBe(true);
  await item.tap();
  await stackSettled(page, ['HomePage', name]);
  // The toolkit takes no tap while a page slides in.
  await animationsDone(page);
}

/**
 * Ids instead of a count, so that a caller can tell positions stored later from those it has
 * already seen.
 */
const positionIds = async (): Promise<number[]> =>
  ((await consoleApi(stack, 'GET', 'positions')) as { id: number; driver_id: number }[])
    .filter((p) => p.driver_id === 1)
    .map((p) => p.id);

const tripLogs = async (tripId: number): Promise<number> =>
  ((await consoleApi(stack, 'GET', 'triplogs')) as { trip_id: number }[]).filter((l) => l.trip_id === tripId)
    .length;

/**
 * A running total kept on the page's body; a missing attribute reads as 0, so callers compare two
 * readings.
 */
const tones = (page: AppPage) => page.evaluate(() => Number(document.body.dataset['simTones'] ?? '0'));

describe('a whole shift, twice in a row', () => {
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('each booking is heard on another screen, taken, driven and closed; after each close the bookings are one tap back', async () => {
    const page = await stack.newPage({
      geolocation: { latitude: 17.385044, longitude: 78.486671 },
      store: DRIVER_ON_DUTY,
    });
    await rootSettled(page, 'HomePage');
    await expect.poll(() => topScreen(page).locator('.duty-heading').innerText()).toBe('Duty on');
    // The first list after start-up is known already: it raises nothing.
    await expect.poll(() => topScreen(page).locator('.booking-card').count()).toBeGreaterThan(0);

    for (const [round, screen, entry] of [
      [1, 'OrderlistPage', 'My Rides'],
      [2, 'SupportPage', 'Help Desk'],
    ] as const) {
      await openFromMenu(page, entry, screen);
      // Read before the booking is made, so that the check below sees only the tone of this round.
      const heard = await tones(page);
      const booking = (await consoleApi(
        stack,
        'POST',
        'bookings',
        bookingFields(`Shift Patient ${round}`, { pickup_address: `Shift Pickup ${round}, Ameerpet` }),
      )) as { id: number; order_id: string };

      // Heard on the screen that is open: the tone, and a banner naming the pickup.
      const banner = page.locator('.booking-banner', { hasText: `Shift Pickup ${round}, Ameerpet` });
      await banner.waitFor();
      expect(await tones(page)).toBe(heard + 1);
      if (round === 1) await stack.screenshot(page, 'shift-banner-on-history');
      await banner.locator('.booking-banner-open').tap();
      // The banner leads to the home page alone: the screen opened from the menu must be gone from
      // the stack.
      await stackSettled(page, ['HomePage']);
      const home = topScreen(page);
      const card = home.locator('.booking-card', { hasText: booking.order_id });
      await home.locator('.booking-card.new', { hasText: booking.order_id }).waitFor();
      const chip = home.locator('.new-chip');
      // It says 1 in the second round too, which holds only if the first round's mark was cleared.
      expect(await chip.innerText()).toBe('1 new');
      if (round === 1) await stack.screenshot(page, 'shift-new-booking-marked');
      await chip.tap();
      await expect.poll(() => chip.count()).toBe(0);
      await expect.poll(() => card.isVisible()).toBe(true);

      await card.locator('button.accept').tap();
      await press(page, 'Yes');
      const ride = home.locator('.ride-card', { hasText: booking.order_id });
      await ride.waitFor();
      // Dispatch hands the patient over (the pickup itself is the journey test's); the card follows.
      await consoleApi(stack, 'POST', `bookings/${booking.id}/state`, { order_status: 2, driver_id: 1 });
      await expect
        .poll(() => ride.locator('.ride-buttons ion-button').allInnerTexts())
        .toEqual(['Start Navigation', 'Trip Close']);
      // The simulated drive makes the position move, and the trip must have at least two logs
      // before it is closed.
      await consoleApi(stack, 'POST', 'drive', { ride_id: booking.id, target: 'drop', speed_kmh: 200 });
      await expect.poll(() => tripLogs(booking.id), { timeout: 30_000 }).toBeGreaterThan(1);

      const reported = await positionIds();
      await ride.locator('ion-button.trip-close').tap();
      await press(page, 'Yes');
      expect(await alertText(page)).toBe('The trip was successfully completed');
      await press(page, 'OK');
      await consoleApi(stack, 'DELETE', 'drive');
      // The history over a new dashboard: reporting again at once, and no trip log after the close.
      await stackSettled(page, ['HomePage', 'OrderlistPage']);
      // Taken once the history is up, as the baseline for the check after the wait.
      const logged = await tripLogs(booking.id);
      await expect
        .poll(async () => (await positionIds()).filter((id) => !reported.includes(id)).length)
        .toBeGreaterThan(0);
      if (round === 1) await stack.screenshot(page, 'shift-history-after-close');
      // An unchanged count proves something only after time in which a log could have been
      // written.
      await page.waitForTimeout(4000);
      expect(await tripLogs(booking.id)).toBe(logged);
      await topScreen(page).locator('.back-control').tap();
      await stackSettled(page, ['HomePage']);
      await expect.poll(() => topScreen(page).locator('.duty-heading').innerText()).toBe('Duty on');
      // A null attribute means the duty switch is not disabled any more once the trip is closed.
      expect(await topScreen(page).locator('ion-toggle').getAttribute('disabled')).toBeNull();
    }
    expect(page.errors).toEqual([]);
  });
});
