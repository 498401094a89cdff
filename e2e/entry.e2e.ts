/*
 * Drives a page with no seeded store from the walkthrough to the dashboard, checking what is shown
 * and what is left in local storage. It is one long test because each screen is reached from the
 * one before: SKIP leads to the number stage, an accepted number adds the code field, and the
 * code, read from the backend in the same process, opens HomePage. `submit` and `transitionDone`
 * hold the test back while overlays and page changes are still under way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picturesDone, screenName, startStack, topScreen, type AppPage, type Stack } from './harness';

const PHONE = '9876543210';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** A set root has finished once the screen it replaced has gone. */
async function transitionDone(page: AppPage): Promise<void> {
  // During a change of root both pages sit under `ion-nav`, so a count of one means the old page
  // has left the DOM.
  await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
}

/**
 * Taps "Submit" (or presses what `press` does) and waits until the "Please wait..." overlay has come and gone: it takes the focus while
 * it is up, so typing before it has gone would land elsewhere.
 */
async function submit(page: AppPage, press?: () => Promise<void>): Promise<void> {
  // The listener has to be in place before the press, or a short overlay could be gone unnoticed.
  // The block body returns nothing, so this call ends at once and leaves the promise on `window`
  // for the later one.
  await page.evaluate(() => {
    const w = window as Window & { loadingGone?: Promise<void> };
    w.loadingGone = new Promise((resolve) =>
      document.addEventListener('ionLoadingDidDismiss', () => resolve(), { once: true }),
    );
  });
  await (press ? press() : topScreen(page).getByText('Submit', { exact: true }).tap());
  // `evaluate` awaits the promise the page returns, so this blocks until the overlay is dismissed.
  // If no overlay ever appears, only the test's time limit ends the wait.
  await page.evaluate(() => (window as Window & { loadingGone?: Promise<void> }).loadingGone);
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

describe('entry screens in a browser', () => {
  it('a fresh install goes from the walkthrough through both login stages to the dashboard', async () => {
    const page = await stack.newPage({ geolocation: { latitude: 17.385044, longitude: 78.486671 } });

    await expect.poll(() => screenName(page)).toBe('SlideWalkthroughPage');
    const walkthrough = topScreen(page);
    await picturesDone(page, { fallbacksAllowed: false });
    await expect.poll(() => walkthrough.locator('.walkthrough-slide').count()).toBe(4);
    expect(await walkthrough.getByText('SKIP').isVisible()).toBe(true);
    expect(await walkthrough.getByText("Let's go!").count()).toBe(0);
    await stack.screenshot(page, 'entry-walkthrough');

    // The slider pages by itself, and a swipe to the last slide trades "SKIP" for "Let's go!".
    const slider = walkthrough.locator('.walkthrough-slider');
    // Rounds to the nearest slide, so a scroll still settling counts too: on a 400 px wide slider,
    // a `scrollLeft` of 390 gives 0.975, which is slide 1. Slides count from 0.
    const shownSlide = () => slider.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    await expect.poll(shownSlide, { timeout: 5000 }).toBe(1);
    expect(
      await walkthrough
        .locator('.walkthrough-dot')
        .evaluateAll((dots) => dots.map((d) => d.classList.contains('active'))),
    ).toEqual([false, true, false, false]);
    // Three widths along is the left edge of the fourth and last slide.
    await slider.evaluate((el) => el.scrollTo({ left: 3 * el.clientWidth }));
    await expect.poll(() => walkthrough.getByText("Let's go!").isVisible()).toBe(true);
    expect(await walkthrough.getByText('SKIP').count()).toBe(0);
    await picturesDone(page, { fallbacksAllowed: false });
    // The pager's dots have finished growing and shrinking.
    await expect
      .poll(() =>
        walkthrough.locator('.walkthrough-dot').evaluateAll((dots) => dots.map((d) => d.clientWidth)),
      )
      .toEqual([8, 8, 8, 22]);
    await stack.screenshot(page, 'entry-walkthrough-last');
    await slider.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => walkthrough.getByText('SKIP').isVisible()).toBe(true);
    expect(await walkthrough.getByText("Let's go!").count()).toBe(0);

    await walkthrough.getByText('SKIP').tap();
    await expect.poll(() => screenName(page)).toBe('LoginPage');
    expect(await page.evaluate(() => localStorage.getItem('driver-app:location_ind'))).toBe('1');

    const login = topScreen(page);
    // Until the walkthrough has gone, a picture check or screenshot could catch both screens.
    await transitionDone(page);
    await picturesDone(page, { fallbacksAllowed: false });
    expect(await login.getByText('Hello', { exact: true }).isVisible()).toBe(true);
    expect(await login.getByText('Login to your account').isVisible()).toBe(true);
    const phone = login.locator('ion-input.login-phone input');
    await expect.poll(() => phone.getAttribute('placeholder')).toBe('Mobile Number');
    // The code field is absent in the number stage, so its arrival further down marks the second
    // stage.
    expect(await login.locator('ion-input.login-otp').count()).toBe(0);
    await stack.screenshot(page, 'entry-login-number');

    // The keyboard's enter key submits too.
    await submit(page, () => phone.press('Enter'));
    await expect.poll(() => login.getByText('Mobile Number Required.').isVisible()).toBe(true);
    await stack.screenshot(page, 'entry-login-required');

    // A letter is ignored and an eleventh digit does not fit.
    await phone.pressSequentially(`98765x${PHONE.slice(5)}9`);
    // `PHONE.slice(5)` is "43210", so the keys typed are 98765, x, 43210, 9. Dropping the x leaves
    // eleven digits, and the limit of ten cuts the final 9, which gives exactly `PHONE`.
    await expect.poll(() => phone.inputValue()).toBe(PHONE);
    await expect.poll(() => login.getByText('Mobile Number Required.').count()).toBe(0);
    await submit(page);
    const code = login.locator('ion-input.login-otp input');
    await expect.poll(() => code.count()).toBe(1);
    expect(await code.getAttribute('type')).toBe('password');
    // A bare `readonly` attribute reads as an empty string and a missing one as null, so the test
    // is for presence, not for a value.
    expect(await phone.getAttribute('readonly')).not.toBeNull();

    const sent = stack.backend.latestCode(PHONE);
    expect(sent).toMatch(/^\d{4,}$/);
    await code.pressSequentially(sent!);
    await stack.screenshot(page, 'entry-login-code');
    await submit(page);

    await expect.poll(() => screenName(page)).toBe('HomePage');
    await transitionDone(page);
    await expect.poll(() => topScreen(page).locator('.duty-heading').innerText()).toBe('Duty on');
    // Spreading copies the entries into a plain object, which can be passed back from the page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['driver-app:driver_no']).toBe(PHONE);
    // `toContain` compares whole stored values, so a code nested in JSON would slip past it. The
    // next line therefore looks inside the parsed profile.
    expect(Object.values(stored)).not.toContain(sent);
    expect(JSON.parse(stored['driver-app:profiledata']!)).not.toHaveProperty('user_otp');
    expect(page.errors).toEqual([]);
  });
});
