// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { fakePlatform, type FakePlatform, type FakeRequest } from '../../../test/kit/fake-platform';
import { aHistoryRide } from '../../../test/kit/records';
import { eagerLinks, TEST_SETTINGS } from '../../../test/kit/app';
import { iconName } from '../../../test/kit/icons';
import { AppModule } from '../../app/app-module';
import type { AppServices } from '../../app/app-services';
import type { RideHistoryRecord } from '../../providers/api/records';
import { localDateText, type OrderlistPage } from './orderlist';
import { OrderlistPageModule } from './orderlist.module';
import { pickedDate, renderOrderlist } from './orderlist.view';
import { aViewKit } from '../../../test/kit/view-kit';
import { PATH } from '../../providers/api/operations';

/**
 * Picks the history queries out of the requests the fake platform has recorded, so requests from
 * other screens do not upset the counts.
 */
const HISTORY = PATH.getdrivercompletedorderlist;

/**
 * What a test needs to drive the screen. The functions read the current state at each call, so a
 * value taken earlier does not follow a later navigation or reply.
 */
interface History {
  platform: FakePlatform;
  services: AppServices;
  /** Sets the phone's calendar clock. */
  setDay(date: Date): void;
  /**
   * Moves the fake clock by ms, 0 by default. Tests await it after each click or reply, before
   * checking the result, so that queued work has run.
   */
  advance(ms?: number): Promise<void>;
  run(step: Promise<void>): Promise<void>;
  /**
   * The model of the screen on top, cast without a check. It is an OrderlistPage only while a
   * history screen is on top, so tests that close the screen take the page beforehand.
   */
  page(): OrderlistPage;
  /** The history requests sent so far, oldest first. */
  queries(): FakeRequest[];
  /**
   * Renders a page, the top one by default, into a new detached element. The result is a snapshot:
   * after a change in the model, draw again.
   */
  draw(page?: OrderlistPage): HTMLElement;
}

/** The app with the history screen on a wall clock of the test's, opened from the menu over another root. */
async function openHistory(
  options: { store?: Record<string, string>; asRoot?: boolean; day?: Date } = {},
): Promise<History> {
  const platform = fakePlatform();
  // Driver 7 is stored unless the test passes a store of its own; an empty object therefore means
  // no driver. The values are written before the app is created, so they are there from its start.
  for (const [key, value] of Object.entries(options.store ?? { driver_id: '7' }))
    platform.storage.data.set(key, value);
  // Months count from 0, so this is 23 December, five minutes past local midnight. The hour
  // matters where local time is ahead of UTC: at +05:30 it is still 18:35 on the 22nd in UTC, and
  // a date taken from UTC would be a day off.
  platform.clock.setWallTime(options.day ?? new Date(2026, 11, 23, 0, 5));
  // The toolkit's components stay undefined: the view is checked as markup.
  const { define: _define, ...markupOnly } = OrderlistPageModule;
  // Swaps the loader of the history screen's link alone; the links of the other screens, such as
  // SupportPage and HomePage, stay as they are.
  const withMarkupOnly = (await eagerLinks()).map((link) =>
    link.name === 'OrderlistPage' ? { ...link, loadChildren: () => Promise.resolve(markupOnly) } : link,
  );
  const { services } = await AppModule.create(platform, TEST_SETTINGS, withMarkupOnly);
  const advance = (ms = 0) => platform.clock.advance(ms);
  // The navigation has already begun when its promise arrives here. The clock is advanced before
  // the await, since a step that depends on fake time could otherwise keep the test waiting, and
  // again afterwards to let follow-up work such as the opening query happen.
  const run = async (step: Promise<void>) => {
    await advance();
    await step;
    await advance();
  };
  const page = () => services.nav.top!.model as OrderlistPage;
  // Unless the test wants the history screen as root, SupportPage goes beneath it. That gives
  // pop() a screen to return to and makes the history screen show its back control.
  if (!options.asRoot) await run(services.nav.setRoot('SupportPage'));
  await run(options.asRoot ? services.nav.setRoot('OrderlistPage') : services.nav.push('OrderlistPage'));
  return {
    platform,
    services,
    setDay: (date) => platform.clock.setWallTime(date),
    advance,
    run,
    page,
    queries: () => platform.http.to(HISTORY),
    draw(target = page()) {
      const kit = aViewKit({
        // Handlers are posted to the app's thread instead of running inside the event. A click in
        // a test thus has no visible effect until the clock is advanced.
        act: (handler) => (event) => services.thread.post(() => handler(event)),
        isRoot: services.nav.isRoot(target),
        menuEnabled: services.menu.enabled,
      });
      // A new host for each drawing means nothing is carried over in the DOM: what a second
      // drawing shows has to come from the page model.
      const host = document.createElement('div');
      render(renderOrderlist(target, kit), host);
      return host;
    },
  };
}

/**
 * The from and to dates of a request as a pair, for comparing with what the driver chose.
 */
const dates = (r: FakeRequest) => {
  const body = r.body as Record<string, unknown>;
  return [body['order_from_date'], body['order_to_date']];
};

const ids = (rides: RideHistoryRecord[]) => rides.map((r) => r['order_id']);

/**
 * Sets both dates, clicks Search and returns the newest request still unanswered, so the caller
 * decides how and when it is answered. The dates go in before drawing because the button is
 * disabled while either is empty. If a search sent nothing, the result would be the previous
 * request.
 */
async function search(h: History, from: string, to: string): Promise<FakeRequest> {
  const page = h.page();
  page.from_date = from;
  page.to_date = to;
  h.draw().querySelector<HTMLElement>('ion-button.search')!.click();
  await h.advance();
  return h.queries().at(-1)!;
}

describe('local date text', () => {
  // The edges of a local day and a leap day: the first minute of the 23rd, the last second of 5
  // January, which also needs zeros in front of month and day, and 29 February 2024.
  it.each([
    { date: new Date(2026, 11, 23, 0, 0), text: '2026-12-23' },
    { date: new Date(2026, 0, 5, 23, 59, 59), text: '2026-01-05' },
    { date: new Date(2024, 1, 29, 12), text: '2024-02-29' },
  ])('$text', ({ date, text }) => {
    expect(localDateText(date)).toBe(text);
  });
});

describe('ride history query', () => {
  it("opens on today's completed rides: both fields today, one query with the driver, 4 and today twice", async () => {
    const h = await openHistory();
    const page = h.page();
    expect([page.todaydate, page.from_date, page.to_date]).toEqual([
      '2026-12-23',
      '2026-12-23',
      '2026-12-23',
    ]);
    // Taking the first query apart from the rest lets the next check prove that opening the screen
    // sends exactly one.
    const [query, ...more] = h.queries();
    expect(more).toEqual([]);
    // Field order is checked separately, since comparing the body as an object ignores the order
    // of its keys.
    expect(query!.fields).toEqual(['driver_id', 'ordr_id', 'order_from_date', 'order_to_date']);
    expect(query!.body).toEqual({
      driver_id: '7',
      ordr_id: 4,
      order_from_date: '2026-12-23',
      order_to_date: '2026-12-23',
    });
    expect(page.skeletonloader).toBe(true);
    // The first load shows through the placeholders on the page, with no loading dialog over it.
    expect(h.platform.dialogs.loadingPresented).toBe(0);
  });

  // The empty store leaves the screen without a driver to ask about. It must then not show
  // placeholders either, as no reply would come to end them.
  it('sends nothing and leaves the fields empty without a stored driver', async () => {
    const h = await openHistory({ store: {} });
    expect(h.queries()).toEqual([]);
    expect([h.page().todaydate, h.page().from_date, h.page().to_date]).toEqual(['', '', '']);
    expect(h.page().skeletonloader).toBe(false);
  });

  // Each case answers the opening query with a 200 carrying "before", then answers a search with
  // "answer". Statuses 200 and 300 settle the list and the message anew, while a 500 or a lost
  // request leaves both as they were and sets loadFailed.
  it.each([
    {
      reply: '200 with rides',
      before: [],
      answer: (r: FakeRequest) => r.reply(200, [aHistoryRide()]),
      list: ['AMB0990'],
      errorMsg: false,
      skeleton: false,
      failed: false,
    },
    {
      reply: '"200" with rides',
      before: [],
      // The status may come as text; "200" has to count the same as the number.
      answer: (r: FakeRequest) => r.reply('200', [aHistoryRide()]),
      list: ['AMB0990'],
      errorMsg: false,
      skeleton: false,
      failed: false,
    },
    {
      reply: '200 with no ride',
      before: [aHistoryRide({ order_id: 'OLD' })],
      answer: (r: FakeRequest) => r.reply(200, []),
      list: [],
      errorMsg: true,
      skeleton: false,
      failed: false,
    },
    {
      reply: '200 with data 0',
      before: [aHistoryRide({ order_id: 'OLD' })],
      // Data that is not a list counts as no rides: the old ride goes and the message appears.
      answer: (r: FakeRequest) => r.reply(200, 0),
      list: [],
      errorMsg: true,
      skeleton: false,
      failed: false,
    },
    {
      reply: '300 after rides',
      before: [aHistoryRide({ order_id: 'OLD' })],
      // A 300 empties the list even when the reply carries rides.
      answer: (r: FakeRequest) => r.reply(300, [aHistoryRide()]),
      list: [],
      errorMsg: true,
      skeleton: false,
      failed: false,
    },
    {
      reply: '300 after no ride',
      before: [],
      answer: (r: FakeRequest) => r.reply(300, []),
      list: [],
      errorMsg: true,
      skeleton: false,
      failed: false,
    },
    {
      reply: '500 in the envelope',
      before: [aHistoryRide({ order_id: 'OLD' })],
      // Here the request itself succeeds and the failure is a status inside the reply body, unlike
      // the HTTP error in the next case.
      answer: (r: FakeRequest) => r.reply(500, []),
      list: ['OLD'],
      errorMsg: false,
      skeleton: false,
      failed: true,
    },
    {
      reply: 'an HTTP error',
      before: [],
      // The message is true here only because the opening reply held no rides; the failure leaves
      // it in place. In the next case the opening reply had one ride, so the message stays false.
      answer: (r: FakeRequest) => r.replyRaw(500, 'x'),
      list: [],
      errorMsg: true,
      skeleton: false,
      failed: true,
    },
    {
      reply: 'no connection',
      before: [aHistoryRide({ order_id: 'OLD' })],
      answer: (r: FakeRequest) => r.fail(),
      list: ['OLD'],
      errorMsg: false,
      skeleton: false,
      failed: true,
    },
  ])(
    '$reply: list $list, message $errorMsg, placeholders $skeleton, failure said $failed',
    async ({ before, answer, list, errorMsg, skeleton, failed }) => {
      const h = await openHistory();
      h.queries()[0]!.reply(200, before);
      await h.advance();
      answer(await search(h, '2026-12-01', '2026-12-23'));
      await h.advance();
      const page = h.page();
      expect(ids(page.orderlistarr)).toEqual(list);
      expect(page.errorMsg).toBe(errorMsg);
      expect(page.skeletonloader).toBe(skeleton);
      expect(page.loadFailed).toBe(failed);
    },
  );

  it('"Try again" after a failed load sends the same query, and its rides replace the failure', async () => {
    const h = await openHistory();
    h.queries()[0]!.reply(200, []);
    await h.advance();
    (await search(h, '2026-12-01', '2026-12-23')).fail();
    await h.advance();
    expect(h.page().loadFailed).toBe(true);
    // Not awaited, because the reply this load waits for is given further down.
    void h.page().retryLoad();
    await h.advance();
    const again = h.queries().at(-1)!;
    expect(again.body).toMatchObject({ order_from_date: '2026-12-01', order_to_date: '2026-12-23' });
    // Placeholders back and failure gone show that the retry is pending, before its reply arrives.
    expect([h.page().skeletonloader, h.page().loadFailed]).toEqual([true, false]);
    again.reply(200, [aHistoryRide()]);
    await h.advance();
    expect([ids(h.page().orderlistarr), h.page().loadFailed, h.page().skeletonloader]).toEqual([
      ['AMB0990'],
      false,
      false,
    ]);
  });

  // Two searches overlap and the older one fails. Its failure must neither end the placeholders
  // nor show the failure state, because the newer search can still bring rides.
  it('a failure of an earlier search does not end the placeholders of the one still pending', async () => {
    const h = await openHistory();
    h.queries()[0]!.reply(200, []);
    await h.advance();
    const earlier = await search(h, '2026-12-01', '2026-12-10');
    await search(h, '2026-12-11', '2026-12-20');
    earlier.fail();
    await h.advance();
    expect([h.page().skeletonloader, h.page().loadFailed]).toEqual([true, false]);
  });

  // The old ride stays in the list behind the placeholders, so a search that fails later has
  // something to fall back to.
  it('keeps the list and the message while a query is pending', async () => {
    const h = await openHistory();
    h.queries()[0]!.reply(200, [aHistoryRide()]);
    await h.advance();
    await search(h, '2026-12-01', '2026-12-23');
    expect(h.page().skeletonloader).toBe(true);
    expect(ids(h.page().orderlistarr)).toEqual(['AMB0990']);
  });

  // Arrival order decides, not sending order. With first = 1 the second search is answered first
  // and the list holds SECOND; then the reply to the first search arrives and replaces it with
  // FIRST.
  it.each([
    { order: 'in the order sent', first: 0, list: ['SECOND'] },
    { order: 'the second first', first: 1, list: ['FIRST'] },
  ])(
    'two overlapping searches answered $order: the first 200 ends the placeholders, the last 200 holds the list',
    async ({ first, list }) => {
      const h = await openHistory();
      // Answering the opening query with a 300 starts the test from an empty list with no
      // placeholders, so what follows comes from the two searches.
      h.queries()[0]!.reply(300, []);
      await h.advance();
      const queries = [
        await search(h, '2026-12-01', '2026-12-10'),
        await search(h, '2026-12-11', '2026-12-20'),
      ];
      const rides = [[aHistoryRide({ order_id: 'FIRST' })], [aHistoryRide({ order_id: 'SECOND' })]];
      queries[first]!.reply(200, rides[first]);
      await h.advance();
      expect(h.page().skeletonloader).toBe(false);
      expect(ids(h.page().orderlistarr)).toEqual(ids(rides[first]!));
      // With only 0 and 1 as positions, 1 - first is the search not yet answered.
      queries[1 - first]!.reply(200, rides[1 - first]);
      await h.advance();
      expect(ids(h.page().orderlistarr)).toEqual(list);
    },
  );

  // Unlike a failure, a 300 is a real answer: even from the older search it ends the placeholders,
  // empties the list and shows the message.
  it('a 300 to the first of two searches ends the placeholders while the second is pending', async () => {
    const h = await openHistory();
    h.queries()[0]!.reply(200, [aHistoryRide({ order_id: 'TODAY' })]);
    await h.advance();
    const firstSearch = await search(h, '2026-12-01', '2026-12-10');
    await search(h, '2026-12-11', '2026-12-20');
    firstSearch.reply(300, []);
    await h.advance();
    expect(h.page().skeletonloader).toBe(false);
    expect([ids(h.page().orderlistarr), h.page().errorMsg]).toEqual([[], true]);
  });

  // The range goes out unchanged: the dates are neither swapped nor refused when From is later
  // than To.
  it('sends the dates as the driver chose them, even a From Date after the To Date', async () => {
    const h = await openHistory();
    const query = await search(h, '2026-12-20', '2026-12-10');
    expect(dates(query)).toEqual(['2026-12-20', '2026-12-10']);
  });

  // Pushing another screen and popping it activates the history screen again. The third query asks
  // for today although the fields still show 1 to 5 December, so after a return the list and the
  // fields can cover different days.
  it('a later activation on the same day asks for today again and keeps the chosen dates', async () => {
    const h = await openHistory();
    await search(h, '2026-12-01', '2026-12-05');
    // Late on the same calendar day: almost 24 hours have passed, yet the date is unchanged, so
    // the chosen dates must survive.
    h.setDay(new Date(2026, 11, 23, 23, 59));
    await h.run(h.services.nav.push('SupportPage'));
    await h.run(h.services.nav.pop());
    const page = h.page();
    expect(h.queries().map(dates)).toEqual([
      ['2026-12-23', '2026-12-23'],
      ['2026-12-01', '2026-12-05'],
      ['2026-12-23', '2026-12-23'],
    ]);
    expect([page.todaydate, page.from_date, page.to_date]).toEqual([
      '2026-12-23',
      '2026-12-01',
      '2026-12-05',
    ]);
  });

  it('an activation on a new day moves both fields to the new today', async () => {
    const h = await openHistory();
    await search(h, '2026-12-01', '2026-12-05');
    // Two minutes after the clock time used above, but past midnight. The change of date, not the
    // time elapsed, is what resets the fields.
    h.setDay(new Date(2026, 11, 24, 0, 1));
    await h.run(h.services.nav.push('SupportPage'));
    await h.run(h.services.nav.pop());
    const page = h.page();
    expect([page.todaydate, page.from_date, page.to_date]).toEqual([
      '2026-12-24',
      '2026-12-24',
      '2026-12-24',
    ]);
    expect(dates(h.queries().at(-1)!)).toEqual(['2026-12-24', '2026-12-24']);
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    const h = await openHistory();
    // Taken before the pop, since afterwards page() would return the model of the screen
    // underneath.
    const page = h.page();
    await h.run(h.services.nav.pop());
    h.queries()[0]!.reply(200, [aHistoryRide()]);
    await h.advance();
    expect(page.orderlistarr).toEqual([]);
  });
});

describe('ride details', () => {
  it('one ride at a time: expanding another collapses the one before, a second tap collapses', async () => {
    const page = (await openHistory()).page();
    // Tapping 2 and then 0 moves the open position, the second tap on 0 closes it, and a tap on 1
    // opens again from the closed state.
    const steps: { tap: number; shown: number | undefined }[] = [
      { tap: 2, shown: 2 },
      { tap: 0, shown: 0 },
      { tap: 0, shown: undefined },
      { tap: 1, shown: 1 },
    ];
    for (const { tap, shown } of steps) {
      page.toggleGroup(tap);
      expect(page.shownGroup).toBe(shown);
      // Asks for each position in turn, which shows that at most one of them is open.
      expect([0, 1, 2].filter((p) => page.isGroupShown(p))).toEqual(shown === undefined ? [] : [shown]);
    }
  });

  // The open state belongs to a position in the list, not to a ride. With position 2 open, a list
  // of one ride has no card to expand; when three rides return, the third card is open again
  // without a tap.
  it('a new query keeps the expanded position, shown again once the list is long enough', async () => {
    const h = await openHistory();
    const three = [
      aHistoryRide({ order_id: 'A' }),
      aHistoryRide({ order_id: 'B' }),
      aHistoryRide({ order_id: 'C' }),
    ];
    h.queries()[0]!.reply(200, three);
    await h.advance();
    h.page().toggleGroup(2);
    (await search(h, '2026-12-01', '2026-12-23')).reply(200, [aHistoryRide({ order_id: 'D' })]);
    await h.advance();
    expect(h.page().shownGroup).toBe(2);
    expect(h.draw().querySelectorAll('.ride-details')).toHaveLength(0);
    (await search(h, '2026-11-01', '2026-12-23')).reply(200, three);
    await h.advance();
    const cards = [...h.draw().querySelectorAll('ion-card.ride-card')];
    expect(cards.map((card) => card.querySelector('.ride-details') !== null)).toEqual([false, false, true]);
  });

  it('a collapsed block slides out for 500 ms before it goes; expanding another plays both at once', async () => {
    const h = await openHistory();
    h.queries()[0]!.reply(200, [aHistoryRide({ order_id: 'A' }), aHistoryRide({ order_id: 'B' })]);
    await h.advance();
    // One word per card: "entering" or "leaving" from the classes of its details block, or "-"
    // when it has none. Each call draws afresh, so the leaving state must be kept outside the DOM.
    const states = () =>
      [...h.draw().querySelectorAll('ion-card.ride-card')].map(
        (card) =>
          card.querySelector('.ride-details')?.classList.value.replace('ride-details', '').trim() ?? '-',
      );
    const tap = async (position: number) => {
      h.draw().querySelectorAll<HTMLElement>('.toggle-details')[position]!.click();
      await h.advance();
    };
    await tap(0);
    expect(states()).toEqual(['entering', '-']);
    await tap(1);
    expect(states()).toEqual(['leaving', 'entering']);
    // One millisecond short of the limit the old block is still sliding out; the next millisecond
    // removes it.
    await h.advance(499);
    expect(states()).toEqual(['leaving', 'entering']);
    await h.advance(1);
    expect(states()).toEqual(['-', 'entering']);
    // Closes position 1 and reopens it 300 ms later. After another 300 ms, 600 have passed since
    // the closing, so the removal due at 500 must not have taken away the reopened block.
    await tap(1);
    await h.advance(300);
    await tap(1);
    await h.advance(300);
    expect(states()).toEqual(['-', 'entering']);
  });
});

describe('ride history view', () => {
  // Opens the screen and answers the opening query with the given rides, so the view tests start
  // from a loaded list.
  async function listed(rides: RideHistoryRecord[]) {
    const h = await openHistory();
    h.queries()[0]!.reply(200, rides);
    await h.advance();
    return h;
  }

  // Label and value of each row directly under the element or in its own row group. Deeper rows
  // are left out, so a card and the details block inside it can be checked separately with the
  // same helper.
  const rows = (root: Element) =>
    [...root.querySelectorAll(':scope > .ride-row, :scope > .ride-rows > .ride-row')].map((row) => [
      row.querySelector('.ride-label')!.textContent,
      row.querySelector('.ride-value')!.textContent!.trim(),
    ]);

  it('a card per ride in reply order, with the booking rows and its button', async () => {
    // The first ride sets the fields that are checked below; the rest of its rows come from the
    // kit's default record.
    const h = await listed([
      aHistoryRide({ order_date: '2026-12-03T18:40:00', order_id: 'AMB0981', trip_distance: 12 }),
      aHistoryRide(),
    ]);
    const cards = [...h.draw().querySelectorAll('ion-card.ride-card')];
    expect(cards).toHaveLength(2);
    expect(cards[0]!.querySelector('.ride-heading')!.textContent).toBe('Booking Details');
    expect(rows(cards[0]!)).toEqual([
      ['Date', '03-12-2026'],
      ['Bookig Id.', 'AMB0981'],
      ['PickUp', 'Yashoda Hospital, Somajiguda'],
      ['Drop', 'Plot 44, Madhapur'],
      ['Distance', '12 KM'],
    ]);
    expect(iconName(cards[0]!.querySelector('.pickup .icon'))).toBe('ellipseOutline');
    expect(cards[0]!.querySelector('.drop .route-line')).not.toBeNull();
    expect(iconName(cards[0]!.querySelector('.drop .icon'))).toBe('arrowDown');
    expect(cards.map((c) => c.querySelector('.toggle-details')!.textContent!.trim())).toEqual([
      'View Details',
      'View Details',
    ]);
  });

  // The id is text for display and is not parsed: "0042" keeps its zeros, and a number is shown by
  // its plain digits.
  it.each([{ order_id: 'R-17' }, { order_id: 1017 }, { order_id: '0042' }])(
    'the booking id $order_id is shown as received, and its details open',
    async ({ order_id }) => {
      const h = await listed([aHistoryRide({ order_id })]);
      h.page().toggleGroup(0);
      const card = h.draw().querySelector('ion-card.ride-card')!;
      expect(rows(card)[1]).toEqual(['Bookig Id.', String(order_id)]);
      expect(card.querySelector('.toggle-details')!.textContent!.trim()).toBe('Hide Details');
    },
  );

  // Charges are rounded to two decimals, so 187.456 becomes 187.46, while a whole 250 gets none.
  // With null or missing charges there is no fare row, and the distance is the last row.
  it.each([
    { total_distance_charges: 250, fare: '₹250' },
    { total_distance_charges: 187.456, fare: '₹187.46' },
    { total_distance_charges: null, fare: undefined },
    { total_distance_charges: undefined, fare: undefined },
  ])(
    'a record with charges $total_distance_charges shows the fare $fare',
    async ({ total_distance_charges, fare }) => {
      const ride = aHistoryRide({ trip_distance: 12.5 });
      // For undefined the field is not assigned at all, which tests a record without it instead of
      // one holding an undefined value.
      if (total_distance_charges !== undefined) ride['total_distance_charges'] = total_distance_charges;
      const h = await listed([ride]);
      const card = h.draw().querySelector('ion-card.ride-card')!;
      expect(rows(card).at(-1)).toEqual(
        fare === undefined ? ['Distance', '12.5 KM'] : ['Distance Charges', fare],
      );
    },
  );

  it('the expanded block: ambulance and user details, the number as an encoded telephone link', async () => {
    const h = await listed([aHistoryRide({ customer_no: '+91 91234 00002' })]);
    h.page().toggleGroup(0);
    const card = h.draw().querySelector('ion-card.ride-card')!;
    expect(card.querySelector('.toggle-details')!.textContent!.trim()).toBe('Hide Details');
    const block = card.querySelector('.ride-details')!;
    expect([...block.querySelectorAll('.ride-heading')].map((e) => e.textContent)).toEqual([
      'Ambulance Details',
      'User Details',
    ]);
    expect(rows(block)).toEqual([
      ['Date', '23-12-2026'],
      ['Ambulance No', 'TS09EA1234'],
      ['Name', 'Meena Rao'],
      ['Mobile No', '+91 91234 00002'],
      ['Case Category', 'Discharge'],
      ['Status', 'Dropped'],
    ]);
    const link = block.querySelector('a.phone')!;
    // The link drops the spaces and keeps the plus sign, while the row above still shows the
    // number as it was received.
    expect(link.getAttribute('href')).toBe('tel:+919123400002');
    expect(iconName(link.querySelector('.icon'))).toBe('call');
  });

  // Only a value that reads as a phone number becomes a link. A service code or text with another
  // URL scheme stays visible as plain text, which keeps it from becoming something to tap.
  it.each([
    { customer_no: '9123400002', href: 'tel:9123400002' },
    { customer_no: '*112#', href: undefined },
    { customer_no: 'javascript:alert(1)', href: undefined },
  ])(
    'the number $customer_no gets the call link $href, its text shown either way',
    async ({ customer_no, href }) => {
      const h = await listed([aHistoryRide({ customer_no })]);
      h.page().toggleGroup(0);
      const block = h.draw().querySelector('.ride-details')!;
      expect(rows(block)).toContainEqual(['Mobile No', customer_no]);
      expect([...block.querySelectorAll('a.phone')].map((a) => a.getAttribute('href'))).toEqual(
        href ? [href] : [],
      );
    },
  );

  // Status 4 gives the label as a number or as text. Another status, or none, leaves the value
  // empty, but the row itself remains.
  it.each([
    { order_status: 4, status: 'Dropped' },
    { order_status: '4', status: 'Dropped' },
    { order_status: 2, status: '' },
    { order_status: undefined, status: '' },
  ])('order_status $order_status shows the status "$status"', async ({ order_status, status }) => {
    const h = await listed([aHistoryRide({ order_status })]);
    h.page().toggleGroup(0);
    const value = [...h.draw().querySelectorAll('.ride-details .ride-row')].at(-1)!;
    expect(value.querySelector('.ride-value')!.textContent!.trim()).toBe(status);
  });

  // The opening query is left unanswered at first, which keeps the placeholders on screen; an
  // empty reply then swaps them for the message.
  it('20 placeholder cards while pending, each a block, one full bar and eight half bars', async () => {
    const h = await openHistory();
    const cards = [...h.draw().querySelectorAll('.skeleton-card')];
    expect(cards).toHaveLength(20);
    for (const card of cards) {
      expect(card.querySelectorAll('.bone.block')).toHaveLength(1);
      expect(card.querySelectorAll('.bone.bar:not(.half)')).toHaveLength(1);
      expect(card.querySelectorAll('.bone.bar.half')).toHaveLength(8);
    }
    h.queries()[0]!.reply(200, []);
    await h.advance();
    const host = h.draw();
    expect(host.querySelectorAll('.skeleton-card')).toHaveLength(0);
    expect(host.querySelector('.no-data')!.textContent).toBe('No Data Found...');
  });

  it('the date fields: labels with a star, today as the latest day, From as the earliest To', async () => {
    const h = await openHistory();
    // Set on the model directly so that From and To differ; otherwise the To field's minimum could
    // not be told apart from today.
    h.page().from_date = '2026-12-02';
    const host = h.draw();
    expect([...host.querySelectorAll('.date-label')].map((l) => l.textContent)).toEqual([
      'From Date*',
      'To Date*',
    ]);
    const [from, to] = [...host.querySelectorAll('ion-datetime')];
    expect([from!.value, from!.min, from!.max]).toEqual(['2026-12-02', undefined, '2026-12-23']);
    expect([to!.value, to!.min, to!.max]).toEqual(['2026-12-23', '2026-12-02', '2026-12-23']);
    expect(from!.getAttribute('presentation')).toBe('date');
    // Each date button finds its picker by id, so the ids must match in the same order: From
    // first, then To.
    const buttons = [...host.querySelectorAll('ion-datetime-button')].map((b) => b.getAttribute('datetime'));
    expect(buttons).toEqual([from!.id, to!.id]);
  });

  // Two history screens can be on the stack together, and a date button refers to its picker by
  // id. Shared ids could connect a button to the other screen's picker, and ids that changed
  // between renders would break the pairing.
  it('each history screen has pickers of its own, and keeps their ids across renders', async () => {
    const h = await openHistory();
    const first = h.page();
    await h.run(h.services.nav.push('OrderlistPage'));
    const pickers = (page: OrderlistPage) =>
      [...h.draw(page).querySelectorAll('ion-datetime')].map((d) => d.id);
    expect(pickers(first)).toEqual(pickers(first));
    // Two pickers on each of two screens: four distinct ids.
    expect(new Set([...pickers(first), ...pickers(h.page())]).size).toBe(4);
  });

  it('a picked day goes into its field', async () => {
    const h = await openHistory();
    const [from, to] = [...h.draw().querySelectorAll('ion-datetime')];
    // The picker's value may carry a time; the field keeps just the day, the form in which the
    // query sends it.
    from!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-12-04T10:30:00' } }));
    to!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-12-09' } }));
    await h.advance();
    expect([h.page().from_date, h.page().to_date]).toEqual(['2026-12-04', '2026-12-09']);
  });

  // Search needs both dates: either one missing is enough to disable it.
  it.each([
    { from: '', to: '2026-12-23', disabled: true },
    { from: '2026-12-23', to: '', disabled: true },
    { from: '2026-12-01', to: '2026-12-23', disabled: false },
  ])('Search with From "$from" and To "$to" is disabled: $disabled', async ({ from, to, disabled }) => {
    const h = await openHistory();
    Object.assign(h.page(), { from_date: from, to_date: to });
    expect(h.draw().querySelector('ion-button.search')!.hasAttribute('disabled')).toBe(disabled);
  });

  // The two controls exclude each other: a screen with another beneath it offers the way back, and
  // a root screen offers the menu.
  it.each([
    { opened: 'from the menu', asRoot: false, back: true, menu: false },
    { opened: 'as the root', asRoot: true, back: false, menu: true },
  ])('opened $opened: back control $back, menu button $menu', async ({ asRoot, back, menu }) => {
    const host = (await openHistory({ asRoot })).draw();
    expect(host.querySelector('ion-title')!.textContent).toBe('Bookings');
    expect(host.querySelector('.back-control') !== null).toBe(back);
    expect(host.querySelector('.menu-button') !== null).toBe(menu);
  });

  it('the home icon makes a new dashboard the only screen', async () => {
    const h = await openHistory();
    h.draw().querySelector<HTMLElement>('.home-control')!.click();
    await h.advance();
    // The whole stack is compared, so neither the history screen nor the one beneath it may
    // remain.
    expect(h.services.nav.stack.map((s) => s.name)).toEqual(['HomePage']);
  });
});

describe('picked date', () => {
  // A picker can report one value, a list of values or none. From a list the first is taken, a
  // time part is cut off, and an empty or missing value gives undefined instead of an empty date.
  it.each([
    { value: '2026-12-04', date: '2026-12-04' },
    { value: '2026-12-04T10:30:00', date: '2026-12-04' },
    { value: ['2026-12-05'], date: '2026-12-05' },
    { value: undefined, date: undefined },
    { value: '', date: undefined },
  ])('$value gives $date', ({ value, date }) => {
    expect(pickedDate(value)).toBe(date);
  });
});
