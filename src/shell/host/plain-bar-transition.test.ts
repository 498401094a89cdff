// @vitest-environment happy-dom
import { createAnimation, type Animation } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { plainBarTransition } from './plain-bar-transition';

/**
 * The header has to be a direct child of the page, because the transition looks it up with `:scope
 * > .plain-header`. The page name goes into a data attribute so that a faded element can later be
 * traced back to its page.
 */
function aPage(name: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.dataset['name'] = name;
  page.innerHTML =
    '<header class="plain-header"><div class="plain-bar-background"></div><div class="plain-bar"></div></header>' +
    '<ion-content></ion-content>';
  return page;
}

/** Each faded element of `animation`'s children as "page part from-to". */
function fades(animation: Animation): string[] {
  // Child animations come back in the order they were added, so the expected lists below also fix
  // the order of the fades.
  return animation.childAnimations.flatMap((child) =>
    child.elements.map((el) => {
      // A `fromTo` fade holds two keyframes, start and end, so 0.01 to 1 reads as "0.01-1".
      const [from, to] = child.getKeyframes().map((frame) => frame['opacity']);
      const page = (el.closest('.ion-page') as HTMLElement).dataset['name'];
      return `${page} ${el.className} ${String(from)}-${String(to)}`;
    }),
  );
}

describe('the page transition with plain bars', () => {
  it.each([
    {
      direction: 'forward',
      seen: ['new plain-bar 0.01-1', 'new plain-bar-background 0.01-1', 'old plain-bar 0.99-0'],
    },
    {
      direction: 'back',
      seen: ['new plain-bar 0.01-1', 'old plain-bar 0.99-0', 'old plain-bar-background 1-0'],
    },
  ])('$direction: the bar stays, its items and background fade as a toolbar does', ({ direction, seen }) => {
    // The wrapped transition hands back this one object, which lets the identity check below prove
    // that the fades are added to the toolkit's own animation and not to a new one.
    const base = createAnimation();
    const transition = plainBarTransition(() => base);
    const [entering, leaving] = [aPage('new'), aPage('old')];
    const animation = transition(document.createElement('ion-nav'), {
      baseEl: undefined,
      enteringEl: entering,
      leavingEl: leaving,
      direction: direction as 'forward' | 'back',
    });
    expect(animation).toBe(base);
    expect(fades(animation)).toEqual(seen);
  });

  it('leaves a page without a plain bar, and the first page with nothing leaving, to the toolkit', () => {
    const transition = plainBarTransition(() => createAnimation());
    const plain = document.createElement('div');
    plain.innerHTML = '<ion-header><ion-toolbar></ion-toolbar></ion-header>';
    // With no `direction` the forward branch runs. Neither lookup finds an element, since the
    // entering page has no plain header and the leaving page is undefined, so no child animation
    // is added.
    const animation = transition(document.createElement('ion-nav'), {
      baseEl: undefined,
      enteringEl: plain,
      leavingEl: undefined,
    });
    expect(fades(animation)).toEqual([]);
  });
});
