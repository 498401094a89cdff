// Ionic's element types (HTMLIonContentElement, ...) for the page-side callbacks.
import type {} from '@ionic/core/components';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  COLOR_SCHEMES,
  animationsDone,
  picturesDone,
  reachable,
  rootSettled,
  screenName,
  startStack,
  topScreen,
  type AppPage,
  type Stack,
  box,
  sizeOf,
  type Box,
} from './harness';

/** The seeded on-duty driver 9876543210 with a vehicle and ten completed rides, one of them today. */
const DRIVER = { location_ind: '1', driver_id: '1' };

// One stack per theme, set up by the theme's own describe below.
let stack: Stack;

/**
 * The position handed to the browser in the landscape test, which starts without any stored state.
 */
const WHERE = { latitude: 17.385044, longitude: 78.486671 };
const LANDSCAPE = { width: 844, height: 390 };
/** What a 200 px soft keyboard leaves of a landscape screen. */
const LANDSCAPE_KEYBOARD = { width: 844, height: 190 };
/** The smallest a control a driver uses may be, in CSS px. */
const TARGET = 48;

/**
 * Where a picture's image is drawn, from its box, its natural size and its fit (centred, as the slides'
 * pictures are): with a cover fit that is more than the box, and what lies outside the box is cut.
 */
function drawnPicture(picture: Locator): Promise<Box> {
  // Runs in the page and returns viewport coordinates. The image must have loaded, as its natural
  // size is a divisor. A 200 x 100 image in a 100 x 100 box has ratios 0.5 and 1: cover takes 1
  // and draws 200 x 100 from 50 px left of the box, contain takes 0.5 and draws 100 x 50 from 25
  // px below its top. Any other fit returns the box itself.
  return picture.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const sx = r.width / img.naturalWidth;
    const sy = r.height / img.naturalHeight;
    const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' ? Math.min(sx, sy) : NaN;
    if (Number.isNaN(scale)) return { x: r.x, y: r.y, width: r.width, height: r.height };
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
  });
}

/** `name` is on top and has stopped moving. */
async function settled(page: AppPage, name: string): Promise<void> {
  // The name is awaited first: the old screen may be perfectly still before the navigation has
  // begun, so stillness alone proves nothing.
  await expect.poll(() => screenName(page)).toBe(name);
  await still(page);
}

/** Nothing moves any more: one screen shows and no finite animation is running (the sweep repeats forever). */
async function still(page: AppPage): Promise<void> {
  // Counts quiet readings in a row, since a single one can fall into the gap between two
  // animations. Quiet, quiet, busy gives 1, 2, 0, and the wait starts over; three in a row end it.
  let quiet = 0;
  await expect
    .poll(
      async () => {
        // During a transition both the old and the new screen are unhidden, so any count but one
        // means busy. Animations with infinite iterations are left out, or a loading screen would
        // never count as still.
        const busy = await page.evaluate(
          () =>
            document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length !== 1 ||
            document
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
        );
        quiet = busy ? 0 : quiet + 1;
        return quiet;
      },
      { interval: 100 },
    )
    .toBeGreaterThanOrEqual(3);
}

/** The dashboard's menu button, then a menu entry. */
async function openFromMenu(page: AppPage, entry: string, name: string): Promise<void> {
  // Must start on the dashboard, the screen whose menu button is tapped here.
  await settled(page, 'HomePage');
  await topScreen(page).locator('.menu-button').tap();
  // The menu lies outside the navigation's screens, so the entry is looked up from the page and
  // not from the top screen.
  const item = page.locator('ion-menu ion-item', { hasText: entry });
  await expect.poll(() => item.isVisible()).toBe(true);
  await item.tap();
  await settled(page, name);
}

/**
 * Fits only screens opened straight from the dashboard, because it expects to land there.
 */
async function back(page: AppPage): Promise<void> {
  await topScreen(page).locator('.back-control').tap();
  await settled(page, 'HomePage');
}

/**
 * Reads the texts at once without waiting for elements to appear, so a caller first waits for the
 * content, for example by polling a count.
 */
async function lines(page: AppPage, selector: string): Promise<string[]> {
  return (await topScreen(page).locator(selector).allInnerTexts()).map((t) => t.trim());
}

/** Orders a fault from the development backend's console: the next requests of an operation fail or wait. */
async function injectFault(fault: {
  operation: string;
  kind: 'delay' | 'http500' | 'drop';
  count: number;
  ms?: number;
}) {
  // Sent from the test process straight to the backend, not through the page. It needs a started
  // stack and must come before the request it is to affect.
  const reply = await fetch(stack.url + 'console/api/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // A refused order would otherwise show only later, as a puzzling failure of timing.
  expect(reply.status).toBe(200);
}

/**
 * Built from the local date parts, as `toISOString` would give the UTC day, which differs from the
 * local one for part of the day. Month and day are padded to two digits.
 */
function localDay(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

// The tests of a theme run in order on one stack and share its backend. The cabs test gives the
// driver another vehicle, so the profile test, which expects the seeded one, has to come before
// it.
describe.each(COLOR_SCHEMES)('account screens in a browser, $scheme', ({ scheme }) => {
  beforeAll(async () => {
    stack = await startStack({ colorScheme: scheme });
  });
  afterAll(async () => {
    // If the first start fails there is no stack yet, and the cleanup must not add an error of its
    // own.
    await stack?.close();
  });

  it('the profile shows the driver, the vehicle and the three documents', async () => {
    const page = await stack.newPage({ store: DRIVER });
    await openFromMenu(page, 'Profile', 'ProfilePage');
    const profile = topScreen(page);
    // The driver, the vehicle and three documents make five cards. Waiting for them lets `lines`
    // below read a filled screen.
    await expect.poll(() => profile.locator('ion-card').count()).toBe(5);
    // These are the seeded values: the experience row shows the year driving began, and status 0
    // reads as "Duty On".
    expect(await lines(page, '.driver-card li')).toEqual([
      'Ravi Kumar Reddy',
      '9876543210',
      'ravi.reddy@ambulance.example',
      'DOB : 1986-04-12',
      'Experience : 2009',
      'Status : Duty On',
    ]);
    expect(await lines(page, '.vehicle-card li')).toEqual([
      'TS09EA4521',
      'High Roof Van 3350',
      'White',
      'Advanced Life Support',
      '2021',
    ]);
    expect(await lines(page, '.card-heading')).toEqual([
      'Vehicle Details',
      'Address Proof',
      'Driving Licence',
      'Insurance',
    ]);
    await picturesDone(page, { fallbacksAllowed: true });
    // The client size only proves the layout, which a broken image can have as well; a natural
    // width above 0 proves that an image was decoded.
    const portrait = await profile
      .locator('img.portrait')
      .evaluate((img: HTMLImageElement) => [img.clientWidth, img.clientHeight, img.naturalWidth > 0]);
    expect(portrait).toEqual([150, 150, true]);
    expect(await profile.locator('.back-control').isVisible()).toBe(true);
    expect(await profile.locator('.menu-button').count()).toBe(0);
    await stack.screenshot(page, 'account-profile');
    // A duration of 0 jumps to the end, so the screenshot does not catch a scroll under way.
    await profile.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await stack.screenshot(page, 'account-profile-documents');

    await profile.locator('.home-control').tap();
    await settled(page, 'HomePage');
    // Stricter than `settled`, which ignores hidden screens: the profile must have left the
    // document, not just be covered.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(page.errors).toEqual([]);
  });

  it("My Rides opens on today's rides, expands one, and searches the month", async () => {
    const page = await stack.newPage({ store: DRIVER });
    // Ordered before the screen opens, so that its first query is the one held back. The 2500 ms
    // must outlast the opening and the wait for stillness, or the placeholders are gone before
    // they are counted. A count of 1 leaves the later search at normal speed.
    await injectFault({ operation: 'getdrivercompletedorderlist', kind: 'delay', count: 1, ms: 2500 });
    await openFromMenu(page, 'My Rides', 'OrderlistPage');
    const rides = topScreen(page);
    expect(await rides.locator('ion-title').innerText()).toBe('Bookings');
    expect(await rides.locator('.back-control').isVisible()).toBe(true);
    expect(await rides.locator('.menu-button').count()).toBe(0);
    // The slow first reply: placeholders with the sweeping band.
    expect(await rides.locator('.skeleton-card').count()).toBe(20);
    // The band is drawn by the `::after` pseudo-element, so its style has to be asked for by name.
    expect(
      await rides
        .locator('.skeleton-card')
        .first()
        .evaluate((c) => getComputedStyle(c, '::after').animationDuration),
    ).toBe('2s');
    await stack.screenshot(page, 'account-rides-loading');

    const today = new Date();
    // The timeout leaves room for the 2500 ms delay. Of the ten completed rides only today's falls
    // in the opening range.
    await expect.poll(() => rides.locator('ion-card.ride-card').count(), { timeout: 5000 }).toBe(1);
    expect(await rides.locator('.skeleton-card').count()).toBe(0);
    expect(await lines(page, '.date-label')).toEqual(['From Date*', 'To Date*']);
    // Both ends of the range start as today, which is why a single ride was listed.
    expect(
      await rides
        .locator('ion-datetime')
        .evaluateAll((d) => d.map((e) => (e as HTMLIonDatetimeElement).value)),
    ).toEqual([localDay(today), localDay(today)]);
    const card = rides.locator('ion-card.ride-card').first();
    // The card writes the day first, then month and year, the reverse of the pickers' values.
    const date = [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-');
    expect(await card.locator('.ride-rows .ride-label').allInnerTexts()).toEqual([
      'Date',
      'Bookig Id.',
      'PickUp',
      'Drop',
      'Distance',
      // The seeded ride was closed with its charges.
      'Distance Charges',
    ]);
    expect(await card.locator('.ride-rows .ride-value').first().innerText()).toBe(
      `${date}-${today.getFullYear()}`,
    );
    const values = card.locator('.ride-rows .ride-value');
    // Index 4 is the fifth label above, the distance. The charge on the next line may be whole or
    // have exactly two decimals: 120 and 120.50 match, 120.5 does not.
    expect(await values.nth(4).innerText()).toMatch(/^\d+(\.\d+)? KM$/);
    // Both pickers are already in the document, so counting them would not tell whether they are
    // shown.
    expect(await values.last().innerText()).toMatch(/^₹\d+(\.\d\d)?$/);
    // The pickers stay closed until their buttons are tapped.
    expect(await rides.locator('ion-datetime').evaluateAll((d) => d.map((e) => e.checkVisibility()))).toEqual(
      [false, false],
    );
    await stack.screenshot(page, 'account-rides-today');

    await card.getByText('View Details').tap();
    const details = card.locator('.ride-details');
    // The block fades in, so full opacity marks the end of its entrance.
    await expect.poll(() => details.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // `innerText` follows a CSS text transform, so the case depends on styling and is ignored
    // here.
    expect(await card.locator('.toggle-details').innerText()).toMatch(/hide details/i);
    // `textContent` returns the labels as written in the markup, whatever the styling does to
    // them.
    const detailRows = await details
      .locator('.ride-row')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('.ride-label')!.textContent));
    expect(detailRows).toEqual(['Date', 'Ambulance No', 'Name', 'Mobile No', 'Case Category', 'Status']);
    expect(await details.locator('.ride-value').last().innerText()).toBe('Dropped');
    expect(await details.locator('a.phone').getAttribute('href')).toMatch(/^tel:\d{10}$/);
    await stack.screenshot(page, 'account-rides-details');

    // The From Date picker: the first of the month.
    const fromButton = rides.locator('ion-datetime-button').first();
    // A shown picker is lifted out of the screen to the top of the app.
    const picker = page.locator('#' + (await fromButton.getAttribute('datetime')));
    // The listener is in place before the tap, or the event could pass unheard. The promise is
    // parked on `window` so the second `evaluate` can await it; this callback returns nothing,
    // because returning the promise would make `evaluate` wait for an event that only the tap
    // below brings.
    await page.evaluate(() => {
      const w = window as Window & { pickerShown?: Promise<unknown> };
      w.pickerShown = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
    });
    await fromButton.tap();
    await page.evaluate(() => (window as Window & { pickerShown?: Promise<unknown> }).pickerShown);
    expect(await picker.isVisible()).toBe(true);
    await stack.screenshot(page, 'account-rides-picker');
    // The calendar also holds days of neighbouring months, so day 1 alone could match several
    // cells. `getMonth` counts from 0 and `data-month` from 1.
    await picker
      .locator('.calendar-day[data-day="1"][data-month="' + (today.getMonth() + 1) + '"]')
      .first()
      .tap();
    // Choosing a day closes the picker by itself; no confirming button is tapped.
    await expect.poll(() => page.locator('ion-modal.date-modal.show-modal').count()).toBe(0);
    const first = localDay(new Date(today.getFullYear(), today.getMonth(), 1));
    await expect.poll(() => picker.evaluate((d: HTMLIonDatetimeElement) => d.value)).toBe(first);

    await rides.locator('ion-button.search').tap();
    // The seed has one ride per day for ten days, today included. On the 4th the month so far
    // holds four of them, from the 10th on it holds all ten.
    await expect.poll(() => rides.locator('ion-card.ride-card').count()).toBe(Math.min(10, today.getDate()));
    // The expanded position is kept across queries.
    expect(await rides.locator('ion-card.ride-card').first().locator('.ride-details').count()).toBe(1);
    // Jumps down the list without animation, so that the screenshot shows more than the expanded
    // first card.
    await rides.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 380, 0));
    await still(page);
    await stack.screenshot(page, 'account-rides-month');

    // Collapsing slides the block out before it goes.
    const expanded = rides.locator('ion-card.ride-card').first();
    await expanded.getByText('Hide Details').tap();
    // The block first carries the `leaving` class while it slides and is then removed, so the two
    // states are awaited in that order.
    await expect.poll(() => expanded.locator('.ride-details.leaving').count()).toBe(1);
    await expect.poll(() => expanded.locator('.ride-details').count()).toBe(0);

    await back(page);
    // The pickers went with their screen.
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });

  it('Available Cabs lists the free vehicles and hands one over after "Yes"', async () => {
    const page = await stack.newPage({ store: DRIVER });
    // The first free vehicle's picture cannot be loaded.
    await page.route('**/uploads/vehicles/3.jpg', (route) => route.abort());
    await openFromMenu(page, 'Available Cabs', 'AvailablecabsPage');
    const cabs = topScreen(page);
    expect(await cabs.locator('ion-title').innerText()).toBe('Available Cabs');
    // Five vehicles are seeded: 1 and 2 belong to drivers and 5 is out of service, which leaves 3
    // and 4.
    await expect.poll(() => cabs.locator('ion-item.cab').count()).toBe(2);
    // A function, so each call reads the list afresh; every row becomes its heading followed by
    // its paragraphs.
    const rows = () =>
      cabs
        .locator('ion-item.cab')
        .evaluateAll((items) =>
          items.map((item) => [...item.querySelectorAll('h2, p')].map((line) => line.textContent)),
        );
    expect(await rows()).toEqual([
      ['TS07FK2208', 'White and Red . Advanced Life Support', 'High Roof Van 3350', '2022'],
      ['TS10GH9054', 'Yellow . Patient Transport', 'Compact Van', '2018'],
    ]);
    await picturesDone(page, { fallbacksAllowed: true });
    // The first picture is the one blocked above, so the round shape is checked on the row whose
    // image failed.
    expect(
      await cabs
        .locator('img.cab-picture')
        .first()
        .evaluate((img) => getComputedStyle(img).borderRadius),
    ).toBe('50%');
    await stack.screenshot(page, 'account-cabs');

    await cabs.locator('ion-item.cab').first().tap();
    const confirm = page.locator('ion-alert');
    await expect.poll(() => confirm.locator('.alert-title').innerText()).toBe('Are You Sure?');
    expect(await confirm.locator('.alert-message').innerText()).toBe('Do you want to ride this vehicle');
    await still(page);
    await stack.screenshot(page, 'account-cabs-confirm');
    await confirm.locator('button', { hasText: 'Yes' }).tap();

    // The alert comes while "Please wait..." is still up; the driver must be able to reach its OK.
    const done = page.locator('ion-alert', { hasText: 'Vehicle assigned successfully done' });
    // Found by its text, since the confirming alert may still be closing and would match a plain
    // `ion-alert` as well.
    await expect.poll(() => done.isVisible()).toBe(true);
    await still(page);
    await stack.screenshot(page, 'account-cabs-assigned');
    const ok = done.locator('button', { hasText: 'OK' });
    // Visibility does not take covering elements into account. Asking which element lies at the
    // centre of the button shows whether a tap would reach the alert or the overlay above it.
    const okOnTop = await ok.evaluate((button) => {
      const box = button.getBoundingClientRect();
      return (
        document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('ion-alert') !==
        null
      );
    });
    expect(okOnTop, 'the alert lies under the loading overlay').toBe(true);
    await ok.tap();
    // Both overlays must be gone before the list behind them is used again.
    await expect.poll(() => page.locator('ion-alert, ion-loading').count()).toBe(0);
    // The vehicle given up is free now, the one taken is not.
    await expect
      .poll(() => cabs.locator('ion-item.cab h2').allInnerTexts())
      .toEqual(['TS09EA4521', 'TS10GH9054']);
    await back(page);
    // The one picture blocked on purpose is the only resource that may fail.
    expect(page.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
    // One failure is the blocked picture itself; a second would mean that something else did not
    // load.
    expect(page.errors.filter((e) => e.includes('net::ERR_FAILED')).length).toBeLessThanOrEqual(1);
  });

  it('Help Desk shows the support contacts as links', async () => {
    const page = await stack.newPage({ store: DRIVER });
    await openFromMenu(page, 'Help Desk', 'SupportPage');
    const help = topScreen(page);
    expect(await help.locator('ion-title').innerText()).toBe('Help & Support');
    expect(await help.locator('.back-control').isVisible()).toBe(true);
    expect(await help.locator('.menu-button').count()).toBe(0);
    expect(await lines(page, '.banner-words span')).toEqual(['Help', '&', 'Support']);
    expect(await help.locator('.ready').innerText()).toBe('We are ready to help you!');
    // The address is percent-encoded in the link, so `@` appears as `%40`, while the visible text
    // keeps it plain.
    expect(await help.locator('a.mail').getAttribute('href')).toBe('mailto:support%40ambulance.example');
    expect((await help.locator('a.mail').innerText()).trim()).toBe('support@ambulance.example');
    // The link dials the bare number; the country code is only part of the text shown.
    expect(await help.locator('a.phone').getAttribute('href')).toBe('tel:9000000000');
    expect((await help.locator('a.phone').innerText()).trim()).toBe('+91 9000000000');
    await picturesDone(page, { fallbacksAllowed: true });
    expect(await help.locator('.banner img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(
      true,
    );
    expect(await help.locator('.app-icon').evaluate((img) => img.clientWidth)).toBe(200);
    await stack.screenshot(page, 'account-help');
    await back(page);
    expect(page.errors).toEqual([]);
  });

  it("the dashboard follows a change of the phone's setting at once, its map included", async () => {
    const page = await stack.newPage({ store: DRIVER });
    await settled(page, 'HomePage');
    const home = topScreen(page);
    const map = home.locator('.sim-map');
    await map.waitFor();
    // Read anew on each call, so it can be polled. The page colour is taken from inside the shadow
    // root of `ion-content`, where the background is painted. The street colour is the `fill`
    // attribute itself, so it changes only if the map's own drawing is updated.
    const looks = async () => ({
      page: await home
        .locator('ion-content.home-page')
        .evaluate(
          (el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        ),
      map: await map.evaluate((el) => getComputedStyle(el).backgroundColor),
      street: await map.locator('[data-paint="street"]').first().getAttribute('fill'),
      bar: await home.locator('.plain-bar-background').evaluate((el) => getComputedStyle(el).backgroundColor),
    });
    // Computed styles come back as `rgb(...)`, the attribute as it was written, hence the two
    // notations. `bar` is absent because it is the same in both themes, and `toMatchObject`
    // ignores the extra key.
    const LIGHT = { page: 'rgb(242, 243, 246)', map: 'rgb(236, 233, 225)', street: '#ffffff' };
    const DARK = { page: 'rgb(18, 18, 18)', map: 'rgb(21, 24, 29)', street: '#424852' };
    // In the dark run the page starts with `DARK` and must end with `LIGHT`, and the other way
    // round.
    const [now, other] = scheme === 'dark' ? [DARK, LIGHT] : [LIGHT, DARK];
    const before = await looks();
    expect(before).toMatchObject(now);
    // The number of elements in the map, compared after the switch: parts added or dropped by the
    // repaint would change it.
    const drawn = await map.evaluate((el) => el.querySelectorAll('*').length);
    // Switches the setting on the open page without a reload, so the app has to react to the
    // change itself.
    await page.emulateMedia({ colorScheme: scheme === 'dark' ? 'light' : 'dark' });
    await expect.poll(looks).toMatchObject(other);
    const after = await looks();
    // The red bar stays; the map is repainted in place, not rebuilt.
    expect(after.bar).toBe(before.bar);
    expect(await map.evaluate((el) => el.querySelectorAll('*').length)).toBe(drawn);
    expect(page.errors).toEqual([]);
  });

  it("the login's picture is swapped for its twin when the setting changes", async () => {
    // Without a `driver_id` in the store the app opens on the login.
    const page = await stack.newPage({ store: { location_ind: '1' } });
    await settled(page, 'LoginPage');
    // Gives false until the image has loaded, then the path of the source the browser picked.
    // Polling it therefore waits for both the swap and the loading, and the path leaves out the
    // host and port.
    const shown = () =>
      topScreen(page)
        .locator('img.login-background')
        .evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname);
    const [now, other] = scheme === 'dark' ? ['bg-dark.png', 'bg.png'] : ['bg.png', 'bg-dark.png'];
    await expect.poll(shown).toBe(`/assets/imgs/login/${now}`);
    await page.emulateMedia({ colorScheme: scheme === 'dark' ? 'light' : 'dark' });
    await expect.poll(shown).toBe(`/assets/imgs/login/${other}`);
    expect(page.errors).toEqual([]);
  });

  it('held sideways (844 x 390) the walkthrough shows its whole picture with the headline, and the login fits, keyboard up too', async () => {
    // With nothing stored the app starts at the walkthrough.
    const page = await stack.newPage({ geolocation: WHERE, viewport: LANDSCAPE });
    await expect.poll(() => screenName(page)).toBe('SlideWalkthroughPage');
    const walkthrough = topScreen(page);
    const picture = walkthrough.locator('img.walkthrough-picture').first();
    // `drawnPicture` divides by the natural size, which is known only once the image has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await animationsDone(page);
    const drawn = await drawnPicture(picture);
    // Where the art's top and the line under the headline lie in the picture (scene units of its 1421.4).
    const at = (unit: number) => drawn.y + (drawn.height * (unit + 70.7)) / 1421.4;
    // Unit -70.7 is the picture's top edge. Drawn 390 px high from y 0, for example, the art would
    // start at 390 x 240.7 / 1421.4 = 66 and the line end at 289. `headline` is only logged, the
    // other two are checked.
    const art = { top: at(170), headline: at(888 - 58), line: at(984) };
    console.log(
      `walkthrough picture ${sizeOf(drawn)} at x ${Math.round(drawn.x)}; art from y ${Math.round(art.top)}, ` +
        `headline at ${Math.round(art.headline)}, line ends ${Math.round(art.line)}`,
    );
    // The headline limit below needs a drawn height of at least 20 x 1421.4 / 58, about 490 px,
    // more than the 390 px screen. So the full width, the art's top and the line's end are held to
    // the screen, not the picture's full height.
    expect(drawn.x).toBeGreaterThanOrEqual(0);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(LANDSCAPE.width);
    // One pixel above the edge is tolerated.
    expect(art.top).toBeGreaterThanOrEqual(-1);
    const pager = await box(walkthrough.locator('.walkthrough-pager'));
    expect(art.line).toBeLessThanOrEqual(pager.y);
    // The headline is large enough to read: 58 units at the picture's scale.
    expect((58 * drawn.height) / 1421.4).toBeGreaterThanOrEqual(20);
    await expect.poll(() => reachable(walkthrough.locator('.walkthrough-skip'))).toBe(true);
    await stack.screenshot(page, 'account-landscape-walkthrough');

    // The button sits on the last slide. The instant behaviour overrides smooth scrolling, and the
    // browser limits the target to the furthest position.
    await walkthrough
      .locator('.walkthrough-slider')
      .evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    const go = walkthrough.locator('ion-button.walkthrough-go');
    await go.waitFor();
    await animationsDone(page);
    const goBox = await box(go);
    const last = await box(walkthrough.locator('img.walkthrough-picture').last());
    console.log(
      `Let's go! ${sizeOf(goBox)} at x ${Math.round(goBox.x)}, picture ends at x ${Math.round(last.x + last.width)}`,
    );
    // Beside the picture, not over its words.
    expect(goBox.x).toBeGreaterThanOrEqual(last.x + last.width);
    // The shorter side has to reach the minimum, so a wide but flat button fails.
    expect(Math.min(goBox.width, goBox.height)).toBeGreaterThanOrEqual(TARGET);
    expect(await reachable(go)).toBe(true);
    await stack.screenshot(page, 'account-landscape-walkthrough-last');
    await go.tap();

    await rootSettled(page, 'LoginPage');
    await animationsDone(page);
    const login = topScreen(page);
    // Measured with the full 390 px height; the number field is measured again once the keyboard
    // has taken its share.
    const submit = await box(login.locator('ion-button.login-submit'));
    const background = login.locator('img.login-background');
    const scene = await box(background);
    const phone = await box(login.locator('ion-input.login-phone'));
    console.log(
      `landscape login: Submit y ${Math.round(submit.y)}-${Math.round(submit.y + submit.height)}, ` +
        `scene ${sizeOf(scene)}, fit ${await background.evaluate((img) => getComputedStyle(img).objectFit)}`,
    );
    expect(submit.y + submit.height).toBeLessThanOrEqual(LANDSCAPE.height);
    expect(await reachable(login.locator('ion-button.login-submit'))).toBe(true);
    // With this fit the scene fills its box, so the box measured above is also the area it covers
    // on screen.
    expect(await background.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    // The scene beside the form, not under it.
    expect(phone.x).toBeGreaterThanOrEqual(scene.x + scene.width);
    await stack.screenshot(page, 'account-landscape-login');

    // As on a phone: the field takes the focus, then the keyboard comes up and the web view shrinks.
    const input = login.locator('ion-input.login-phone input');
    await input.tap();
    // The focus must be in place before the screen shrinks, as a layout that reacts to the
    // keyboard may depend on the focused field.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // The keyboard is imitated by taking its 200 px off the viewport, 390 down to 190; no real one
    // opens in this browser.
    await page.setViewportSize(LANDSCAPE_KEYBOARD);
    await animationsDone(page);
    // The earlier box of the field is out of date after the resize, so it is measured again.
    const typing = await box(login.locator('ion-input.login-phone'));
    console.log(
      `with the keyboard up: number field y ${Math.round(typing.y)}-${Math.round(typing.y + typing.height)}`,
    );
    // The whole field must lie within the remaining 190 px, top and bottom edge alike.
    expect(typing.y).toBeGreaterThanOrEqual(0);
    expect(typing.y + typing.height).toBeLessThanOrEqual(LANDSCAPE_KEYBOARD.height);
    expect(await reachable(input)).toBe(true);
    await stack.screenshot(page, 'account-landscape-login-keyboard');
    expect(page.errors).toEqual([]);
  });
});
