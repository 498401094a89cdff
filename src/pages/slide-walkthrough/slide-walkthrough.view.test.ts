// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openRoot, testServices } from '../../../test/kit/app';
import type { SlideWalkthroughPage } from './slide-walkthrough';
import { render as renderWalkthrough } from './slide-walkthrough.view';
import { aViewKit } from '../../../test/kit/view-kit';

const kit = aViewKit({ menuEnabled: false });

/**
 * Draws the page into a detached element. `addresses` is a function because the tests read the
 * attributes again after events and renders; an attribute that is not set reads as null.
 */
async function shown() {
  const t = await testServices();
  const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
  const host = document.createElement('div');
  render(renderWalkthrough(page, kit), host);
  const addresses = () =>
    [...host.querySelectorAll('.walkthrough-slide')].map((slide) => ({
      dark: slide.querySelector('source[media="(prefers-color-scheme: dark)"]')!.getAttribute('srcset'),
      webp: slide.querySelector('source:not([media])')!.getAttribute('srcset'),
      png: slide.querySelector('img')!.getAttribute('src'),
    }));
  const first = host.querySelector<HTMLImageElement>('.walkthrough-slide[data-index="0"] img')!;
  return { page, host, addresses, first };
}

/**
 * The full set of addresses, in slide order, once the later pictures have been released.
 */
const ALL = [
  {
    dark: 'assets/imgs/lists/01-dark.webp',
    webp: 'assets/imgs/lists/01.webp',
    png: 'assets/imgs/lists/01.png',
  },
  {
    dark: 'assets/imgs/lists/02-dark.webp',
    webp: 'assets/imgs/lists/02.webp',
    png: 'assets/imgs/lists/02.png',
  },
  {
    dark: 'assets/imgs/lists/04-dark.webp',
    webp: 'assets/imgs/lists/04.webp',
    png: 'assets/imgs/lists/04.png',
  },
  {
    dark: 'assets/imgs/lists/05-dark.webp',
    webp: 'assets/imgs/lists/05.webp',
    png: 'assets/imgs/lists/05.png',
  },
];

describe('walkthrough pictures', () => {
  it('asks only for the first slide picture, as WebP (its dark twin in the dark theme) with the PNG behind it', async () => {
    const { addresses } = await shown();
    // Only slide 0 has real addresses at first. The others keep theirs in `data-srcset` and
    // `data-src`, which the browser does not load from, so all three attributes read null.
    expect(addresses()).toEqual([ALL[0], ...ALL.slice(1).map(() => ({ dark: null, webp: null, png: null }))]);
  });

  it.each([{ outcome: 'load' }, { outcome: 'error' }])(
    'the later pictures are asked for once the first one ends with $outcome, and a render keeps them',
    async ({ outcome }) => {
      const { page, host, addresses, first } = await shown();
      // The listeners sit on the first image itself, so the event is sent there. A failed load
      // must release the others too, or they would stay blank for good.
      first.dispatchEvent(new Event(outcome));
      expect(addresses()).toEqual(ALL);
      // Moving to slide 3 gives the second render something to change: the active dot, and the
      // button in place of "SKIP". The addresses were set outside the template and must survive
      // that.
      page.onSlideChanged(3);
      render(renderWalkthrough(page, kit), host);
      expect(addresses()).toEqual(ALL);
    },
  );
});

describe('walkthrough for a screen reader', () => {
  it('each picture reads out the words drawn into it, and no slide has an empty heading', async () => {
    const { host } = await shown();
    expect(
      [...host.querySelectorAll('.walkthrough-slide img')].map((img) => img.getAttribute('alt')),
    ).toEqual([
      'Go on duty. Switch on to start getting bookings',
      'Accept bookings. Tap Accept when a request arrives',
      'Navigate to the pickup. Follow the route to the patient',
      'Verify and complete. Enter the PIN, add the documents',
    ]);
    // The second slide's title is a single space, so this also proves that titles are trimmed
    // before a heading is drawn.
    expect(host.querySelectorAll('h2, p')).toHaveLength(0);
  });
});
