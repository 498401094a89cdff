/*
 * Tests the pickup form over a throttled connection with a large photo, and checks that quick
 * double taps act only once. The first test draws its own photo in the browser, sends it through
 * the app and reads the size of the uploaded picture back from the request body. Each test takes a
 * fresh driver page, with rides left by earlier tests moved out of the way first. The pages share
 * one backend, so the number of open sockets is noted before a page is made and compared
 * afterwards to know that this page is connected.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertText,
  animationsDone,
  appErrors,
  bookingFields,
  consoleApi,
  press,
  startStack,
  topScreen,
  type AppPage,
  type Stack,
  DRIVER_ON_DUTY,
} from './harness';

const WHERE = { latitude: 17.385044, longitude: 78.486671 };
const PIN = '4455';
/** The browser's "Fast 3G" profile: 562.5 ms of latency, about 1.4 Mbit/s down and 0.66 Mbit/s up. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * A 4000 x 3000 camera-like JPEG, drawn by the browser: gradients, text and sensor noise. Also the length
 * of its base64 text at full size and quality 70, as the app sent photos before they were scaled.
 */
async function twelveMegapixelPhoto(): Promise<{ file: string; fullSizeBase64: number }> {
  // A page of its own: the drawing keeps a page busy for seconds, which the app's page must not be.
  const page = await stack.browser.newPage();
  // Runs inside the browser, so it can use nothing from this module; the two results come back as
  // plain values.
  const { base64, fullSizeBase64 } = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const c = canvas.getContext('2d')!;
    const sky = c.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#f3efe4');
    sky.addColorStop(1, '#b9c4cf');
    c.fillStyle = sky;
    c.fillRect(0, 0, 4000, 3000);
    c.fillStyle = '#20242a';
    c.font = '64px serif';
    for (let line = 0; line < 36; line++)
      c.fillText(`Discharge summary line ${line}: patient stable, review in 7 days.`, 240, 200 + line * 75);
    const noise = c.getImageData(0, 0, 4000, 3000);
    // A fixed seed gives the same noise in each run, so the size of the photo does not vary by
    // chance.
    let seed = 7;
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // From 0 to 23, so each pixel moves by -12 to +11. The first step turns seed 7 into
      // 3429651764, whose top byte is 204; 204 % 24 is 12, a shift of 0. The three colours get the
      // same shift and alpha is left alone; the pixel array clamps values outside 0 to 255.
      const n = (seed >>> 24) % 24;
      noise.data[i] = noise.data[i]! + n - 12;
      noise.data[i + 1] = noise.data[i + 1]! + n - 12;
      noise.data[i + 2] = noise.data[i + 2]! + n - 12;
    }
    c.putImageData(noise, 0, 0);
    const url = canvas.toDataURL('image/jpeg', 0.92);
    const asBefore = canvas.toDataURL('image/jpeg', 0.7);
    return {
      base64: url.slice(url.indexOf(',') + 1),
      fullSizeBase64: asBefore.length - asBefore.indexOf(',') - 1,
    };
  });
  // A new temporary directory for each call, so that runs side by side do not overwrite each
  // other's photo.
  const file = join(mkdtempSync(join(tmpdir(), 'driver-app-photo-')), 'certificate.jpg');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return { file, fullSizeBase64 };
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two bytes of the start marker and goes from segment to segment. The bound
  // keeps the reads up to i + 8 inside the buffer.
  for (let i = 2; i < bytes.length - 9;) {
    const marker = bytes[i + 1]!;
    // The range stops before 0xc4, which marks a Huffman table and not a frame. After the marker
    // come two length bytes and one precision byte, so the height is at i + 5 and the width at i +
    // 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the two of the marker: a segment of
    // length 16 at 2 leads to 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** The driver's rides of earlier tests are dropped, so that a test starts at the booking list. */
async function driverPage(): Promise<AppPage> {
  // Only rides of driver 1 in state 1 or 2 are changed; other bookings stay as they are.
  for (const r of await consoleApi<{ id: number; driver_id: number; order_status: number }[]>(
    stack,
    'GET',
    'bookings',
  ))
    if (r.driver_id === 1 && (r.order_status === 1 || r.order_status === 2))
      await consoleApi(stack, 'POST', `bookings/${r.id}/state`, { order_status: 4, driver_id: 1 });
  // Counted before the page exists, or its own connection could already be in the number it has to
  // exceed.
  const before = sockets();
  const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
  socketsBefore.set(page, before);
  return page;
}

const sockets = () => stack.backend.io.of('/').sockets.size;
/** The realtime connections open before each page was made. */
const socketsBefore = new WeakMap<AppPage, number>();

/** The dashboard is on duty and hears the backend's events, so that a new booking shows. */
async function listening(page: AppPage): Promise<void> {
  await topScreen(page).locator('.duty-heading', { hasText: 'Duty on' }).waitFor();
  // Pages of earlier tests may still hold sockets, so being above zero is not enough: with one
  // open before, this waits for two.
  await expect.poll(sockets, { timeout: 30_000 }).toBeGreaterThan(socketsBefore.get(page) ?? 0);
}

/**
 * Takes a new booking as far as a ride card with its pickup button. It waits for the connection
 * first, because the booking is announced to a page that is listening; the PIN is the one the
 * pickup form is given later.
 */
async function rideToPickup(page: AppPage, patient: string) {
  await listening(page);
  const home = topScreen(page);
  const booking = await consoleApi<{ id: number; order_id: string }>(
    stack,
    'POST',
    'bookings',
    bookingFields(patient, { pickup_otp: PIN }),
  );
  const card = home.locator('.booking-card', { hasText: booking.order_id });
  await card.locator('button.accept').tap();
  await press(page, 'Yes');
  const ride = home.locator('.ride-card', { hasText: booking.order_id });
  await ride.locator('ion-button.pickup').waitFor();
  return { booking, ride };
}

describe('a pickup on a slow link', () => {
  it('a 12 MP photo over a fast-3G uplink: scaled on the phone, the pickup goes through', async () => {
    const { file: photo, fullSizeBase64 } = await twelveMegapixelPhoto();
    const page = await driverPage();
    const original = jpegSize(readFileSync(photo));
    const { booking, ride } = await rideToPickup(page, 'Slow Link');

    // Throttled only from here on, so that loading the page and accepting the booking do not count
    // towards the slow part.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);

    await ride.locator('ion-button.pickup').tap();
    const modal = page.locator('ion-modal.select-modal');
    // The sheet is in the page before it accepts taps; the attribute marks the moment from which
    // typing and tapping count.
    await page.locator('ion-modal.select-modal[data-takes-taps]').waitFor();
    await modal.locator('ion-input.pickup_otp input').pressSequentially(PIN);
    // The wait is set up before the taps that cause the event, otherwise a quick chooser could be
    // missed. The same goes for the upload request below.
    const chooser = page.waitForEvent('filechooser');
    await modal.locator('.photo-slot').first().tap();
    await page.locator('ion-action-sheet[data-takes-taps] button', { hasText: 'Gallery' }).tap();
    await (await chooser).setFiles(photo);
    await expect
      .poll(() => modal.locator('.photo-slot').first().locator('img').getAttribute('src'), {
        timeout: 20_000,
      })
      .toMatch(/^data:image\/jpeg;base64,/);

    const sent = page.waitForRequest((r) => r.url().endsWith('/pickupcustomer'));
    const started = Date.now();
    await modal.locator('ion-button.start-trip').tap();
    const bodyBytes = (await sent).postData()!.length;
    expect(await alertText(page)).toBe('Successfully Picked');
    const seconds = (Date.now() - started) / 1000;
    await press(page, 'OK');
    // A throughput of -1 turns the throttling off again, so the checks that follow run at full
    // speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // Asked of the backend, so that the success alert is not the only evidence of the pickup.
    const picked = (await consoleApi<{ id: number; order_status: number }[]>(stack, 'GET', 'bookings')).find(
      (r) => r.id === booking.id,
    );
    const img = JSON.parse((await sent).postData()!)['prescription_img_upload'][0]['img'] as string;
    const scaled = jpegSize(Buffer.from(img, 'base64'));
    // Before the scaling the photo went at full size, twice (as base64 and as a data URL).
    const before = 2 * fullSizeBase64 + (bodyBytes - 2 * img.length);
    // Four base64 characters stand for three bytes, hence the 3 / 4. An example of the comparison:
    // a body of 1,000,000 with a photo text of 450,000 leaves 100,000 for the rest; with a
    // full-size text of 3,000,000 it would be 6,100,000, or 72 s at 84,375 bytes a second.
    console.log(
      `slow link: a ${original.width} x ${original.height} photo went as ${scaled.width} x ${scaled.height}, ` +
        `${((img.length * 3) / 4 / 1024).toFixed(0)} KiB: a pickup of ${(bodyBytes / 1024).toFixed(0)} KiB, ` +
        `through in ${seconds.toFixed(1)} s on fast 3G; at full size it would be ` +
        `${(before / 1024 / 1024).toFixed(2)} MiB, ${(before / FAST_3G.uploadThroughput).toFixed(0)} s of uplink alone`,
    );
    // The longer side is brought to 1600, so 4000 x 3000 should come out as 1600 x 1200.
    expect(Math.max(scaled.width, scaled.height)).toBe(1600);
    // Two digits allow a difference below 0.005, which leaves room for a side rounded by a pixel.
    expect(scaled.width / scaled.height).toBeCloseTo(original.width / original.height, 2);
    expect(picked?.order_status).toBe(2);
    await expect
      .poll(() => ride.locator('.ride-buttons ion-button').allInnerTexts())
      .toEqual(['Start Navigation', 'Trip Close']);
    expect(appErrors(page)).toEqual([]);
  }, 150_000);
});

/** Where a control is once it is scrolled into view and the screen is still, to tap there twice. */
async function centreOf(page: Page, control: Locator) {
  // The order matters: a box measured before the scrolling and the animations are over would point
  // to where the control no longer is.
  await control.scrollIntoViewIfNeeded();
  await animationsDone(page);
  const box = (await control.boundingBox())!;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

describe('double taps in the browser', () => {
  it('a double tap on "PickUp" opens one sheet, and its second tap lands on nothing inside it', async () => {
    const page = await driverPage();
    const { ride } = await rideToPickup(page, 'Double Tap');
    const pickup = ride.locator('ion-button.pickup');
    // Measured once, before the first tap. Taps by coordinates hit whatever lies at that point, as
    // a thumb does, whereas a locator's tap would wait for its own element.
    const box = await centreOf(page, pickup);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    // The sheet opens under the thumb, which comes down again.
    await page.locator('ion-modal.select-modal').waitFor();
    await page.touchscreen.tap(x, y);
    // Gives a second sheet, an action sheet or an alert time to appear; without the wait the
    // counts could be right merely because they were early.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal.select-modal').count()).toBe(1);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  it('a double tap on "Start Navigation" hands off once', async () => {
    const page = await driverPage();
    const handOffs: string[] = [];
    // Listens before the ride is made. A hand-off shows in the browser as a debug message with a
    // maps directions address, so the messages are counted.
    page.on('console', (m) => {
      if (m.type() === 'debug' && m.text().includes('google.com/maps/dir/')) handOffs.push(m.text());
    });
    const { ride } = await rideToPickup(page, 'Double Hand-off');
    const start = ride.locator('ion-button.start-navigation');
    const box = await centreOf(page, start);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(20);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Long enough for a late second hand-off to be counted as well.
    await page.waitForTimeout(1500);
    expect(handOffs).toHaveLength(1);
    // A deliberate tap later on must work again: the double tap is swallowed, but the button does
    // not stay blocked.
    await start.tap();
    await expect.poll(() => handOffs.length).toBe(2);
  });

  it('a double tap on "Accept" asks once; its second tap does not answer the confirm', async () => {
    const page = await driverPage();
    await listening(page);
    const home = topScreen(page);
    const booking = await consoleApi<{ id: number; order_id: string }>(
      stack,
      'POST',
      'bookings',
      bookingFields('Double Accept', { pickup_address: 'Gate 2, Osmania Hospital' }),
    );
    const accept = home.locator('.booking-card', { hasText: booking.order_id }).locator('button.accept');
    await accept.tap();
    // The confirm comes up under the thumb, which comes down again on whatever button is there.
    const yesButton = page.locator('ion-alert button', { hasText: 'Yes' });
    // Being attached is enough here: waiting for the alert to be ready would miss the early moment
    // that this test is about.
    await yesButton.waitFor({ state: 'attached' });
    const yes = (await yesButton.boundingBox())!;
    await page.touchscreen.tap(yes.x + yes.width / 2, yes.y + yes.height / 2);
    // Read straight after the tap and checked below: zero shows that the alert was not yet taking
    // taps, so the tap really came early.
    const tappedEarly = await page.locator('ion-alert[data-takes-taps]').count();
    await page.waitForTimeout(400);
    expect(tappedEarly).toBe(0);
    // The alert is still open, so the early tap neither confirmed nor dismissed it, and no second
    // one came up.
    expect(await page.locator('ion-alert').count()).toBe(1);
    const subtitle = await page.locator('ion-alert .alert-sub-title').innerText();
    expect(subtitle).toBe(`Booking ${booking.order_id}, PickUp: Gate 2, Osmania Hospital`);
    await press(page, 'No');
    // Earlier rides were dropped when the page was made, so a ride card here could only come from
    // this booking having been accepted.
    expect(await home.locator('.ride-card').count()).toBe(0);
  });
});
