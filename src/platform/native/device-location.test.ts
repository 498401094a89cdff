/*
 * Runs the location adapters against a fake `DeviceLocation` plugin, with no device behind it. The
 * fake answers from one fixed permission status and records the permission calls, so tests can
 * check both the answer and what was asked. The tests of the fix pass in a virtual clock's timer,
 * which lets them reach the time limit without waiting. Each test builds its own fake, so no calls
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { DeviceLocationPlugin, LocationPermissionStatus } from './device-plugins';
import { VirtualClock } from '../../../test/kit/virtual-clock';
import { NativeGeolocation } from './native-geolocation';
import { LOCATION_DEFAULTS } from '../ports/location-options';
import { NativeLocationAccuracy } from './native-location-accuracy';
import { NativePermissions } from './native-permissions';

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';

/**
 * `calls` records the two permission methods alone, in order. The request does not change the
 * status, so a check after it gives the same answer.
 */
function fakeDeviceLocation(status: LocationPermissionStatus) {
  const calls: unknown[] = [];
  const plugin: DeviceLocationPlugin = {
    checkPermissions: () => {
      calls.push('checkPermissions');
      return Promise.resolve(status);
    },
    requestPermissions: (options) => {
      calls.push({ requestPermissions: options });
      return Promise.resolve(status);
    },
    // Either permission is enough, as the plugin's contract says: coarse denied with fine granted
    // still gives true.
    canRequestHighAccuracy: () =>
      Promise.resolve({
        canRequest: status.coarseLocation === 'granted' || status.fineLocation === 'granted',
      }),
    // Stands for the driver declining the dialog, whatever the permissions are.
    requestHighAccuracy: () => Promise.reject(new Error('location not switched on')),
    getCurrentPosition: () =>
      Promise.resolve({ latitude: 17.385044, longitude: 78.486671, accuracy: 12, timestamp: 1 }),
  };
  return { plugin, calls };
}

const status = (coarse: PermissionState, fine: PermissionState = 'prompt'): LocationPermissionStatus => ({
  coarseLocation: coarse,
  fineLocation: fine,
});

describe('location permissions', () => {
  it.each([
    { coarse: 'granted', hasPermission: true },
    { coarse: 'denied', hasPermission: false },
    { coarse: 'prompt', hasPermission: false },
    { coarse: 'prompt-with-rationale', hasPermission: false },
  ] as const)(
    'coarse location $coarse: held is $hasPermission, for the check and the request',
    async (row) => {
      // Fine is granted in every row, so a false answer shows that the coarse state alone decides.
      // Only 'granted' counts as held; both prompt states do not.
      const { plugin, calls } = fakeDeviceLocation(status(row.coarse, 'granted'));
      const permissions = new NativePermissions(plugin);
      expect(await permissions.check({ permission: COARSE })).toEqual({ hasPermission: row.hasPermission });
      expect(await permissions.request({ permission: COARSE })).toEqual({ hasPermission: row.hasPermission });
      // One plugin call for each adapter call: the request goes straight to the dialog without a
      // check first.
      expect(calls).toEqual([
        'checkPermissions',
        { requestPermissions: { permissions: ['coarseLocation'] } },
      ]);
    },
  );

  it('asks for precise and approximate in one dialog, and answers for the one named first', async () => {
    const { plugin, calls } = fakeDeviceLocation(status('granted', 'denied'));
    const permissions = new NativePermissions(plugin);
    // Coarse is granted and fine denied, so the answer false can only come from the permission
    // named first.
    expect(await permissions.request({ permission: FINE, alongside: [COARSE] })).toEqual({
      hasPermission: false,
    });
    expect(calls).toEqual([{ requestPermissions: { permissions: ['fineLocation', 'coarseLocation'] } }]);
  });

  it('a permission it has no check for is refused without asking the plugin', async () => {
    const { plugin, calls } = fakeDeviceLocation(status('granted'));
    await expect(
      new NativePermissions(plugin).check({ permission: 'android.permission.CAMERA' }),
    ).rejects.toThrow('no runtime permission check for android.permission.CAMERA');
    // The refusal comes before the bridge is used, so an unsupported name never reaches the
    // plugin.
    expect(calls).toEqual([]);
  });
});

describe('location accuracy and fixes', () => {
  it('can ask for high accuracy once a location permission is held; a declined dialog rejects', async () => {
    // Holds the precise permission without the approximate one, the case that a check of coarse
    // alone would get wrong.
    const held = new NativeLocationAccuracy(fakeDeviceLocation(status('denied', 'granted')).plugin);
    const none = new NativeLocationAccuracy(fakeDeviceLocation(status('denied', 'denied')).plugin);
    expect(await held.canRequest()).toBe(true);
    expect(await none.canRequest()).toBe(false);
    await expect(held.requestHighAccuracy()).rejects.toThrow('location not switched on');
  });

  it('a fix keeps the latitude and longitude only, and leaves no timer behind', async () => {
    const clock = new VirtualClock();
    const geolocation = new NativeGeolocation(fakeDeviceLocation(status('granted')).plugin, (fn, ms) =>
      clock.setTimeout(fn, ms),
    );
    // The fake's accuracy of 12 and its timestamp must not appear, since `toEqual` would report
    // extra fields.
    expect(await geolocation.getCurrentPosition()).toEqual({ lat: 17.385044, lng: 78.486671 });
    // The limit's timer has to be cancelled when the fix arrives, or it would still be pending
    // here.
    expect(clock.pending).toBe(0);
  });

  it('a fix that never comes fails after 30 s, once, and a late answer changes nothing', async () => {
    const clock = new VirtualClock();
    let answer:
      | ((fix: { latitude: number; longitude: number; accuracy: number; timestamp: number }) => void)
      | undefined;
    const geolocation = new NativeGeolocation(
      {
        // Never settles by itself: the resolver is kept in `answer`, so the test chooses the
        // moment of the answer.
        getCurrentPosition: () => new Promise((resolve) => (answer = resolve)),
      },
      (fn, ms) => clock.setTimeout(fn, ms),
    );
    // Both ways of settling write to the same list, so a second outcome would show as a second
    // entry.
    const outcomes: string[] = [];
    geolocation.getCurrentPosition().then(
      () => outcomes.push('fix'),
      (e: Error) => outcomes.push(e.message),
    );
    // One millisecond short of the limit nothing may have happened; the next single millisecond
    // reaches it.
    await clock.advance(LOCATION_DEFAULTS.fixLimitMs - 1);
    expect(outcomes).toEqual([]);
    await clock.advance(1);
    answer?.({ latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 });
    // Gives the promise callbacks of the late answer a turn before the list is read.
    await clock.advance(0);
    expect(outcomes).toEqual(['no position within 30 s']);
  });
});
