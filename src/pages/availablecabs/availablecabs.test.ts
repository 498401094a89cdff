// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../../test/kit/app';
import type { FakeRequest } from '../../../test/kit/fake-platform';
import { aDriverStatus, aVehicle } from '../../../test/kit/records';
import type { DriverStatus, VehicleRecord } from '../../providers/api/records';
import type { AvailablecabsPage } from './availablecabs';
import { renderAvailablecabs } from './availablecabs.view';
import { aViewKit } from '../../../test/kit/view-kit';
import { PATH } from '../../providers/api/operations';

const LIST = PATH.get_avaible_cabs_list;
const STATUS = PATH.check_driver_vehicle_status;
const ASSIGN = PATH.updatedirverandvehicle_details;

const TRIP_MESSAGE = 'Your are already trip ongoing, Please check it';
const OFFLINE_MESSAGE = 'Your are Offline, Please check it';

/**
 * The step is already under way when it is passed in. Advancing first lets the work it waits for
 * happen before the await; advancing again carries out what its completion has queued.
 */
async function run(t: TestApp, step: Promise<void>): Promise<void> {
  await t.advance();
  await step;
  await t.advance();
}

/** The vehicle choice pushed over another screen, as the menu opens it; replies come as scripted. */
async function openCabs(
  script: { list?: VehicleRecord[]; status?: DriverStatus | 'pending' } = {},
): Promise<{ t: TestApp; page: AvailablecabsPage }> {
  const t = await testServices({ store: { driver_id: '7' } });
  // The answers are set before the push, because the page sends both requests as soon as it is
  // created.
  t.platform.http.answer(LIST, 200, script.list ?? [aVehicle()]);
  const status = script.status ?? aDriverStatus();
  // With 'pending' no answer is registered, so the status request stays open and a test can reply
  // to it by hand, or never.
  if (status !== 'pending') t.platform.http.answer(STATUS, 200, [status]);
  await openRoot(t, 'SupportPage');
  await run(t, t.services.nav.push('AvailablecabsPage'));
  return { t, page: t.top<AvailablecabsPage>() };
}

/** A tap on a row: an input of the event thread. */
async function tap(t: TestApp, page: AvailablecabsPage, vehicle: VehicleRecord): Promise<void> {
  // The tap's own promise is not awaited, so a test gets control back while an alert is held or a
  // request is unanswered and can look at the state in between.
  t.services.thread.post(() => page.assigned_driver_vehicle(vehicle));
  await t.advance();
}

describe('vehicle list', () => {
  it('on creation asks for the list, then for the driver status', async () => {
    const { t, page } = await openCabs({ list: [aVehicle(), aVehicle({ vehicle_no: 'TS08XY0001' })] });
    // Array equality pins number and order: one list request with an empty array as body, then one
    // status request, and nothing more.
    expect(t.platform.http.requests.map((r) => [r.path, r.body])).toEqual([
      [LIST, []],
      [STATUS, { driver_id: '7' }],
    ]);
    expect(page.available_cabs.map((v) => v['vehicle_no'])).toEqual(['TS07UB5678', 'TS08XY0001']);
    // The status arrives wrapped in a list; the page keeps the first element, not the list.
    expect(page.checkdrvdtls).toEqual(aDriverStatus());
  });

  // The list is taken whatever status the reply carries, unlike the driver status and the
  // assignment, which 300 refuses. Data that is no list, here 0, ends as an empty list.
  it.each([
    { status: 200, data: [aVehicle({ vehicle_no: 'A' })], shown: ['A'] },
    { status: 300, data: [aVehicle({ vehicle_no: 'B' })], shown: ['B'] },
    { status: '500', data: [aVehicle({ vehicle_no: 'C' })], shown: ['C'] },
    { status: 200, data: 0, shown: [] },
  ])('a list reply with status $status replaces the list with its data', async ({ status, data, shown }) => {
    // A first list of 'OLD' is loaded so that a replaced list can be told from a kept one, also
    // where the expected result is empty.
    const { t, page } = await openCabs({ list: [aVehicle({ vehicle_no: 'OLD' })] });
    t.platform.http.answer(LIST, status, data);
    t.services.thread.post(() => page.getavailable_cabslist());
    await t.advance();
    expect(page.available_cabs.map((v) => v['vehicle_no'])).toEqual(shown);
  });

  it('a list request that fails keeps the list shown', async () => {
    const { t, page } = await openCabs({ list: [aVehicle({ vehicle_no: 'OLD' })] });
    // Only the reload fails; the request made on creation was already answered, which is where
    // 'OLD' comes from.
    t.platform.http.on(LIST, (r) => r.fail());
    t.services.thread.post(() => page.getavailable_cabslist());
    await t.advance();
    expect(page.available_cabs.map((v) => v['vehicle_no'])).toEqual(['OLD']);
  });

  // Status 200 is not enough: an empty list has no first element to keep, so it ends like a
  // refusal or a lost connection.
  it.each([
    { outcome: 'status 300', answer: (r: FakeRequest) => r.reply(300, [aDriverStatus()]) },
    { outcome: 'an empty list', answer: (r: FakeRequest) => r.reply(200, []) },
    { outcome: 'no connection', answer: (r: FakeRequest) => r.fail() },
  ])('a status reply with $outcome leaves the status unread, so taps do nothing', async ({ answer }) => {
    const { t, page } = await openCabs({ status: 'pending' });
    answer(t.platform.http.last(STATUS)!);
    await t.advance();
    await tap(t, page, aVehicle());
    expect(page.checkdrvdtls).toBeUndefined();
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});

describe('choosing a vehicle', () => {
  it('a tap before the status has arrived does nothing', async () => {
    const { t, page } = await openCabs({ status: 'pending' });
    await tap(t, page, aVehicle());
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.dialogs.loadingPresented).toBe(0);
    expect(t.platform.http.to(ASSIGN)).toEqual([]);
    // A tap that threw on the missing status would also show and send nothing; the log tells a
    // quiet return from an escaped error.
    expect(t.platform.log.lines.filter((l) => l.startsWith('error escaped'))).toEqual([]);
  });

  // The trip is checked before the driver's state, so 1 and 1 gives the trip message. Numbers and
  // numeric strings count alike, and a null trip_status is not 0, so it blocks as an ongoing trip
  // does. For driver_status, 0 is the value that lets the choice go on.
  it.each([
    { trip_status: 1, driver_status: 1, alert: TRIP_MESSAGE },
    { trip_status: '2', driver_status: 0, alert: TRIP_MESSAGE },
    { trip_status: null, driver_status: 0, alert: TRIP_MESSAGE },
    { trip_status: 0, driver_status: 1, alert: OFFLINE_MESSAGE },
    { trip_status: '0', driver_status: '1', alert: OFFLINE_MESSAGE },
  ])(
    'trip_status $trip_status, driver_status $driver_status: "$alert" and nothing else',
    async ({ trip_status, driver_status, alert }) => {
      const { t, page } = await openCabs({ status: aDriverStatus({ trip_status, driver_status }) });
      await tap(t, page, aVehicle());
      expect(t.platform.dialogs.shown).toEqual([{ kind: 'alert', message: alert }]);
      expect(t.platform.http.to(ASSIGN)).toEqual([]);
    },
  );

  it('asks first; "No" sends nothing', async () => {
    const { t, page } = await openCabs({ status: aDriverStatus({ trip_status: '0', driver_status: '0' }) });
    // Queued before the tap, since the confirmation takes its answer while the tap runs: false is
    // "No", true is "Yes".
    t.platform.dialogs.confirmAnswers.push(false);
    await tap(t, page, aVehicle());
    expect(t.platform.dialogs.confirms).toEqual([
      {
        kind: 'confirm',
        title: 'Are You Sure?',
        message: 'Do you want to ride this vehicle',
        buttons: ['No', 'Yes'],
      },
    ]);
    expect(t.platform.dialogs.loadingPresented).toBe(0);
    expect(t.platform.http.to(ASSIGN)).toEqual([]);
  });

  it('posts the tapped record whole, with driver_id added and vehicle_id replaced in place', async () => {
    const { t, page } = await openCabs({ status: aDriverStatus({ vehicle_id: '11' }) });
    const vehicle = aVehicle({
      seats: 2,
      equipment: { oxygen: true, ventilator: false },
      vehicle_year: '2022',
    });
    t.platform.dialogs.confirmAnswers.push(true);
    await tap(t, page, vehicle);
    const sent = t.platform.http.last(ASSIGN)!;
    // Overwriting a property keeps its place, so vehicle_id stays first, while driver_id is new
    // and goes to the end.
    expect(sent.fields).toEqual([
      'vehicle_id',
      'vehicle_img',
      'vehicle_no',
      'vehicle_color',
      'vehicle_type',
      'vehicle_model',
      'vehicle_year',
      'seats',
      'equipment',
      'driver_id',
    ]);
    expect(sent.body).toEqual({ ...vehicle, vehicle_id: '11', driver_id: '7' });
    // The page fills in a copy: the record in the list still has its own id, 14, after 11 was
    // sent.
    expect(vehicle['vehicle_id']).toBe(14);
  });

  it("adds vehicle_id at the end when the record has none, with the driver's 0 for no vehicle", async () => {
    const { t, page } = await openCabs({ status: aDriverStatus({ vehicle_id: 0 }) });
    // The key is removed rather than set to undefined, because a key that is present would keep
    // its place and hide the order of adding: driver_id first, then vehicle_id.
    const { vehicle_id: _, ...withoutId } = aVehicle();
    t.platform.dialogs.confirmAnswers.push(true);
    await tap(t, page, withoutId);
    const sent = t.platform.http.last(ASSIGN)!;
    expect(sent.fields.slice(-2)).toEqual(['driver_id', 'vehicle_id']);
    // The driver's 0 is sent as it is; treating it as missing would drop the field.
    expect(sent.body).toMatchObject({ driver_id: '7', vehicle_id: 0 });
  });

  it('accepted: reloads the list, tells the driver, and only then dismisses the overlay', async () => {
    const { t, page } = await openCabs({ list: [aVehicle({ vehicle_no: 'FREE' })] });
    // A held alert stops the page at the success message until pressOk, so the checks before it
    // see the reload done and the overlay still up.
    t.platform.dialogs.holdAlerts = true;
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.http.on(ASSIGN, (r) => {
      // Checked inside the handler, at the moment the request goes out: the overlay must already
      // cover the list by then.
      expect(t.platform.dialogs.loadingShown).toBe(1);
      // The list answer changes before the assignment is accepted, so only a reload made
      // afterwards can turn 'FREE' into the empty list expected at the end.
      t.platform.http.answer(LIST, 200, []);
      r.reply(200, []);
    });
    await tap(t, page, aVehicle());
    expect(t.platform.dialogs.alerts).toEqual(['Vehicle assigned successfully done']);
    expect(t.platform.http.to(LIST)).toHaveLength(2);
    expect(t.platform.dialogs.loadingShown).toBe(1);
    t.platform.dialogs.pressOk();
    await t.advance();
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(page.available_cabs).toEqual([]);
  });

  const LOST = { kind: 'confirm', message: 'Something went wrong please try again' };
  it.each([
    {
      outcome: 'status 300',
      answer: (r: FakeRequest) => r.reply(300, []),
      told: { kind: 'alert', message: 'This vehicle could not be assigned.' },
    },
    {
      outcome: 'status "500" with a reason',
      answer: (r: FakeRequest) => r.reply('500', [], 'vehicle TS09EA1234 is held by another driver'),
      told: { kind: 'alert', message: 'Vehicle TS09EA1234 is held by another driver.' },
    },
    { outcome: 'no connection', answer: (r: FakeRequest) => r.fail(), told: LOST },
    { outcome: 'a time-out', answer: (r: FakeRequest) => r.timeOut(), told: LOST },
    { outcome: 'an HTTP error', answer: (r: FakeRequest) => r.replyRaw(502, 'Bad Gateway'), told: LOST },
  ])('refused with $outcome: says why, the overlay goes, the list stays', async ({ answer, told }) => {
    const { t, page } = await openCabs();
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.dialogs.answerRetries = false;
    t.platform.http.on(ASSIGN, answer);
    await tap(t, page, aVehicle());
    expect(t.platform.dialogs.shown.at(-1)).toMatchObject(told);
    expect(t.platform.dialogs.loadingPresented).toBe(1);
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(t.platform.http.to(LIST)).toHaveLength(1);
  });

  it('"Try again" after a lost choice sends it again, and its success is told', async () => {
    const { t, page } = await openCabs();
    t.platform.dialogs.confirmAnswers.push(true);
    t.platform.dialogs.answerRetries = true;
    let tries = 0;
    t.platform.http.on(ASSIGN, (r) => (++tries === 1 ? r.fail() : r.reply(200, [])));
    await tap(t, page, aVehicle());
    expect(tries).toBe(2);
    expect(t.platform.dialogs.alerts).toEqual(['Vehicle assigned successfully done']);
    expect(t.platform.dialogs.loadingShown).toBe(0);
  });

  it('a second tap while a choice is under way starts nothing', async () => {
    const { t, page } = await openCabs();
    t.platform.http.on(ASSIGN, () => {});
    await tap(t, page, aVehicle());
    await tap(t, page, aVehicle({ vehicle_no: 'OTHER' }));
    expect(t.platform.dialogs.confirms).toHaveLength(1);
    t.platform.dialogs.answerConfirm(true);
    await t.advance();
    await tap(t, page, aVehicle({ vehicle_no: 'OTHER' }));
    expect(t.platform.http.to(ASSIGN)).toHaveLength(1);
    expect(t.platform.dialogs.confirms).toHaveLength(1);
  });

  it('two choices in one visit send the vehicle_id read at creation', async () => {
    const { t, page } = await openCabs({ status: aDriverStatus({ vehicle_id: 11 }) });
    t.platform.http.answer(ASSIGN, 200, []);
    t.platform.dialogs.confirmAnswers.push(true, true);
    await tap(t, page, aVehicle({ vehicle_id: 14 }));
    await tap(t, page, aVehicle({ vehicle_id: 15, vehicle_no: 'TS08XY0001' }));
    // Both records' own ids, 14 and 15, give way to the driver's 11. The status is not read again
    // after the first assignment, hence one status request.
    expect(t.platform.http.to(ASSIGN).map((r) => (r.body as VehicleRecord)['vehicle_id'])).toEqual([11, 11]);
    expect(t.platform.http.to(STATUS)).toHaveLength(1);
  });

  it('the overlay goes without a message when the screen was replaced while the request was pending', async () => {
    const { t, page } = await openCabs();
    t.platform.dialogs.confirmAnswers.push(true);
    // No answer is set for the assignment, so the request is still open when the screen is
    // replaced.
    await tap(t, page, aVehicle());
    await run(t, t.services.nav.setRoot('SupportPage'));
    // With the page still there, this 200 would bring the success alert and a second list request;
    // now it may only take the overlay down.
    t.platform.http.last(ASSIGN)!.reply(200, []);
    await t.advance();
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.platform.http.to(LIST)).toHaveLength(1);
  });
});

describe('vehicle list view', () => {
  const kit = aViewKit({ isRoot: false });

  // Draws the page once, as it is at the call; a later change of the page needs another draw to
  // show.
  function draw(page: AvailablecabsPage): HTMLElement {
    const host = document.createElement('div');
    render(renderAvailablecabs(page, kit), host);
    return host;
  }

  it('one row per vehicle: number, colour . type, model, year', async () => {
    const { page } = await openCabs({
      list: [
        aVehicle(),
        aVehicle({
          vehicle_no: 'TS08XY0001',
          vehicle_color: 'Red',
          vehicle_type: 'Basic',
          vehicle_year: '2019',
        }),
      ],
    });
    const host = draw(page);
    const rows = [...host.querySelectorAll('ion-item.cab')].map((item) =>
      [...item.querySelectorAll('h2, p')].map((line) => line.textContent),
    );
    expect(rows).toEqual([
      ['TS07UB5678', 'White . Advanced Life Support', 'Winger', '2022'],
      ['TS08XY0001', 'Red . Basic', 'Winger', '2019'],
    ]);
    expect(host.querySelector('ion-header')!.classList.contains('ion-no-border')).toBe(false);
    expect(host.querySelector('.back-control')).not.toBeNull();
    expect(host.querySelector('ion-title')!.textContent).toBe('Available Cabs');
  });

  it('a broken picture shows the ambulance once; a broken ambulance is left alone', async () => {
    const { page } = await openCabs();
    const img = draw(page).querySelector<HTMLImageElement>('img.cab-picture')!;
    expect(img.getAttribute('src')).toBe('https://backend.test/uploads/vehicles/2.jpg');
    // The error event is sent by hand. The fallback may happen once only: setting the source again
    // each time the ambulance fails would start an endless round of loading and failing.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/ambulance.png');
    img.setAttribute = () => {
      throw new Error('retried');
    };
    expect(() => img.dispatchEvent(new Event('error'))).not.toThrow();
  });

  it('an empty list shows no rows and no message', async () => {
    const { page } = await openCabs({ list: [] });
    // lit-html's marker comments are not part of textContent, and trim drops the template's white
    // space, so an empty string means neither row nor message.
    expect(draw(page).querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('the home icon makes a new dashboard the only screen', async () => {
    const { t, page } = await openCabs();
    draw(page).querySelector<HTMLElement>('.home-control')!.click();
    await t.advance();
    // The vehicle choice was pushed over SupportPage, so a stack of HomePage alone shows that both
    // were removed.
    expect(t.stackNames()).toEqual(['HomePage']);
  });
});
