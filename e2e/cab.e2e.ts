// Ionic's element types for the page-side callbacks.
import type {} from '@ionic/core/components';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import {
  alertText,
  animationsDone,
  consoleApi,
  press,
  reachable,
  rootSettled,
  screenName,
  startStack,
  topScreen,
  type AppPage,
  type Stack,
  bookingFields,
  withOverlay,
  stackSettled,
  DRIVER_ON_DUTY,
} from './harness';

/** The smallest a control a driver uses on a shift may be, in CSS px (1 px = 1 dp in the WebView). */
const TARGET = 48;
/**
 * Each entry is one run of the first test. `size` fills the test title and is the key under which
 * `smallest` groups its figures, so it has to be unique. Only the landscape entry is wider than
 * high, which turns on the half-width check of the map.
 */
const SIZES = [
  { size: '360 x 740', width: 360, height: 740 },
  { size: '390 x 844', width: 390, height: 844 },
  { size: 'landscape 844 x 390', width: 844, height: 390 },
];
const WHERE = { latitude: 17.385044, longitude: 78.486671 };
// Seeded off duty, with vehicle 2.
const PHONE = '9876501234';
/**
 * Used on both sides of the pickup: `createBooking` stores it as the booking's `pickup_otp`, and
 * the first test types it into the pickup sheet.
 */
const PIN = '4455';
/**
 * `resolve` works from the current working directory, so the tests have to be run from the folder
 * that contains `dev-backend`.
 */
const PHOTO = resolve('dev-backend/public/uploads/vehicles/2.jpg');
/** Seeded on duty with a vehicle. */

interface Measured {
  /**
   * The key from the `controls` record given to `measure`. Several elements matched by one locator
   * share it.
   */
  control: string;
  /**
   * Width and height are rounded CSS px, so a 47.6 px side counts as 48 while 47.4 px becomes 47
   * and fails.
   */
  width: number;
  height: number;
}

/** Per size and screen: the smallest control measured there, as the closing table lists it. */
const smallest = new Map<string, Map<string, Measured>>();

// A backend of its own for each test: every trip starts from the seeded drivers.
let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  // When `startStack` rejects in the first test, `stack` is still undefined. The `?.` keeps the
  // cleanup from adding a second error to the real one.
  await stack?.close();
});
// Prints once both tests are through. `measure` stores its figure before it checks the sizes, so
// screens with controls that are too small are listed as well.
afterAll(() => {
  for (const [size, screens] of smallest) {
    console.log(`smallest driving control at ${size}:`);
    for (const [screen, m] of screens) console.log(`  ${screen}: ${m.control} ${m.width} x ${m.height}`);
  }
});

/**
 * Measures every shown element of each named control from its bounding box, records the screen's smallest
 * and expects each one to be at least 48 x 48.
 */
async function measure(size: string, screen: string, controls: Record<string, Locator>): Promise<void> {
  const found: Measured[] = [];
  for (const [control, locator] of Object.entries(controls)) {
    // `all()` does not wait but returns what matches at that moment, so the first match has to be
    // visible before it is called. It also makes every named control compulsory: one that never
    // shows ends in a timeout.
    await locator.first().waitFor();
    // Not in the middle of a dialog's scale-in.
    await animationsDone(locator.page());
    for (const one of await locator.all()) {
      const box = await one.boundingBox();
      // Playwright returns null for an element that is not visible. Such an element is left out
      // and not counted as 0 x 0.
      if (!box) continue;
      found.push({ control, width: Math.round(box.width), height: Math.round(box.height) });
    }
  }
  // Has to come before the `reduce` below, which has no start value and would throw on an empty
  // list with a less helpful message.
  expect(found.length, `controls found on ${screen}`).toBeGreaterThan(0);
  // Compared by the shorter side, not by area: 200 x 48 (48) is smaller than 60 x 60 (60). On a
  // tie the control found first stays.
  const least = found.reduce((a, b) => (Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a));
  if (!smallest.has(size)) smallest.set(size, new Map());
  // A second call with the same size and screen name would replace the first entry, so each call
  // within a run uses a screen name of its own.
  smallest.get(size)!.set(screen, least);
  const small = found.filter((m) => m.width < TARGET || m.height < TARGET);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the controls
  // that are too small on all screens. Comparing the list with an empty one puts their names and
  // sizes into the message.
  expect.soft(small, `controls under ${TARGET} x ${TARGET} on ${screen} at ${size}`).toEqual([]);
}

/** Directions requests wait until `release`; what they answer then is the backend's. */
async function holdRoutes(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // While `holding` is true the route is only stored, neither continued nor answered, so the
  // page's request stays pending. Afterwards the same handler lets requests straight through.
  const handler = (route: Route) => (holding ? void held.push(route) : void route.continue());
  await page.route('**/sim/directions?**', handler);
  return async () => {
    // Cleared before the stored routes are continued. A request that arrives during the awaits
    // below then passes through instead of landing in a list that has already been emptied.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    // Pattern and handler together name the registration, so only this hold is removed. The first
    // test can then set up a second one for the next leg.
    await page.unroute('**/sim/directions?**', handler);
  };
}

/** A set root has finished and nothing on the page moves any more. */
async function rootStill(page: AppPage, name: string): Promise<void> {
  // The root is awaited first. With the order reversed, `animationsDone` could find the old screen
  // at rest and return before the change of screens had begun.
  await rootSettled(page, name);
  await animationsDone(page);
}

/**
 * Creates the booking through the console API, not through the page, so an open dashboard has to
 * pick it up by itself. It uses the current test's `stack`. The callers find the booking's card by
 * the returned `order_id`.
 */
async function createBooking(patient: string): Promise<{ id: number; order_id: string }> {
  return consoleApi(
    stack,
    'POST',
    'bookings',
    bookingFields(patient, {
      customer_alternative_no: '9123400002',
      pickup_address: 'Plot 9, Road No. 3, Banjara Hills',
      pickup_otp: PIN,
    }),
  );
}

/** Alerts and confirms: every button of the one on top. */
const alertButtons = (page: Page) => page.locator('ion-alert').last().locator('button.alert-button');

/**
 * Watches the dashboard from now until it leaves the page, one look per frame: whether an "Accept", the
 * "No Bookings Available" heading or any control that still takes a tap shows on it.
 */
async function watchOldDashboard(page: Page): Promise<void> {
  // The callback stores the promise on `window` and returns nothing, so this call ends at once and
  // the test can go on to press the button. The result is fetched later by a second `evaluate`,
  // which waits for the promise.
  await page.evaluate(() => {
    const w = window as Window & { oldDashboard?: Promise<string[]> };
    // Looked up once and kept as an element. The dashboard that replaces it has the same
    // `data-screen`, so a lookup per frame could end up on the new one. The watch therefore has to
    // start while the old dashboard is still in the nav.
    const home = document.querySelector('ion-nav > [data-screen="HomePage"]');
    w.oldDashboard = new Promise((done) => {
      const seen = new Set<string>();
      // Partly visible is enough: in a window 740 px high, a box from 700 to 760 counts as shown.
      // Boxes without an area, or wholly above or below the window, do not. The horizontal
      // position is not considered.
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      };
      const look = () => {
        // The promise resolves only when the element has left the document. What was seen goes
        // into a set, so a control visible for fifty frames is reported once.
        if (!home?.isConnected) return done([...seen]);
        for (const el of home.querySelectorAll('button.accept')) if (shown(el)) seen.add('Accept');
        // The heading is recorded with whatever text it has, so any visible status heading makes
        // the result non-empty.
        for (const el of home.querySelectorAll('.status-heading'))
          if (shown(el)) seen.add(el.textContent?.trim() ?? '');
        // A control inside an `inert` subtree cannot be tapped, so it may stay visible without
        // being reported.
        for (const el of home.querySelectorAll('ion-button, button, ion-toggle, a[href]'))
          if (shown(el) && !el.closest('[inert]')) seen.add('a live ' + el.tagName.toLowerCase());
        requestAnimationFrame(look);
      };
      // The first look runs at once, before `evaluate` returns, so the state under the still open
      // alert is part of the result.
      look();
    });
  });
}

describe('in a moving cab', () => {
  it.each(SIZES)(
    'every driving control is 48 x 48 and the ride stays reachable at $size',
    async ({ size, width, height }) => {
      // No `store` is passed here, unlike in the second test, so the run begins at the walkthrough
      // and goes through the whole login.
      const page = await stack.newPage({ geolocation: WHERE, viewport: { width, height } });
      const shot = (name: string) =>
        stack.screenshot(page, `cab-${width}x${height}-${name}`, { audit: false });

      await expect.poll(() => screenName(page)).toBe('SlideWalkthroughPage');
      const walkthrough = topScreen(page);
      await measure(size, 'walkthrough', { SKIP: walkthrough.locator('.walkthrough-skip') });
      // `scrollWidth` is more than the slider can scroll, and the browser limits it to the end,
      // which is the last slide. The instant jump leaves no smooth scroll to wait for.
      await walkthrough
        .locator('.walkthrough-slider')
        .evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
      await measure(size, 'walkthrough, last slide', {
        "Let's go!": walkthrough.locator('ion-button.walkthrough-go'),
      });
      await walkthrough.locator('ion-button.walkthrough-go').tap();
      await rootStill(page, 'LoginPage');

      const login = topScreen(page);
      await measure(size, 'login', {
        'Mobile Number': login.locator('ion-input.login-phone'),
        Submit: login.locator('ion-button.login-submit'),
      });
      await login.locator('ion-input.login-phone input').pressSequentially(PHONE);
      await withOverlay(page, () => login.locator('ion-button.login-submit').tap());
      // The code is digits: the phone offers its number pad.
      expect(await login.locator('ion-input.login-otp input').getAttribute('inputmode')).toBe('numeric');
      await measure(size, 'login, code', {
        'One-time code': login.locator('ion-input.login-otp'),
        Submit: login.locator('ion-button.login-submit'),
      });
      // Read only after the first submit, since that step makes the backend issue the code. The
      // same button then submits the code.
      await login.locator('ion-input.login-otp input').pressSequentially(stack.backend.latestCode(PHONE)!);
      await withOverlay(page, () => login.locator('ion-button.login-submit').tap());
      await rootStill(page, 'HomePage');

      const home = topScreen(page);
      await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty off');
      await measure(size, 'dashboard off duty', {
        menu: home.locator('.menu-button'),
        'duty switch': home.locator('ion-toggle.duty-switch'),
        logout: home.locator('.logout'),
      });
      await shot('off-duty');
      await home.locator('.menu-button').tap();
      const entries = page.locator('ion-menu ion-item');
      await expect
        .poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()))
        .toBe(true);
      await animationsDone(page);
      await measure(size, 'side menu', { entry: entries });
      // A tap beside the menu closes it.
      await page.touchscreen.tap(width - 15, height / 2);
      await expect
        .poll(() => page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu')))
        .toBe(false);
      // The words move the switch too.
      await home.locator('.duty-heading').tap();
      expect(await alertText(page)).toBe('Successfully Duty on');
      await measure(size, 'alert', { OK: alertButtons(page) });
      await press(page, 'OK');

      const booking = await createBooking(`Patient at ${size}`);
      const card = home.locator('.booking-card', { hasText: booking.order_id });
      await card.waitFor();
      await measure(size, 'dashboard with bookings', {
        'duty switch': home.locator('ion-toggle.duty-switch'),
        Accept: home.locator('button.accept'),
        'call link': home.locator('.booking-card a.phone'),
      });

      // Has to be in place before the ride is accepted. Otherwise the route could be answered
      // before the empty distance row is read.
      let release = await holdRoutes(page);
      await card.locator('button.accept').tap();
      expect(await alertText(page)).toBe('Are You Sure Want To Accept?');
      await measure(size, 'confirm', { 'No, Yes': alertButtons(page) });
      await press(page, 'Yes');
      const ride = home.locator('.ride-card', { hasText: booking.order_id });
      await ride.locator('ion-button.pickup').waitFor();
      // No route yet: the row is there and empty, without a zero.
      expect(await ride.locator('.distance .row-value').innerText()).toBe('');
      await release();
      // Accepts a text that ends in a distance such as "(7 km)" or "(7.4 km)". An empty row, or
      // anything after the bracket, does not match.
      await expect
        .poll(() => ride.locator('.distance .row-value').innerText())
        .toMatch(/\(\d+(\.\d+)? km\)$/);
      await measure(size, 'ride to the pickup', {
        'duty switch': home.locator('ion-toggle.duty-switch'),
        'Start Navigation': ride.locator('ion-button.start-navigation'),
        PickUp: ride.locator('ion-button.pickup'),
        'call link': ride.locator('a.phone'),
      });
      await shot('ride-to-pickup');
      // Locked during the ride, the switch is drawn solid and on, not faded.
      const locked = home.locator('ion-toggle.duty-switch');
      // `getAttribute` returns null only when the attribute is absent. A bare `disabled` gives an
      // empty string, so the check is for presence and not for a value.
      expect(await locked.getAttribute('disabled')).not.toBeNull();
      expect(
        await locked.evaluate((el) => [
          el.classList.contains('toggle-checked'),
          getComputedStyle(el).opacity,
        ]),
      ).toEqual([true, '1']);
      // Both ride actions in view without scrolling, the map still there.
      await expect.poll(() => reachable(ride.locator('ion-button.start-navigation'))).toBe(true);
      await expect.poll(() => reachable(ride.locator('ion-button.pickup'))).toBe(true);
      const map = (await home.locator('.map-area').boundingBox())!;
      expect(Math.min(map.width, map.height)).toBeGreaterThan(100);
      // In landscape the map takes half the width: 844 / 2 = 422. With 0 digits `toBeCloseTo`
      // allows a difference of less than 0.5 px.
      if (width > height) expect(map.width).toBeCloseTo(width / 2, 0);

      await ride.locator('ion-button.pickup').tap();
      const sheet = page.locator('ion-modal.select-modal');
      await sheet.getByText('Patient Details').waitFor();
      await page.locator('ion-modal.select-modal[data-takes-taps]').waitFor();
      await animationsDone(page);
      const body = (await sheet.locator('.pickup-body').boundingBox())!;
      const band = (await sheet.locator('.pickup-band').boundingBox())!;
      console.log(
        `pickup sheet at ${size}: band ${Math.round(band.height)} px, sheet ${Math.round(body.height)} px`,
      );
      // The band may take up to 35 % of the height and the sheet has to take at least 65 %, each
      // rounded in the layout's favour. At a height of 390 that is 136.5, so at most 137 px, and
      // 253.5, so at least 253 px.
      expect(band.height).toBeLessThanOrEqual(Math.ceil(height * 0.35));
      expect(body.height).toBeGreaterThanOrEqual(Math.floor(height * 0.65));
      await measure(size, 'pickup sheet', {
        close: sheet.locator('ion-button.close'),
        'Pickup OTP': sheet.locator('ion-input.pickup_otp'),
        'photo slot': sheet.locator('.photo-slot'),
        'Start Trip': sheet.locator('ion-button.start-trip'),
      });
      await expect.poll(() => reachable(sheet.locator('ion-button.start-trip'))).toBe(true);
      await expect.poll(() => reachable(sheet.locator('ion-button.close'))).toBe(true);
      await shot('pickup-sheet');

      await sheet.locator('ion-input.pickup_otp input').pressSequentially(PIN);
      // The wait is registered before the taps that open the chooser and awaited after them.
      // Registered later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await sheet.locator('.photo-slot').first().tap();
      const gallery = page.locator('ion-action-sheet[data-takes-taps] button', { hasText: 'Gallery' });
      await gallery.waitFor();
      await measure(size, 'photo source', { button: page.locator('ion-action-sheet button') });
      await gallery.tap();
      await (await chooser).setFiles(PHOTO);
      // A data URL in the slot shows that the page has read the chosen file and draws it as a
      // JPEG. The trip is started only after that.
      await expect
        .poll(() => sheet.locator('.photo-slot').first().locator('img').getAttribute('src'))
        .toMatch(/^data:image\/jpeg;base64,/);
      release = await holdRoutes(page);
      await sheet.locator('ion-button.start-trip').tap();
      expect(await alertText(page)).toBe('Successfully Picked');
      await press(page, 'OK');
      await ride.locator('ion-button.trip-close').waitFor();
      // The figure of the route to the pickup is not shown for the leg to the drop point.
      expect(await ride.locator('.distance .row-value').innerText()).toBe('');
      await release();
      await expect
        .poll(() => ride.locator('.distance .row-value').innerText())
        .toMatch(/\(\d+(\.\d+)? km\)$/);
      await measure(size, 'ride to the drop point', {
        'Start Navigation': ride.locator('ion-button.start-navigation'),
        'Trip Close': ride.locator('ion-button.trip-close'),
        'call link': ride.locator('a.phone'),
      });
      await shot('ride-to-drop');
      await expect.poll(() => reachable(ride.locator('ion-button.trip-close'))).toBe(true);

      // Another open booking waits, and the phone is slow: nothing of the old dashboard may come alive.
      await createBooking(`Next patient at ${size}`);
      // CDP sessions exist only in Chromium-based browsers, so this part ties the test to one.
      const cdp = await page.context().newCDPSession(page);
      await ride.locator('ion-button.trip-close').tap();
      await press(page, 'Yes');
      expect(await alertText(page)).toBe('The trip was successfully completed');
      await measure(size, 'trip close alert', { OK: alertButtons(page) });
      // Adds 400 ms of latency to requests, while -1 leaves the throughput unlimited. It is
      // switched on only once the completion alert is up, so the change to the new screens is what
      // gets slowed down.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      // Has to start before OK is pressed, because OK sets off the change that removes this
      // dashboard.
      await watchOldDashboard(page);
      await press(page, 'OK');
      // The history opens over a new dashboard.
      await stackSettled(page, ['HomePage', 'OrderlistPage']);
      await animationsDone(page);
      // `evaluate` waits for the stored promise, so this line also requires the old dashboard to
      // have left the document. An empty list means that no frame showed anything on the watch
      // list.
      expect(
        await page.evaluate(() => (window as Window & { oldDashboard?: Promise<string[]> }).oldDashboard),
      ).toEqual([]);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      const history = topScreen(page);
      const done = history.locator('.ride-card', { hasText: booking.order_id });
      await done.waitFor();
      await done.locator('ion-button.toggle-details').tap();
      await done.locator('.ride-details a.phone').waitFor();
      await animationsDone(page);
      await measure(size, 'ride history', {
        back: history.locator('ion-button.back-control'),
        home: history.locator('ion-button.home-control'),
        'date field': history.locator('ion-datetime-button button'),
        Search: history.locator('ion-button.search'),
        'View/Hide Details': history.locator('ion-button.toggle-details'),
        'call link': history.locator('.ride-details a.phone'),
      });
      await shot('history');
      expect(page.errors).toEqual([]);
    },
  );

  it('at 130 % text on a 360 px phone nothing spills or is cut, and the keyboard leaves PIN and Start Trip in view', async () => {
    const page = await stack.newPage({
      store: DRIVER_ON_DUTY,
      geolocation: WHERE,
      viewport: { width: 360, height: 740 },
    });
    // What the phone's text-size setting does to the WebView's root font size.
    await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    const home = topScreen(page);
    await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty on');
    const booking = await createBooking('Large Text');
    const card = home.locator('.booking-card', { hasText: booking.order_id });
    await card.waitFor();
    // The setting reaches the app's own texts: 14 px rows at 130 %.
    expect(
      await card
        .locator('.row-label')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('18.2px');
    expect(await cutOrSpilt(page)).toEqual([]);
    await card.locator('button.accept').tap();
    await press(page, 'Yes');
    const ride = home.locator('.ride-card', { hasText: booking.order_id });
    await ride.locator('ion-button.pickup').waitFor();
    // The layout is checked only once the distance has been filled in, so that its text is part of
    // what could spill.
    await expect.poll(() => ride.locator('.distance .row-value').innerText()).not.toBe('');
    await stack.screenshot(page, 'cab-text-130-ride', { audit: false });
    expect(await cutOrSpilt(page)).toEqual([]);
    await expect.poll(() => reachable(ride.locator('ion-button.pickup'))).toBe(true);

    await ride.locator('ion-button.pickup').tap();
    const sheet = page.locator('ion-modal.select-modal');
    await sheet.getByText('Patient Details').waitFor();
    await page.locator('ion-modal.select-modal[data-takes-taps]').waitFor();
    await animationsDone(page);
    expect(await cutOrSpilt(page)).toEqual([]);
    await expect.poll(() => reachable(sheet.locator('ion-button.start-trip'))).toBe(true);
    await stack.screenshot(page, 'cab-text-130-pickup-sheet', { audit: false });

    // The soft keyboard up: the WebView is 450 px high.
    await page.setViewportSize({ width: 360, height: 450 });
    const pin = sheet.locator('ion-input.pickup_otp input');
    await pin.tap();
    await expect.poll(() => pin.evaluate((el) => el === document.activeElement)).toBe(true);
    await animationsDone(page);
    await expect.poll(() => reachable(pin)).toBe(true);
    await expect.poll(() => reachable(sheet.locator('ion-button.start-trip'))).toBe(true);
    await stack.screenshot(page, 'cab-keyboard-pickup-sheet', { audit: false });

    // The ride history, a ride opened.
    await page.setViewportSize({ width: 360, height: 740 });
    await sheet.locator('ion-button.close').tap();
    // The sheet has to be gone from the page before the menu button of the dashboard beneath it is
    // tapped.
    await expect.poll(() => page.locator('ion-modal.select-modal').count()).toBe(0);
    await home.locator('.menu-button').tap();
    await page.locator('ion-menu ion-item', { hasText: 'My Rides' }).tap();
    await expect.poll(() => screenName(page)).toBe('OrderlistPage');
    const history = topScreen(page);
    await history.locator('.ride-card ion-button.toggle-details').first().tap();
    await history.locator('.ride-details a.phone').first().waitFor();
    await animationsDone(page);
    await stack.screenshot(page, 'cab-text-130-history', { audit: false });
    expect(await cutOrSpilt(page)).toEqual([]);
    expect(page.errors).toEqual([]);
  });
});

/**
 * What spills out of its card or its screen, or is cut, on the screen and sheet shown: texts that end in an
 * ellipsis or are clipped (the ride card's one-line addresses excepted, cut by design), and boxes that
 * reach past their card.
 */
function cutOrSpilt(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's scope, so its helpers are
  // defined inside it. Only the list of strings comes back, and an empty one means that nothing
  // was found.
  return page.evaluate(() => {
    const found: string[] = [];
    const screens = [
      ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-modal.select-modal'),
    ];
    // Gives a short label such as "div.row-value" from the tag and the first class. On SVG
    // elements `className` is an object, hence the check for a string.
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '');
    for (const screen of screens) {
      const all = [...screen.querySelectorAll('*')];
      // Ionic clips a title inside the component's shadow root, which `querySelectorAll('*')` does
      // not enter, so titles get a check of their own.
      for (const title of screen.querySelectorAll('ion-title')) {
        const inner = title.shadowRoot?.querySelector('.toolbar-title');
        // Both widths are whole numbers, so 1 px is allowed for rounding: 201 in 200 passes, 202
        // is reported.
        if (inner && inner.scrollWidth > inner.clientWidth + 1)
          found.push(`cut: ${title.textContent?.trim()}`);
      }
      for (const el of all) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const style = getComputedStyle(el);
        const clips = style.overflowX === 'hidden' || style.textOverflow === 'ellipsis';
        if (
          clips &&
          el.scrollWidth > el.clientWidth + 1 &&
          !el.closest('.one-line') &&
          el.textContent?.trim()
        )
          found.push(`cut: ${name(el)} "${el.textContent.trim().slice(0, 30)}"`);
        // `closest` also matches the element it starts from, so the search begins at the parent. A
        // card would otherwise be compared with itself, and a card nested in another would never
        // be seen to spill.
        const card = el.parentElement?.closest('ion-card, .plain-card');
        if (card) {
          const c = card.getBoundingClientRect();
          // Only the left and right edges count, with 1 px of tolerance. For a card that ends at
          // 344, an element ending at 344.8 passes and one ending at 345.5 is reported.
          if (r.right > c.right + 1 || r.left < c.left - 1)
            found.push(`spills: ${name(el)} "${el.textContent?.trim().slice(0, 30)}"`);
        }
      }
    }
    return found;
  });
}
