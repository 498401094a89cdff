/*
 * Takes one ride through the app in a browser, from a new booking on the dashboard to the history
 * screen after trip close. The page plays the driver, while consoleApi plays the back office over
 * HTTP against the same stack, creating the booking and moving the vehicle. The steps form one
 * chain: the booking's order_id finds its card and then its ride, its id picks out the trip logs,
 * and an open alert is read and pressed before the next tap. Text and counts that change on their
 * own time are polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { screenName, startStack, topScreen, type AppPage, type Stack } from './harness';

/**
 * Seeds the page's store, so the app opens on HomePage; with no store given it opens the
 * walkthrough.
 */
const DRIVER = {
  location_ind: '1',
  driver_id: '1',
  driver_name: 'Ravi Kumar Reddy',
  driver_no: '9876543210',
  latitude: '17.385',
  longitude: '78.4867',
};
/**
 * Goes into the booking as pickup_otp and is typed at pickup. It must differ from 1234, which the
 * test enters first as the wrong PIN.
 */
const PIN = '4455';
/**
 * Resolved against the working directory, so the run has to start at the repository root. The
 * preview check expects a JPEG data URL, so the file must stay a JPEG.
 */
const PHOTO = resolve('dev-backend/public/uploads/vehicles/2.jpg');

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The stack is still undefined if startStack threw, hence the optional call.
  await stack?.close();
});

async function consoleApi(method: string, path: string, body?: unknown): Promise<unknown> {
  // The path is appended directly, so stack.url must end with a slash.
  const response = await fetch(stack.url + 'console/api/' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A refused console call fails here with its method and path, not later as a timeout in the
  // page.
  if (!response.ok) throw new Error(`console ${method} ${path}: HTTP ${response.status}`);
  return response.json();
}

/** The open alert's text, once one is up. */
async function alertText(page: AppPage): Promise<string> {
  const alert = page.locator('ion-alert .alert-message').last();
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

/** Taps a button of the open alert and waits until that alert has gone (another may follow). */
async function press(page: AppPage, button: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  // Pins this alert by id before the tap, because the last() locator is looked up again on each
  // use and would match a follow-up alert. After Yes on the logout question, for example, another
  // alert opens, and waiting for a count of zero alerts would never end.
  const id = await alert.evaluate((el) => (el.id ||= `alert-${Math.random().toString(36).slice(2)}`));
  await alert.locator('button', { hasText: button }).tap();
  await expect.poll(() => page.locator(`ion-alert#${id}`).count()).toBe(0);
}

describe('a ride in a browser', () => {
  it('from duty with a new booking through acceptance, pickup and trip close to the ride history', async () => {
    const page = await stack.newPage({ store: DRIVER });
    await expect.poll(() => screenName(page)).toBe('HomePage');
    const home = topScreen(page);
    await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty on');
    await expect.poll(() => home.locator('.booking-card').count()).toBeGreaterThan(0);
    await stack.screenshot(page, 'ride-dashboard-bookings');

    // A booking from the back office arrives without a reload.
    const booking = (await consoleApi('POST', 'bookings', {
      customer_name: 'Anita Sharma',
      customer_no: '9123400001',
      patient_name: 'Suresh Sharma',
      case_category: 'Cardiac',
      pickup_address: 'Plot 9, Road No. 3, Banjara Hills',
      pickup_latitude: 17.4152,
      pickup_longitude: 78.4431,
      destination_address: 'Government General Hospital, Afzal Gunj',
      drop_latitude: 17.3713,
      drop_longitude: 78.4804,
      pickup_otp: PIN,
    })) as { id: number; order_id: string };
    // The dashboard already holds other bookings, so the card is picked by order_id. Like the ride
    // locator below, it is evaluated anew at each use and follows redraws.
    const card = home.locator('.booking-card', { hasText: booking.order_id });
    await card.waitFor();

    await card.locator('ion-button.accept').tap();
    expect(await alertText(page)).toBe('Are You Sure Want To Accept?');
    await press(page, 'Yes');
    const ride = home.locator('.ride-card', { hasText: booking.order_id });
    await ride.waitFor();
    expect(await ride.locator('.ride-buttons ion-button').allInnerTexts()).toEqual([
      'Start Navigation',
      'PickUp',
    ]);
    // The row fills in later, so it is polled until it ends in a distance such as (4 km) or (4.2
    // km).
    await expect.poll(() => ride.locator('.distance .row-value').innerText()).toMatch(/\(\d+(\.\d+)? km\)$/);
    // Only the presence of the attribute counts: getAttribute gives null when the toggle is not
    // disabled.
    expect(await home.locator('ion-toggle').getAttribute('disabled')).not.toBeNull();
    await stack.screenshot(page, 'ride-to-pickup');

    // Logout is refused while the ride runs.
    await home.locator('ion-button.logout').tap();
    expect(await alertText(page)).toBe('Do You Want To Logout From APP?');
    await press(page, 'Yes');
    expect(await alertText(page)).toBe('Before Logout Please Complete Your Trip.');
    await press(page, 'OK');
    expect(await screenName(page)).toBe('HomePage');

    // Pickup: a wrong PIN, then the right one with a certificate photo from a file.
    await ride.locator('ion-button.pickup').tap();
    const modal = page.locator('ion-modal.pickup-sheet');
    await modal.getByText('Patient Details').waitFor();
    const pin = modal.locator('ion-input.pickup_otp input');
    // Does two jobs: the letters must be dropped, leaving 1234, and that value then serves as the
    // wrong PIN.
    await pin.pressSequentially('1x2y3z4');
    await expect.poll(() => pin.inputValue()).toBe('1234');
    // Starts listening before the taps and is awaited after them; a chooser that opened before the
    // listener existed would be missed.
    const chooser = page.waitForEvent('filechooser');
    await modal.locator('.photo-slot').first().tap();
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).tap();
    await (await chooser).setFiles(PHOTO);
    await expect
      .poll(() => modal.locator('.photo-slot').first().locator('img').getAttribute('src'))
      .toMatch(/^data:image\/jpeg;base64,/);
    await stack.screenshot(page, 'ride-pickup-modal');
    await modal.locator('ion-button.start-trip').tap();
    expect(await alertText(page)).toBe('Invalid Pin');
    await press(page, 'OK');
    // pressSequentially adds to what is in the field, so the rejected 1234 has to be cleared
    // first.
    await pin.fill('');
    await pin.pressSequentially(PIN);
    await modal.locator('ion-button.start-trip').tap();
    expect(await alertText(page)).toBe('Successfully Picked');
    await press(page, 'OK');
    await expect.poll(() => page.locator('ion-modal.pickup-sheet').count()).toBe(0);
    await expect
      .poll(() => ride.locator('.ride-buttons ion-button').allInnerTexts())
      .toEqual(['Start Navigation', 'Trip Close']);

    // The console drives the simulated vehicle; trip logs of the ride reach the backend.
    await consoleApi('POST', 'drive', { ride_id: booking.id, target: 'drop', speed_kmh: 200 });
    // Counts only logs whose trip_id is this booking's id and needs at least two, so a single
    // report is not enough. The longer timeout leaves the vehicle time to move.
    await expect
      .poll(
        async () =>
          ((await consoleApi('GET', 'triplogs')) as { trip_id: number }[]).filter(
            (l) => l.trip_id === booking.id,
          ).length,
        { timeout: 30_000 },
      )
      .toBeGreaterThan(1);
    await stack.screenshot(page, 'ride-to-drop');

    await ride.locator('ion-button.trip-close').tap();
    expect(await alertText(page)).toBe('Are You Sure Want To Trip close?');
    await press(page, 'Yes');
    expect(await alertText(page)).toBe('The trip was successfully completed');
    await press(page, 'OK');
    await expect.poll(() => screenName(page)).toBe('OrderlistPage');
    await consoleApi('DELETE', 'drive');
    await stack.screenshot(page, 'ride-history');
    // Checked last, so that it covers errors collected during the whole ride.
    expect(page.errors).toEqual([]);
  });
});
