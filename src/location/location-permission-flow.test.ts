/*
 * Runs the location permission flow from both places that start it, a tap on the walkthrough and
 * the app's own start-up, against a device whose answers are scripted. A table of situations is
 * crossed with the two variants, and each pair checks the order of device calls, the stored
 * entries, the coordinates on the host object and the screen. scriptDevice has to come before the
 * app is built, because start-up asks the device straight away. The later groups cover repeated
 * taps, fixes that arrive late, the permissions named on each platform and the question about
 * precise location.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openRoot, startApp, testServices, type TestApp } from '../../test/kit/app';
import { FakeDevice, fails, ok, type Answer } from '../../test/kit/fake-platform';
import type { SlideWalkthroughPage } from '../pages/slide-walkthrough/slide-walkthrough';
import type { GeoPoint } from '../platform/platform';
import { PRECISE_QUESTION } from './location-permission-flow';

const CHECK = 'permissions.check';
const QUERY = 'accuracy.canRequest';
const ASK = 'permissions.request';
const SWITCH_ON = 'accuracy.requestHighAccuracy';
const FIX = 'geolocation.getCurrentPosition';
/**
 * Start-up makes other device calls as well, such as splash.hide; this set keeps them out of the
 * compared paths.
 */
const LOCATION_CALLS = new Set([CHECK, QUERY, ASK, SWITCH_ON, FIX]);

/** Many decimals, to see the shortest decimal text that reads back to the same double. */
const A_FIX: GeoPoint = { lat: 17.0000384, lng: 78.4866712345 };
/**
 * Coordinates are stored as text, latitude first. The entries are compared as a list, so their
 * order counts too.
 */
const STORED_FIX: [string, string][] = [
  ['latitude', '17.0000384'],
  ['longitude', '78.4866712345'],
];

/**
 * A promise in place of an answer lets a test hold a call open and settle it later.
 */
type Answers = Partial<Record<string, Answer<unknown> | Promise<unknown>>>;

/**
 * Scripts the device of every app built from now on, by call name and from its very first call: the
 * start-up variant asks the device while the app is still starting, before a test could set a field.
 */
function scriptDevice(answers: Answers): void {
  // Taken before the spy replaces it, so that the replacement can still hand calls to the real
  // method.
  const record = FakeDevice.prototype.record;
  vi.spyOn(FakeDevice.prototype, 'record').mockImplementation(function <T>(
    this: FakeDevice,
    name: string,
    script: Answer<T>,
  ): Promise<T> {
    // A fix succeeds with A_FIX unless the test scripts one. The key is looked up with `in`, so
    // naming it in the answers is what switches the default off.
    const answer = name === FIX && !(FIX in answers) ? ok(A_FIX) : answers[name];
    if (answer instanceof Promise) {
      // A promise bypasses the real record method, so the call is logged here by hand; without
      // this it would be absent from the path.
      this.calls.push(name);
      return answer as Promise<T>;
    }
    // A call with no scripted answer falls back to the one the fake device brought along.
    return record.call(this, name, (answer ?? script) as Answer<T>) as Promise<T>;
  });
}

function locationCalls(t: TestApp): string[] {
  return t.platform.device.calls.filter((call) => LOCATION_CALLS.has(call));
}

async function storedEntries(t: TestApp): Promise<[string, string][]> {
  // Waits for the store's writes to reach the platform storage, which is what gets compared, not
  // the store's own reading of it.
  await t.services.store.flushed();
  return [...t.platform.storage.data.entries()];
}

const held = ok({ hasPermission: true });
const notHeld = ok({ hasPermission: false });

/** Each situation: the device answers that make it, the path the flow takes, and whether a fix is stored. */
const SITUATIONS: { situation: string; answers: Answers; path: string[]; fix: boolean }[] = [
  {
    situation: 'permission held, location on or switched on',
    answers: { [CHECK]: held },
    path: [CHECK, SWITCH_ON, FIX],
    fix: true,
  },
  {
    situation: 'permission held, switching on declined',
    answers: { [CHECK]: held, [SWITCH_ON]: fails('declined') },
    path: [CHECK, SWITCH_ON],
    fix: false,
  },
  {
    situation: 'permission held, the fix fails',
    answers: { [CHECK]: held, [FIX]: fails('timeout') },
    path: [CHECK, SWITCH_ON, FIX],
    fix: false,
  },
  {
    situation: 'no permission, a high-accuracy request can be made',
    answers: { [CHECK]: notHeld, [QUERY]: ok(true) },
    path: [CHECK, QUERY, FIX],
    fix: true,
  },
  {
    situation: 'no permission, a high-accuracy request can be made, the fix fails',
    answers: { [CHECK]: notHeld, [QUERY]: ok(true), [FIX]: fails('timeout') },
    path: [CHECK, QUERY, FIX],
    fix: false,
  },
  {
    situation: 'no permission, granted in the dialog, location switched on',
    answers: { [CHECK]: notHeld, [QUERY]: ok(false), [ASK]: held },
    path: [CHECK, QUERY, ASK, SWITCH_ON, FIX],
    fix: true,
  },
  {
    situation: 'no permission, refused in the dialog: the switch-on request still follows',
    answers: { [CHECK]: notHeld, [QUERY]: ok(false), [ASK]: notHeld },
    path: [CHECK, QUERY, ASK, SWITCH_ON, FIX],
    fix: true,
  },
  {
    situation: 'no permission, switching on declined after the dialog',
    answers: { [CHECK]: notHeld, [QUERY]: ok(false), [ASK]: held, [SWITCH_ON]: fails('declined') },
    path: [CHECK, QUERY, ASK, SWITCH_ON],
    fix: false,
  },
  {
    situation: 'no permission, the permission request errs',
    answers: { [CHECK]: notHeld, [QUERY]: ok(false), [ASK]: fails('no activity') },
    path: [CHECK, QUERY, ASK],
    fix: false,
  },
  {
    situation: 'no permission, the query itself fails',
    answers: { [CHECK]: notHeld, [QUERY]: fails('no service') },
    path: [CHECK, QUERY],
    fix: false,
  },
  {
    situation: 'the check fails',
    answers: { [CHECK]: fails('not available') },
    path: [CHECK, FIX],
    fix: true,
  },
  {
    situation: 'the check fails and so does the fix',
    answers: { [CHECK]: fails('not available'), [FIX]: fails('denied') },
    path: [CHECK, FIX],
    fix: false,
  },
];

/**
 * The host is the object the flow puts the coordinates on: the page for the walkthrough, the app
 * for start-up.
 */
interface Run {
  t: TestApp;
  host: { latitude: number | undefined; longitude: number | undefined };
}

const VARIANTS = {
  /** A fresh install; the driver taps "SKIP" on the walkthrough. */
  walkthrough: {
    async run(): Promise<Run> {
      const t = await testServices();
      const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
      // The tap is not awaited at once, since its device answers come in during the advance. The
      // second advance lets through what the finished tap has set going, such as the change of
      // root.
      const run = page.skip();
      await t.advance();
      await run;
      await t.advance();
      return { t, host: page };
    },
    stored: [...STORED_FIX, ['location_ind', '1']] as [string, string][],
    rootAfterFix: 'LoginPage',
  },
  /** A fresh install starting up: the flow runs at platform ready, above the walkthrough. */
  startup: {
    async run(): Promise<Run> {
      const t = await startApp();
      await t.advance();
      const calls = t.platform.device.calls;
      // The paths leave splash.hide out, so its place before the first check is tested here on the
      // full call log.
      expect(calls.indexOf(CHECK)).toBeGreaterThan(calls.indexOf('splash.hide'));
      return { t, host: t.app };
    },
    stored: STORED_FIX,
    rootAfterFix: 'SlideWalkthroughPage',
  },
};

/**
 * Twelve situations times two variants give 24 rows. The cast is needed because Object.keys
 * returns plain strings.
 */
const ROWS = SITUATIONS.flatMap((row) =>
  (Object.keys(VARIANTS) as (keyof typeof VARIANTS)[]).map((variant) => ({ variant, ...row })),
);

afterEach(() => {
  // The spy sits on the prototype and would otherwise go on scripting the devices of later tests.
  vi.restoreAllMocks();
});

describe('location permission and first fix', () => {
  it.each(ROWS)('$variant, $situation', async ({ variant, answers, path, fix }) => {
    scriptDevice(answers);
    const { t, host } = await VARIANTS[variant].run();

    // The whole list is compared, so an extra call fails as well as a missing one. With switching
    // on declined, for example, the path ends at SWITCH_ON and no fix may be asked for.
    expect(locationCalls(t)).toEqual(path);
    if (fix) {
      // The walkthrough also stores location_ind after the coordinates, while start-up stores the
      // coordinates alone.
      expect(await storedEntries(t)).toEqual(VARIANTS[variant].stored);
      expect(host).toMatchObject({ latitude: A_FIX.lat, longitude: A_FIX.lng });
      expect(t.stackNames()).toEqual([VARIANTS[variant].rootAfterFix]);
    } else {
      // Without a fix nothing at all is written, location_ind included, and both variants stay on
      // the walkthrough.
      expect(await storedEntries(t)).toEqual([]);
      expect(host).toMatchObject({ latitude: undefined, longitude: undefined });
      expect(t.stackNames()).toEqual(['SlideWalkthroughPage']);
    }
    // Declined and failed steps are silent too: the driver sees no dialog in any row.
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});

describe('walkthrough variant', () => {
  it('a run without a fix leaves the walkthrough, and the next tap starts again from the check', async () => {
    const t = await testServices();
    // The fields can be set directly here because the walkthrough asks the device nothing before
    // the tap.
    t.platform.device.permissionCheck = held;
    t.platform.device.highAccuracyRequest = fails('declined');
    const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
    void page.skip();
    await t.advance();
    expect(t.stackNames()).toEqual(['SlideWalkthroughPage']);

    t.platform.device.highAccuracyRequest = ok(undefined);
    void page.skip();
    await t.advance();
    await t.advance();
    // The first tap gives two calls and ends at the declined switch-on. The second gives three,
    // beginning with the check again and not resuming where the first one stopped.
    expect(locationCalls(t)).toEqual([CHECK, SWITCH_ON, CHECK, SWITCH_ON, FIX]);
    expect(t.services.store.read('location_ind')).toBe('1');
    expect(t.stackNames()).toEqual(['LoginPage']);
  });

  it.each([
    { driver_id: '7', root: 'HomePage' },
    { driver_id: '', root: 'LoginPage' },
    { driver_id: undefined, root: 'LoginPage' },
  ])('after the first fix a stored driver_id $driver_id opens $root', async ({ driver_id, root }) => {
    // An undefined id becomes an empty store, so the key is really absent.
    const t = await testServices({ store: driver_id === undefined ? {} : { driver_id } });
    const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
    // Called directly, without the tap and its permission steps, to test the choice of root alone:
    // '7' leads to HomePage, a missing id to LoginPage.
    void page.goToApp();
    await t.advance();
    await t.advance();
    expect(t.stackNames()).toEqual([root]);
  });

  it('a fix that arrives after the walkthrough has gone changes nothing', async () => {
    let answerFix: (fix: GeoPoint) => void = () => {};
    // The promise's executor runs at once, so answerFix is already the real resolver before the
    // app is built.
    scriptDevice({ [FIX]: new Promise<GeoPoint>((resolve) => (answerFix = resolve)) });
    const t = await testServices();
    const page = await openRoot<SlideWalkthroughPage>(t, 'SlideWalkthroughPage');
    void page.skip();
    await t.advance();
    // The root is replaced while the fix is still pending; the flow's page is gone by the time the
    // answer comes.
    await openRoot(t, 'LoginPage');
    answerFix(A_FIX);
    await t.advance();
    // The late fix is dropped whole, coordinates as well as location_ind. The start-up variant
    // differs: it still stores a late fix.
    expect(await storedEntries(t)).toEqual([]);
    expect(t.stackNames()).toEqual(['LoginPage']);
  });
});

describe('start-up variant', () => {
  it('never sets location_ind: the next start shows the walkthrough again', async () => {
    const first = await startApp({ store: {} });
    await first.advance();
    // No fix is scripted, so the values are the fake device's own and just their type is checked.
    // What matters is that the two coordinate keys are the whole list.
    expect(await storedEntries(first)).toEqual(STORED_FIX.map(([k]) => [k, expect.any(String)]));
    // Handing over the first app's storage makes this a restart of the same install.
    const again = await startApp({ storage: first.platform.storage });
    await again.advance();
    expect(again.stackNames()).toEqual(['SlideWalkthroughPage']);
  });

  it('never changes the screen, even when its fix arrives after the driver has moved on', async () => {
    let answerFix: (fix: GeoPoint) => void = () => {};
    scriptDevice({ [FIX]: new Promise<GeoPoint>((resolve) => (answerFix = resolve)) });
    // With location_ind stored the app opens on LoginPage, and the flow still runs behind it.
    const t = await startApp({ store: { location_ind: '1' } });
    await t.advance();
    expect(t.stackNames()).toEqual(['LoginPage']);
    await openRoot(t, 'HomePage');
    answerFix(A_FIX);
    await t.advance();
    // The seeded entry comes first and the coordinates follow, so the fix was kept although the
    // screen had changed since it was asked for.
    expect(await storedEntries(t)).toEqual([['location_ind', '1'], ...STORED_FIX]);
    expect(t.app).toMatchObject({ latitude: A_FIX.lat, longitude: A_FIX.lng });
    expect(t.stackNames()).toEqual(['HomePage']);
  });
});

describe('the permissions asked for', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      platform: 'Android',
      isAndroid: true,
      asked: [
        'check android.permission.ACCESS_FINE_LOCATION',
        'request android.permission.ACCESS_FINE_LOCATION + android.permission.ACCESS_COARSE_LOCATION',
      ],
    },
    {
      platform: 'the web and the simulator',
      isAndroid: false,
      asked: [
        'check android.permission.ACCESS_COARSE_LOCATION',
        'request android.permission.ACCESS_COARSE_LOCATION',
      ],
    },
  ])('on $platform', async ({ isAndroid, asked }) => {
    // A permission not held and a query answered with false lead to the permission request on both
    // platforms.
    scriptDevice({ [CHECK]: notHeld, [QUERY]: ok(false) });
    const t = await startApp({ isAndroid, store: { location_ind: '1' } });
    await t.advance();
    // Android checks precise location alone but requests precise and approximate together;
    // elsewhere approximate is used for both steps.
    expect(t.platform.device.permissionsAsked).toEqual(asked);
    // The platform changes the names of the permissions, not the order of the steps.
    expect(locationCalls(t)).toEqual([CHECK, QUERY, ASK, SWITCH_ON, FIX]);
  });
});

describe('a driver who kept approximate location', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is asked once for precise location, in words, then never again', async () => {
    // Precise is not held, yet a switch-on request can be made: approximate is.
    scriptDevice({ [CHECK]: notHeld, [QUERY]: ok(true) });
    // Both starts get this same set but separate stores, so the memory that the question was put
    // has to live in the flags.
    const flags = new Set<string>();
    const first = await startApp({ isAndroid: true, store: { location_ind: '1' }, flags });
    await first.advance();
    expect(first.platform.dialogs.alerts).toEqual([PRECISE_QUESTION]);
    expect(first.platform.device.permissionsAsked).toEqual([
      'check android.permission.ACCESS_FINE_LOCATION',
      'request android.permission.ACCESS_FINE_LOCATION + android.permission.ACCESS_COARSE_LOCATION',
    ]);
    // A query answered with true normally goes straight to the fix. The question adds the
    // permission request and the switch-on before it, this one time.
    expect(locationCalls(first)).toEqual([CHECK, QUERY, ASK, SWITCH_ON, FIX]);
    expect(first.services.store.read('latitude')).toBe(STORED_FIX[0]![1]);

    const next = await startApp({ isAndroid: true, store: { location_ind: '1' }, flags });
    await next.advance();
    expect(next.platform.dialogs.alerts).toEqual([]);
    // Precise location is still not held, yet the flow takes the short path because the question
    // has been put before.
    expect(locationCalls(next)).toEqual([CHECK, QUERY, FIX]);
  });

  it('is asked once when start-up and the walkthrough run together', async () => {
    scriptDevice({ [CHECK]: notHeld, [QUERY]: ok(true) });
    const t = await startApp({ isAndroid: true });
    const walkthrough = t.services.nav.root?.model as SlideWalkthroughPage;
    // Posted before the app is advanced, so that this run and the start-up run overlap.
    t.services.thread.post(() => walkthrough.chckAppGpsPermission());
    await t.advance();
    expect(t.platform.dialogs.alerts).toEqual([PRECISE_QUESTION]);
    // Both runs may make the other calls, so the permission request is the one counted.
    expect(locationCalls(t).filter((c) => c === ASK)).toHaveLength(1);
  });

  it('is not asked in the browser flavours', async () => {
    scriptDevice({ [CHECK]: notHeld, [QUERY]: ok(true) });
    // The device answers are those of the Android tests above; the platform alone makes the
    // difference.
    const t = await startApp({ isAndroid: false, store: { location_ind: '1' } });
    await t.advance();
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(locationCalls(t)).toEqual([CHECK, QUERY, FIX]);
  });
});
