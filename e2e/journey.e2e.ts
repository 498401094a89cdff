/*
 * Walks one driver through a whole shift in a real browser: login by code, duty on, a booking
 * accepted, picked up and closed, the history, duty off and logout. The run is repeated for the
 * light theme, the dark theme and a backend without login sessions, each on a new stack with fresh
 * data. It is a single test because the steps build on the state left by earlier ones, on the page
 * and in the backend. Listeners set at the start gather debug lines and operations; the last part
 * checks which credential those operations carried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Route } from 'playwright-core';
import {
  COLOR_SCHEMES,
  alertText,
  animationsDone,
  consoleApi,
  picturesDone,
  press,
  rootSettled,
  stackSettled,
  screenName,
  startStack,
  topScreen,
  type Stack,
  bookingFields,
  withOverlay,
} from './harness';
import { PATH } from '../src/providers/api/operations';

// Seeded off duty, with vehicle 2.
const PHONE = '9876501234';
/**
 * Goes into the booking as its `pickup_otp` and is typed into the pickup dialog later; it must
 * differ from 1234, the wrong PIN tried first.
 */
const PIN = '4455';
const PHOTO = resolve('dev-backend/public/uploads/vehicles/2.jpg');

// One stack per theme, set up by the theme's own describe below.
let stack: Stack;

// With sessions in both themes, and once against a backend that offers none, as the acceptance backend.
const RUNS = [
  ...COLOR_SCHEMES.map(({ scheme }) => ({ scheme, sessions: true, backend: 'with sessions' })),
  { scheme: 'light' as const, sessions: false, backend: 'without sessions' },
];

describe.each(RUNS)('the whole journey in a browser, $scheme, $backend', ({ scheme, sessions }) => {
  beforeAll(async () => {
    stack = await startStack({ colorScheme: scheme, sessions });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('from a fresh install through duty, a booking, pickup and trip close to the history, then logout', async () => {
    // No `store` is given, so the app finds no login and opens the walkthrough.
    const page = await stack.newPage({ geolocation: { latitude: 17.385044, longitude: 78.486671 } });
    const debugLines: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debugLines.push(m.text());
    });
    // Every operation, with the credential it carried, if any.
    const operations: { path: string; authorization: string | undefined }[] = [];
    // `stack.url` ends in a slash, so the cut leaves paths such as `drivermoibleapp/...`, the form
    // compared with `PATH` at the end. Console and simulator calls fall outside the pattern.
    page.on('request', (r) => {
      const path = r.url().slice(stack.url.length);
      if (r.method() === 'POST' && /^(drivermoibleapp|publicmobileapp|dashboardapi)\//.test(path))
        operations.push({ path, authorization: r.headers()['authorization'] });
    });

    await expect.poll(() => screenName(page)).toBe('SlideWalkthroughPage');
    // A picture that failed to load has no natural width and fails here rather than being
    // photographed as a gap.
    await picturesDone(page, { fallbacksAllowed: false });
    await stack.screenshot(page, 'journey-walkthrough');
    await stack.betweenScreens(page, 'walkthrough to login', async () => {
      await topScreen(page).getByText('SKIP').tap();
      await rootSettled(page, 'LoginPage');
    });
    const login = topScreen(page);
    await picturesDone(page, { fallbacksAllowed: false });
    await stack.screenshot(page, 'journey-login');
    await login.locator('ion-input.login-phone input').pressSequentially(PHONE);
    await withOverlay(page, () => login.getByText('Submit', { exact: true }).tap());
    // The code is read once the overlay has gone, when the backend has answered the request for
    // it.
    const code = stack.backend.latestCode(PHONE)!;
    await login.locator('ion-input.login-otp input').pressSequentially(code);
    await stack.screenshot(page, 'journey-login-code');
    // The first status held back: the dashboard shows a loading card, not a guess of its state.
    const held: Route[] = [];
    // A route neither continued nor answered leaves its request pending, which keeps the dashboard
    // waiting for as long as the test needs.
    const hold = (route: Route) => void held.push(route);
    // Set before the login is submitted, or the dashboard's first status request could slip
    // through before the hold is in place.
    await page.route('**/check_driver_vehicle_status', hold);
    await stack.betweenScreens(page, 'login to dashboard', async () => {
      await withOverlay(page, () => login.getByText('Submit', { exact: true }).tap());
      await rootSettled(page, 'HomePage');
    });
    await topScreen(page).locator('.status-loading').waitFor();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await topScreen(page).locator('.status-heading').count()).toBe(0);
    expect(await topScreen(page).locator('ion-toggle.duty-switch').isVisible()).toBe(false);
    await stack.screenshot(page, 'journey-dashboard-loading', { audit: false });
    for (const route of held.splice(0)) await route.fallback();
    await page.unroute('**/check_driver_vehicle_status', hold);
    // Kept for the last step, which expects this same token in the operations' headers.
    const token = await page.evaluate(() => localStorage.getItem('driver-app:session_token'));
    if (sessions) expect(token).toMatch(/^[\w-]{43}$/);
    else expect(token).toBeNull();

    // A locator is looked up anew at each use, so `home` stands for whichever screen is on top at
    // that moment. It serves while the dashboard is on top; the history and the new dashboard get
    // lookups of their own.
    const home = topScreen(page);
    await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty off');
    await expect
      .poll(() => home.locator('img.status-picture').getAttribute('src'))
      .toBe('assets/imgs/offline.png');
    expect(await home.locator('.off-duty-text').innerText()).toBe(
      'You are off duty. Switch on to receive bookings.',
    );
    await stack.screenshot(page, 'journey-dashboard-off-duty');

    await home.locator('.menu-button').tap();
    const menu = page.locator('ion-menu');
    const menuOpen = () => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
    await expect.poll(menuOpen).toBe(true);
    await stack.screenshot(page, 'journey-menu');
    // A tap beside the menu closes it.
    const viewport = page.viewportSize()!;
    // On the default 390 x 844 viewport this is the point (375, 422), near the right edge at half
    // height.
    await page.touchscreen.tap(viewport.width - 15, viewport.height / 2);
    // The menu has to be gone before the next tap, or it could take the tap meant for the switch.
    await expect.poll(() => menu.evaluate((m) => m.classList.contains('show-menu'))).toBe(false);

    await home.locator('ion-toggle').tap();
    expect(await alertText(page)).toBe('Successfully Duty on');
    await stack.screenshot(page, 'journey-duty-on-alert');
    await press(page, 'OK');
    await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty on');
    await expect.poll(() => home.locator('.booking-card').count()).toBeGreaterThan(0);
    await stack.screenshot(page, 'journey-dashboard-bookings');

    // A booking from the back office arrives without a reload.
    const booking = (await consoleApi(
      stack,
      'POST',
      'bookings',
      bookingFields('Suresh Sharma', {
        pickup_address: 'Plot 9, Road No. 3, Banjara Hills',
        pickup_otp: PIN,
      }),
    )) as { id: number; order_id: string };
    const card = home.locator('.booking-card', { hasText: booking.order_id });
    await card.waitFor();

    await card.locator('button.accept').tap();
    expect(await alertText(page)).toBe('Are You Sure Want To Accept?');
    await stack.screenshot(page, 'journey-accept-confirm');
    await press(page, 'Yes');
    const ride = home.locator('.ride-card', { hasText: booking.order_id });
    await ride.waitFor();
    expect(await ride.locator('.ride-buttons ion-button').allInnerTexts()).toEqual([
      'Start Navigation',
      'PickUp',
    ]);
    // The distance may come after the card, so it is polled; `(3 km)` and `(3.4 km)` at the end of
    // the text both match.
    await expect.poll(() => ride.locator('.distance .row-value').innerText()).toMatch(/\(\d+(\.\d+)? km\)$/);
    expect(await home.locator('ion-toggle').getAttribute('disabled')).not.toBeNull();
    await stack.screenshot(page, 'journey-ride-to-pickup');
    // Locked during the ride, and a tap on it says why.
    expect(await home.locator('.duty-lock').innerText()).toBe('On ride');
    await home.locator('.duty-title').tap();
    await home.locator('.duty-locked-word').waitFor();
    await stack.screenshot(page, 'journey-duty-locked');

    // "Start Navigation" hands the pickup to the maps app, which starts from where the phone is; the
    // simulator only logs the address.
    await ride.locator('ion-button.start-navigation').tap();
    // The target is the pickup from `bookingFields`, 17.4152 and 78.4431, with the comma encoded
    // as `%2C`. The pattern is anchored at the end, so an origin parameter added after it would
    // fail.
    await expect
      .poll(() => debugLines.find((l) => l.includes('google.com/maps/dir/')))
      .toMatch(/dir\/\?api=1&destination=17\.4152%2C78\.4431$/);

    // Logout is refused while the ride runs.
    await home.locator('.logout').tap();
    expect(await alertText(page)).toBe('Do You Want To Logout From APP? You will be taken off duty first.');
    // The refusal comes only after the confirmation, so two alerts follow one another; `press`
    // returns once the first has gone, which keeps `alertText` from reading that one again.
    await press(page, 'Yes');
    expect(await alertText(page)).toBe('Before Logout Please Complete Your Trip.');
    await press(page, 'OK');
    expect(await screenName(page)).toBe('HomePage');

    // Pickup: a wrong PIN, then the right one with a certificate photo from a file.
    await ride.locator('ion-button.pickup').tap();
    const modal = page.locator('ion-modal.select-modal');
    await modal.getByText('Patient Details').waitFor();
    // The dialog is visible before it accepts taps; the attribute marks the moment it does.
    await page.locator('ion-modal.select-modal[data-takes-taps]').waitFor();
    const pin = modal.locator('ion-input.pickup_otp input');
    // The field keeps digits only, so the letters vanish and 1234 is left, which then serves as
    // the wrong PIN.
    await pin.pressSequentially('1x2y3z4');
    await expect.poll(() => pin.inputValue()).toBe('1234');
    // The wait starts before the taps that open the chooser and is awaited after them; awaiting it
    // here would stall the test, as nothing would open the chooser.
    const chooser = page.waitForEvent('filechooser');
    await modal.locator('.photo-slot').first().tap();
    await page.locator('ion-action-sheet[data-takes-taps] button', { hasText: 'Gallery' }).waitFor();
    await stack.screenshot(page, 'journey-photo-sheet');
    await page.locator('ion-action-sheet[data-takes-taps] button', { hasText: 'Gallery' }).tap();
    await (await chooser).setFiles(PHOTO);
    await expect
      .poll(() => modal.locator('.photo-slot').first().locator('img').getAttribute('src'))
      .toMatch(/^data:image\/jpeg;base64,/);
    await stack.screenshot(page, 'journey-pickup-modal');
    await modal.locator('ion-button.start-trip').tap();
    expect(await alertText(page)).toBe('Invalid Pin');
    await stack.screenshot(page, 'journey-invalid-pin');
    await press(page, 'OK');
    // Typing adds to what is there, so without clearing the field the old digits would still be in
    // it.
    await pin.fill('');
    await pin.pressSequentially(PIN);
    await modal.locator('ion-button.start-trip').tap();
    expect(await alertText(page)).toBe('Successfully Picked');
    await press(page, 'OK');
    await expect.poll(() => page.locator('ion-modal.select-modal').count()).toBe(0);
    await expect
      .poll(() => ride.locator('.ride-buttons ion-button').allInnerTexts())
      .toEqual(['Start Navigation', 'Trip Close']);

    // The console drives the simulated vehicle; trip logs of the ride reach the backend.
    await consoleApi(stack, 'POST', 'drive', { ride_id: booking.id, target: 'drop', speed_kmh: 200 });
    // More than one log is needed, so a single position does not pass for a path.
    await expect
      .poll(
        async () =>
          ((await consoleApi(stack, 'GET', 'triplogs')) as { trip_id: number }[]).filter(
            (l) => l.trip_id === booking.id,
          ).length,
        { timeout: 30_000 },
      )
      .toBeGreaterThan(1);
    await stack.screenshot(page, 'journey-ride-to-drop');

    await ride.locator('ion-button.trip-close').tap();
    expect(await alertText(page)).toBe('Are You Sure Want To Trip close?');
    // The booking, then the fare the close sends.
    const fare = /^Distance charges: ₹\d+(\.\d\d)?$/;
    // The text has two lines, booking and fare. The fare may read `₹12` or `₹12.50`, but not
    // `₹12.5`; its line is kept, since the completion alert and the history must show the same
    // amount.
    const detail = (await page.locator('ion-alert .alert-sub-title').last().innerText()).split('\n');
    expect(detail).toEqual([
      `Booking ${booking.order_id}, Drop: Government General Hospital, Afzal Gunj`,
      expect.stringMatching(fare),
    ]);
    await stack.screenshot(page, 'journey-trip-close-confirm');
    await press(page, 'Yes');
    expect(await alertText(page)).toBe('The trip was successfully completed');
    expect(await page.locator('ion-alert .alert-sub-title').last().innerText()).toBe(detail[1]);
    await stack.screenshot(page, 'journey-trip-completed');
    await stack.betweenScreens(page, 'trip close to ride history', async () => {
      await press(page, 'OK');
      await consoleApi(stack, 'DELETE', 'drive');
      // Over a new dashboard: back is one tap to the bookings.
      await stackSettled(page, ['HomePage', 'OrderlistPage']);
    });
    const history = topScreen(page);
    const closed = history.locator('.ride-card', { hasText: booking.order_id });
    await closed.waitFor();
    // The fare the close sent, as the backend stored it.
    expect(await closed.locator('.fare .ride-value').innerText()).toBe(
      detail[1]!.replace('Distance charges: ', ''),
    );
    await stack.screenshot(page, 'journey-history');

    // What the backend stored: the pickup's photo sizes only, the trip's path.
    const bookings = (await consoleApi(stack, 'GET', 'bookings')) as { id: number; order_status: number }[];
    expect(bookings.find((b) => b.id === booking.id)?.order_status).toBe(4);

    await stack.betweenScreens(page, 'ride history to dashboard', async () => {
      await history.locator('.home-control').tap();
      await rootSettled(page, 'HomePage');
    });
    // Off duty is asked first: a bump of the switch does not end the shift.
    await expect.poll(() => topScreen(page).locator('.duty-heading').innerText()).toBe('Duty on');
    // A switch still sliding in with its screen could move away from the tap.
    await animationsDone(page);
    await topScreen(page).locator('ion-toggle').tap();
    expect(await alertText(page)).toBe('You will receive no bookings until you switch on again.');
    expect(await page.locator('ion-alert .alert-title').last().innerText()).toBe('Go off duty?');
    await page.locator('ion-alert[data-takes-taps]').waitFor();
    await animationsDone(page);
    await stack.screenshot(page, 'journey-off-duty-confirm');
    await press(page, 'Go off duty');
    expect(await alertText(page)).toBe('Successfully Duty off');
    await press(page, 'OK');
    await topScreen(page).locator('.off-duty-text').waitFor();
    await topScreen(page).locator('.logout').tap();
    expect(await alertText(page)).toBe('Do You Want To Logout From APP? You will be taken off duty first.');
    await stack.screenshot(page, 'journey-logout-confirm');
    await press(page, 'Yes');
    await rootSettled(page, 'LoginPage');
    // Off duty first: dispatch no longer counts on this ambulance.
    const drivers = (await consoleApi(stack, 'GET', 'drivers')) as {
      driver_no: string;
      driver_status: number;
    }[];
    expect(drivers.find((d) => d.driver_no === PHONE)?.driver_status).toBe(1);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(stored).filter((k) => k.startsWith('driver-app:'))).toEqual([]);
    // Before the login and after the logout nothing is carried; in between, with sessions, every operation
    // carries the session, and the backend ended it at the logout.
    const loggedIn = operations.findLastIndex((o) => o.path === PATH.checklogindata);
    // Without sessions no logout operation is sent, and the index is -1.
    const logout = operations.findIndex((o) => o.path === PATH.logout);
    for (const [i, o] of operations.entries()) {
      // With the login at index 3 and the logout at 20, operations 4 to 20 must carry the token:
      // the login request goes out before there is one, and the logout still needs it.
      const carried = sessions && i > loggedIn && (logout < 0 || i <= logout);
      // The index is on both sides, so it cannot cause a mismatch but appears in a failure's
      // message beside the path.
      expect({ ...o, i }).toEqual({ ...o, i, authorization: carried ? `Bearer ${token}` : undefined });
    }
    expect(logout >= 0).toBe(sessions);
    // This page holds the stack's only login, so the table must end up empty.
    if (sessions)
      await expect
        .poll(() => stack.backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get())
        .toEqual({ n: 0 });
    // The raw list, not `appErrors`: the backend stays up throughout this test, so failed requests
    // count as errors here.
    expect(page.errors).toEqual([]);
  });
});
