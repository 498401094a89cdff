/*
 * Checks the push adapter against a fake SDK that writes each call to one list, so the order
 * across different parts of the SDK can be compared. The tests cover the start-up steps, the
 * device state built from two separate answers, and the failures when the SDK's global is absent.
 * The fake keeps its click listeners in a set, and click() delivers a notification to those still
 * registered.
 */
import type { NotificationClickEvent } from 'onesignal-cordova-plugin';
import { describe, expect, it } from 'vitest';
import { NativePush, type OneSignalSdk } from './native-push';

const PLAYER = '5b4d1c0e-7f3a-4a86-9c2e-1d2f3a4b5c6d';

function fakeSdk(state: { optedIn: boolean; id: string | null }) {
  const calls: unknown[] = [];
  const clicks = new Set<(event: NotificationClickEvent) => void>();
  const sdk: OneSignalSdk = {
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: (fallbackToSettings) => {
        calls.push(`requestPermission ${fallbackToSettings}`);
        // A refused prompt: the adapter must still resolve, with undefined, since it drops this
        // answer.
        return Promise.resolve(false);
      },
      addEventListener: ((event: string, listener: (e: NotificationClickEvent) => void) => {
        calls.push(`addEventListener ${event}`);
        clicks.add(listener);
      }) as OneSignalSdk['Notifications']['addEventListener'],
      removeEventListener: ((event: string, listener: (e: NotificationClickEvent) => void) => {
        calls.push(`removeEventListener ${event}`);
        clicks.delete(listener);
      }) as OneSignalSdk['Notifications']['removeEventListener'],
    },
    User: {
      pushSubscription: {
        getOptedInAsync: () => Promise.resolve(state.optedIn),
        getIdAsync: () => Promise.resolve(state.id),
      },
    },
  };
  const click = (notification: unknown) => {
    // Goes over a copy, so a listener that removes itself while handling a click does not disturb
    // the loop.
    for (const listener of [...clicks]) listener({ notification } as NotificationClickEvent);
  };
  return { sdk, calls, click };
}

describe('push', () => {
  it('start-up steps reach the SDK in the order made: app id, opened handler, permission prompt', async () => {
    const { sdk, calls, click } = fakeSdk({ optedIn: true, id: PLAYER });
    const push = new NativePush(() => sdk);
    const opened: unknown[] = [];
    const setting = push.setAppId({ appId: '00000000-0000-4000-8000-000000000000' });
    const remove = push.onNotificationOpened((n) => opened.push(n));
    const prompting = push.promptForPermission();
    // Compared before the first await on purpose: all three calls must have reached the SDK
    // synchronously. A step put off to a later turn would be absent from the list here.
    expect(calls).toEqual([
      'initialize 00000000-0000-4000-8000-000000000000',
      'addEventListener click',
      'requestPermission false',
    ]);
    await expect(Promise.all([setting, prompting])).resolves.toEqual([undefined, undefined]);
    click({ title: 'New booking' });
    remove();
    // Comes after the remover, so this notification must not show up in the opened list.
    click({ title: 'Later' });
    expect(opened).toEqual([{ title: 'New booking' }]);
    expect(calls.at(-1)).toBe('removeEventListener click');
  });

  // The opt-in flag and the id are independent: an opted-out device can still have an id. A null
  // id leaves playerId out of the state instead of passing null on.
  it.each([
    { optedIn: true, id: PLAYER, state: { optedIn: true, playerId: PLAYER } },
    { optedIn: false, id: PLAYER, state: { optedIn: false, playerId: PLAYER } },
    { optedIn: false, id: null, state: { optedIn: false } },
  ])('device state: opted in $optedIn with subscription id $id', async ({ optedIn, id, state }) => {
    const push = new NativePush(() => fakeSdk({ optedIn, id }).sdk);
    expect(await push.getDeviceState()).toEqual(state);
  });

  // The getter throws in each case; the first two calls turn that into a rejection through a
  // helper, the last by being async.
  it('without the SDK every step rejects rather than throws', async () => {
    const push = new NativePush(() => undefined);
    await expect(push.setAppId({ appId: 'x' })).rejects.toThrow('push SDK not loaded');
    await expect(push.promptForPermission()).rejects.toThrow('push SDK not loaded');
    await expect(push.getDeviceState()).rejects.toThrow('push SDK not loaded');
  });
});
