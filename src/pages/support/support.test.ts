// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import { iconName } from '../../../test/kit/icons';
import type { Settings } from '../../app/settings';
import type { SupportPage } from './support';
import { renderSupport } from './support.view';
import { aViewKit } from '../../../test/kit/view-kit';

/**
 * The menu is enabled unless a test says otherwise, while the root flag has no default, so each
 * caller must decide whether the page is drawn as pushed or as a root.
 */
const kit = (isRoot: boolean, menuEnabled = true) => aViewKit({ isRoot, menuEnabled });

/**
 * The step is already under way when it is passed in, since its promise is the argument. The app's
 * clock moves before the await because a step waiting on that clock could not settle otherwise;
 * the second advance lets follow-up work finish.
 */
async function run(t: TestApp, step: Promise<void>): Promise<void> {
  await t.advance();
  await step;
  await t.advance();
}

/** The help screen pushed over another root, as the menu opens it. */
async function pushedSupport(settings: Partial<Settings> = {}) {
  const t = await testServices({ store: { driver_id: '7' }, settings });
  await openRoot(t, 'ProfilePage');
  // Drops what opening the profile page requested, so the list holds only requests made from the
  // push onwards.
  t.platform.http.requests.length = 0;
  await run(t, t.services.nav.push('SupportPage'));
  const page = t.top<SupportPage>();
  const host = document.createElement('div');
  // The navigation is asked after the push, so the header is drawn for the page's real place in
  // the stack.
  render(renderSupport(page, kit(t.services.nav.isRoot(page))), host);
  return { t, page, host };
}

describe('help screen', () => {
  // The last row puts a query into the address: its "?" becomes %3F and its "=" becomes %3D, so
  // the cc stays part of the recipient and is not read as a mail header.
  it.each([
    {
      support_email: 'support@ambulance.example',
      support_phone: '9000000000',
      mailto: 'mailto:support%40ambulance.example',
    },
    {
      support_email: 'help+desk@city.example',
      support_phone: '04023456789',
      mailto: 'mailto:help%2Bdesk%40city.example',
    },
    {
      support_email: 'a@b.example?cc=x@y.example',
      support_phone: '9848012345',
      mailto: 'mailto:a%40b.example%3Fcc%3Dx%40y.example',
    },
  ])(
    'shows $support_email and +91 $support_phone and links to them',
    async ({ support_email, support_phone, mailto }) => {
      const { host } = await pushedSupport({ support_email, support_phone });
      const mail = host.querySelector('a.mail')!;
      const phone = host.querySelector('a.phone')!;
      expect(mail.textContent!.trim()).toBe(support_email);
      expect(mail.getAttribute('href')).toBe(mailto);
      // The prefix belongs to the text alone: 9000000000 is shown as "+91 9000000000" but dialled
      // as "tel:9000000000".
      expect(phone.textContent!.trim()).toBe('+91 ' + support_phone);
      expect(phone.getAttribute('href')).toBe('tel:' + support_phone);
      expect(iconName(mail.querySelector('.icon'))).toBe('mail');
      expect(iconName(phone.querySelector('.icon'))).toBe('call');
    },
  );

  it('takes the banner from the backend root and keeps its words when the picture fails', async () => {
    // The base URL ends in a slash because the page joins it to the banner path by plain
    // concatenation.
    const { host } = await pushedSupport({ backend_base_url: 'https://hospital.example/api/' });
    const banner = host.querySelector<HTMLImageElement>('.banner img')!;
    expect(banner.getAttribute('src')).toBe('https://hospital.example/api/uploads/others/support.jpg');
    // The failure is dispatched by hand, so no network is involved; listeners run synchronously,
    // and the class can be checked on the next line.
    banner.dispatchEvent(new Event('error'));
    expect(banner.classList.contains('broken')).toBe(true);
    expect([...host.querySelectorAll('.banner-words span')].map((s) => s.textContent)).toEqual([
      'Help',
      '&',
      'Support',
    ]);
  });

  it('shows the app icon and the heading in its card', async () => {
    const { host } = await pushedSupport();
    expect(host.querySelector('.contact-card img')!.getAttribute('src')).toBe('assets/imgs/icon.png');
    expect(host.querySelector('.contact-card h2')!.textContent).toBe('We are ready to help you!');
  });

  it('pushed, it shows the back control and never the menu button, and sends nothing', async () => {
    const { t, host } = await pushedSupport();
    expect(host.querySelector('ion-title')!.textContent).toBe('Help & Support');
    expect(host.querySelector('.back-control')).not.toBeNull();
    expect(host.querySelector('.menu-button')).toBeNull();
    expect(host.querySelector('ion-header')!.classList.contains('ion-no-border')).toBe(false);
    // A full minute passes so that a delayed or repeated request would show up too, not just one
    // sent on opening.
    await t.advance(60_000);
    expect(t.platform.http.requests).toEqual([]);
  });

  it.each([
    { menuEnabled: true, menuButton: true },
    { menuEnabled: false, menuButton: false },
  ])(
    'as a root with the menu enabled $menuEnabled, the menu button shows: $menuButton',
    async ({ menuEnabled, menuButton }) => {
      const { page } = await pushedSupport();
      const host = document.createElement('div');
      // The same page is drawn again into a fresh element with the root flag forced to true,
      // because the navigation itself would still report it as pushed.
      render(renderSupport(page, kit(true, menuEnabled)), host);
      expect(host.querySelector('.menu-button') !== null).toBe(menuButton);
      expect(host.querySelector('.back-control')).toBeNull();
    },
  );
});
