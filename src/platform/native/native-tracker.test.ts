/*
 * Runs the real tracker, duty service and geolocation together over a fake plugin, so the cases
 * check how they cooperate. A run of the service reaches the plugin's `start`, whose `precise`
 * answer comes back through the service to the tracker's listeners; emitted positions take the
 * same way back. Time moves only by `tick`, and battery calls and flags are kept in memory. The
 * tracker's own `start` merely arms the exemption request, so the cases call it before the service
 * runs for a ride.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { TRACKER_CONFIG } from '../../location/trip-tracker';
import { serviceRun } from '../../device/keep-alive';
import type { DutyPlugin, DutyPosition } from './device-plugins';
import { NativeDutyService } from './native-duty-service';
import { LOCATION_DEFAULTS } from '../ports/location-options';
import { NativeGeolocation } from './native-geolocation';
import { EXEMPTION_ASKED_KEY, NativeTracker } from './native-tracker';

/** The `Duty` plugin: records its calls, answers a start as scripted, and emits positions. */
function fakeDuty(start: () => Promise<{ precise: boolean }> = () => Promise.resolve({ precise: true })) {
  const calls: unknown[] = [];
  // A set, so that `listening` tells how many handlers are registered on the plugin at that
  // moment; the service is expected to keep to one.
  const listeners = new Set<(p: DutyPosition) => void>();
  const plugin: DutyPlugin = {
    start: (options) => {
      calls.push({ start: options });
      return start();
    },
    stop: () => {
      calls.push('stop');
      return Promise.resolve();
    },
    state: () => Promise.resolve({ running: true, ride: false, precise: true }),
    openAppSettings: () => {
      calls.push('openAppSettings');
      return Promise.resolve();
    },
    addListener: (_event, handler) => {
      listeners.add(handler);
      return Promise.resolve<PluginListenerHandle>({
        remove: () => Promise.resolve(void listeners.delete(handler)),
      });
    },
  };
  // Sends to a copy of the set, so a handler that removes itself while being called does not
  // disturb the round. Fields given in `p` override the defaults: `{ ride: true, time: 2,
  // latitude: 17.4 }` keeps longitude 78.4867.
  const emit = (p: Partial<DutyPosition>) =>
    [...listeners].forEach((l) => l({ latitude: 17.385, longitude: 78.4867, time: 0, ride: false, ...p }));
  return { plugin, calls, emit, listening: () => listeners.size };
}

/**
 * Unless told otherwise, the phone grants precise location, still optimises the app's battery use
 * and has never been asked for the exemption. Tracker and service share one log, and the tracker
 * listens to the very service the case runs.
 */
function setUp(options: { optimised?: boolean; asked?: boolean; precise?: boolean } = {}) {
  const duty = fakeDuty(() => Promise.resolve({ precise: options.precise ?? true }));
  let now = 1_000_000;
  const log = new RecordingLog();
  const service = new NativeDutyService(duty.plugin, () => now, log);
  const batteryCalls: string[] = [];
  // Seeding the flag stands for an exemption asked for in an earlier start of the app, as the
  // tracker looks for exactly '1'.
  const flags = new Map<string, string>(options.asked ? [[EXEMPTION_ASKED_KEY, '1']] : []);
  const tracker = new NativeTracker({
    service,
    battery: {
      isBatteryOptimizationEnabled: () => {
        batteryCalls.push('isBatteryOptimizationEnabled');
        return Promise.resolve({ enabled: options.optimised ?? true });
      },
      requestIgnoreBatteryOptimization: () => {
        batteryCalls.push('requestIgnoreBatteryOptimization');
        return Promise.resolve();
      },
    },
    flags: { getItem: (k) => flags.get(k) ?? null, setItem: (k, v) => void flags.set(k, v) },
    log,
  });
  const settle = async () => {
    // The tracker does not await its exemption request, so a case cannot either. Five microtask
    // turns let the chain of already resolved promises finish before the calls are checked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { duty, service, tracker, batteryCalls, flags, log, settle, tick: (ms: number) => (now += ms) };
}

describe('the trip tracker on the duty service', () => {
  it("runs the service for a ride at every value of the trip's table that the service offers", async () => {
    const { duty, service } = setUp();
    await service.run(serviceRun('ride', TRACKER_CONFIG));
    expect(duty.calls).toEqual([
      {
        start: {
          ride: true,
          title: TRACKER_CONFIG.notificationTitle,
          text: TRACKER_CONFIG.notificationText,
          interval: TRACKER_CONFIG.interval,
          fastestInterval: TRACKER_CONFIG.fastestInterval,
          distanceFilter: TRACKER_CONFIG.distanceFilter,
          // The table asks for the best accuracy (0).
          highAccuracy: true,
        },
      },
    ]);
  });

  it("passes on the ride's positions only, each once, until the remover runs", async () => {
    const { duty, service, tracker } = setUp();
    await service.run(serviceRun('duty', undefined));
    const got: unknown[] = [];
    const remove = tracker.onLocation((l) => got.push(l));
    duty.emit({ ride: false, time: 1 });
    duty.emit({ ride: true, time: 2, latitude: 17.4 });
    remove();
    duty.emit({ ride: true, time: 3 });
    // Of three positions one is left: time 1 was not marked as a ride's and time 3 came after the
    // remover ran. The tracker also renames latitude and longitude to `lat` and `lng`.
    expect(got).toEqual([{ lat: 17.4, lng: 78.4867, time: 2 }]);
    // One listener on the plugin, however many on this side.
    await service.run(serviceRun('ride', TRACKER_CONFIG));
    expect(duty.listening()).toBe(1);
  });

  it.each([
    { precise: true, reported: [true] },
    { precise: false, reported: [false] },
  ])(
    'reports precise location ($precise) at a start for a ride, not for duty',
    async ({ precise, reported }) => {
      const { service, tracker } = setUp({ precise, asked: true });
      const got: boolean[] = [];
      tracker.onAuthorization((a) => got.push(a));
      await service.run(serviceRun('duty', undefined));
      await service.run(serviceRun('ride', TRACKER_CONFIG));
      // Two starts but a single report: the duty run must add nothing, or the list would hold two
      // values.
      expect(got).toEqual(reported);
    },
  );

  it('background tasks are only counted: the service holds the process', async () => {
    const { duty, tracker } = setUp();
    expect(await tracker.startTask()).toEqual({ taskKey: 1 });
    expect(await tracker.startTask()).toEqual({ taskKey: 2 });
    await tracker.endTask();
    await tracker.showAppSettings();
    // The list holds the settings call alone, which proves that starting and ending tasks never
    // reached the plugin.
    expect(duty.calls).toEqual(['openAppSettings']);
  });
});

describe('one-shot fixes while the service runs', () => {
  const fused = () => {
    const asked: string[] = [];
    return {
      asked,
      plugin: {
        getCurrentPosition: () => {
          asked.push('fused');
          // Far from the duty position 17.5, 78.5, so the coordinates alone tell which source
          // answered.
          return Promise.resolve({ latitude: 1, longitude: 2, accuracy: 5, timestamp: 0 });
        },
      },
    };
  };
  // A timer that never fires and whose canceller does nothing, so no timeout can decide a case.
  const noTimer = () => () => {};

  it.each([
    {
      case: 'a fresh duty position answers',
      age: LOCATION_DEFAULTS.freshPositionMs,
      fix: { lat: 17.5, lng: 78.5 },
      asked: [],
    },
    {
      case: 'an older one does not',
      age: LOCATION_DEFAULTS.freshPositionMs + 1,
      fix: { lat: 1, lng: 2 },
      asked: ['fused'],
    },
  ])('$case', async ({ age, fix, asked }) => {
    const { duty, service, tick } = setUp();
    const provider = fused();
    const geolocation = new NativeGeolocation(provider.plugin, noTimer, service);
    await service.run(serviceRun('duty', undefined));
    duty.emit({ latitude: 17.5, longitude: 78.5 });
    // The clock moves after the position has arrived, making it exactly `age` old. The limit is
    // inclusive: at `freshPositionMs` the duty position still answers, one millisecond later the
    // provider is asked.
    tick(age);
    expect(await geolocation.getCurrentPosition()).toEqual(fix);
    expect(provider.asked).toEqual(asked);
  });

  it('after a stop, the provider answers again', async () => {
    const { duty, service } = setUp();
    const provider = fused();
    const geolocation = new NativeGeolocation(provider.plugin, noTimer, service);
    await service.run(serviceRun('duty', undefined));
    duty.emit({ latitude: 17.5, longitude: 78.5 });
    // No time has passed since the position arrived, so age cannot be what rules it out; the stop
    // alone sends the request to the provider.
    await service.stop();
    expect(await geolocation.getCurrentPosition()).toEqual({ lat: 1, lng: 2 });
  });
});

describe('battery optimisation exemption', () => {
  it('is asked for once the service runs for a ride, and once per install', async () => {
    const { service, tracker, batteryCalls, flags, settle } = setUp();
    await tracker.start();
    // The second start finds the watch already set and adds no other, otherwise the ride below
    // would ask twice. Neither start touches the battery plugin, since the service is not running
    // yet.
    await tracker.start();
    expect(batteryCalls).toEqual([]);
    await service.run(serviceRun('ride', TRACKER_CONFIG));
    await settle();
    expect(batteryCalls).toEqual(['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization']);
    expect(flags.get(EXEMPTION_ASKED_KEY)).toBe('1');
    await tracker.start();
    await service.run(serviceRun('ride', TRACKER_CONFIG));
    await settle();
    // Still the two calls of the first ride: the watch removed itself when it fired, and the later
    // start set no new one.
    expect(batteryCalls).toHaveLength(2);
  });

  // The two cases stop at different points. An exempt app is found out by the check, so one call
  // is made and no dialog follows; with the flag already set, `start` returns before it watches
  // the service, so not even the check is made.
  it.each([
    { case: 'already exempt', optimised: false, asked: false, calls: ['isBatteryOptimizationEnabled'] },
    { case: 'asked before this start of the app', optimised: true, asked: true, calls: [] },
  ])('is not requested when $case', async ({ optimised, asked, calls }) => {
    const { service, tracker, batteryCalls, settle } = setUp({ optimised, asked });
    await tracker.start();
    await service.run(serviceRun('ride', TRACKER_CONFIG));
    await settle();
    expect(batteryCalls).toEqual(calls);
  });
});
