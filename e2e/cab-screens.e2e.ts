// The screens around the ride, as a driver meets them in the cab: at night, with large text, with a thumb,
// and on every kind of start.
import type {} from '@ionic/core/components';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contrast, luminance } from '../test/kit/contrast';
import {
  animationsDone,
  appErrors,
  bookingFields,
  COLOR_SCHEMES,
  reachable,
  consoleApi,
  press,
  rootSettled,
  screenName,
  startStack,
  topScreen,
  type AppPage,
  type ColorScheme,
  type Stack,
  box,
  sizeOf,
  type Box,
  DRIVER_ON_DUTY,
} from './harness';

/** The smallest a control a driver uses may be, in CSS px (1 px = 1 dp in the WebView). */
const TARGET = 48;
const WHERE = { latitude: 17.385044, longitude: 78.486671 };
/** Seeded on duty with a vehicle and with rides completed today. */

let stack: Stack | undefined;
async function stackIn(colorScheme: ColorScheme = 'light'): Promise<Stack> {
  stack = await startStack({ colorScheme });
  return stack;
}
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** The colour an Ionic button is drawn in, and the colour of its words, from its own markup. */
function buttonColours(button: Locator): Promise<{ background: string; color: string }> {
  return button.evaluate((el) => {
    const native = el.shadowRoot!.querySelector('.button-native')!;
    const style = getComputedStyle(native);
    return { background: style.backgroundColor, color: style.color };
  });
}

async function openFromMenu(page: AppPage, entry: string, name: string): Promise<void> {
  await expect.poll(() => screenName(page)).toBe('HomePage');
  await animationsDone(page);
  await topScreen(page).locator('.menu-button').tap();
  const item = page.locator('ion-menu ion-item', { hasText: entry });
  await expect.poll(() => item.isVisible()).toBe(true);
  await item.tap();
  await expect.poll(() => screenName(page)).toBe(name);
  await animationsDone(page);
}

/**
 * Share of a bundled picture's pixels in a light colour (relative luminance over 0.5), decoded in the page:
 * what would shine out of a dark screen.
 */
function lightShare(page: Page, url: string): Promise<number> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let light = 0;
    for (let i = 0; i < data.length; i += 4)
      if (0.2126 * lin(data[i]!) + 0.7152 * lin(data[i + 1]!) + 0.0722 * lin(data[i + 2]!) > 0.5) light += 1;
    return light / (data.length / 4);
  }, url);
}

describe('at night', () => {
  it('PickUp is a muted green and the route stands out from the drawn streets and blocks', async () => {
    const stack = await stackIn('dark');
    const page = await stack.newPage({
      store: DRIVER_ON_DUTY,
      geolocation: WHERE,
      viewport: { width: 390, height: 844 },
    });
    const home = topScreen(page);
    await expect.poll(() => home.locator('.duty-heading').innerText()).toBe('Duty on');
    const booking = await consoleApi<{ order_id: string }>(
      stack,
      'POST',
      'bookings',
      bookingFields('Night Ride'),
    );
    const card = home.locator('.booking-card', { hasText: booking.order_id });
    await card.locator('button.accept').tap();
    await press(page, 'Yes');
    const ride = home.locator('.ride-card', { hasText: booking.order_id });
    const pickup = ride.locator('ion-button.pickup');
    await pickup.waitFor();
    await home.locator('.sim-route').waitFor();
    await animationsDone(page);

    const green = await buttonColours(pickup);
    const greenLuminance = luminance(green.background);
    const words = contrast(green.background, green.color);
    console.log(
      `PickUp at night: ${green.background}, luminance ${greenLuminance.toFixed(3)}, words ${words.toFixed(2)}:1`,
    );
    // The toolkit's night green is 0.49; the red bar is 0.14.
    expect(greenLuminance).toBeLessThanOrEqual(0.2);
    expect(words).toBeGreaterThanOrEqual(4.5);

    // What the map draws: the route's stroke and the fills of the grid's parts.
    const drawn = await home.locator('.map-area').evaluate((area) => {
      const fill = (part: string) => getComputedStyle(area.querySelector(`[data-paint="${part}"]`)!).fill;
      return {
        route: getComputedStyle(area.querySelector('.sim-route')!).stroke,
        street: fill('street'),
        block: fill('block'),
        building: fill('building'),
        main: fill('main'),
        land: getComputedStyle(area.querySelector('.sim-route')!.closest('svg')!.parentElement!)
          .backgroundColor,
      };
    });
    const { route, ...ground } = drawn;
    const ratios = Object.fromEntries(Object.entries(ground).map(([part, c]) => [part, contrast(route, c)]));
    console.log(
      `night route ${route}: ` +
        Object.entries(ratios)
          .map(([part, r]) => `${part} ${r.toFixed(2)}:1`)
          .join(', '),
    );
    for (const [part, ratio] of Object.entries(ratios)) expect(ratio, part).toBeGreaterThanOrEqual(4.5);
    await stack.screenshot(page, 'cab-night-ride', { audit: false });
    expect(page.errors).toEqual([]);
  });

  it('the walkthrough pictures shine no light drawings into the dark', async () => {
    const stack = await stackIn('dark');
    const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
    await expect.poll(() => screenName(page)).toBe('SlideWalkthroughPage');
    const shares: Record<string, number> = {};
    for (const n of ['01', '02', '04', '05'])
      shares[n] = await lightShare(page, `assets/imgs/lists/${n}-dark.webp`);
    console.log(
      'light share of the dark slides: ' +
        Object.entries(shares)
          .map(([n, s]) => `${n} ${(s * 100).toFixed(1)} %`)
          .join(', '),
    );
    // Only the ambulance of the first slide is left light, as by day.
    for (const [n, share] of Object.entries(shares)) expect(share, `slide ${n}`).toBeLessThan(0.05);
    // The page takes the twins, not the day's pictures.
    const shown = await topScreen(page)
      .locator('img.walkthrough-picture')
      .first()
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(shown).toMatch(/01-dark\.webp$/);
  });
});

describe('the login field', () => {
  /** The field's height and how far its typed text starts from the field's edge (border and padding). */
  async function loginField(page: AppPage) {
    await rootSettled(page, 'LoginPage');
    await animationsDone(page);
    const field = topScreen(page).locator('ion-input.login-phone');
    const outer = await box(field);
    const inner = await box(field.locator('input'));
    return { height: Math.round(outer.height), inset: Math.round(inner.x - outer.x) };
  }

  it.each([
    {
      start: 'a cold start straight to the login',
      open: (s: Stack) => s.newPage({ store: { location_ind: '1' }, viewport: { width: 390, height: 844 } }),
    },
    {
      start: 'the walkthrough, then the login',
      open: async (s: Stack) => {
        const page = await s.newPage({ geolocation: WHERE, viewport: { width: 390, height: 844 } });
        await expect.poll(() => screenName(page)).toBe('SlideWalkthroughPage');
        await topScreen(page).locator('.walkthrough-skip').tap();
        return page;
      },
    },
    {
      start: 'a reload on the login',
      open: async (s: Stack) => {
        const page = await s.newPage({ store: { location_ind: '1' }, viewport: { width: 390, height: 844 } });
        await expect.poll(() => screenName(page)).toBe('LoginPage');
        await page.reload();
        return page;
      },
    },
  ])('is 56 px high with 18 px of padding on $start', async ({ start, open }) => {
    const stack = await stackIn();
    const page = await open(stack);
    const field = await loginField(page);
    console.log(`login field after ${start}: ${field.height} px high, text ${field.inset} px in`);
    // 54 px inside a 1 px border; the text 18 px in from it.
    expect(field).toEqual({ height: 56, inset: 19 });
    expect(page.errors).toEqual([]);
  });
});

describe('every control at least 48 dp', () => {
  it.each([
    { size: '360 x 740', width: 360, height: 740 },
    { size: '390 x 844', width: 390, height: 844 },
  ])('the help links and the date picker days at $size', async ({ width, height }) => {
    const stack = await stackIn();
    const page = await stack.newPage({
      store: DRIVER_ON_DUTY,
      geolocation: WHERE,
      viewport: { width, height },
    });

    await openFromMenu(page, 'Help Desk', 'SupportPage');
    const links = await topScreen(page).locator('a.contact').all();
    expect(links).toHaveLength(2);
    for (const link of links) {
      const b = await box(link);
      console.log(`help link at ${width} x ${height}: ${sizeOf(b)}`);
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(TARGET);
    }
    await topScreen(page).locator('.back-control').tap();

    await openFromMenu(page, 'My Rides', 'OrderlistPage');
    const history = topScreen(page);
    const button = history.locator('ion-datetime-button').first();
    const picker = page.locator('#' + (await button.getAttribute('datetime')));
    await button.tap();
    await expect.poll(() => page.locator('ion-modal.date-modal.show-modal').count()).toBe(1);
    await animationsDone(page);
    const frame = await box(picker);
    // The month in view: its days, not the neighbouring months rendered beside it.
    const days: Box[] = [];
    for (const day of await picker.locator('button.calendar-day:not(.calendar-day-padding)').all()) {
      const b = await day.boundingBox();
      if (b && b.x >= frame.x - 1 && b.x + b.width <= frame.x + frame.width + 1) days.push(b);
    }
    expect(days.length).toBeGreaterThanOrEqual(28);
    const least = days.reduce((a, b) => (Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a));
    console.log(
      `date picker at ${width} x ${height}: ${days.length} days, smallest ${sizeOf(least)}, ` +
        `picker ${sizeOf(frame)}`,
    );
    // In Chromium's layout units (1/64 px): in some runs a 48 px day measures 47.99997 px.
    expect(Math.round(Math.min(least.width, least.height) * 64) / 64).toBeGreaterThanOrEqual(TARGET);
    // Side by side without overlapping, and the whole picker on the screen.
    const row = days.filter((d) => Math.abs(d.y - days[0]!.y) < 1).sort((a, b) => a.x - b.x);
    for (let i = 1; i < row.length; i++)
      expect(row[i]!.x).toBeGreaterThanOrEqual(row[i - 1]!.x + TARGET - 0.5);
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(width);
    await stack.screenshot(page, `cab-${width}x${height}-date-picker`, { audit: false });
    expect(page.errors).toEqual([]);
  });
});

describe('ride history at 130 % text on a 360 px phone', () => {
  it('the label column gives way before the addresses wrap', async () => {
    const stack = await stackIn();
    const page = await stack.newPage({
      store: DRIVER_ON_DUTY,
      geolocation: WHERE,
      viewport: { width: 360, height: 740 },
    });
    // What the phone's text-size setting does to the WebView's root font size.
    await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    await openFromMenu(page, 'My Rides', 'OrderlistPage');
    const history = topScreen(page);
    const card = history.locator('ion-card.ride-card').first();
    await card.locator('ion-button.toggle-details').tap();
    await card.locator('.ride-details a.phone').waitFor();
    await animationsDone(page);

    const rows = await card.locator('.ride-row').evaluateAll((all) =>
      all.map((row) => {
        const [label, , value] = [...row.children] as HTMLElement[];
        const lineHeight =
          parseFloat(getComputedStyle(value!).lineHeight) ||
          1.2 * parseFloat(getComputedStyle(value!).fontSize);
        return {
          label: label!.textContent!.trim(),
          labelWidth: label!.getBoundingClientRect().width,
          labelFits: label!.scrollWidth <= label!.clientWidth + 1,
          valueWidth: value!.getBoundingClientRect().width,
          rowWidth: row.getBoundingClientRect().width,
          fontSize: getComputedStyle(value!).fontSize,
          valueLines: Math.round(
            value!.querySelector('a') ? 1 : value!.getBoundingClientRect().height / lineHeight,
          ),
        };
      }),
    );
    const pick = rows.find((r) => r.label === 'PickUp')!;
    console.log(
      `history at 130 %: label column ${Math.round(pick.labelWidth)} px, value column ${Math.round(pick.valueWidth)} px ` +
        `of ${Math.round(pick.rowWidth)}; address lines: ` +
        rows
          .filter((r) => ['PickUp', 'Drop'].includes(r.label))
          .map((r) => `${r.label} ${r.valueLines}`)
          .join(', '),
    );
    expect(pick.fontSize).toBe('18.2px');
    for (const row of rows) {
      // The values keep the larger part of the row; no label runs out of its column.
      expect(row.valueWidth, row.label).toBeGreaterThanOrEqual(row.rowWidth * 0.5);
      expect(row.labelFits, row.label).toBe(true);
    }
    await stack.screenshot(page, 'cab-text-130-history-rows', { audit: false });
    expect(page.errors).toEqual([]);
  });
});

const ROUND_TWO_SIZES = [
  { size: '360 x 740', width: 360, height: 740 },
  { size: '390 x 844', width: 390, height: 844 },
  { size: '412 x 915', width: 412, height: 915 },
  { size: 'landscape 844 x 390', width: 844, height: 390 },
];
const EVERY_SIZE_AND_THEME = ROUND_TWO_SIZES.flatMap((s) =>
  COLOR_SCHEMES.map(({ scheme }) => ({ ...s, scheme })),
);
const LONG_PICKUP = 'Flat 402, Sri Sai Residency, Road No. 12, Banjara Hills, near the water tank';
const PICKUP_PIN = '4455';

/** The phone's text-size setting at 130 %, as it reaches the WebView's root font size. */
async function largeText(page: Page): Promise<void> {
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
}

async function aBooking(stack: Stack, patient: string): Promise<{ id: number; order_id: string }> {
  return consoleApi(
    stack,
    'POST',
    'bookings',
    bookingFields(patient, { pickup_address: LONG_PICKUP, pickup_otp: PICKUP_PIN, per_km_trip_charges: 20 }),
  );
}

/** The dashboard of the seeded on-duty driver, its status in, at `viewport` and 130 % text. */
async function dashboardAt(stack: Stack, viewport: { width: number; height: number }): Promise<AppPage> {
  const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE, viewport });
  await largeText(page);
  await expect.poll(() => topScreen(page).locator('.duty-heading').innerText()).toBe('Duty on');
  await expect.poll(() => stack.backend.io.of('/').sockets.size, { timeout: 10_000 }).toBeGreaterThan(0);
  return page;
}

/**
 * What went wrong on the page; the browser's refusal to vibrate before the first tap aside (a booking that
 * arrives before the test has tapped anything; the phone's own vibration is native).
 */
const pageFaults = (page: AppPage) => appErrors(page).filter((e) => !e.includes('navigator.vibrate'));

/** Where a box ends: the parts of two boxes that overlap, in px², 0 when apart. */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** Every control shown on the page, outside the notices' strip, with its box. */
function controlBoxes(page: Page): Promise<{ name: string; box: Box }[]> {
  return page.evaluate(() => {
    const found: { name: string; box: Box }[] = [];
    const sel = 'button, ion-button, a[href], ion-toggle, input, ion-input, ion-datetime-button';
    for (const el of document.querySelectorAll(sel)) {
      if (el.closest('.app-edge') || el.closest('.ion-page-hidden') || el.closest('[inert]')) continue;
      // The part in sight: a box scrolled out of its list is clipped by it.
      const r = el.getBoundingClientRect();
      let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
      for (let p = el.parentElement; p; p = p.parentElement) {
        // An ion-content scrolls inside its own shadow markup: its box is what it shows.
        if (getComputedStyle(p).overflow === 'visible' && p.tagName !== 'ION-CONTENT') continue;
        const c = p.getBoundingClientRect();
        [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
        [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
      }
      bottom = Math.min(bottom, window.innerHeight);
      if (bottom - top < 1 || right - left < 1) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const name = el.tagName.toLowerCase() + '.' + ((el as HTMLElement).className.split(' ')[0] ?? '');
      found.push({ name, box: { x: left, y: top, width: right - left, height: bottom - top } });
    }
    return found;
  });
}

/** The controls that a shown notice or banner lies over. */
async function coveredControls(page: Page, notice: Locator): Promise<string[]> {
  const boxes: Box[] = [];
  for (const one of await notice.all()) {
    const b = await one.boundingBox();
    if (b) boxes.push(b);
  }
  expect(boxes.length).toBeGreaterThan(0);
  return (await controlBoxes(page))
    .filter((c) => boxes.some((b) => overlap(b, c.box) > 1))
    .map((c) => `${c.name} at y ${Math.round(c.box.y)}-${Math.round(c.box.y + c.box.height)}`);
}

describe('in the cab, round two, at 130 % text', () => {
  it.each(EVERY_SIZE_AND_THEME)(
    'the first booking and the ride card at $size, $scheme',
    async ({ width, height, scheme, size }) => {
      const stack = await stackIn(scheme);
      const page = await dashboardAt(stack, { width, height });
      const home = topScreen(page);
      // The first of the bookings waiting when the shift starts.
      const card = home.locator('.booking-card').first();
      await card.waitFor();
      await animationsDone(page);
      const orderId = await card.locator('.card-row:nth-of-type(3) .row-value').innerText();
      const pickup = await card.locator('.route.start .row-value').innerText();

      // What the driver decides on: category and the straight line from the cab to the pickup.
      // The backend keeps the case for the driver who takes the booking: no row rather than an empty one.
      expect(await card.locator('.category').count()).toBe(0);
      const away = card.locator('.pickup-distance .row-value');
      await expect.poll(() => away.innerText()).toMatch(/^\d+(\.\d)? km away$/);
      // As large as the text around it.
      const accept = card.locator('button.accept');
      const sizes = await card.evaluate((el) => ({
        row: parseFloat(getComputedStyle(el.querySelector('.row-value')!).fontSize),
        accept: parseFloat(getComputedStyle(el.querySelector('button.accept')!).fontSize),
        card: el.getBoundingClientRect().height,
        list: el.closest('.status-scroll')!.getBoundingClientRect().height,
      }));
      console.log(
        `booking card at ${size} ${scheme}: rows ${sizes.row} px, Accept ${sizes.accept} px, ` +
          `card ${Math.round(sizes.card)} px in a ${Math.round(sizes.list)} px list, distance "${await away.innerText()}"`,
      );
      expect(sizes.accept).toBeGreaterThanOrEqual(sizes.row);
      const colours = await accept.evaluate((el) => ({
        color: getComputedStyle(el).color,
        background: getComputedStyle(el).backgroundColor,
      }));
      expect(contrast(colours.color, colours.background)).toBeGreaterThanOrEqual(4.5);
      // Pickup, distance and Accept without scrolling.
      for (const part of [card.locator('.route.start .row-value'), away, accept])
        await expect.poll(() => reachable(part)).toBe(true);
      // The next card's Accept stays under its own rows: none is offered over a booking not yet read.
      const next = home.locator('.booking-card').nth(1);
      const below = await next.evaluate((el) => {
        const rows = [...el.querySelectorAll('.card-row')].map((r) => r.getBoundingClientRect().bottom);
        return el.querySelector('button.accept')!.getBoundingClientRect().top - Math.max(...rows);
      });
      expect(below).toBeGreaterThanOrEqual(0);
      await stack.screenshot(page, `cab-${width}x${height}-text-130-booking`, { audit: false });

      await accept.tap();
      await press(page, 'Yes');
      const ride = home.locator('.ride-card', { hasText: orderId });
      await ride.locator('ion-button.pickup').waitFor();
      await animationsDone(page);
      // The whole address, wrapped: nothing cut, nothing hidden.
      const address = ride.locator('.route.start .row-value');
      const shown = await address.evaluate((el) => ({
        text: el.textContent,
        cut: el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis',
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      }));
      console.log(`ride card pickup at ${size}: ${shown.lines} line(s)`);
      expect(shown).toMatchObject({ text: pickup, cut: false });
      expect(shown.lines).toBeGreaterThan(1);

      // The switch says it is locked, and a tap on it says why, over nothing.
      const lock = home.locator('.duty-title .duty-lock');
      expect(await lock.innerText()).toBe('On ride');
      expect(await lock.isVisible()).toBe(true);
      await home.locator('.duty-title').tap();
      const word = home.locator('.duty-locked-word');
      await word.waitFor();
      expect(await word.innerText()).toBe('On ride: duty stays on until the trip is closed.');
      expect(await reachable(word)).toBe(true);
      expect(
        await home.locator('ion-toggle.duty-switch').evaluate((t: HTMLIonToggleElement) => t.checked),
      ).toBe(true);
      await stack.screenshot(page, `cab-${width}x${height}-text-130-ride-locked`, { audit: false });
      expect(pageFaults(page)).toEqual([]);
    },
  );

  it.each(EVERY_SIZE_AND_THEME)(
    'notices and the booking banner cover no control at $size, $scheme',
    async ({ width, height, scheme }) => {
      const stack = await stackIn(scheme);
      // A new booking heard on the help page: its banner takes room of its own, and so do both at once.
      const other = await dashboardAt(stack, { width, height });
      // The first list is known before the next booking comes.
      await expect.poll(() => topScreen(other).locator('.booking-card').count()).toBeGreaterThan(0);
      await openFromMenu(other, 'Help Desk', 'SupportPage');
      await aBooking(stack, 'Banner');
      const banner = other.locator('.booking-banner');
      await banner.waitFor();
      await animationsDone(other);
      expect(await coveredControls(other, banner)).toEqual([]);
      await stack.restartBackend(async () => {
        await other.locator('.connection-banner').waitFor({ timeout: 10_000 });
        await animationsDone(other);
        expect(await coveredControls(other, other.locator('.booking-banner, .connection-banner'))).toEqual(
          [],
        );
        for (const link of await topScreen(other).locator('a.contact').all()) {
          await link.scrollIntoViewIfNeeded();
          expect(await reachable(link)).toBe(true);
        }
        await stack.screenshot(other, `cab-${width}x${height}-banner-on-help`, { audit: false });
      });
      expect(pageFaults(other)).toEqual([]);
      await other.close();

      // The offline notice during a ride: the ride's buttons stay clear of it.
      const page = await dashboardAt(stack, { width, height });
      const home = topScreen(page);
      await home.locator('.booking-card button.accept').first().tap();
      await press(page, 'Yes');
      const ride = home.locator('.ride-card').first();
      await ride.locator('ion-button.pickup').waitFor();
      await stack.restartBackend(async () => {
        const notice = page.locator('.connection-banner', { hasText: 'Offline: reconnecting…' });
        await notice.waitFor({ timeout: 10_000 });
        await animationsDone(page);
        const covered = await coveredControls(page, page.locator('.app-edge .connection-banner'));
        const at = await box(notice);
        const buttons = await box(ride.locator('.ride-buttons'));
        console.log(
          `offline notice at ${width} x ${height}: y ${Math.round(at.y)}-${Math.round(at.y + at.height)}, ` +
            `ride buttons y ${Math.round(buttons.y)}-${Math.round(buttons.y + buttons.height)}`,
        );
        expect(covered).toEqual([]);
        // The ride's actions are still there to tap.
        expect(await reachable(ride.locator('ion-button.pickup'))).toBe(true);
        expect(await reachable(ride.locator('ion-button.start-navigation'))).toBe(true);
        // With the text size, as the screens' texts.
        expect(await notice.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18.2px');
        await stack.screenshot(page, `cab-${width}x${height}-offline-over-ride`, { audit: false });
      });
      expect(pageFaults(page)).toEqual([]);
    },
  );

  it.each(EVERY_SIZE_AND_THEME)(
    'the pickup sheet shows the PIN and the photos first at $size, $scheme, and keeps the PIN above Start Trip when the keyboard comes after the focus',
    async ({ width, height, scheme, size }) => {
      const stack = await stackIn(scheme);
      const page = await dashboardAt(stack, { width, height });
      const home = topScreen(page);
      await home.locator('.booking-card button.accept').first().tap();
      await press(page, 'Yes');
      await home.locator('.ride-card ion-button.pickup').tap();
      const sheet = page.locator('ion-modal.select-modal');
      await page.locator('ion-modal.select-modal[data-takes-taps]').waitFor();
      await animationsDone(page);

      const band = await box(sheet.locator('.pickup-band'));
      const submit = await box(sheet.locator('.submit-row'));
      const heading = await box(sheet.locator('.certificate-heading'));
      const slots = await sheet.locator('.photo-slot').all();
      const lowest = Math.max(
        ...(await Promise.all(slots.map(async (slot) => (await box(slot)).y + (await box(slot)).height))),
      );
      console.log(
        `pickup sheet at ${size} ${scheme}, 130 %: band ${Math.round(band.height)} px, certificate heading y ` +
          `${Math.round(heading.y)}, photo slots end y ${Math.round(lowest)}, Start Trip band from y ${Math.round(submit.y)}`,
      );
      // The PIN, the heading and every photo slot above the sticky band, without a scroll.
      expect(heading.y + heading.height).toBeLessThanOrEqual(submit.y);
      expect(lowest).toBeLessThanOrEqual(submit.y);
      const pinField = sheet.locator('ion-input.pickup_otp');
      await expect.poll(() => reachable(pinField)).toBe(true);
      for (const slot of slots) expect(await reachable(slot)).toBe(true);
      expect(
        await sheet
          .locator('ion-content')
          .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop),
      ).toBe(0);
      // Patient, number and category: compact text, not fields.
      expect(await sheet.locator('.read-only-fields ion-input').count()).toBe(0);
      expect(await sheet.locator('.read-only-value').count()).toBe(3);
      await stack.screenshot(page, `cab-${width}x${height}-text-130-pickup-first`, { audit: false });

      // As on a phone: the tap focuses the PIN, and only then the keyboard takes 290 px of the screen.
      const pin = sheet.locator('ion-input.pickup_otp input');
      await pin.tap();
      await expect.poll(() => pin.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.setViewportSize({ width, height: height - Math.min(290, Math.round(height * 0.45)) });
      await animationsDone(page);
      await expect
        .poll(async () => {
          const field = await box(pin);
          const band = await box(sheet.locator('.submit-row'));
          return field.y >= 0 && field.y + field.height <= band.y;
        })
        .toBe(true);
      await expect.poll(() => reachable(pin)).toBe(true);
      await expect.poll(() => reachable(sheet.locator('ion-button.start-trip'))).toBe(true);
      await pin.pressSequentially(PICKUP_PIN);
      expect(await pin.inputValue()).toBe(PICKUP_PIN);
      await stack.screenshot(page, `cab-${width}x${height}-keyboard-after-focus`, { audit: false });
      expect(pageFaults(page)).toEqual([]);
    },
  );

  it.each(COLOR_SCHEMES)(
    'a reload at 400 ms latency shows no false first frame, $scheme',
    async ({ scheme }) => {
      const stack = await stackIn(scheme);
      const page = await dashboardAt(stack, { width: 360, height: 740 });
      await expect.poll(() => topScreen(page).locator('.booking-card').count()).toBeGreaterThan(0);
      // Every frame from the first one after the reload, until the bookings are in.
      await page.addInitScript(() => {
        const w = window as Window & { frames_?: string[] };
        w.frames_ = [];
        const look = () => {
          const home = document.querySelector('ion-nav > [data-screen="HomePage"]');
          if (home) {
            const toggle = home.querySelector('ion-toggle.duty-switch');
            const shown = toggle && getComputedStyle(toggle).visibility !== 'hidden';
            const heading = [...home.querySelectorAll('.status-heading')].map((h) => h.textContent?.trim());
            const cards = home.querySelectorAll('.booking-card').length;
            w.frames_!.push(
              `${shown ? ((toggle as HTMLIonToggleElement).checked ? 'on' : 'off') : '-'}|${heading.join(',')}|${cards}`,
            );
            if (cards > 0) return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.reload();
      await expect
        .poll(() => topScreen(page).locator('.booking-card').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      const frames = await page.evaluate(() => (window as Window & { frames_?: string[] }).frames_ ?? []);
      const states = frames.filter((f, i) => f !== frames[i - 1]);
      console.log(
        `after a reload at 400 ms, ${scheme}: ${frames.length} frames, states ${states.join(' → ')}`,
      );
      // Neither "No Bookings Available" nor a switch drawn off before the status said so.
      expect(frames.filter((f) => f.includes('No Bookings Available') || f.startsWith('off'))).toEqual([]);
      expect(states.at(-1)).toMatch(/^on\|\|\d+$/);
      expect(pageFaults(page)).toEqual([]);
    },
  );
});
