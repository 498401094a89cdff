/*
 * Runs one browser page through a backend outage and checks the connection notice at each stage.
 * The page starts connected with an empty notice, the outage is examined inside the
 * `restartBackend` callback, and recovery is checked after that call returns. The stack is started
 * once and closed after the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenName, startStack, type AppPage, type Stack, appErrors } from './harness';

/** The seeded on-duty driver 9876543210 with a vehicle. */
const DRIVER = { location_ind: '1', driver_id: '1' };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const region = (page: AppPage) => page.locator('.connection-status');

describe('offline notice in a browser', () => {
  it('appears a few seconds after the backend stops, over the screen and out of the way of taps, and goes once it is back', async () => {
    const page = await stack.newPage({
      store: DRIVER,
      geolocation: { latitude: 17.385044, longitude: 78.486671 },
    });
    await expect.poll(() => screenName(page)).toBe('HomePage');
    // The socket must be up first: an empty notice proves little before a connection exists to be
    // lost.
    await expect.poll(() => stack.backend.io.of('/').sockets.size, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await region(page).getAttribute('role')).toBe('status');
    expect((await region(page).innerText()).trim()).toBe('');

    await stack.restartBackend(async () => {
      // The connection is seen gone at once; the notice waits its three seconds.
      await page.waitForTimeout(1500);
      expect((await region(page).innerText()).trim()).toBe('');
      await expect
        .poll(async () => (await region(page).innerText()).trim(), { timeout: 10_000 })
        .toBe('Offline: reconnecting…');
      expect(await screenName(page)).toBe('HomePage');
      // A tap on the notice reaches the screen beneath it.
      const box = (await page.locator('.connection-banner').boundingBox())!;
      // `closest` gives null when the element hit lies outside the notice. A point with no element
      // gives undefined instead, which is not `=== null`, so a banner placed off the screen fails
      // too.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.connection-status') === null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(true);
      await stack.screenshot(page, 'connection-offline');
    });

    // Reconnecting may take several attempts, hence the longer limit.
    await expect.poll(async () => (await region(page).innerText()).trim(), { timeout: 30_000 }).toBe('');
    await expect.poll(() => stack.backend.io.of('/').sockets.size).toBeGreaterThan(0);
    expect(await screenName(page)).toBe('HomePage');
    expect(appErrors(page)).toEqual([]);
  });
});
