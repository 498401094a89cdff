/*
 * Drives the booking alerts through a started test app and checks what the driver hears and sees
 * when the list of new bookings changes. `onDuty` answers the backend calls and opens the
 * dashboard, whose first list sets what is known; `bookingArrives` then swaps the list answer and
 * emits the realtime event that makes the dashboard load it again. The fake device records tones,
 * vibrations and notifications in one ordered array, which the cases compare whole, so an extra
 * signal fails them just as a missing one does. The banner texts are checked at the end without an
 * app.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../test/kit/app';
import { aDriverStatus, aRide } from '../../test/kit/records';
import type { PageName } from '../app/page-name';
import type { HomePage } from '../pages/home/home';
import type { MemoryBackend } from '../../test/kit/fake-platform';
import type { RideRecord } from '../providers/api/records';
import { bannerText } from './booking-alerts';
import { PATH } from '../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

/**
 * The ids differ because `bookingKey` goes by `id`, not by `order_id`. 501 is in the default first
 * list, so 517 is the one that can arrive.
 */
const FIRST = aRide({ id: 501, order_id: 'AMB1001', pickup_address: 'Care Hospital, Banjara Hills' });
const LATER = aRide({ id: 517, order_id: 'AMB1017', pickup_address: 'Apollo, Jubilee Hills' });

/** An on-duty dashboard with a vehicle, listing `listed`. */
async function onDuty(listed: RideRecord[] = [FIRST], storage?: MemoryBackend) {
  // Storage handed over from an earlier app makes this its next start; without one the key is left
  // out altogether.
  const t = await testServices({ store: DRIVER, ...(storage ? { storage } : {}) });
  t.platform.http.answer(STATUS, 200, [aDriverStatus()]);
  t.platform.http.answer(ACCEPTED, 200, []);
  t.platform.http.answer(NEW, 200, listed);
  t.platform.http.answer(PATH.updatedrivercurrentposition, 200, []);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance();
  return { t, page };
}

async function push(t: TestApp, screen: PageName): Promise<void> {
  const done = t.services.nav.push(screen);
  await t.advance();
  await done;
}

/**
 * The answer changes before the event, because the event carries no booking: the load it triggers
 * must already find the new list.
 */
async function bookingArrives(t: TestApp, listed: RideRecord[]): Promise<void> {
  t.platform.http.answer(NEW, 200, listed);
  t.platform.realtime.emit('newbookings', { status: 200 });
  // Past the gap between event reloads, so that the next arrival reloads at once.
  await t.advance(1000);
}

describe('a new booking on every screen', () => {
  it.each<{ screen: PageName }>([
    { screen: 'OrderlistPage' },
    { screen: 'ProfilePage' },
    { screen: 'SupportPage' },
  ])('on the $screen: tone, vibration and a banner naming the pickup area', async ({ screen }) => {
    const { t } = await onDuty();
    await push(t, screen);
    // The first list taught the alerts 501 without a signal, so whatever is recorded below comes
    // from the arrival alone.
    expect(t.platform.device.attention).toEqual([]);
    await bookingArrives(t, [FIRST, LATER]);
    expect(t.platform.device.attention).toEqual(['tone', 'vibrate 300,150,300']);
    expect(t.services.alerts.banner?.text).toBe('New booking: Apollo, Jubilee Hills');
    // The banner's button: back on the dashboard, the arrival marked, the banner gone.
    t.services.thread.post(() => t.services.alerts.openBookings());
    await t.advance(1000);
    const page = t.top<HomePage>();
    expect(t.stackNames()).toEqual(['HomePage']);
    // Opening the bookings drops the banner but leaves the unseen ids, so 517 is still marked,
    // while 501 was known from the first list.
    expect(page.newbookings.filter((b) => page.isNewBooking(b)).map((b) => b['order_id'])).toEqual([
      'AMB1017',
    ]);
    expect([page.newBookingCount, t.services.alerts.banner]).toEqual([1, undefined]);
  });

  it('back on the dashboard by its back control: the banner goes, the mark stays', async () => {
    const { t } = await onDuty();
    await push(t, 'OrderlistPage');
    await bookingArrives(t, [FIRST, LATER]);
    expect(t.services.alerts.banner).toBeDefined();
    t.services.thread.post(() => t.services.nav.pop());
    await t.advance(1000);
    expect(t.services.alerts.banner).toBeUndefined();
    expect(t.top<HomePage>().newBookingCount).toBe(1);
  });

  it('the first list after start-up, and a list with nothing new, announce nothing', async () => {
    const { t } = await onDuty([FIRST, LATER]);
    await bookingArrives(t, [LATER]);
    // The slice is `[LATER]` again. The first reload compares {517} with the known {501, 517}, the
    // second {517} with {517}: a booking that leaves is no arrival.
    await bookingArrives(t, [FIRST, LATER].slice(1));
    expect(t.platform.device.attention).toEqual([]);
    expect(t.services.alerts.banner).toBeUndefined();
  });

  it('on the dashboard itself: tone and a mark with an "N new" chip, no banner; the chip clears it', async () => {
    const { t, page } = await onDuty();
    await bookingArrives(t, [FIRST, LATER]);
    expect(t.platform.device.attention).toEqual(['tone', 'vibrate 300,150,300']);
    // Only the banner depends on which screen is in front; tone and vibration are given either
    // way.
    expect(t.services.alerts.banner).toBeUndefined();
    expect([page.newBookingCount, page.isNewBooking(LATER), page.isNewBooking(FIRST)]).toEqual([
      1,
      true,
      false,
    ]);
    t.services.thread.post(() => page.seeNewBookings());
    await t.advance();
    expect([page.newBookingCount, page.isNewBooking(LATER)]).toEqual([0, false]);
  });

  it('a booking taken by someone else loses its mark and its banner', async () => {
    const { t } = await onDuty();
    await push(t, 'SupportPage');
    await bookingArrives(t, [FIRST, LATER]);
    // 517 is missing from this list, so its unseen id is deleted, and the banner goes because 517
    // was the only id it named.
    await bookingArrives(t, [FIRST]);
    expect(t.services.alerts.banner).toBeUndefined();
    expect(t.services.alerts.unseenCount).toBe(0);
  });

  it('out of sight: a system notification, and tapping it opens the dashboard', async () => {
    const { t } = await onDuty();
    await push(t, 'ProfilePage');
    // Set before the arrival, since the alerts ask whether the app is in view at the moment they
    // signal.
    t.platform.device.inView = false;
    await bookingArrives(t, [FIRST, LATER]);
    expect(t.platform.device.attention).toEqual([
      'tone',
      'vibrate 300,150,300',
      'notify new-booking: New booking / New booking: Apollo, Jubilee Hills',
    ]);
    t.platform.device.tapNotification('new-booking');
    await t.advance(1000);
    expect(t.stackNames()).toEqual(['HomePage']);
  });

  // The alerts hand on a tap with their tag without asking who is logged in, so these cases cover
  // what stands behind `openBookings`: the stack has to stay as it was.
  it.each([
    {
      name: 'before start-up has chosen a screen (the tap started the app)',
      store: DRIVER,
      root: undefined,
      stack: [],
    },
    {
      name: 'with no driver logged in (a notice from before a logout)',
      store: {},
      root: 'LoginPage' as const,
      stack: ['LoginPage'],
    },
  ])('a tapped notification $name opens no dashboard', async ({ store, root, stack }) => {
    const t = await testServices({ store });
    if (root) await openRoot(t, root);
    t.platform.device.tapNotification('new-booking');
    await t.advance(1000);
    expect(t.stackNames()).toEqual(stack);
  });

  it('muted: vibration without the tone, remembered by the next start of the app', async () => {
    const { t, page } = await onDuty();
    t.services.thread.post(() => page.toggleBookingTone());
    await t.advance();
    // The muted setting has to be in the storage before the second app starts from it.
    await t.services.store.flushed();
    await bookingArrives(t, [FIRST, LATER]);
    expect(t.platform.device.attention).toEqual(['vibrate 300,150,300']);
    const again = await onDuty([FIRST], t.platform.storage);
    expect(again.page.toneMuted).toBe(true);
  });

  it('logout forgets what was known: the next driver hears nothing of the old list', async () => {
    const { t, page } = await onDuty();
    await bookingArrives(t, [FIRST, LATER]);
    t.platform.http.answer(PATH.UPdatedriverdutystatus, 200, []);
    // Queued ahead of the logout, which asks for confirmation first.
    t.platform.dialogs.confirmAnswers.push(true);
    t.services.thread.post(() => page.logoutapp());
    await t.advance(1000);
    expect(t.stackNames()).toEqual(['LoginPage']);
    // The arrival above had raised this to 1, so zero shows that the logout cleared it.
    expect(t.services.alerts.unseenCount).toBe(0);
  });
});

describe('banner text', () => {
  // The first ride in the list gives the area and the rest are only counted: with two, 2 - 1
  // leaves "1 more". An empty pickup address falls back to the order id.
  it.each([
    { arrived: [LATER], text: 'New booking: Apollo, Jubilee Hills' },
    { arrived: [LATER, FIRST], text: '2 new bookings: Apollo, Jubilee Hills and 1 more' },
    { arrived: [aRide({ pickup_address: '', order_id: 'AMB9' })], text: 'New booking: AMB9' },
  ])('$text', ({ arrived, text }) => {
    expect(bannerText(arrived)).toBe(text);
  });
});
