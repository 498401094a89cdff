/*
 * Tests the walkthrough's model without drawing it. Each case opens the page as the root of a test
 * app with its own seeded store, then moves the test clock or calls the page's methods. The first
 * group covers paging and its countdown; the second covers where a tap on either button leads,
 * depending on `location_ind` and `driver_id`.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices } from '../../../test/kit/app';
import { showsGo, showsSkip, type SlideWalkthroughPage } from './slide-walkthrough';

async function walkthrough(store: Record<string, string> = {}) {
  const t = await testServices({ store });
  const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
  return { t, page };
}

/**
 * Both answers are read together, so a slide that showed both buttons or neither would fail the
 * comparison.
 */
const buttons = (page: SlideWalkthroughPage) => ({ skip: showsSkip(page), go: showsGo(page) });

describe('walkthrough slides', () => {
  it('opens on the first of the four pictures, with "SKIP"', async () => {
    const { page } = await walkthrough();
    expect(page.slides).toEqual([
      { title: '', imageUrl: 'assets/imgs/lists/01.png', description: '' },
      { title: ' ', imageUrl: 'assets/imgs/lists/02.png', description: '' },
      { title: '', imageUrl: 'assets/imgs/lists/04.png', description: '' },
      { title: '', imageUrl: 'assets/imgs/lists/05.png', description: '' },
    ]);
    expect(page.slideIndex).toBe(0);
    expect(buttons(page)).toEqual({ skip: true, go: false });
  });

  it('"SKIP" shows on slides 0 to 2, "Let\'s go!" on slide 3, and swiping back brings "SKIP" back', async () => {
    const { page } = await walkthrough();
    const seen = [1, 2, 3, 2, 3, 0].map((index) => {
      page.onSlideChanged(index);
      return { index: page.slideIndex, ...buttons(page) };
    });
    expect(seen).toEqual([
      { index: 1, skip: true, go: false },
      { index: 2, skip: true, go: false },
      { index: 3, skip: false, go: true },
      { index: 2, skip: true, go: false },
      { index: 3, skip: false, go: true },
      { index: 0, skip: true, go: false },
    ]);
  });

  it('advances every 3000 ms and stays on the last slide', async () => {
    const { t, page } = await walkthrough();
    const at: number[] = [];
    // The clock stands at 2999, 3000, 6000, 9000, 12000 and 18000 ms after these steps. The last
    // step spans two ticks, and the index still stays at 3.
    for (const step of [2999, 1, 3000, 3000, 3000, 6000]) {
      await t.advance(step);
      at.push(page.slideIndex);
    }
    expect(at).toEqual([0, 1, 2, 3, 3, 3]);
  });

  it('a swipe gives the chosen slide a full 3000 ms before the next advance', async () => {
    const { t, page } = await walkthrough();
    await t.advance(2000);
    // The swipe at 2000 ms restarts the countdown, so the next advance falls at 5000 ms. Without
    // the restart, the tick due at 3000 ms would already have moved the page to slide 3.
    page.onSlideChanged(2);
    await t.advance(2999);
    expect(page.slideIndex).toBe(2);
    await t.advance(1);
    expect(page.slideIndex).toBe(3);
  });

  it('stops advancing once the screen is gone', async () => {
    const { t, page } = await walkthrough();
    // The test still holds the old page after the root changes, so a timer that outlived the
    // screen would show up in its index.
    await openRoot(t, 'LoginPage');
    await t.advance(9000);
    expect(page.slideIndex).toBe(0);
  });
});

describe('"SKIP" and "Let\'s go!" once a first fix was taken', () => {
  it.each([
    { tap: 'skip', driver_id: '7', root: 'HomePage' },
    { tap: 'goToApp', driver_id: '7', root: 'HomePage' },
    { tap: 'skip', driver_id: undefined, root: 'LoginPage' },
    { tap: 'goToApp', driver_id: '', root: 'LoginPage' },
  ] as const)(
    '$tap with driver_id $driver_id opens $root at once, asking the device nothing',
    async ({ tap, driver_id, root }) => {
      // An undefined `driver_id` is left out of the store altogether, so the missing key and the
      // empty string are separate cases.
      const { t, page } = await walkthrough({
        location_ind: '1',
        ...(driver_id !== undefined ? { driver_id } : {}),
      });
      void page[tap]();
      await t.advance();
      expect(t.stackNames()).toEqual([root]);
      expect(t.platform.device.calls).toEqual([]);
    },
  );

  it.each<Record<string, string>>([{ location_ind: '2' }, { location_ind: '' }, {}])(
    'with location_ind %o a tap runs the permission flow instead',
    async (store) => {
      const { t, page } = await walkthrough({ ...store, driver_id: '7' });
      // A position that stays pending gives the flow no fix, so the walkthrough must still be the
      // only screen on the stack.
      t.platform.device.position = 'pending';
      void page.skip();
      await t.advance();
      expect(t.platform.device.calls[0]).toBe('permissions.check');
      expect(t.stackNames()).toEqual(['SlideWalkthroughPage']);
    },
  );
});
