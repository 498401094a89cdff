import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import type { KeepAlivePlugin } from './device-plugins';
import { NativeAppState } from './native-app-state';
import { NativeBackgroundMode } from './native-background-mode';
import { NativeWakeLock } from './native-wake-lock';

function fakeKeepAlive(): KeepAlivePlugin & { calls: unknown[] } {
  const calls: unknown[] = [];
  // Calls without options are stored as their name, and the one with options as an object, so a
  // single `toEqual` checks order and arguments together.
  const record = (call: unknown) => {
    calls.push(call);
    return Promise.resolve();
  };
  return {
    calls,
    acquireWakeLock: () => record('acquireWakeLock'),
    releaseWakeLock: () => record('releaseWakeLock'),
    setWakeLockReleaseOnPause: (options) => record({ setWakeLockReleaseOnPause: options }),
    disableWebViewOptimizations: () => record('disableWebViewOptimizations'),
    wakeUp: () => record('wakeUp'),
  };
}

/** Capacitor's App plugin: its listener handle comes later, as the bridge answers. */
function fakeApp() {
  const listeners = new Set<(state: { isActive: boolean }) => void>();
  const pendingHandles: (() => void)[] = [];
  const app = {
    addListener: ((event: string, listener: (state: { isActive: boolean }) => void) =>
      new Promise<PluginListenerHandle>((resolve) => {
        // Thrown inside the promise's executor, this rejects the returned promise instead of
        // throwing at the caller, and the listener is never added.
        if (event !== 'appStateChange') throw new Error(`unexpected event ${event}`);
        // The listener hears events from here on, though its handle is still pending.
        listeners.add(listener);
        pendingHandles.push(() =>
          resolve({
            remove: () => {
              listeners.delete(listener);
              return Promise.resolve();
            },
          }),
        );
      })) as never,
  };
  return {
    app,
    /** The activity stops (the app is in the background), or comes back. */
    background: () => [...listeners].forEach((listener) => listener({ isActive: false })),
    foreground: () => [...listeners].forEach((listener) => listener({ isActive: true })),
    answer: async () => {
      // `splice(0)` empties the list as it hands it over, so a second call resolves only handles
      // asked for since.
      pendingHandles.splice(0).forEach((resolve) => resolve());
      // Lets the `then` callbacks waiting on the handles run before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
    listening: () => listeners.size,
  };
}

describe('background mode', () => {
  it('calls the handler on each move to the background (not back) once enabled, until the remover runs', async () => {
    const { app, background, foreground, answer, listening } = fakeApp();
    const mode = new NativeBackgroundMode(fakeKeepAlive(), app, new RecordingLog());
    let activations = 0;
    const remove = mode.onActivate(() => activations++);
    await answer();
    // Sent before `enable`, so it must not count; the two later moves before `remove` give the
    // expected 2.
    background();
    await mode.setDefaults({ silent: true });
    await mode.enable();
    background();
    foreground();
    background();
    remove();
    await Promise.resolve();
    background();
    expect(activations).toBe(2);
    expect(listening()).toBe(0);
  });

  it('a remover run before the listener is in place still removes it', async () => {
    const { app, answer, listening } = fakeApp();
    const mode = new NativeBackgroundMode(fakeKeepAlive(), app, new RecordingLog());
    // The remover runs while the handle is still pending, so it can only mark the listener as
    // removed; the listener goes once `answer` delivers the handle.
    mode.onActivate(() => {})();
    await answer();
    expect(listening()).toBe(0);
  });

  it('silent mode logs nothing; a mode with a notification of its own is not offered and says so', async () => {
    const logs = { silent: new RecordingLog(), loud: new RecordingLog() };
    for (const [kind, silent] of [
      ['silent', true],
      ['loud', false],
    ] as const) {
      const mode = new NativeBackgroundMode(fakeKeepAlive(), fakeApp().app, logs[kind]);
      // Must come before `enable`, which reads the silent setting at that moment to decide whether
      // to log.
      await mode.setDefaults({ silent });
      await mode.enable();
    }
    expect(logs.silent.lines).toEqual([]);
    expect(logs.loud.lines).toEqual(['background mode: only silent mode is offered on this phone']);
  });

  it('switching the optimisations off and waking up are the keep-alive plugin calls', async () => {
    const keepAlive = fakeKeepAlive();
    const mode = new NativeBackgroundMode(keepAlive, fakeApp().app, new RecordingLog());
    await mode.disableWebViewOptimizations();
    await mode.wakeUp();
    expect(keepAlive.calls).toEqual(['disableWebViewOptimizations', 'wakeUp']);
  });
});

describe('app state', () => {
  it('counts as in front until told otherwise, and calls the handlers on each return to the front', async () => {
    const { app, background, foreground, answer } = fakeApp();
    const state = new NativeAppState(
      { ...app, getState: () => Promise.resolve({ isActive: true }) },
      new RecordingLog(),
    );
    await answer();
    expect(state.inFront()).toBe(true);
    let returns = 0;
    const remove = state.onFront(() => returns++);
    background();
    expect(state.inFront()).toBe(false);
    foreground();
    // A repeated active state is not a new return, so `returns` stays at 1; the return after
    // `remove` is not counted either.
    foreground();
    expect(state.inFront()).toBe(true);
    remove();
    background();
    foreground();
    expect(returns).toBe(1);
  });

  it('takes the state Android reports at start-up', async () => {
    const state = new NativeAppState(
      { ...fakeApp().app, getState: () => Promise.resolve({ isActive: false }) },
      new RecordingLog(),
    );
    // `answer` is not called and no event is sent, so the state can only come from `getState`.
    await Promise.resolve();
    expect(state.inFront()).toBe(false);
  });
});

describe('wake lock', () => {
  it('acquires, keeps the lock while paused as asked, and releases it', async () => {
    const keepAlive = fakeKeepAlive();
    const lock = new NativeWakeLock(keepAlive);
    await lock.acquire();
    await lock.setReleaseOnPause({ release: false });
    await lock.release();
    expect(keepAlive.calls).toEqual([
      'acquireWakeLock',
      { setWakeLockReleaseOnPause: { release: false } },
      'releaseWakeLock',
    ]);
  });

  it('a refused lock rejects, for the caller to log', async () => {
    const lock = new NativeWakeLock({
      ...fakeKeepAlive(),
      // Placed after the spread so that it replaces the recording version.
      acquireWakeLock: () => Promise.reject(new Error('wake lock not acquired')),
    });
    await expect(lock.acquire()).rejects.toThrow('wake lock not acquired');
  });
});
