/*
 * Checks what a driver without stored data meets first: the walkthrough as the only page in the
 * navigation stack, and a side menu with its entries in order. The menu is opened through its
 * element's own methods, and a final check requires that the page collected no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, topScreen, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('app shell in a browser', () => {
  it('a fresh store opens the walkthrough as root, and the side menu lists its five entries', async () => {
    const page = await stack.newPage();
    await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('SlideWalkthroughPage');
    expect(await page.title()).toBe('Driver App');
    // A single page directly under ion-nav means the walkthrough is the root, with nothing beneath
    // it to go back to.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    // The walkthrough has no menu button; the menu still opens (as by a swipe from the left edge).
    const menu = page.locator('ion-menu');
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    await expect
      .poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    expect(await menu.locator('ion-title').innerText()).toBe('Menu');
    expect(await menu.locator('ion-item').allInnerTexts()).toEqual([
      'Home',
      'Profile',
      'My Rides',
      'Available Cabs',
      'Help Desk',
    ]);
    await stack.screenshot(page, 'shell-menu');
    expect(page.errors).toEqual([]);
  });
});
