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
  it('fetches ahead, for the walkthrough, the picture its first slide asks for first', async () => {
    const t = await testServices();
    const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
    const host = document.createElement('div');
    render(renderWalkthrough(page, kit), host);
    const first = host.querySelector('.walkthrough-slide[data-index="0"] source')?.getAttribute('srcset');
    expect(first).toBeTruthy();
    expect(links.find((link) => link.name === 'SlideWalkthroughPage')?.pictures).toEqual([first]);
  });
});
