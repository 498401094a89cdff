/*
 * Drives the dashboard page against a fake platform and checks what the driver is told when
 * accepting a booking, closing a trip or changing duty goes wrong. Each test opens the page
 * through one helper, scripts the backend's replies and the answers to confirms, starts an action,
 * then reads the dialogs and the requests sent. Replies and answers must be scripted before the
 * action that uses them, and time moves only when a test advances it. Later groups change the
 * lists under an open confirm and tap controls twice.
 */
import { describe, expect, it } from 'vitest';
import { act, openRoot, testServices } from '../../../test/kit/app';
import type { FakeRequest } from '../../../test/kit/fake-platform';
import { aDriverStatus, aRide } from '../../../test/kit/records';
import type { RideRecord } from '../../providers/api/records';
import { BOOKING_GONE, RIDE_CHANGED, type HomePage } from './home';
import { DASHBOARD_DEFAULTS } from './dashboard-options';
import { PATH } from '../../providers/api/operations';

const STATUS = PATH.check_driver_vehicle_status;
const DUTY = PATH.UPdatedriverdutystatus;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const ACCEPT = PATH.updatedirveraccept;
const DROP = PATH.updatedirverdropdtls;

const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };
/**
 * The id goes out in the accept request, while the order_id is what the driver reads, so tests can
 * tell the two apart.
 */
const BOOKING = aRide({ id: 501, order_id: 'AMB1013', pickup_address: 'Care Hospital, Banjara Hills' });
/**
 * Assigned to the signed-in driver, 7. The trip close tests start from this state, and one of them
 * moves order_status on to 3.
 */
const RIDE_AT_DROP = aRide({ id: 502, order_id: 'AMB1014', driver_id: 7, order_status: 2 });

/**
 * Opens the dashboard with the given lists. A list left out is answered as empty, so a test names
 * only what it needs.
 */
async function dashboard(lists: { bookings?: RideRecord[]; accepted?: RideRecord[] }) {
  const t = await testServices({ store: DRIVER });
  const http = t.platform.http;
  // The answers are in place before the page opens, because its first loads ask for them.
  http.answer(STATUS, 200, [aDriverStatus()]);
  http.answer(ACCEPTED, 200, lists.accepted ?? []);
  http.answer(NEW, 200, lists.bookings ?? []);
  http.answer(PATH.updatedrivercurrentposition, 200, []);
  http.answer(PATH.posttriplogs, 200, []);
  const page = await openRoot<HomePage>(t, 'HomePage');
  // Lets the first loads finish, so that newbookings and acceptrides are filled when a test takes
  // their first entry.
  await t.advance(200);
  return { t, page };
}

/**
 * One row per action. confirms counts the questions asked before the request goes out, what is the
 * phrase put into the lost-answer messages, and fallback is the text for a refusal whose reason
 * cannot be shown.
 */
const ACTIONS = [
  {
    action: 'accept',
    path: ACCEPT,
    lists: { bookings: [BOOKING] },
    start: (page: HomePage) => page.acceptbooikg(page.newbookings[0]!),
    confirms: 1,
    what: 'the acceptance',
    fallback: 'This booking could not be accepted.',
  },
  {
    action: 'trip close',
    path: DROP,
    lists: { accepted: [RIDE_AT_DROP] },
    start: (page: HomePage) => page.dropcustomer(page.acceptrides[0]!),
    confirms: 1,
    what: 'the trip close',
    fallback: 'The trip could not be closed.',
  },
  {
    action: 'duty change',
    path: DUTY,
    lists: {},
    // Going off duty asks nothing first, so confirms is 0 and the failure is the first dialog of
    // all.
    start: (page: HomePage) => page.changedutystatus(false),
    confirms: 0,
    what: 'the duty change',
    fallback: 'The duty change was not accepted.',
  },
];

/**
 * The outcomes fall into two kinds. A refusal is final and gets a plain alert; a request that was
 * lost, timed out or met an HTTP error may be worth repeating and gets a confirm with "Try again".
 */
const OUTCOMES = [
  {
    outcome: 'refused with a reason',
    answer: (r: FakeRequest) => r.reply(409, [], 'booking AMB1013 has already been taken'),
    // The backend's reason is shown as a sentence: a capital at the start and a full stop at the
    // end.
    reads: () => 'Booking AMB1013 has already been taken.',
    retry: false,
  },
  {
    outcome: 'refused without a reason',
    answer: (r: FakeRequest) => r.reply(500, []),
    reads: (a: (typeof ACTIONS)[number]) => a.fallback,
    retry: false,
  },
  {
    outcome: 'refused with markup for a reason',
    // A reason with markup in it is not shown; the driver reads the action's fallback.
    answer: (r: FakeRequest) => r.reply(409, [], '<img src=x onerror=alert(1)>'),
    reads: (a: (typeof ACTIONS)[number]) => a.fallback,
    retry: false,
  },
  {
    outcome: 'refused with a dump for a reason',
    // Repeated 40 times, the 13 characters make 520, which must not reach the driver; the fallback
    // stands in.
    answer: (r: FakeRequest) => r.reply(500, [], 'SQLITE_BUSY: '.repeat(40)),
    reads: (a: (typeof ACTIONS)[number]) => a.fallback,
    retry: false,
  },
  {
    outcome: 'not sent',
    answer: (r: FakeRequest) => r.fail(),
    reads: (a: (typeof ACTIONS)[number]) =>
      `The server could not be reached: ${a.what} was not sent, or its answer was lost. Check the connection and try again.`,
    retry: true,
  },
  {
    outcome: 'timed out',
    answer: (r: FakeRequest) => r.timeOut(),
    reads: (a: (typeof ACTIONS)[number]) =>
      `No answer came from the server in time: ${a.what} may not have gone through. Try again.`,
    retry: true,
  },
  {
    outcome: 'answered with an HTTP error',
    // Unlike the reply(500) above, which counts as a refusal, this raw 503 is treated as temporary
    // and offers another try.
    answer: (r: FakeRequest) => r.replyRaw(503, 'busy'),
    reads: (a: (typeof ACTIONS)[number]) => `The server could not take ${a.what} just now. Try again.`,
    retry: true,
  },
];

/**
 * Three actions by seven outcomes make 21 tests. The two halves share no key, so the spread loses
 * nothing.
 */
const TABLE = ACTIONS.flatMap((a) =>
  OUTCOMES.map((o) => ({ ...a, ...o, name: `${a.action}, ${o.outcome}` })),
);

describe('what a failed dashboard action tells', () => {
  it.each(TABLE)('$name', async (row) => {
    const { t, page } = await dashboard(row.lists);
    const dialogs = t.platform.dialogs;
    // Answers are taken in order, one per confirm. With only the action's own question answered, a
    // "Try again" confirm stays open for the test to inspect.
    for (let i = 0; i < row.confirms; i++) dialogs.confirmAnswers.push(true);
    t.platform.http.on(row.path, row.answer);
    await act(t, () => row.start(page));
    // Skips the action's own question, leaving just what was told about the failure.
    const told = dialogs.shown.slice(row.confirms);
    // The row is passed to its own reads, since the merged row carries what and fallback.
    // Comparing the whole list also proves that one message was shown.
    expect(told.map((d) => d.message)).toEqual([row.reads(row)]);
    expect(told[0]!.kind).toBe(row.retry ? 'confirm' : 'alert');
    if (row.retry) expect(told[0]!.buttons).toEqual(['Close', 'Try again']);
    // The loading overlay must be gone once the failure is told.
    expect(dialogs.loadingShown).toBe(0);
  });

  it.each(ACTIONS)(
    '$action: "Try again" sends the same request again, and its success goes on',
    async (row) => {
      const { t, page } = await dashboard(row.lists);
      const dialogs = t.platform.dialogs;
      for (let i = 0; i < row.confirms; i++) dialogs.confirmAnswers.push(true);
      let tries = 0;
      // Only the first request times out; the second one succeeds.
      t.platform.http.on(row.path, (r) => (++tries === 1 ? r.timeOut() : r.reply(200, [])));
      await act(t, () => row.start(page));
      // Answers the "Try again" confirm, the one still open.
      dialogs.answerConfirm(true);
      await t.advance();
      const sent = t.platform.http.to(row.path);
      // Two copies of the first body are expected, which proves in one step that exactly two
      // requests went out and that their texts are identical.
      expect(sent.map((r) => r.text)).toEqual([sent[0]!.text, sent[0]!.text]);
      // A successful acceptance raises no alert, while the other two actions announce theirs.
      const successes = {
        accept: [],
        'trip close': ['The trip was successfully completed'],
        'duty change': ['Successfully Duty off'],
      };
      expect(dialogs.alerts).toEqual(successes[row.action as keyof typeof successes]);
    },
  );

  it('"Close" after a lost acceptance sends nothing more and leaves the booking listed', async () => {
    const { t, page } = await dashboard({ bookings: [BOOKING] });
    // The first answer says yes to accepting, the second picks "Close" on the retry question.
    t.platform.dialogs.confirmAnswers.push(true, false);
    t.platform.http.on(ACCEPT, (r) => r.fail());
    await act(t, () => page.acceptbooikg(page.newbookings[0]!));
    expect(t.platform.http.to(ACCEPT)).toHaveLength(1);
    expect(page.shownewbooings).toBe(true);
  });

  // The request looks failed to the app although the backend took it. Once the accepted list holds
  // the ride, a second try would be pointless, so the open question is withdrawn.
  it('a lost answer to an acceptance that went through: the ride arriving withdraws "Try again"', async () => {
    const { t, page } = await dashboard({ bookings: [BOOKING] });
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.on(ACCEPT, (r) => r.fail('socket hang up'));
    await act(t, () => page.acceptbooikg(page.newbookings[0]!));
    expect(t.platform.dialogs.openConfirms).toBe(1);
    // The same booking, now given to driver 7. The event below makes the page load this list.
    t.platform.http.answer(ACCEPTED, 200, [{ ...BOOKING, driver_id: 7, order_status: 1 }]);
    t.platform.realtime.emit('acceptbooking', { status: 200 });
    await t.advance();
    // The retry question is the later of the two confirms, hence the last one.
    expect(t.platform.dialogs.confirms.at(-1)!.withdrawn).toBe(true);
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.platform.http.to(ACCEPT)).toHaveLength(1);
    expect(page.showacceptrides).toBe(true);
  });

  it('a refused acceptance reloads the bookings, so a booking taken elsewhere leaves the list', async () => {
    const { t, page } = await dashboard({ bookings: [BOOKING] });
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.on(ACCEPT, (r) => r.reply(409, [], 'booking AMB1013 has already been taken'));
    // Set after the dashboard has loaded, so the page still lists the booking; only a reload after
    // the refusal can empty the list.
    t.platform.http.answer(NEW, 200, []);
    await act(t, () => page.acceptbooikg(page.newbookings[0]!));
    expect(page.shownewbooings).toBe(false);
  });
});

describe('a confirm follows what it confirms', () => {
  const OTHER = aRide({ id: 777, order_id: 'AMB2000', pickup_address: 'Apollo, Jubilee Hills' });

  it('the accept confirm names the booking by its id and pickup', async () => {
    const { t, page } = await dashboard({ bookings: [BOOKING] });
    await act(t, () => page.acceptbooikg(page.newbookings[0]!));
    // No answer is queued, so the question stays open, and the one-element list shows that it was
    // asked once.
    expect(t.platform.dialogs.confirms).toEqual([
      expect.objectContaining({
        title: 'Are You Sure?',
        detail: 'Booking AMB1013, PickUp: Care Hospital, Banjara Hills',
        message: 'Are You Sure Want To Accept?',
      }),
    ]);
  });

  // The page must hold on to the booking itself rather than its place in the list. After the
  // reload place 0 holds 777, yet "Yes" has to send 501.
  it('a reload that reorders the list under the open confirm: "Yes" accepts the booking it named', async () => {
    const { t, page } = await dashboard({ bookings: [BOOKING] });
    // Never replies, so the request stays in flight and nothing after it disturbs the check.
    t.platform.http.on(ACCEPT, () => {});
    await act(t, () => page.acceptbooikg(page.newbookings[0]!));
    t.platform.http.answer(NEW, 200, [OTHER, BOOKING]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(page.newbookings[0]!['id']).toBe(777);
    expect(t.platform.dialogs.openConfirms).toBe(1);
    t.platform.dialogs.answerConfirm(true);
    await t.advance();
    expect(t.platform.http.last(ACCEPT)!.body).toMatchObject({ order_id: 501 });
  });

  // Three ways to lose the booking: still listed but with driver 9, gone while another remains,
  // and gone with the list left empty.
  it.each([
    { change: 'taken by another ambulance', list: [OTHER, { ...BOOKING, driver_id: 9 }] },
    { change: 'withdrawn', list: [OTHER] },
    { change: 'the last one, withdrawn', list: [] },
  ])('the booking $change while its confirm is open: it closes, says so, sends nothing', async ({ list }) => {
    const { t, page } = await dashboard({ bookings: [BOOKING] });
    await act(t, () => page.acceptbooikg(page.newbookings[0]!));
    t.platform.http.answer(NEW, 200, list);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(t.platform.dialogs.confirms[0]!.withdrawn).toBe(true);
    expect(t.platform.dialogs.alerts).toEqual([BOOKING_GONE]);
    // The question closes before any "Yes", so no acceptance may go out.
    expect(t.platform.http.to(ACCEPT)).toHaveLength(0);
  });

  // In the first row the ride keeps its id but its status goes from 2 to 3; in the second another
  // ride has taken its place. Either one makes the open question out of date.
  it.each([
    { change: 'moved on by the back office', accepted: [{ ...RIDE_AT_DROP, order_status: 3 }] },
    { change: 'no longer listed', accepted: [aRide({ id: 900, driver_id: 7, order_status: 1 })] },
  ])('the ride $change while the trip close confirm is open: it closes and says so', async ({ accepted }) => {
    const { t, page } = await dashboard({ accepted: [RIDE_AT_DROP] });
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    // The drop address and the charges come from the defaults of aRide, as the ride above sets
    // neither; changing those defaults changes this text.
    expect(t.platform.dialogs.confirms[0]!.detail).toBe(
      'Booking AMB1014, Drop: 12 Road No. 3, Jubilee Hills, Hyderabad\nDistance charges: ₹50.40',
    );
    t.platform.http.answer(ACCEPTED, 200, accepted);
    t.platform.realtime.emit('getdriver_current_location', { driver_id: 7 });
    await t.advance();
    expect(t.platform.dialogs.alerts[0]).toBe(RIDE_CHANGED);
    expect(t.platform.http.to(DROP)).toHaveLength(0);
  });
});

// Each control is tapped twice at one of two moments: while its question is open, or after "Yes"
// while the request waits for a reply.
describe('a double tap on a ride control', () => {
  it.each([
    {
      control: 'Accept, its confirm open',
      lists: { bookings: [BOOKING] },
      tap: (page: HomePage) => page.acceptbooikg(page.newbookings[0]!),
      yes: false,
    },
    {
      control: 'Accept, its request in flight',
      lists: { bookings: [BOOKING] },
      tap: (page: HomePage) => page.acceptbooikg(page.newbookings[0]!),
      yes: true,
    },
    {
      control: 'Trip Close, its confirm open',
      lists: { accepted: [RIDE_AT_DROP] },
      tap: (page: HomePage) => page.dropcustomer(page.acceptrides[0]!),
      yes: false,
    },
    {
      control: 'Trip Close, its request in flight',
      lists: { accepted: [RIDE_AT_DROP] },
      tap: (page: HomePage) => page.dropcustomer(page.acceptrides[0]!),
      yes: true,
    },
  ])('$control: the second tap starts nothing', async ({ lists, tap, yes }) => {
    const { t, page } = await dashboard(lists);
    // Both paths are left without a reply, so one test body serves either control and the first
    // action is still under way at the second tap.
    t.platform.http.on(ACCEPT, () => {});
    t.platform.http.on(DROP, () => {});
    // A single answer is queued, so a second question, if one appeared, would still be counted
    // below.
    if (yes) t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => tap(page));
    await act(t, () => tap(page));
    expect(t.platform.dialogs.confirms).toHaveLength(1);
    // A row uses only one of the two paths, so the sum is that control's count.
    const sent = t.platform.http.to(ACCEPT).length + t.platform.http.to(DROP).length;
    expect(sent).toBe(yes ? 1 : 0);
    // The overlay is up exactly while a request is in flight, and a second tap must not add
    // another.
    expect(t.platform.dialogs.loadingShown).toBe(yes ? 1 : 0);
  });

  // The first question is left unanswered, so the second tap meets it still open.
  it('Logout: one confirm', async () => {
    const { t, page } = await dashboard({});
    await act(t, () => page.logoutapp());
    await act(t, () => page.logoutapp());
    expect(t.platform.dialogs.confirms).toHaveLength(1);
  });

  // The guard is shared by the ride actions: an open pickup sheet also holds back a trip close.
  it('PickUp: one pickup sheet; a tap meanwhile on another ride action starts nothing', async () => {
    const ride = aRide({ id: 503, driver_id: 7, order_status: 1 });
    const { t, page } = await dashboard({ accepted: [ride] });
    await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
    await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
    await act(t, () => page.dropcustomer(page.acceptrides[0]!));
    expect(t.services.nav.modals).toHaveLength(1);
    expect(t.platform.dialogs.confirms).toHaveLength(0);
    // Closing the sheet frees the guard, so the next tap opens a new one; the count is 1 again
    // because the first is gone.
    t.services.nav.dismissTopModal();
    await t.advance();
    await act(t, () => page.pickupcustomer(page.acceptrides[0]!));
    expect(t.services.nav.modals).toHaveLength(1);
  });

  // Handing over to the navigation app opens no dialog that could hold back a second tap, so a
  // time gap does it.
  it('Start Navigation: one hand-off; the next tap after the gap starts another', async () => {
    const ride = aRide({ id: 503, driver_id: 7, order_status: 1 });
    const { t, page } = await dashboard({ accepted: [ride] });
    const launches = () => t.platform.device.calls.filter((c) => c.startsWith('launcher.navigate')).length;
    await act(t, () => page.navigatetogooglemap(page.acceptrides[0]!, 1));
    // A tap 20 ms later still falls within the gap.
    await t.advance(20);
    await act(t, () => page.navigatetogooglemap(page.acceptrides[0]!, 1));
    expect(launches()).toBe(1);
    // Waits by the configured gap instead of a fixed number, so the test follows a change of the
    // default.
    await t.advance(DASHBOARD_DEFAULTS.handOffGapMs);
    await act(t, () => page.navigatetogooglemap(page.acceptrides[0]!, 1));
    expect(launches()).toBe(2);
  });
});
