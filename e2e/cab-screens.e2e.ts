// The screens around the ride, as a driver meets them in the cab: at night, with large text, with a thumb,
// and on every kind of start.
import type {} from '@ionic/core/components';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contrast, luminance } from '../test/kit/contrast';
import {
  animationsDone,
  bookingFields,
  consoleApi,
  press,
  rootSettled,
  screenName,
  startStack,
  topScreen,
  type AppPage,
  type ColorScheme,
  type Stack,
} from './harness';

/** The smallest a control a driver uses may be, in CSS px (1 px = 1 dp in the WebView). */
const TARGET = 48;
const WHERE = { latitude: 17.385044, longitude: 78.486671 };
/** Seeded on duty with a vehicle and with rides completed today. */
const ON_DUTY = {
  location_ind: '1',
  driver_id: '1',
  driver_name: 'Ravi Kumar Reddy',
  driver_no: '9876543210',
};

let stack: Stack | undefined;
async function stackIn(colorScheme: ColorScheme = 'light'): Promise<Stack> {
  stack = await startStack({ colorScheme });
  return stack;
}
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

const round = (b: Box) => `${Math.round(b.width)} x ${Math.round(b.height)}`;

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
      store: ON_DUTY,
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
    const page = await stack.newPage({ store: ON_DUTY, geolocation: WHERE, viewport: { width, height } });

    await openFromMenu(page, 'Help Desk', 'SupportPage');
    const links = await topScreen(page).locator('a.contact').all();
    expect(links).toHaveLength(2);
    for (const link of links) {
      const b = await box(link);
      console.log(`help link at ${width} x ${height}: ${round(b)}`);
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
      `date picker at ${width} x ${height}: ${days.length} days, smallest ${round(least)}, ` +
        `picker ${round(frame)}`,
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
      store: ON_DUTY,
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
