// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openRoot, testServices } from '../../../test/kit/app';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import { dialTarget } from '../shared/dial-target';
import type { HomePage } from './home';
import { MAX_RIDE_CARDS, renderHome } from './home.view';
import { aViewKit } from '../../../test/kit/view-kit';
import { PATH } from '../../providers/api/operations';

/**
 * One kit serves the tests that draw in a single pass; the thousand-ride test builds its own so
 * that it can step the frames by hand.
 */
const kit = aViewKit();

/**
 * Opens a real HomePage on stubbed replies, lays the given fields over it, and renders the view
 * once into a fresh element. Tests that must draw again, or need a different status reply, do the
 * setup themselves, because the page is not handed back.
 */
async function drawn(fields: Partial<HomePage>): Promise<HTMLElement> {
  const t = await testServices({ store: { driver_id: '7' } });
  t.platform.http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus()]);
  t.platform.http.on(PATH.getdriveracceptedorders, () => {});
  const page = await openRoot<HomePage>(t, 'HomePage');
  // The fields go on after the page has opened, so they override whatever opening it has set.
  // Assigned earlier, they could be replaced by the page's own start-up.
  Object.assign(page, fields);
  const host = document.createElement('div');
  render(renderHome(page, kit), host);
  return host;
}

/**
 * Runs of whitespace shrink to one space and the ends are trimmed, so line breaks in the template
 * don't matter. An element without text gives '', not a missing entry, which keeps positions
 * usable.
 */
const texts = (host: HTMLElement, selector: string) =>
  [...host.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('dashboard view', () => {
  it('backend text is shown as text, never as markup', async () => {
    const payload = '<img src=x onerror="window.hacked=1">';
    const host = await drawn({
      shownewbooings: true,
      newbookings: [aRide({ pickup_address: payload, customer_name: payload })],
    });
    // Both checks are needed: parsed as markup, the payload would create the img element and
    // vanish from the text; dropped altogether, it would pass the first check and fail the second.
    expect(host.querySelector('img[src="x"]')).toBeNull();
    expect(host.textContent).toContain(payload);
  });

  it('an open booking shows the customer and "Accept"; a taken one the distance row instead', async () => {
    const host = await drawn({
      shownewbooings: true,
      newbookings: [
        aRide({ driver_id: 0, customer_alternative_no: '9000000001' }),
        aRide({ driver_id: 5, order_id: 'AMB2', case_category: '' }),
      ],
    });
    // Cards are taken in list order: driver_id 0 makes the first one open, driver_id 5 makes the
    // second one taken.
    const [open, taken] = [...host.querySelectorAll('.booking-card')] as HTMLElement[];
    // The whole list is compared, so order counts too: Distance comes third on an open card but
    // last on a taken one.
    expect(texts(open!, '.row-label')).toEqual([
      'Date',
      'Booking Id',
      'Distance',
      'PickUp',
      'Drop',
      'Case Category',
      'User Name',
      'Mobile No',
      'Alternative No',
    ]);
    expect(open!.querySelector('.accept')?.textContent).toBe('Accept');
    expect(texts(taken!, '.row-label')).toEqual(['Date', 'Booking Id', 'PickUp', 'Drop', 'Distance']);
    // No route drawn: an empty row rather than "(0)".
    expect(texts(taken!, '.distance .row-value')).toEqual(['']);
    expect(taken!.querySelector('.accept')).toBeNull();
    expect(texts(open!, '.row-value')[0]).toBe('23-12-2026');
  });

  it('a list drawn again shows each new list the backend sends, and keeps its cards between', async () => {
    const t = await testServices({ store: { driver_id: '7' } });
    t.platform.http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus()]);
    t.platform.http.on(PATH.getdriveracceptedorders, () => {});
    const page = await openRoot<HomePage>(t, 'HomePage');
    const host = document.createElement('div');
    // Each draw goes into the same host, so lit-html updates what it rendered there before. A new
    // host per draw would not exercise the update.
    const draw = () => render(renderHome(page, kit), host);
    // nth-of-type counts siblings of the same tag, whether or not they carry a label. The booking
    // id is therefore at position 3 here, although its label is the second one in the list.
    const ids = () => texts(host, '.booking-card .card-row:nth-of-type(3) .row-value');
    Object.assign(page, { shownewbooings: true, newbookings: [aRide({ order_id: 'AMB1' })] });
    draw();
    draw();
    expect(ids()).toEqual(['AMB1']);
    page.newbookings = [aRide({ order_id: 'AMB9' }), aRide({ order_id: 'AMB1' })];
    draw();
    expect(ids()).toEqual(['AMB9', 'AMB1']);
  });

  it.each([
    { alternative: '', shown: false },
    { alternative: undefined, shown: true },
  ])('the alternative number row for $alternative shown: $shown', async ({ alternative, shown }) => {
    const ride = aRide({ customer_alternative_no: alternative });
    // Removes the key itself, so the ride has no such field at all. A missing field still gets its
    // row, while an empty string hides it.
    if (alternative === undefined) delete ride['customer_alternative_no'];
    const host = await drawn({ shownewbooings: true, newbookings: [ride] });
    expect(texts(host, '.row-label').includes('Alternative No')).toBe(shown);
  });

  it.each([
    { order_status: 1, buttons: ['Start Navigation', 'PickUp'] },
    { order_status: 2, buttons: ['Start Navigation', 'Trip Close'] },
    { order_status: 3, buttons: [] },
  ])('a ride card in state $order_status has $buttons', async ({ order_status, buttons }) => {
    const host = await drawn({ showacceptrides: true, acceptrides: [aRide({ driver_id: 7, order_status })] });
    expect(texts(host, '.ride-buttons ion-button')).toEqual(buttons);
    // The third and fourth labels stay the same in each of the three states. "Trip Close" is a row
    // label as well as a button text, so labels and buttons are queried separately.
    expect(texts(host, '.ride-card .row-label').slice(2, 4)).toEqual(['PickUp', 'Trip Close']);
  });

  it.each([
    { state: { offlinestatus: true }, pictures: ['assets/imgs/offline.png'], headings: [] },
    {
      state: { statusKnown: true },
      pictures: ['assets/imgs/nodata.png'],
      headings: ['No Bookings Available'],
    },
    // Before the opening load has come back: neither picture nor heading, a loading card.
    { state: { statusKnown: false }, pictures: [], headings: [] },
    {
      state: { vehicleerrormessage: true },
      pictures: ['assets/imgs/ambulance.png'],
      headings: ['Vehicle Not Assigned'],
    },
  ])('status area $state', async ({ state, pictures, headings }) => {
    const host = await drawn(state);
    // getAttribute gives the path as written in the template; the src property would give it
    // resolved against the page address.
    expect([...host.querySelectorAll('.status-picture')].map((i) => i.getAttribute('src'))).toEqual(pictures);
    expect(texts(host, '.status-heading')).toEqual(headings);
    // Only the row that sets statusKnown to false expects the loading card; rows that leave it out
    // compare undefined with false and expect none.
    const loading = state.statusKnown === false;
    expect(host.querySelector('.status-loading') !== null).toBe(loading);
  });

  it('off duty says what to do under its picture', async () => {
    const host = await drawn({ offlinestatus: true });
    expect(texts(host, '.off-duty-text')).toEqual(['You are off duty. Switch on to receive bookings.']);
  });

  it('before the first status reply the switch is kept out of sight; a load that came back shows it', async () => {
    const t = await testServices({ store: { driver_id: '7' } });
    // The handler sends no reply, so the page stays as it is before its first status. drawn
    // answers this request and can't show that state.
    t.platform.http.on(PATH.check_driver_vehicle_status, () => {});
    const page = await openRoot<HomePage>(t, 'HomePage');
    const host = document.createElement('div');
    render(renderHome(page, kit), host);
    expect(host.querySelector('.duty-title')?.classList.contains('unknown')).toBe(true);
    expect(texts(host, '.status-heading')).toEqual([]);
    expect(host.querySelector('.status-loading')).not.toBeNull();
    // A lost reply: what the dashboard shows without a status, the switch off in sight.
    page.statusKnown = true;
    // Changing the field does not redraw by itself here; the new state appears in the host only
    // after this second render.
    render(renderHome(page, kit), host);
    expect(host.querySelector('.duty-title')?.classList.contains('unknown')).toBe(false);
    expect(texts(host, '.status-heading')).toEqual(['No Bookings Available']);
  });

  it('a reply of a thousand accepted rides draws the running ride first, then a few a frame, up to the bound', async () => {
    const t = await testServices({ store: { driver_id: '7' } });
    t.platform.http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus()]);
    t.platform.http.on(PATH.getdriveracceptedorders, () => {});
    const page = await openRoot<HomePage>(t, 'HomePage');
    const frames: (() => void)[] = [];
    // Callbacks are queued instead of run, so the test decides when each frame happens.
    const stepping = aViewKit({ nextFrame: (next) => frames.push(next) });
    // Ride 0 has order_status 2 and the other 999 have 1, so the first card is recognisable by its
    // Trip Close button.
    const rides = Array.from({ length: 1000 }, (_, i) =>
      aRide({ driver_id: 7, order_status: i === 0 ? 2 : 1, order_id: `AMB${i}` }),
    );
    Object.assign(page, { showacceptrides: true, acceptrides: rides });
    const host = document.createElement('div');
    render(renderHome(page, stepping), host);
    const ids = () => texts(host, '.ride-card .card-row:nth-of-type(3) .row-value');
    expect(ids()).toEqual(['AMB0']);
    expect(texts(host, '.ride-buttons ion-button')).toEqual(['Start Navigation', 'Trip Close']);
    const shown: number[] = [];
    // Running a callback may queue another, and the loop ends once the view asks for no more. The
    // card count goes from 1 to 3 to MAX_RIDE_CARDS; a further frame would add an entry to shown
    // and fail the comparison.
    while (frames.length > 0) {
      frames.shift()!();
      shown.push(ids().length);
    }
    expect(shown).toEqual([3, MAX_RIDE_CARDS]);
    expect(ids()).toEqual(rides.slice(0, MAX_RIDE_CARDS).map((r) => r['order_id']));
  });

  it('the duty switch is disabled while a ride is shown, and says so', async () => {
    // The list is empty on purpose: showacceptrides alone locks the switch, with no ride card
    // needed.
    const host = await drawn({ showacceptrides: true, acceptrides: [] });
    expect(host.querySelector('ion-toggle')?.hasAttribute('disabled')).toBe(true);
    expect(texts(host, '.duty-lock')).toEqual(['On ride']);
    const free = await drawn({ showacceptrides: false });
    expect(free.querySelector('.duty-lock')).toBeNull();
  });
});

describe('dialler targets', () => {
  // The rows fix the limits: 6 digits pass and 5 do not, 15 pass and 16 do not, with a leading
  // plus not counted. Spaces, brackets and hyphens are dropped, so " (040) 2345-6789 " becomes 11
  // plain digits. A plus further in, a star, a hash or letters give undefined.
  it.each([
    { value: '9123400001', target: 'tel:9123400001' },
    { value: '+91 91234 00001', target: 'tel:+919123400001' },
    { value: ' (040) 2345-6789 ', target: 'tel:04023456789' },
    { value: '123456', target: 'tel:123456' },
    { value: '+123456789012345', target: 'tel:+123456789012345' },
    { value: '*112#', target: undefined },
    { value: '*21*9000000303#', target: undefined },
    { value: 'javascript:alert(1)', target: undefined },
    { value: '12345', target: undefined },
    { value: '1234567890123456', target: undefined },
    { value: '12+34567890', target: undefined },
    { value: '+', target: undefined },
    { value: '', target: undefined },
  ])('$value → $target', ({ value, target }) => {
    expect(dialTarget(value)).toBe(target);
  });

  it('a customer number that is no plausible number is shown as text, with no call link', async () => {
    // driver_id 0 makes this an open booking, the kind of card that has the phone rows.
    const host = await drawn({
      shownewbooings: true,
      newbookings: [aRide({ driver_id: 0, customer_no: '*112#', customer_alternative_no: '9000000001' })],
    });
    expect(texts(host, '.row-value')).toContain('*112#');
    // Comparing the full list of links proves that the second number is the only one that can be
    // dialled.
    expect(
      [...host.querySelectorAll('a.phone')].map((a) => [a.getAttribute('href'), a.textContent?.trim()]),
    ).toEqual([['tel:9000000001', '9000000001']]);
  });
});
