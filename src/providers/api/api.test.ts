/*
 * Pins down what the driver's API calls send and how their outcomes come back: paths, field order,
 * value forms, time limits, failures and cancellation. Tests that make calls build their own
 * services on a test platform, start a call and advance virtual time, then inspect or answer the
 * recorded request. A reply given by hand needs a further advance before the caller sees it, so
 * the order of these steps matters.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_DEFAULTS } from '../../shell/connection-options';
import { testServices } from '../../../test/kit/app';
import { settle } from '../../../test/kit/virtual-clock';
import { aDriverStatus, aRide, aVehicle } from '../../../test/kit/records';
import type { ApiProvider } from './api';
import { TransportError } from './backend-channel';
import { hasStatus } from './records';
import { API_OPERATIONS } from './operations';

/**
 * Login texts that the operations read from the store for their bodies; `setUp` uses them unless a
 * test passes its own store.
 */
const LOGGED_IN = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210', player_id: 'p-1' };
const FIX = { lat: 17.0000384, lng: 78.48667 };

/** Every operation, its exact path and the fields of its body in order. */
const OPERATIONS: {
  name: string;
  call: (api: ApiProvider) => Promise<unknown>;
  path: string;
  fields: string[];
}[] = [
  {
    name: 'checklabslogindata',
    call: (api) => api.checklabslogindata({ usr_phone: '9876543210', usr_otp: '' }),
    path: 'drivermoibleapp/checklogindata',
    fields: ['usr_phone', 'usr_otp'],
  },
  {
    name: 'check_driver_vehicle_status',
    call: (api) => api.check_driver_vehicle_status(),
    path: 'drivermoibleapp/check_driver_vehicle_status',
    fields: ['driver_id'],
  },
  {
    name: 'UPdatedriverdutystatus',
    // Zero is a real duty value here and must not be dropped as falsy.
    call: (api) => api.UPdatedriverdutystatus(0, FIX),
    path: 'drivermoibleapp/UPdatedriverdutystatus',
    fields: ['driver_id', 'duty_stauts', 'driver_latitude', 'driver_longitude'],
  },
  {
    name: 'getdriveracceptedorders',
    call: (api) => api.getdriveracceptedorders(),
    path: 'drivermoibleapp/getdriveracceptedorders',
    fields: ['driver_id'],
  },
  {
    name: 'getnewbookingsorders',
    call: (api) => api.getnewbookingsorders(),
    path: 'drivermoibleapp/getnewbookingsorders',
    fields: [],
  },
  {
    name: 'updatedirveraccept',
    call: (api) => api.updatedirveraccept(aDriverStatus(), FIX, aRide()),
    path: 'drivermoibleapp/updatedirveraccept',
    fields: [
      'driver_name',
      'driver_no',
      'driver_id',
      'vehicle_id',
      'vehicle_no',
      'vehicle_latitude',
      'vehicle_longitude',
      'vehicle_address',
      'order_id',
      'customer_id',
      'assign_ind',
    ],
  },
  {
    name: 'pickupcustomer',
    call: (api) => api.pickupcustomer(aRide(), '4821', ['QUJD']),
    path: 'drivermoibleapp/pickupcustomer',
    fields: [
      'patient_name',
      'mobile_number',
      'case_category',
      'pickup_otp',
      'prescription_img_upload',
      'driver_id',
      'order_id',
      'customer_id',
    ],
  },
  {
    name: 'updatedirverdropdtls',
    // The last argument goes out as `travlditance`; the total charge is worked out from the ride's
    // own fields, not from this argument.
    call: (api) => api.updatedirverdropdtls(aDriverStatus(), FIX, aRide(), '3.4 km'),
    path: 'drivermoibleapp/updatedirverdropdtls',
    fields: [
      'driver_name',
      'driver_no',
      'driver_id',
      'vehicle_id',
      'vehicle_no',
      'vehicle_latitude',
      'vehicle_longitude',
      'vehicle_address',
      'order_id',
      'travlditance',
      'customer_id',
      'trip_distance',
      'total_distance_charges',
    ],
  },
  {
    name: 'getdrivercompletedorderlist',
    call: (api) => api.getdrivercompletedorderlist('2026-12-01', '2026-12-23', 4),
    path: 'drivermoibleapp/getdrivercompletedorderlist',
    fields: ['driver_id', 'ordr_id', 'order_from_date', 'order_to_date'],
  },
  {
    name: 'updatedrivercurrentposition',
    call: (api) => api.updatedrivercurrentposition(FIX),
    path: 'drivermoibleapp/updatedrivercurrentposition',
    fields: ['driver_id', 'driver_latitude', 'driver_longitude'],
  },
  {
    name: 'posttriplogs',
    call: (api) => api.posttriplogs(FIX, aRide()),
    path: 'drivermoibleapp/posttriplogs',
    fields: ['driver_id', 'driver_latitude', 'driver_longitude', 'trip_id', 'vehicle_id', 'customer_id'],
  },
  {
    name: 'postnotificationplayerids',
    // The double slash belongs to the expected path: the URL is compared as an exact string, so
    // tidying it on one side fails the test.
    call: (api) => api.postnotificationplayerids(),
    path: 'publicmobileapp//postnotificationplayerids',
    fields: ['player_id', 'app_ind', 'usr_id'],
  },
  {
    name: 'get_avaible_cabs_list',
    call: (api) => api.get_avaible_cabs_list(),
    path: 'drivermoibleapp//get_avaible_cabs_list',
    fields: [],
  },
  {
    name: 'updatedirverandvehicle_details',
    call: (api) => api.updatedirverandvehicle_details(aVehicle({ cab_rank: 2 }), 11),
    path: 'drivermoibleapp//updatedirverandvehicle_details',
    fields: [
      'vehicle_id',
      'vehicle_img',
      'vehicle_no',
      'vehicle_color',
      'vehicle_type',
      'vehicle_model',
      'vehicle_year',
      'cab_rank',
      'driver_id',
    ],
  },
];

/**
 * Each call builds fresh services, so `requests[0]` is the test's own request and not a leftover.
 */
async function setUp(store: Record<string, string> = LOGGED_IN) {
  const t = await testServices({ store });
  return { t, api: t.services.api, http: t.platform.http };
}

describe('ApiProvider operations', () => {
  it.each(OPERATIONS)(
    '$name posts to its exact path with its fields in order',
    async ({ call, path, fields }) => {
      const { t, api, http } = await setUp();
      // The call is not awaited: the assertions concern the request, and time has to advance
      // before they look at it.
      void call(api);
      await t.advance();
      expect(http.requests).toHaveLength(1);
      expect(http.requests[0]!.url).toBe(t.services.settings.backend_base_url + path);
      // Comparing the lists checks the order as well, so two swapped fields fail even when all the
      // names are right.
      expect(http.requests[0]!.fields).toEqual(fields);
    },
  );

  it('the operations table holds exactly these paths, with the logout and the maps key', () => {
    expect(Object.values(API_OPERATIONS).map((op) => op.path)).toEqual(
      expect.arrayContaining([
        ...OPERATIONS.map((op) => op.path),
        'drivermoibleapp/logout',
        'dashboardapi/get_distance_charges',
      ]),
    );
    // `arrayContaining` tolerates extra entries, so the count is what catches an operation added
    // without a row: 14 rows and the two paths listed by hand make 16.
    expect(Object.keys(API_OPERATIONS)).toHaveLength(OPERATIONS.length + 2);
  });

  it.each([
    { name: 'getnewbookingsorders', call: (api: ApiProvider) => api.getnewbookingsorders() },
    { name: 'get_avaible_cabs_list', call: (api: ApiProvider) => api.get_avaible_cabs_list() },
  ])('$name sends an empty list as its whole body', async ({ call }) => {
    const { t, api, http } = await setUp();
    void call(api);
    await t.advance();
    // An empty field list does not say whether the body is `[]` or `{}`; the raw text does.
    expect(http.requests[0]!.text).toBe('[]');
  });

  it('takes each record in its own place: a ride and a driver status swapped do not compile', async () => {
    const { t, api, http } = await setUp({ driver_id: '7' });
    void api.updatedirveraccept(aDriverStatus(), FIX, aRide({ id: 502, customer_id: 9 }));
    await t.advance();
    expect(http.requests[0]!.body).toMatchObject({ order_id: 502, customer_id: 9 });
    // Never called: the type check is the test.
    void (() =>
      // @ts-expect-error the ride where the status goes, the status where the ride goes
      api.updatedirveraccept(aRide(), FIX, aDriverStatus()));
  });

  it('sends numbers in shortest form, store keys as texts, and a missing key as null', async () => {
    // The store holds just `driver_id`, so the driver's name and number have nothing to read and
    // must go out as null instead of vanishing.
    const { t, api, http } = await setUp({ driver_id: '7' });
    void api.updatedirveraccept(aDriverStatus({ vehicle_id: '11' }), FIX, aRide({ id: '501' }));
    await t.advance();
    const request = http.requests[0]!;
    // The raw text is compared because parsing would hide how a number was written: 17.0000384 and
    // 17.00003840 parse to the same value.
    expect(request.text).toContain('"vehicle_latitude":17.0000384,"vehicle_longitude":78.48667');
    // Ids keep the type they have in the records: '11' and '501' stay texts here, while the
    // numeric 502 in the test above stays a number.
    expect(request.body).toMatchObject({
      driver_name: null,
      driver_no: null,
      driver_id: '7',
      vehicle_id: '11',
      vehicle_address: null,
      order_id: '501',
      assign_ind: 0,
    });
  });

  it.each([
    {
      name: 'duty change',
      call: (a: ApiProvider) => a.UPdatedriverdutystatus(1, undefined),
      absent: ['driver_latitude', 'driver_longitude'],
    },
    {
      name: 'acceptance',
      call: (a: ApiProvider) => a.updatedirveraccept(aDriverStatus(), undefined, aRide()),
      absent: ['vehicle_latitude', 'vehicle_longitude'],
    },
    {
      name: 'trip close',
      call: (a: ApiProvider) => a.updatedirverdropdtls(aDriverStatus(), undefined, aRide(), 0),
      absent: ['vehicle_latitude', 'vehicle_longitude'],
    },
  ])('a $name without a position fix leaves the position fields out', async ({ call, absent }) => {
    const { t, api, http } = await setUp();
    void call(api);
    await t.advance();
    // A field sent as null would still be listed, as `vehicle_address` is in the table, so this
    // shows that the keys are gone altogether.
    for (const field of absent) expect(http.requests[0]!.fields).not.toContain(field);
  });

  // The total is the ride's rate times the ride's distance, texts and numbers alike: '12' x '3' is
  // 36, '12.50' x '2' is 25. A rate that is no number, or a missing distance, gives null. The
  // separate `dist` does not enter: with '3.4 km' the second row still gives 25.
  it.each([
    { charge: '12', distance: '3', total: 36, dist: 0 as const },
    { charge: 12.5, distance: '2', total: 25, dist: '3.4 km' },
    { charge: '12.50', distance: '2', total: 25, dist: 0 as const },
    { charge: 'free', distance: '3', total: null, dist: 0 as const },
    { charge: '12', distance: undefined, total: null, dist: 0 as const },
  ])('trip close: $charge x $distance gives $total', async ({ charge, distance, total, dist }) => {
    const { t, api, http } = await setUp();
    void api.updatedirverdropdtls(
      aDriverStatus(),
      FIX,
      aRide({ per_km_trip_charges: charge, trip_distance: distance }),
      dist,
    );
    await t.advance();
    expect(http.requests[0]!.body).toMatchObject({ total_distance_charges: total, travlditance: dist });
  });

  // Each photo travels twice, bare and behind the data URL prefix, so it weighs double in the time
  // limits below.
  it('the pickup photos go as the base64 text and as a JPEG data URL, in the order taken', async () => {
    const { t, api, http } = await setUp();
    void api.pickupcustomer(aRide(), '', ['AAA', 'BBB']);
    await t.advance();
    expect((http.requests[0]!.body as Record<string, unknown>)['prescription_img_upload']).toEqual([
      { img: 'AAA', prescription_img_show: 'data:image/jpeg;base64,AAA' },
      { img: 'BBB', prescription_img_show: 'data:image/jpeg;base64,BBB' },
    ]);
  });
});

describe('time limits', () => {
  // One 300 KiB photo puts 600 KiB into the body: 600 / 24 is 25 s, which with the base of 30 s
  // makes 55 s. Four photos add 100 s and make 130 s. The other fields add a little more, hence a
  // range instead of an exact figure.
  it.each([
    { request: 'a status load', photos: [], atLeastS: 30, belowS: 31 },
    { request: 'a pickup with one 300 KiB photo', photos: [300 * 1024], atLeastS: 55, belowS: 60 },
    {
      request: 'a pickup with four 300 KiB photos',
      photos: Array(4).fill(300 * 1024),
      atLeastS: 130,
      belowS: 140,
    },
  ])('$request: 30 s for the round trip, and a second more for each 24 KiB sent', async (row) => {
    const { t, api, http } = await setUp();
    if (row.photos.length === 0) void api.check_driver_vehicle_status();
    else
      void api.pickupcustomer(
        aRide(),
        '4821',
        row.photos.map((bytes: number) => 'A'.repeat(bytes)),
      );
    await t.advance();
    const sent = http.requests[0]!;
    expect(sent.timeoutMs).toBe(
      CONNECTION_DEFAULTS.requestTimeoutMs + Math.floor((sent.text.length / (24 * 1024)) * 1000),
    );
    // These bounds are fixed, so a changed `requestTimeoutMs` fails here although the formula
    // above would follow it.
    expect(sent.timeoutMs).toBeGreaterThanOrEqual(row.atLeastS * 1000);
    expect(sent.timeoutMs).toBeLessThan(row.belowS * 1000);
  });
});

describe('ApiProvider replies', () => {
  // A status other than 200 does not reject the call: 300 and 'x' still resolve, and `hasStatus`
  // tells them apart. The text '200' counts the same as the number.
  it.each([
    { status: '200', ok: true },
    { status: 200, ok: true },
    { status: 300, ok: false },
    { status: 'x', ok: false },
  ])('an envelope with status $status reaches the caller; success is $ok', async ({ status, ok }) => {
    const { t, api, http } = await setUp();
    http.answer('drivermoibleapp/check_driver_vehicle_status', status, [aDriverStatus()]);
    const reply = api.check_driver_vehicle_status();
    await t.advance();
    const envelope = await reply;
    expect(hasStatus(envelope, 200)).toBe(ok);
    // The data arrives whatever the status says, so callers have to check the status before using
    // it.
    expect(envelope.data).toEqual([aDriverStatus()]);
  });

  // `kind` separates three stages: no reply, a reply with a bad HTTP status, and a body that
  // cannot be used. The HTTP 500 carries an envelope with status 200 and must still fail as
  // `http`, so a good envelope cannot mask a bad HTTP status.
  it.each([
    { name: 'a refused connection', answer: (r: { fail(): void }) => r.fail(), kind: 'connection' },
    {
      name: 'an HTTP 500',
      answer: (r: { replyRaw(s: number, t: string): void }) => r.replyRaw(500, '{"status":200}'),
      kind: 'http',
    },
    {
      name: 'a body that is not JSON',
      answer: (r: { replyRaw(s: number, t: string): void }) => r.replyRaw(200, '<html>'),
      kind: 'body',
    },
    {
      name: 'a JSON body that is not an object',
      answer: (r: { replyRaw(s: number, t: string): void }) => r.replyRaw(200, '[1]'),
      kind: 'body',
    },
  ])('$name is a transport error', async ({ answer, kind }) => {
    const { t, api, http } = await setUp();
    http.on('drivermoibleapp/getdriveracceptedorders', answer as never);
    // Turning the rejection into a value at once keeps it from being reported as unhandled while
    // time advances, and allows it to be awaited twice below. A call that succeeded would give
    // undefined and fail the instance check.
    const error = api.getdriveracceptedorders().then(
      () => undefined,
      (e: unknown) => e,
    );
    await t.advance();
    expect(await error).toBeInstanceOf(TransportError);
    expect(await error).toMatchObject({ kind });
  });

  it.each([
    { order: 'abort, then the reply', first: 'abort', then: 'reply' },
    { order: 'the reply, then abort before it is delivered', first: 'reply', then: 'abort' },
  ] as const)('a cancelled call delivers neither reply nor error: $order', async ({ first, then }) => {
    const { t, api, http } = await setUp();
    const controller = new AbortController();
    // Each outcome would leave its own word, so a failure shows which one got through; an empty
    // list means the promise never settled.
    const settled: string[] = [];
    api.posttriplogs(FIX, aRide(), { signal: controller.signal }).then(
      () => settled.push('reply'),
      () => settled.push('error'),
    );
    await t.advance();
    const step = {
      abort: () => controller.abort(),
      // The reply reaches the thread's queue; the abort comes before that input runs.
      reply: () => {
        http.requests[0]!.reply(200, []);
        return settle();
      },
    };
    await step[first]();
    await step[then]();
    // Time moves on once more to give a queued delivery its chance; without this the empty list
    // would prove little.
    await t.advance();
    expect(http.requests[0]!.aborted).toBe(true);
    expect(settled).toEqual([]);
  });

  it('a reply arrives as an input of the event thread, after an open alert', async () => {
    const { t, api, http } = await setUp();
    // Held alerts stay open until `pressOk`, and an open alert keeps later inputs of the event
    // thread waiting.
    t.platform.dialogs.holdAlerts = true;
    const journal: string[] = [];
    void t.services.dialogs.alert('hold');
    void api.getnewbookingsorders().then(() => journal.push('reply'));
    await t.advance();
    http.requests[0]!.reply(200, []);
    // The extra second shows that waiting alone does not let the reply through; closing the alert
    // does.
    await t.advance(1000);
    expect(journal).toEqual([]);
    t.platform.dialogs.pressOk();
    await t.advance();
    expect(journal).toEqual(['reply']);
  });

  it('the loading overlay shows "Please wait..." and a second dismiss does nothing', async () => {
    const { t, api } = await setUp();
    api.presentLoadingIos();
    await t.advance();
    expect(t.platform.dialogs.loadingTexts).toEqual(['Please wait...']);
    expect(t.platform.dialogs.loadingShown).toBe(1);
    api.dismissLoading();
    api.dismissLoading();
    await t.advance();
    expect(t.platform.dialogs.loadingShown).toBe(0);
  });

  it('logs no request body: a one-time code never reaches the debug log', async () => {
    const { t, api, http } = await setUp();
    http.answer('drivermoibleapp/checklogindata', 200, []);
    // Call and clock run side by side because the reply needs virtual time to advance; awaiting
    // the call first could wait forever.
    await Promise.all([api.checklabslogindata({ usr_phone: '9876543210', usr_otp: '8642' }), t.advance()]);
    // An empty log would pass the next check without proving anything.
    expect(t.platform.log.lines.length).toBeGreaterThan(0);
    expect(t.platform.log.lines.join('\n')).not.toContain('8642');
  });

  it('a huge or multi-line status from the backend makes one short log line', async () => {
    const { t, api, http } = await setUp();
    // The status is both a million characters long and broken by a newline, so shortening and
    // flattening are tested together.
    http.answer('drivermoibleapp/getnewbookingsorders', 'x'.repeat(1_000_000) + '\nforged line', []);
    await Promise.all([api.getnewbookingsorders(), t.advance()]);
    const line = t.platform.log.lines.at(-1)!;
    expect(line.length).toBeLessThan(200);
    expect(line).not.toContain('\n');
  });
});
