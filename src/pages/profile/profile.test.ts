// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import { aDriverStatus } from '../../../test/kit/records';
import { iconName } from '../../../test/kit/icons';
import { fallbackTo } from '../shared/picture-fallback';
import type { ProfilePage } from './profile';
import { renderProfile } from './profile.view';
import { aViewKit } from '../../../test/kit/view-kit';
import { PATH } from '../../providers/api/operations';

/**
 * The path under which the fake backend both answers and records the profile's request.
 */
const STATUS = PATH.check_driver_vehicle_status;

/**
 * `isRoot` tells the view whether the screen is the bottom of the stack or was pushed.
 */
const kit = (isRoot: boolean) => aViewKit({ isRoot });

/**
 * Renders once into a detached element, as a pushed screen by default. Later changes to the page
 * do not show in the returned host.
 */
function draw(page: ProfilePage, isRoot = false): HTMLElement {
  const host = document.createElement('div');
  render(renderProfile(page, kit(isRoot)), host);
  return host;
}

/**
 * The step has already started when it arrives here as an argument. Time is advanced before the
 * await, since a step waiting on the test clock could not finish otherwise, and again afterwards
 * for work the step set off.
 */
async function run(t: TestApp, step: Promise<void>): Promise<void> {
  await t.advance();
  await step;
  await t.advance();
}

/**
 * The extra advance lets the reply to the status request arrive, so callers see the page in its
 * settled state. Answers must therefore be registered before this call.
 */
async function openProfile(t: TestApp): Promise<ProfilePage> {
  const page = await openRoot<ProfilePage>(t, 'ProfilePage');
  await t.advance();
  return page;
}

describe('profile screen', () => {
  // The single recorded body shows both that one request went out and that it carried the stored
  // id.
  it('reads the status of the stored driver once, without an overlay, and shows the first record whole', async () => {
    const t = await testServices({ store: { driver_id: '7' } });
    const record = aDriverStatus({ driver_status: '1', badge_no: 'HYD-22' });
    // The second record has a different name, so the comparison below would fail if the page took
    // the last record.
    t.platform.http.answer(STATUS, 200, [record, aDriverStatus({ driver_name: 'Someone Else' })]);
    const page = await openProfile(t);
    expect(t.platform.http.to(STATUS).map((r) => r.body)).toEqual([{ driver_id: '7' }]);
    expect(t.platform.dialogs.loadingPresented).toBe(0);
    expect(page.showdata).toBe(true);
    expect(page.profiledata).toEqual(record);
    // A further minute on the test clock would reveal a repeat of the request within that time.
    await t.advance(60_000);
    expect(t.platform.http.to(STATUS)).toHaveLength(1);
  });

  // Every row ends in the same blank screen. The 300 row carries a complete record on purpose: the
  // status alone must keep it from being shown.
  it.each([
    { outcome: 'an empty list', answer: (r: Replier) => r.reply(200, []) },
    { outcome: 'data that is not a list', answer: (r: Replier) => r.reply(200, 0) },
    { outcome: 'status 300', answer: (r: Replier) => r.reply(300, [aDriverStatus()]) },
    { outcome: 'an HTTP error', answer: (r: Replier) => r.replyRaw(500, 'x') },
    { outcome: 'no connection', answer: (r: Replier) => r.fail() },
  ])('$outcome leaves the screen blank under its header, without a message', async ({ answer }) => {
    const t = await testServices({ store: { driver_id: '7' } });
    // A handler is registered here instead of a fixed answer, because the rows also need raw text
    // and a failed connection.
    t.platform.http.on(STATUS, answer);
    const page = await openProfile(t);
    expect(page.showdata).toBe(false);
    expect(page.profiledata).toBeUndefined();
    expect(t.platform.dialogs.shown).toEqual([]);
    const host = draw(page);
    // `children` counts elements only, so the comment markers lit leaves in the content do not
    // matter.
    expect(host.querySelector('ion-content')!.children).toHaveLength(0);
    expect(host.querySelector('ion-title')!.textContent).toBe('Profile');
  });

  it('sends nothing without a stored driver', async () => {
    const t = await testServices({ store: { driver_id: '' } });
    const page = await openProfile(t);
    // The whole request log is checked, not just the status path, so a request to any other path
    // would fail this too.
    expect(t.platform.http.requests).toEqual([]);
    expect(page.showdata).toBe(false);
  });

  // A root screen is opened first so that the profile can be popped. No answer is registered,
  // which leaves the request open until the test replies by hand.
  it('drops a reply that arrives after the screen was closed', async () => {
    const t = await testServices({ store: { driver_id: '7' } });
    await openRoot(t, 'SupportPage');
    await run(t, t.services.nav.push('ProfilePage'));
    // The page is taken before the pop, because afterwards `top` would return another screen.
    const page = t.top<ProfilePage>();
    const pending = t.platform.http.last(STATUS)!;
    await run(t, t.services.nav.pop());
    pending.reply(200, [aDriverStatus()]);
    await t.advance();
    expect(page.showdata).toBe(false);
  });

  // It starts from a stack of two screens, so a plain push of the dashboard would leave three
  // names and fail.
  it('the home icon makes a new dashboard the only screen', async () => {
    const t = await testServices({ store: { driver_id: '7' } });
    await openRoot(t, 'SupportPage');
    await run(t, t.services.nav.push('ProfilePage'));
    t.top<ProfilePage>().gotohome();
    await t.advance();
    expect(t.stackNames()).toEqual(['HomePage']);
  });
});

describe('profile view', () => {
  // `fields` override the default record, and the page is drawn as a pushed screen.
  async function shown(fields: Record<string, unknown> = {}) {
    const t = await testServices({ store: { driver_id: '7' } });
    t.platform.http.answer(STATUS, 200, [aDriverStatus(fields)]);
    return draw(await openProfile(t));
  }

  // Texts are compared untrimmed, so stray whitespace in a line of the template would break these
  // tests.
  const lines = (host: HTMLElement, card: string) =>
    [...host.querySelectorAll(`${card} li`)].map((li) => li.textContent);

  it('shows the five cards with every line, the captions before the values', async () => {
    // The status is a number here and a string in the loading test. `driving_since` is printed as
    // it stands, 2012, not turned into a count of years.
    const host = await shown({ driver_status: 1, driving_since: 2012 });
    expect(lines(host, '.driver-card')).toEqual([
      'Ravi Kumar',
      '9876543210',
      'ravi@example.com',
      'DOB : 1988-04-12',
      'Experience : 2012',
      'Status : Duty Off',
    ]);
    expect(lines(host, '.vehicle-card')).toEqual([
      'TS09EA1234',
      'Traveller',
      'White',
      'Basic Life Support',
      '2021',
    ]);
    // Five cards give four headings: the driver card has none. The lists are compared whole and in
    // document order, so an added or moved card fails.
    expect([...host.querySelectorAll('.card-heading')].map((h) => h.textContent)).toEqual([
      'Vehicle Details',
      'Address Proof',
      'Driving Licence',
      'Insurance',
    ]);
    // The attribute is read rather than the `src` property, which would return a resolved address.
    expect([...host.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://backend.test/uploads/drivers/1.jpg',
      'https://backend.test/uploads/vehicles/1.jpg',
      'https://backend.test/uploads/documents/address.jpg',
      'https://backend.test/uploads/documents/licence.jpg',
      'https://backend.test/uploads/documents/insurance.jpg',
    ]);
  });

  // The query covers the whole screen, so a third line gaining the class would fail.
  it('cuts only the name and the vehicle number to one line', async () => {
    const host = await shown();
    expect([...host.querySelectorAll('li.one-line')].map((li) => li.textContent)).toEqual([
      'Ravi Kumar',
      'TS09EA1234',
    ]);
  });

  it('a pushed profile shows the back control, a home icon and no menu button', async () => {
    const host = await shown();
    expect(host.querySelector('.back-control')).not.toBeNull();
    expect(host.querySelector('.menu-button')).toBeNull();
    expect(host.querySelector('ion-header')!.classList.contains('ion-no-border')).toBe(true);
    expect(iconName(host.querySelector('.home-control .icon'))).toBe('home');
  });

  // The vehicle picture has its own asset; portrait and documents share one.
  it.each([
    { picture: '.portrait', asset: 'assets/imgs/placeholder.jpg' },
    { picture: '.vehicle', asset: 'assets/imgs/ambulance.png' },
    { picture: '.document', asset: 'assets/imgs/placeholder.jpg' },
  ])(
    'a broken $picture picture shows $asset, and a broken asset is not retried',
    async ({ picture, asset }) => {
      const host = await shown();
      const img = host.querySelector<HTMLImageElement>(`img${picture}`)!;
      // The error is dispatched by hand, so the test does not depend on a real image load.
      img.dispatchEvent(new Event('error'));
      expect(img.getAttribute('src')).toBe(asset);
      // Recording starts after the first fallback, so the list holds only what the second error
      // causes. The final `src` alone could not prove it: writing the same asset again leaves the
      // same value, yet would start another load and possibly an endless round of errors.
      const writes: string[] = [];
      // Bound to the image because the native method needs its element; the wrapper still passes
      // every write on.
      const setAttribute = img.setAttribute.bind(img);
      img.setAttribute = (name: string, value: string) => {
        writes.push(name);
        setAttribute(name, value);
      };
      img.dispatchEvent(new Event('error'));
      expect(writes).toEqual([]);
      expect(img.getAttribute('src')).toBe(asset);
    },
  );
});

describe('picture fallback', () => {
  // One element can be given a new address by a later render. After `a.jpg` fell back, `b.jpg`
  // must fall back as well; a handler that worked once per element would leave `b.jpg` in place.
  it('a new address bound to an element that fell back gets its own fallback', () => {
    const img = document.createElement('img');
    img.addEventListener('error', fallbackTo('assets/imgs/ambulance.png'));
    img.setAttribute('src', 'https://backend.test/a.jpg');
    img.dispatchEvent(new Event('error'));
    img.setAttribute('src', 'https://backend.test/b.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/ambulance.png');
  });
});

/**
 * The part of the fake request that the table of failed outcomes uses. `reply` takes a status and
 * data, `replyRaw` a status and bare text, and `fail` ends the request without a response.
 */
type Replier = {
  reply(status: unknown, data?: unknown): void;
  replyRaw(s: number, t: string): void;
  fail(): void;
};
