/*
 * Drives the app in a headless browser against a running development backend and checks that a
 * lost answer or a backend restart neither loses a driver's action nor applies it twice. Requests
 * are collected on the page's side, while events, rides and trip logs are read through the console
 * API, so what the app sent can be compared with what the backend recorded. Both tests share one
 * stack, and the second starts with the data the first left behind. Each opens its own page and
 * finds its cards by the order id of a booking it made itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import {
  alertText,
  consoleApi,
  press,
  startStack,
  topScreen,
  type AppPage,
  type Stack,
  appErrors,
  bookingFields,
  DRIVER_ON_DUTY,
} from './harness';

// Seeded off duty, with vehicle 2.
const DRIVER_OFF_DUTY = {
  location_ind: '1',
  driver_id: '2',
  driver_name: 'Mohammed Imran',
  driver_no: '9876501234',
};
const WHERE = { latitude: 17.385044, longitude: 78.486671 };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The two keys serve different lookups: the cards show `order_id`, while rides, events and trip
 * logs are matched by the numeric `id`.
 */
async function createBooking(patient: string): Promise<{ id: number; order_id: string }> {
  return consoleApi(stack, 'POST', 'bookings', bookingFields(patient));
}

interface Ride {
  id: number;
  order_status: number;
  driver_id: number;
  travlditance: unknown;
}
const ride = async (id: number) =>
  (await consoleApi<Ride[]>(stack, 'GET', 'bookings')).find((r) => r.id === id)!;

type Event = { event: string; payload: Record<string, unknown> };
const events = () => consoleApi<Event[]>(stack, 'GET', 'events');

/** Every request the page sends to an operation, as sent. */
function watchRequests(page: AppPage): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(stack.url + 'drivermoibleapp/')) seen.push(r);
  });
  return seen;
}
const to = (seen: Request[], operation: string) => seen.filter((r) => r.url().endsWith('/' + operation));

/** Waits until the page has sent none of `operations` for `ms`. */
async function quiet(seen: Request[], operations: string[], ms: number): Promise<void> {
  const count = () => seen.filter((r) => operations.some((op) => r.url().endsWith('/' + op))).length;
  for (;;) {
    // A request within the window starts a new one: with 4,000 ms and a request after 3 s, the
    // wait lasts at least 8 s. Nothing here limits the rounds, so a page that keeps sending faster
    // than `ms` ends in the test's timeout.
    const before = count();
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (count() === before) return;
  }
}

/**
 * A confirmed action whose first request the backend drops: the browser may resend it by itself, or the
 * overlay goes, the app says the answer did not come, and the driver taps "Try again". Returns the tries.
 */
async function throughDrop(page: AppPage, tap: () => Promise<void>, done: () => Promise<boolean>) {
  await tap();
  await press(page, 'Yes');
  // Counts the driver's taps only; a resend by the browser leaves it at 1.
  let tries = 1;
  for (;;) {
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 35_000 }).toBe(0);
    // Three seconds for the result to show; the timeout is swallowed because a miss is an expected
    // outcome here, handled below through the retry dialog.
    await expect
      .poll(done, { timeout: 3_000 })
      .toBe(true)
      .catch(() => {});
    // `done` is asked again after it may already have been true, so it has to keep its answer.
    if (await done()) return tries;
    // The first miss raises 1 to 2 and goes on to the dialog; a second raises it to 3 and throws.
    if (++tries > 2) throw new Error('still not done after a second try');
    expect(await alertText(page)).toMatch(
      /^(The server could not be reached|No answer came|The server could not take)/,
    );
    await press(page, 'Try again');
  }
}

describe('faults with the real backend', () => {
  it('a dropped connection on the acceptance and on the trip close: each applied once', async () => {
    const page = await stack.newPage({ store: DRIVER_OFF_DUTY, geolocation: WHERE });
    const seen = watchRequests(page);
    const home = topScreen(page);
    await home.locator('ion-toggle').tap();
    expect(await alertText(page)).toBe('Successfully Duty on');
    await press(page, 'OK');
    const booking = await createBooking('Dropped Connection');
    const card = home.locator('.booking-card', { hasText: booking.order_id });
    await card.waitFor();

    await consoleApi(stack, 'POST', 'faults', { operation: 'updatedirveraccept', kind: 'drop', count: 1 });
    const rideCard = home.locator('.ride-card', { hasText: booking.order_id });
    const acceptTries = await throughDrop(
      page,
      () => card.locator('button.accept').tap(),
      async () => (await rideCard.count()) > 0,
    );
    console.log(
      `dropped acceptance: ${acceptTries} tap(s), ${to(seen, 'updatedirveraccept').length} request(s) seen by the page`,
    );
    // An empty list shows that the fault was used up; otherwise the checks below would also pass
    // on an undisturbed acceptance.
    expect(await consoleApi(stack, 'GET', 'faults')).toMatchObject({ pending: [] });
    const accepted = (await events()).filter(
      (e) => e.event === 'acceptbooking' && e.payload['order_id'] === booking.id,
    );
    expect(accepted).toHaveLength(1);
    expect(await ride(booking.id)).toMatchObject({ order_status: 1, driver_id: 2 });

    // The same POST once more, as a browser resending it would: answered as done, nothing applied again.
    const sent = to(seen, 'updatedirveraccept').at(-1)!;
    const eventsBefore = (await events()).length;
    const again = await fetch(sent.url(), { method: 'POST', headers: sent.headers(), body: sent.postData() });
    expect(await again.json()).toMatchObject({ status: 200 });
    expect((await events()).length).toBe(eventsBefore);
    expect(await ride(booking.id)).toMatchObject({ order_status: 1, driver_id: 2 });

    // The console moves the ride past the pickup, which spares this test the pickup dialog and
    // brings up the trip close button.
    await consoleApi(stack, 'POST', `bookings/${booking.id}/state`, { order_status: 2, driver_id: 2 });
    const close = rideCard.locator('ion-button.trip-close');
    await close.waitFor();
    await consoleApi(stack, 'POST', 'faults', { operation: 'updatedirverdropdtls', kind: 'drop', count: 1 });
    // Pressing OK removes the alert that proves success, so the result is kept here; without it
    // the next call of `done` would find no alert and report failure.
    let completed = false;
    const closeTries = await throughDrop(
      page,
      () => close.tap(),
      async () => {
        const success = page.locator('ion-alert .alert-message', {
          hasText: 'The trip was successfully completed',
        });
        if (!completed && (await success.count()) > 0) {
          await press(page, 'OK');
          completed = true;
        }
        return completed;
      },
    );
    console.log(
      `dropped trip close: ${closeTries} tap(s), ${to(seen, 'updatedirverdropdtls').length} request(s) seen by the page`,
    );
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('OrderlistPage');
    // Kept whole, so that the comparison after the replay catches a change in any field,
    // `travlditance` included.
    const closed = await ride(booking.id);
    expect(closed.order_status).toBe(4);

    const dropped = to(seen, 'updatedirverdropdtls').at(-1)!;
    const before = (await events()).length;
    const resent = await fetch(dropped.url(), {
      method: 'POST',
      headers: dropped.headers(),
      body: dropped.postData(),
    });
    expect(await resent.json()).toMatchObject({ status: 200 });
    expect((await events()).length).toBe(before);
    expect(await ride(booking.id)).toEqual(closed);
    expect(appErrors(page)).toEqual([]);
  });

  it('the backend restarted in the middle of a ride: the app reconnects, hears the next event once, tracking goes on', async () => {
    const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
    const seen = watchRequests(page);
    const home = topScreen(page);
    const booking = await createBooking('Restarted Backend');
    await home.locator('.booking-card', { hasText: booking.order_id }).locator('button.accept').tap();
    await press(page, 'Yes');
    const rideCard = home.locator('.ride-card', { hasText: booking.order_id });
    await rideCard.waitFor();
    const position = await (await fetch(stack.url + 'sim/position')).json();
    // Trip logs still on their way would otherwise raise the count after the baseline is taken.
    await quiet(seen, ['getdriveracceptedorders', 'posttriplogs'], 4_000);
    const logsBefore = (await consoleApi<{ trip_id: number }[]>(stack, 'GET', 'triplogs')).filter(
      (l) => l.trip_id === booking.id,
    ).length;

    await stack.restartBackend(() => new Promise((resolve) => setTimeout(resolve, 2_000)));
    // The device stands where it stood, so only what this test sends moves anything.
    await fetch(stack.url + 'sim/position', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lat: position.lat, lng: position.lng }),
    });
    // `stack.backend` now returns the new server, whose socket list began empty, so a size above
    // zero means a client has connected since the restart.
    await expect.poll(() => stack.backend.io.of('/').sockets.size, { timeout: 30_000 }).toBeGreaterThan(0);
    // Reloads that follow the reconnection have to be over before the baseline, or they would be
    // counted as answers to the event.
    await quiet(seen, ['getdriveracceptedorders', 'posttriplogs'], 4_000);

    const reloads = to(seen, 'getdriveracceptedorders').length;
    await consoleApi(stack, 'POST', 'events', {
      event: 'getdriver_current_location',
      payload: { driver_id: 1 },
    });
    // A fixed wait, not a poll: a poll would stop at the first reload and miss a second one.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(to(seen, 'getdriveracceptedorders').length - reloads).toBe(1);
    await expect(rideCard.locator('.ride-buttons ion-button').allInnerTexts()).resolves.toEqual([
      'Start Navigation',
      'PickUp',
    ]);

    // Movement is what brings new trip logs, so a count above the baseline shows that tracking
    // survived the restart.
    await consoleApi(stack, 'POST', 'drive', { ride_id: booking.id, target: 'pickup', speed_kmh: 200 });
    await expect
      .poll(
        async () =>
          (await consoleApi<{ trip_id: number }[]>(stack, 'GET', 'triplogs')).filter(
            (l) => l.trip_id === booking.id,
          ).length,
        { timeout: 30_000 },
      )
      .toBeGreaterThan(logsBefore);
    await consoleApi(stack, 'DELETE', 'drive');
    expect(appErrors(page)).toEqual([]);
  });
});
