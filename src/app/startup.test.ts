/*
 * Starts the app on a fake platform and checks what start-up does: which screen becomes the root,
 * the order of the device calls, how the maps key request holds the start back, and how the wake
 * lock, the periodic wake-up and the side menu behave. `startApp` brings the app up to its first
 * screen; `testServices` gives the services alone, for tests that trigger a single stage by hand.
 * The fakes record calls in order and time moves only through `advance`, so the tests compare
 * records at exact moments.
 */
import { describe, expect, it } from 'vitest';
import { startApp, TEST_SETTINGS, testServices } from '../../test/kit/app';
import { MemoryBackend } from '../../test/kit/fake-platform';
import { DEVICE_DEFAULTS } from '../device/device-options';
import { mapsLibraryUrl } from '../providers/gogolemapsinitializer/gogolemapsinitializer';
import { MENU_PAGES } from './my-app';
import { chooseRootPage } from './root-page';
import { PATH } from '../providers/api/operations';

describe('root screen', () => {
  // Only the exact text "1" for `location_ind` gets past the walkthrough: with "2" a stored driver
  // "7" makes no difference. After that an empty `driver_id` counts the same as none.
  it.each([
    { location_ind: undefined, driver_id: '7', root: 'SlideWalkthroughPage' },
    { location_ind: '2', driver_id: '7', root: 'SlideWalkthroughPage' },
    { location_ind: '', driver_id: undefined, root: 'SlideWalkthroughPage' },
    { location_ind: '1', driver_id: undefined, root: 'LoginPage' },
    { location_ind: '1', driver_id: '', root: 'LoginPage' },
    { location_ind: '1', driver_id: '7', root: 'HomePage' },
  ])('location_ind $location_ind, driver_id $driver_id: $root', async ({ location_ind, driver_id, root }) => {
    // An undefined case leaves its key out, so that an absent entry and an empty one are tested as
    // different things.
    const store: Record<string, string> = {};
    if (location_ind !== undefined) store['location_ind'] = location_ind;
    if (driver_id !== undefined) store['driver_id'] = driver_id;
    const t = await testServices({ store });
    // The choice is checked first on its own, then through a full start with the same entries, so
    // a failure shows whether the rule or the start-up around it is wrong.
    expect(chooseRootPage(t.services.store)).toBe(root);
    const started = await startApp({ store });
    expect(started.stackNames()).toEqual([root]);
    expect(started.app.rootPage).toBe(root);
    // Whether or not a driver is logged in.
    expect(started.platform.realtime.connections).toEqual([TEST_SETTINGS.backend_base_url]);
  });
});

describe('start-up', () => {
  it('runs the ready steps in order on Android, after the maps key request has settled', async () => {
    // The key holds an ampersand on purpose: put into the library's address unescaped, it would
    // end the `key` parameter after "K". The status 300 in the body does not stop the key from
    // being used.
    const t = await startApp({
      isAndroid: true,
      store: { location_ind: '1', driver_id: '7' },
      mapsKeyReply: { status: 300, data: [{ googlemapkey: 'K&y' }] },
    });
    expect(t.platform.scriptsAdded).toEqual([mapsLibraryUrl('K&y')]);
    expect(t.platform.scriptsAdded[0]).toContain('key=K%26y&libraries=places');
    const calls = t.platform.device.calls;
    const order = [
      'statusBar.setStyle light-content',
      'splash.hide',
      'permissions.check',
      // A run left over from an ended process, before the dashboard can start one.
      'tracker.stop',
      `push.setAppId ${t.services.settings.push_app_id}`,
      'push.onNotificationOpened',
      'push.promptForPermission',
      'backgroundMode.setDefaults silent=true',
      'backgroundMode.enable',
      'backgroundMode.onActivate',
      // The dashboard becoming active asks again.
      'push.promptForPermission',
    ];
    // The filter drops calls that are not listed, so others may come in between. A listed call
    // that is missing, repeated or out of turn still fails, which is why the permission prompt
    // stands in the list twice.
    expect(calls.filter((c) => order.includes(c))).toEqual(order);
    expect(t.platform.realtime.connections).toEqual([t.services.settings.backend_base_url]);
    // The device state is looked for only after two more seconds, so its place among the calls
    // above is left open.
    await t.advance(2000);
    expect(t.platform.device.calls).toContain('push.getDeviceState');
  });

  it('off Android: no push step, no background handler', async () => {
    const t = await startApp({ isAndroid: false });
    const calls = t.platform.device.calls;
    // Matched by prefix, so that any push call fails the test, not just those the Android test
    // lists.
    expect(calls.some((c) => c.startsWith('push.'))).toBe(false);
    expect(calls).not.toContain('backgroundMode.onActivate');
  });

  it.each([
    { root: 'the walkthrough', store: {} },
    { root: 'the login screen', store: { location_ind: '1' } },
  ])('takes no wake lock at start-up on $root', async ({ store }) => {
    // Android and ten seconds of waiting, so that a wake lock taken late would be seen too.
    // Neither of these screens is the dashboard, which holds the lock on duty.
    const t = await startApp({ isAndroid: true, store });
    await t.advance(10_000);
    expect(t.platform.device.calls.filter((c) => c.startsWith('wakeLock.'))).toEqual([]);
  });

  // Replies that arrive but bring no usable key, down to a `data` that is no list. None may add a
  // script or stop the start, which ends on the walkthrough because nothing is stored.
  it.each([
    { name: 'no key', reply: { status: 200, data: [{}] } },
    { name: 'empty key', reply: { status: 200, data: [{ googlemapkey: '' }] } },
    { name: 'empty data', reply: { status: 200, data: [] } },
    { name: 'data is 0', reply: { status: 500, data: 0 } },
  ])('maps key reply with $name loads nothing more and start-up goes on', async ({ reply }) => {
    const t = await startApp({ mapsKeyReply: reply });
    expect(t.platform.scriptsAdded).toEqual([]);
    expect(t.stackNames()).toEqual(['SlideWalkthroughPage']);
  });

  it('no root screen is shown until the maps key request has failed; then start-up goes on', async () => {
    const t = await testServices();
    let failRequest: () => void = () => {};
    // The handler does not answer; it only keeps a way to fail the request, so the test decides
    // when the request settles.
    t.platform.http.on(PATH.get_distance_charges, (r) => (failRequest = () => r.fail()));
    let settled = false;
    const init = t.module.initializer().then(() => (settled = true));
    // A minute passes without the initializer giving up by itself: only the outcome of the request
    // releases it.
    await t.advance(60_000);
    expect(settled).toBe(false);
    failRequest();
    await t.advance();
    // Awaiting the promise also shows that the failed request does not reject it; a rejection
    // would keep the root component from starting.
    await init;
    expect(settled).toBe(true);
  });

  it.each([
    { failing: 'acquire', line: 'wake lock not acquired not supported' },
    { failing: 'release-on-pause', line: 'wake lock release-on-pause not set not supported' },
  ] as const)(
    'a wake lock whose $failing fails is only logged; both steps are still asked for',
    async ({ failing, line }) => {
      const t = await testServices();
      if (failing === 'acquire') t.platform.device.wakeLockAcquire = { error: 'not supported' };
      else t.platform.device.wakeLockReleaseOnPause = { error: 'not supported' };
      // Called directly, since no root component or dashboard runs here to ask for the lock.
      t.services.keepAlive.holdWakeLock();
      await t.advance();
      expect(t.platform.log.lines).toContain(line);
      // The whole call list is compared: the failure of one step must not keep the other from
      // being asked for, and nothing else may be called.
      expect(t.platform.device.calls).toEqual(['wakeLock.acquire', 'wakeLock.setReleaseOnPause false']);
      expect(t.platform.dialogs.shown).toEqual([]);
    },
  );

  it('the wake-up comes first at 180,000 ms, then every 180,000 ms, before and after the platform is ready', async () => {
    const t = await testServices();
    t.services.keepAlive.initBackgroundMode();
    const wakeUps = () => t.platform.device.calls.filter((c) => c === 'backgroundMode.wakeUp').length;
    // One millisecond short of the period there is no wake-up, and the next millisecond brings the
    // first. Two more periods reach 540,000 ms in all, hence three.
    await t.advance(DEVICE_DEFAULTS.wakeUpPeriodMs - 1);
    expect(wakeUps()).toBe(0);
    await t.advance(1);
    expect(wakeUps()).toBe(1);
    await t.advance(2 * DEVICE_DEFAULTS.wakeUpPeriodMs);
    expect(wakeUps()).toBe(3);
  });

  it('each move to the background on Android switches the optimisations off again', async () => {
    const t = await startApp({ isAndroid: true });
    t.platform.device.toBackground();
    t.platform.device.toBackground();
    await t.advance();
    // Two moves, two calls: the handler must stay registered after its first run.
    expect(
      t.platform.device.calls.filter((c) => c === 'backgroundMode.disableWebViewOptimizations'),
    ).toHaveLength(2);
  });
});

describe('side menu', () => {
  it('lists five entries; "Home" sets the root, the others push, without looking at the stack', async () => {
    const t = await startApp({ store: { location_ind: '1', driver_id: '7' } });
    expect(t.app.pages.map((p) => [p.title, p.component])).toEqual([
      ['Home', 'HomePage'],
      ['Profile', 'ProfilePage'],
      ['My Rides', 'OrderlistPage'],
      ['Available Cabs', 'AvailablecabsPage'],
      ['Help Desk', 'SupportPage'],
    ]);
    // The menu is opened first so that there is something to close. It must be shut as soon as
    // `openPage` returns, before time advances and the navigation gets its turn.
    const open = async (title: string) => {
      t.services.menu.open();
      t.app.openPage(MENU_PAGES.find((p) => p.title === title)!);
      expect(t.services.menu.isOpen).toBe(false);
      await t.advance();
    };
    await open('Profile');
    // The same entry again: it is pushed a second time, although that screen is already on top.
    await open('Profile');
    expect(t.stackNames()).toEqual(['HomePage', 'ProfilePage', 'ProfilePage']);
    const firstHome = t.services.nav.root;
    await open('Home');
    expect(t.stackNames()).toEqual(['HomePage']);
    // The names alone could not tell a return to the old dashboard from a new one; the root must
    // be another object.
    expect(t.services.nav.root).not.toBe(firstHome);
  });

  it('is disabled by a login screen and enabled again by a dashboard', async () => {
    const t = await startApp({ store: { location_ind: '1' } });
    expect(t.stackNames()).toEqual(['LoginPage']);
    expect(t.services.menu.enabled).toBe(false);
    // Opening a disabled menu does nothing, so the driver cannot reach the other screens from the
    // login this way.
    t.services.menu.open();
    expect(t.services.menu.isOpen).toBe(false);
    void t.services.nav.setRoot('HomePage');
    await t.advance();
    expect(t.services.menu.enabled).toBe(true);
  });

  it('navigation takes registered names only: a misspelt one does not compile, nor open anything', async () => {
    const t = await startApp({ store: { location_ind: '1', driver_id: '7' } });
    // @ts-expect-error not a screen of the registry
    const misspelt = t.services.nav.push('HomPage');
    await t.advance();
    // The type error above exists only for the type checker; the call still runs, and must reject
    // and leave the stack as it was.
    await expect(misspelt).rejects.toThrow('no screen named HomPage');
    expect(t.stackNames()).toEqual(['HomePage']);
  });

  it('a modal opens with the parameters it reads; other parameters or a screen that is no modal do not compile', async () => {
    const t = await startApp({ store: { location_ind: '1', driver_id: '7' } });
    const { nav } = t.services;
    const ride = { booking_id: 5, patient_name: 'Asha' };
    void nav.openModal('HintModalPage', { ridedtls: ride }, 'select-modal');
    await t.advance();
    // The modal takes `ridedtls` and keeps it as `riding_dtls`, so the check reads the model's
    // field, not the parameter. Modals have a list of their own beside the screen stack.
    expect(nav.modals.map((m) => [m.name, (m.model as { riding_dtls?: unknown }).riding_dtls])).toEqual([
      ['HintModalPage', ride],
    ]);
    // Never called: the type check is the test.
    void (() => [
      // @ts-expect-error the pickup modal reads `ridedtls`
      nav.openModal('HintModalPage', { ride }, 'select-modal'),
      // @ts-expect-error the dashboard is not a modal
      nav.openModal('HomePage', {}, 'select-modal'),
    ]);
  });

  it('is enabled on the walkthrough at a first start', async () => {
    // With no `location_ind` in storage the walkthrough is the root, and unlike the login it
    // leaves the menu usable.
    const t = await startApp({ storage: new MemoryBackend() });
    expect(t.services.menu.enabled).toBe(true);
  });
});
