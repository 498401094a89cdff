/*
 * Runs the player id registration on a fake platform, from the device state the push service gives
 * to the post to the backend and the marks it leaves in the store. The first groups seed a store
 * and work through the helpers of registration(); the last starts a whole app to check the push
 * steps and their timing. Replies and timers come in as the test app is advanced, so a step is
 * advanced before its result is read. The store carries the state between steps: player_id,
 * playerid_status and playerid_registered_at decide whether the next call posts.
 */
import { describe, expect, it } from 'vitest';
import { startApp, testServices } from '../../test/kit/app';
import type { FakeRequest } from '../../test/kit/fake-platform';
import { PATH } from '../providers/api/operations';

const REGISTER = PATH.postnotificationplayerids;
/**
 * Must equal the id the fake device gives by default: the opted-in and Android start-up tests
 * expect it without setting a push state.
 */
const PLAYER = '5b4d1c0e-7f3a-4a86-9c2e-1d2f3a4b5c6d';
const OTHER_PLAYER = '0f1e2d3c-4b5a-4968-8776-655443322110';

async function registration(store: Record<string, string>) {
  const t = await testServices({ store });
  const register = async () => {
    // The promise is kept while the app advances and awaited afterwards, so a rejection still
    // fails the test.
    const done = t.services.push.Updateplayerid();
    await t.advance();
    await done;
  };
  const readDeviceState = async () => {
    // Returns nothing to await; the advance lets the delivered state reach the store.
    t.services.push.readDeviceState();
    await t.advance();
  };
  return { t, register, readDeviceState };
}

describe('player id registration', () => {
  it('posts the stored player id for the driver once per login, even after a new player id', async () => {
    const { t, register, readDeviceState } = await registration({ driver_id: '7', player_id: PLAYER });
    t.platform.http.answer(REGISTER, 200, []);
    await register();
    const sent = t.platform.http.last(REGISTER)!;
    expect(sent.body).toEqual({ player_id: PLAYER, app_ind: 1, usr_id: '7' });
    // Comparing objects ignores the order of keys, so this second check pins the order of the
    // fields.
    expect(sent.fields).toEqual(['player_id', 'app_ind', 'usr_id']);
    expect(t.services.store.read('playerid_status')).toBe('1');

    // The new id replaces the stored one without touching the flag or its time. The second
    // register() therefore finds a fresh registration and returns before it looks at the id.
    t.platform.device.pushState = { optedIn: true, playerId: OTHER_PLAYER };
    await readDeviceState();
    expect(t.services.store.read('player_id')).toBe(OTHER_PLAYER);
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(1);
    expect(t.platform.dialogs.loadingPresented).toBe(0);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  // The words 'null' and 'undefined' are stored text, which usablePlayerId rejects just as it does
  // a missing key. A 200 is scripted, so a post sent by mistake would show up in the flag too.
  it.each<Record<string, string>>([{ player_id: 'null' }, { player_id: 'undefined' }, {}])(
    'sends nothing while the stored player id is %o',
    async (store) => {
      const { t, register } = await registration({ driver_id: '7', ...store });
      t.platform.http.answer(REGISTER, 200, []);
      await register();
      expect(t.platform.http.to(REGISTER)).toEqual([]);
      expect(t.services.store.read('playerid_status')).toBeUndefined();
    },
  );

  // None of these counts as status 200, so neither the flag nor the time is written and the next
  // call is free to post.
  it.each([
    { reply: 'status 500', answer: (r: FakeRequest) => r.reply(500, []) },
    { reply: 'status "300"', answer: (r: FakeRequest) => r.reply('300', []) },
    { reply: 'an HTTP error', answer: (r: FakeRequest) => r.replyRaw(502, 'Bad Gateway') },
    { reply: 'no connection', answer: (r: FakeRequest) => r.fail() },
  ])('$reply leaves the flag unset, and the next call posts again', async ({ answer }) => {
    const { t, register } = await registration({ driver_id: '7', player_id: PLAYER });
    t.platform.http.on(REGISTER, answer);
    await register();
    expect(t.services.store.read('playerid_status')).toBeUndefined();
    // The status comes as text here and as a number in the test above; both are accepted.
    t.platform.http.answer(REGISTER, '200', []);
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(2);
    expect(t.services.store.read('playerid_status')).toBe('1');
  });
});

describe('registering again once the registration is 7 days old', () => {
  const DAY = 24 * 60 * 60_000;

  it('posts the player id again 7 days after the backend accepted it, and not before', async () => {
    const { t, register } = await registration({ driver_id: '7', player_id: PLAYER });
    t.platform.http.answer(REGISTER, 200, []);
    await register();
    // Updateplayerid reads the clock before it posts and stores that reading, which is the time
    // the 7 days count from.
    const first = t.platform.clock.wallTime();
    expect(t.services.store.read('playerid_registered_at')).toBe(String(first));

    // One minute short: an age of 604,740,000 ms is below the limit of 604,800,000, so the
    // registration holds.
    t.platform.clock.setWallTime(new Date(first + 7 * DAY - 60_000));
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(1);

    // At exactly 7 days the age equals the limit, and the comparison is strict, so the id is
    // posted again.
    t.platform.clock.setWallTime(new Date(first + 7 * DAY));
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(2);
    expect(t.platform.http.last(REGISTER)!.body).toEqual({ player_id: PLAYER, app_ind: 1, usr_id: '7' });
    expect(t.services.store.read('playerid_registered_at')).toBe(String(first + 7 * DAY));
    // Fresh again: the next week sends nothing.
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(2);
  });

  it.each([
    { stored: 'no time (an older version registered it)', at: () => undefined, sends: true },
    {
      stored: 'a time 8 days ahead (the calendar was set back)',
      // The age is minus 8 days. Its absolute value is over the limit; a plain comparison would
      // take the negative age as fresh until the calendar caught up.
      at: (now: number) => now + 8 * DAY,
      sends: true,
    },
    { stored: 'a time that is not a number', at: () => 'soon', sends: true },
    { stored: 'a time 6 days ago', at: (now: number) => now - 6 * DAY, sends: false },
  ])('a registration with $stored: sent again is $sends', async ({ at, sends }) => {
    const { t, register } = await registration({ driver_id: '7', player_id: PLAYER, playerid_status: '1' });
    const when = at(t.platform.clock.wallTime());
    // With no time to store, the key stays absent instead of holding the text "undefined".
    if (when !== undefined) t.services.store.write('playerid_registered_at', when);
    t.platform.http.answer(REGISTER, 200, []);
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(sends ? 1 : 0);
  });

  it('a refused registration again keeps the old time, and the next call tries again', async () => {
    const { t, register } = await registration({ driver_id: '7', player_id: PLAYER, playerid_status: '1' });
    // Eight days old, so both calls below get past the age check. The 500 leaves the old time in
    // place, which is what lets the second call post.
    const old = String(t.platform.clock.wallTime() - 8 * DAY);
    t.services.store.write('playerid_registered_at', old);
    t.platform.http.answer(REGISTER, 500, []);
    await register();
    expect(t.services.store.read('playerid_registered_at')).toBe(old);
    t.platform.http.answer(REGISTER, 200, []);
    await register();
    expect(t.platform.http.to(REGISTER)).toHaveLength(2);
  });
});

describe('device state', () => {
  it.each([
    { state: 'not opted in', pushState: { optedIn: false, playerId: OTHER_PLAYER } },
    { state: 'opted in without an id', pushState: { optedIn: true } },
  ])('a device $state leaves the earlier player id in place', async ({ pushState }) => {
    const { t, readDeviceState } = await registration({ player_id: PLAYER });
    // Either half of the condition is enough to block the write: consent is missing in the first
    // case, the id in the second.
    t.platform.device.pushState = pushState;
    await readDeviceState();
    expect(t.services.store.read('player_id')).toBe(PLAYER);
  });

  it('a push service that never answers writes nothing', async () => {
    const { t, readDeviceState } = await registration({ player_id: PLAYER });
    t.platform.device.pushState = undefined;
    await readDeviceState();
    await t.advance(60_000);
    // Shows that the question was asked, so the unchanged id is not just the result of a step that
    // never ran.
    expect(t.platform.device.calls).toContain('push.getDeviceState');
    expect(t.services.store.read('player_id')).toBe(PLAYER);
  });

  it('a device that is opted in stores its player id', async () => {
    const { t, readDeviceState } = await registration({});
    await readDeviceState();
    expect(t.services.store.read('player_id')).toBe(PLAYER);
  });
});

describe('push steps at start-up', () => {
  const pushCalls = (calls: string[]) => calls.filter((call) => call.startsWith('push.'));

  it('on Android: the app id and the opened handler, the prompt, and the device state 2000 ms later', async () => {
    const t = await startApp({ isAndroid: true });
    expect(pushCalls(t.platform.device.calls)).toEqual([
      `push.setAppId ${t.services.settings.push_app_id}`,
      'push.onNotificationOpened',
      'push.promptForPermission',
    ]);
    // The timer is set for 2000 ms: at 1999 the state has not been asked for, and one more
    // millisecond sets it off.
    await t.advance(1999);
    expect(pushCalls(t.platform.device.calls)).not.toContain('push.getDeviceState');
    await t.advance(1);
    expect(pushCalls(t.platform.device.calls).at(-1)).toBe('push.getDeviceState');
    expect(t.services.store.read('player_id')).toBe(PLAYER);
  });

  it('off Android no push step runs and no player id is written', async () => {
    const t = await startApp({ isAndroid: false });
    // Well past the 2000 ms, so a delayed device state read would have been recorded by now.
    await t.advance(5000);
    expect(pushCalls(t.platform.device.calls)).toEqual([]);
    expect(t.services.store.read('player_id')).toBeUndefined();
  });
});
