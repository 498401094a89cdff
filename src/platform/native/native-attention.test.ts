/*
 * Tests how a new booking reaches the driver: by the WebView's tone and vibration, or by a notice
 * from the `Duty` plugin. `setUp` joins a fake window, a fake plugin and a recording log around
 * one `NativeAttention`, and `signal` drives it in the order the booking alerts use. Out of sight,
 * tone and vibration are held back until the notice's outcome is known, so the tests compare both
 * what was played and what was posted. The second suite covers taps on the notice, including one
 * made before anybody listens.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { BOOKING_VIBRATION, NOTIFICATION_TAG } from '../../device/booking-alerts';
import type { BookingNoticePlugin } from './device-plugins';
import { NativeAttention } from './native-attention';

/**
 * What the fake plugin does with a notice: an `Error` here stands for a rejected call, anything
 * else for its resolved answer.
 */
type NoticeAnswer = Awaited<ReturnType<BookingNoticePlugin['notifyBooking']>> | Error;

/** The WebView: what it played (a tone is its two notes), and whether the page is visible. */
function fakeWindow() {
  const played: string[] = [];
  const doc = { visibilityState: 'visible', addEventListener: () => {} };
  class FakeAudio {
    state = 'running';
    currentTime = 0;
    destination = {};
    resume = () => Promise.resolve();
    createOscillator() {
      const osc = {
        type: '',
        frequency: { value: 0 },
        // `connect` returns its argument, as Web Audio does, so chained calls from oscillator to
        // gain to destination work.
        connect: (gain: unknown) => gain,
        start: () => {
          // Only the note at 880 is counted, so the two notes of one tone leave a single 'tone'
          // entry. The frequency is read at the start, so it must be set before that.
          if (osc.frequency.value === 880) played.push('tone');
        },
        stop: () => {},
      };
      return osc;
    }
    createGain() {
      return {
        gain: { setValueAtTime: () => {}, linearRampToValueAtTime: () => {} },
        connect: (d: unknown) => d,
      };
    }
  }
  // `push` returns the new length, so the comparison with 0 gives true, the value the browser's
  // `vibrate` returns when it accepts a pattern.
  const win = {
    document: doc,
    navigator: { vibrate: (p: number[]) => played.push(`vibrate ${p.join(',')}`) > 0 },
    AudioContext: FakeAudio,
  } as unknown as Window;
  return { win, played, doc };
}

/**
 * The `Duty` plugin's notice side as Capacitor's Plugin.java runs it: a tap with no listener yet (the app
 * started cold by it) is kept and handed to the first listener added.
 */
function fakePlugin(answer: NoticeAnswer = { posted: true }) {
  const posts: Parameters<BookingNoticePlugin['notifyBooking']>[0][] = [];
  const listeners = new Set<(tap: { tag: string }) => void>();
  const retained: { tag: string }[] = [];
  let addListenerCalls = 0;
  let listenerFails = false;
  const plugin: BookingNoticePlugin = {
    notifyBooking: (options) => {
      posts.push(options);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    addListener: (_event, handler) => {
      addListenerCalls += 1;
      if (listenerFails) return Promise.reject(new Error('bridge gone'));
      // Read before the handler is added, since afterwards the set is never empty. `splice(0)`
      // empties the kept taps while handing them over, so no later listener receives them again.
      const first = listeners.size === 0;
      listeners.add(handler);
      if (first) retained.splice(0).forEach((tap) => handler(tap));
      return Promise.resolve<PluginListenerHandle>({
        remove: () => Promise.resolve(void listeners.delete(handler)),
      });
    },
  };
  const tap = (tag: string) => {
    // With nobody listening the tap is kept; otherwise a copy of the set is walked, so a listener
    // may remove itself meanwhile.
    if (listeners.size === 0) retained.push({ tag });
    else [...listeners].forEach((l) => l({ tag }));
  };
  return {
    plugin,
    posts,
    tap,
    // A function and not a number: `setUp` spreads this object, which would copy the count as it
    // stood then, 0.
    addListenerCalls: () => addListenerCalls,
    failListener: () => (listenerFails = true),
  };
}

function setUp(options: { front?: boolean; answer?: NoticeAnswer | undefined } = {}) {
  const page = fakeWindow();
  const duty = fakePlugin(options.answer);
  const log = new RecordingLog();
  const state = { front: options.front ?? true };
  // `inFront` reads `state` at each call, so a test can move the app to the back after the setup.
  const appState = { inFront: () => state.front, onFront: () => () => {} };
  const attention = new NativeAttention(page.win, duty.plugin, appState, log);
  return { ...page, ...duty, log, state, attention };
}

/** As the booking alerts signal a booking: the tone unless muted, the vibration, the notice out of sight. */
async function signal(attention: NativeAttention, muted: boolean): Promise<boolean | 'in view' | Error> {
  // All the steps up to `notify` run in one go. An `await` between them would let the held tone
  // and vibration play before the notice is asked for.
  if (!muted) attention.tone();
  attention.vibrate(BOOKING_VIBRATION);
  if (attention.inView()) return 'in view';
  // A rejection is turned into a value, so the table below can expect an `Error` like any other
  // result.
  return attention
    .notify({ title: 'New booking', body: 'New booking: MG Road', tag: NOTIFICATION_TAG })
    .catch((e: unknown) => e as Error);
}

const VIBRATION = `vibrate ${BOOKING_VIBRATION.join(',')}`;

describe('native attention: a booking in view and out of sight', () => {
  it.each([
    {
      name: 'in front: the WebView sounds and vibrates, no notice',
      front: true,
      muted: false,
      answer: undefined,
      result: 'in view',
      played: ['tone', VIBRATION],
      sound: undefined,
    },
    {
      name: 'in front, muted: the vibration only',
      front: true,
      muted: true,
      answer: undefined,
      result: 'in view',
      played: [VIBRATION],
      sound: undefined,
    },
    {
      name: 'behind: the channel sounds and vibrates, the WebView nothing',
      front: false,
      muted: false,
      answer: { posted: true },
      result: true,
      played: [],
      sound: true,
    },
    {
      name: 'behind, muted: a silent notice, vibrated by the WebView',
      front: false,
      muted: true,
      answer: { posted: true },
      result: true,
      played: [VIBRATION],
      sound: false,
    },
    {
      name: 'behind, notifications refused: the WebView sounds and vibrates',
      front: false,
      muted: false,
      answer: { posted: false, reason: 'refused' as const },
      result: false,
      played: ['tone', VIBRATION],
      sound: true,
    },
    {
      name: 'behind, muted, the channel off: the WebView vibrates',
      front: false,
      muted: true,
      answer: { posted: false, reason: 'channel-off' as const },
      result: false,
      played: [VIBRATION],
      sound: false,
    },
    {
      name: 'behind, the plugin fails: the WebView sounds and vibrates',
      front: false,
      muted: false,
      answer: new Error('no bridge'),
      result: new Error('no bridge'),
      played: ['tone', VIBRATION],
      sound: true,
    },
  ])('$name', async ({ front, muted, answer, result, played, sound }) => {
    const t = setUp({ front, answer });
    // For 'behind, muted' no tone was asked for, so the notice is posted with `sound` false and
    // the WebView vibrates in its place: the result is true and one vibration is played.
    expect(await signal(t.attention, muted)).toEqual(result);
    expect(t.played).toEqual(played);
    // `sound` undefined in a row means that no notice is posted at all. The refused rows still
    // expect a post, because the refusal is known only from its answer.
    expect(t.posts).toEqual(
      sound === undefined
        ? []
        : [{ title: 'New booking', text: 'New booking: MG Road', tag: NOTIFICATION_TAG, sound }],
    );
  });

  it('counts a hidden page in front as out of sight, as with the screen going off', async () => {
    const t = setUp({ front: true });
    // The app state still says in front; the page's visibility alone makes the booking count as
    // out of sight, so the notice takes over the sound.
    t.doc.visibilityState = 'hidden';
    expect(await signal(t.attention, false)).toBe(true);
    expect(t.played).toEqual([]);
  });

  it('plays a tone and vibration held out of sight when no notice follows in the same task', async () => {
    const t = setUp({ front: false });
    t.attention.tone();
    t.attention.vibrate(BOOKING_VIBRATION);
    expect(t.played).toEqual([]);
    // One turn of the microtask queue is enough to release what was held, so the sound is late by
    // no noticeable time.
    await Promise.resolve();
    expect(t.played).toEqual(['tone', VIBRATION]);
    // Nothing held is left over for a later notice: it sounds by default.
    await t.attention.notify({ title: 'Ride assigned', body: 'AMB1017', tag: NOTIFICATION_TAG });
    // A held vibration without a tone would have meant muted and posted false. Here neither is
    // held any more, so the notice sounds.
    expect(t.posts.map((p) => p.sound)).toEqual([true]);
    expect(t.played).toEqual(['tone', VIBRATION]);
  });

  it('says once in the debug log that notices are refused, however many bookings come', async () => {
    const t = setUp({ front: false, answer: { posted: false, reason: 'refused' } });
    for (let i = 0; i < 3; i++) await signal(t.attention, false);
    // The refusal is not remembered as a reason to stop: each of the three bookings tries the
    // notice again, and only the log line is limited to one.
    expect(t.posts).toHaveLength(3);
    expect(t.log.lines.filter((l) => l.includes('booking notifications not shown'))).toEqual([
      'booking notifications not shown (refused): the banner, tone and vibration only',
    ]);
  });
});

describe('native attention: taps on the notice', () => {
  it('hands a tap that started the app cold to the handler once it is added, and later taps as they come', () => {
    const t = setUp();
    // Tapped before any handler exists. Building `NativeAttention` adds no plugin listener, so the
    // fake keeps this tap until `onNotificationTap` does.
    t.tap(NOTIFICATION_TAG);
    const tags: string[] = [];
    t.attention.onNotificationTap((tag) => tags.push(tag));
    expect(tags).toEqual([NOTIFICATION_TAG]);
    t.tap('ride-assigned');
    expect(tags).toEqual([NOTIFICATION_TAG, 'ride-assigned']);
  });

  it('listens to the plugin once for every handler, and a removed handler hears no more', () => {
    const t = setUp();
    const heard: string[] = [];
    const removeFirst = t.attention.onNotificationTap((tag) => heard.push(`first ${tag}`));
    t.attention.onNotificationTap((tag) => heard.push(`second ${tag}`));
    // A plugin listener for each handler would be a risk for kept taps, which go to the first
    // listener alone; one shared listener passes taps on to all handlers.
    expect(t.addListenerCalls()).toBe(1);
    // Takes away the first handler only; the shared plugin listener must stay for the second.
    removeFirst();
    t.tap(NOTIFICATION_TAG);
    expect(heard).toEqual([`second ${NOTIFICATION_TAG}`]);
  });

  it('logs a listener the bridge refuses', async () => {
    const t = setUp();
    // Has to come before `onNotificationTap`, which is what asks the plugin for the listener.
    t.failListener();
    t.attention.onNotificationTap(() => {});
    // The rejection is handled in microtasks, so the queue gets two turns before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.log.lines).toContain('booking notice taps not heard bridge gone');
  });
});
