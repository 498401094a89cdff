// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openRoot, testServices } from '../../test/kit/app';
import type { SlideWalkthroughPage } from '../pages/slide-walkthrough/slide-walkthrough';
import { render as renderWalkthrough } from '../pages/slide-walkthrough/slide-walkthrough.view';
import { links } from './links';
import { aViewKit } from '../../test/kit/view-kit';

const kit = aViewKit({ menuEnabled: false });

describe('screen registry', () => {
  // The expected pictures are read from the rendered slide instead of being written out here, so
  // changing a picture in the view or in the registry alone fails this test.
  it('fetches ahead, for the walkthrough, the picture its first slide asks for first', async () => {
    const t = await testServices();
    const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
    const host = document.createElement('div');
    render(renderWalkthrough(page, kit), host);
    const sources = [...host.querySelectorAll('.walkthrough-slide[data-index="0"] source')];
    // The light picture is the source without a `media` attribute, which is why its media query is
    // spelled out in the expectation below, while the dark one's is taken from the markup.
    const light = sources.find((s) => !s.hasAttribute('media'))?.getAttribute('srcset');
    const dark = sources.find((s) => s.hasAttribute('media'));
    // `toEqual` treats an undefined property like a missing one, so both addresses are first shown
    // to exist.
    expect(light).toBeTruthy();
    expect(dark?.getAttribute('srcset')).toBeTruthy();
    // One of the two, by the phone's theme.
    expect(links.find((link) => link.name === 'SlideWalkthroughPage')?.pictures).toEqual([
      { url: light, media: '(prefers-color-scheme: light)' },
      { url: dark?.getAttribute('srcset'), media: dark?.getAttribute('media') },
    ]);
  });
});
