import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertText,
  appErrors,
  bookingFields,
  consoleApi,
  press,
  startStack,
  topScreen,
  type AppPage,
  type Stack,
} from './harness';

const DRIVER_ON_DUTY = {
  location_ind: '1',
  driver_id: '1',
  driver_name: 'Ravi Kumar Reddy',
  driver_no: '9876543210',
};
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

/** A 4000 x 3000 camera-like JPEG, drawn by the browser: gradients, shapes and sensor noise. */
async function twelveMegapixelPhoto(page: Page): Promise<string> {
  const base64 = await page.evaluate(async () => {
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
    let seed = 7;
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = (seed >>> 24) % 24;
      noise.data[i] = noise.data[i]! + n - 12;
      noise.data[i + 1] = noise.data[i + 1]! + n - 12;
      noise.data[i + 2] = noise.data[i + 2]! + n - 12;
    }
    c.putImageData(noise, 0, 0);
    const url = canvas.toDataURL('image/jpeg', 0.92);
    return url.slice(url.indexOf(',') + 1);
  });
  const file = join(mkdtempSync(join(tmpdir(), 'driver-app-photo-')), 'certificate.jpg');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let i = 2; i < bytes.length - 9;) {
    const marker = bytes[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

async function rideToPickup(page: AppPage, patient: string) {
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
    const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
    const photo = await twelveMegapixelPhoto(page);
    const original = jpegSize(Buffer.from(await import('node:fs').then((fs) => fs.readFileSync(photo))));
    const originalBytes = (await import('node:fs')).statSync(photo).size;
    const { booking, ride } = await rideToPickup(page, 'Slow Link');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);

    await ride.locator('ion-button.pickup').tap();
    const modal = page.locator('ion-modal.select-modal');
    await page.locator('ion-modal.select-modal[data-takes-taps]').waitFor();
    await modal.locator('ion-input.pickup_otp input').pressSequentially(PIN);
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
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const photos = (
      await consoleApi<{ id: number; photos?: { bytes: number }[] }[]>(stack, 'GET', 'bookings')
    ).find((r) => r.id === booking.id);
    const img = JSON.parse((await sent).postData()!)['prescription_img_upload'][0]['img'] as string;
    const scaled = jpegSize(Buffer.from(img, 'base64'));
    console.log(
      `slow link: a ${original.width} x ${original.height} photo of ${(originalBytes / 1024).toFixed(0)} KiB ` +
        `(a pickup of ${((originalBytes * (8 / 3) + 400) / 1024 / 1024).toFixed(2)} MiB as it came) went as ` +
        `${scaled.width} x ${scaled.height}, ${((img.length * 3) / 4 / 1024).toFixed(0)} KiB: a pickup of ` +
        `${(bodyBytes / 1024).toFixed(0)} KiB, through in ${seconds.toFixed(1)} s on fast 3G`,
    );
    expect(Math.max(scaled.width, scaled.height)).toBe(1600);
    expect(scaled.width / scaled.height).toBeCloseTo(original.width / original.height, 2);
    expect(photos).toBeDefined();
    await expect
      .poll(() => ride.locator('.ride-buttons ion-button').allInnerTexts())
      .toEqual(['Start Navigation', 'Trip Close']);
    expect(appErrors(page)).toEqual([]);
  }, 150_000);
});

describe('double taps in the browser', () => {
  it('a double tap on "PickUp" opens one sheet, and its second tap lands on nothing inside it', async () => {
    const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
    const { ride } = await rideToPickup(page, 'Double Tap');
    const pickup = ride.locator('ion-button.pickup');
    const box = (await pickup.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    // The sheet opens under the thumb, which comes down again.
    await page.locator('ion-modal.select-modal').waitFor();
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal.select-modal').count()).toBe(1);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  it('a double tap on "Start Navigation" hands off once', async () => {
    const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
    const handOffs: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug' && m.text().includes('google.com/maps/dir/')) handOffs.push(m.text());
    });
    const { ride } = await rideToPickup(page, 'Double Hand-off');
    const start = ride.locator('ion-button.start-navigation');
    const box = (await start.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(20);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1500);
    expect(handOffs).toHaveLength(1);
    await start.tap();
    await expect.poll(() => handOffs.length).toBe(2);
  });

  it('a double tap on "Accept" asks once; its second tap does not answer the confirm', async () => {
    const page = await stack.newPage({ store: DRIVER_ON_DUTY, geolocation: WHERE });
    const home = topScreen(page);
    const booking = await consoleApi<{ id: number; order_id: string }>(
      stack,
      'POST',
      'bookings',
      bookingFields('Double Accept', { pickup_address: 'Gate 2, Osmania Hospital' }),
    );
    const accept = home.locator('.booking-card', { hasText: booking.order_id }).locator('button.accept');
    const box = (await accept.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('ion-alert').waitFor();
    // Whatever button of the confirm lies under the thumb now.
    const yes = (await page.locator('ion-alert button', { hasText: 'Yes' }).boundingBox())!;
    await page.touchscreen.tap(yes.x + yes.width / 2, yes.y + yes.height / 2);
    await page.waitForTimeout(400);
    expect(await page.locator('ion-alert').count()).toBe(1);
    const subtitle = await page.locator('ion-alert .alert-sub-title').innerText();
    expect(subtitle).toBe(`Booking ${booking.order_id}, PickUp: Gate 2, Osmania Hospital`);
    await press(page, 'No');
    expect(await home.locator('.ride-card').count()).toBe(0);
  });
});
