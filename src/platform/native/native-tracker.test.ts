import type { ConfigureOptions, EventSubscription, Location } from 'cordova-background-geolocation-plugin';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { TRACKER_CONFIG } from '../../location/trip-tracker';
import { EXEMPTION_ASKED_KEY, NativeTracker, trackerOptions, type TrackerPlugin } from './native-tracker';

/** The Cordova plugin by hand: records its calls, delivers events when the test says so. */
class FakeTrackerPlugin implements TrackerPlugin {
  readonly calls: unknown[] = [];
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();

  configure(options: ConfigureOptions): Promise<void> {
    this.calls.push({ configure: options });
    return Promise.resolve();
  }
  start(): Promise<void> {
    this.calls.push('start');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
  startTask(): Promise<number> {
    this.calls.push('startTask');
    return Promise.resolve(1);
  }
  endTask(taskKey: number): Promise<void> {
    this.calls.push(`endTask ${taskKey}`);
    return Promise.resolve();
  }
  on(event: 'location' | 'start', callback: (payload: never) => void): EventSubscription {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(callback);
    return { remove: () => set.delete(callback) };
  }
  emit(event: 'location' | 'start', payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  }
  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

function setUp(options: { optimised?: boolean; asked?: boolean; exemptionFails?: boolean } = {}) {
  const plugin = new FakeTrackerPlugin();
  const flags = new Map<string, string>(options.asked ? [[EXEMPTION_ASKED_KEY, '1']] : []);
  const batteryCalls: string[] = [];
  const log = new RecordingLog();
  const tracker = new NativeTracker({
    plugin: () => plugin,
    battery: {
      isBatteryOptimizationEnabled: () => {
        batteryCalls.push('isBatteryOptimizationEnabled');
        if (options.exemptionFails) return Promise.reject(new Error('no power manager'));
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
  // The exemption is asked for in a chain of plugin answers; let them all arrive.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { plugin, flags, batteryCalls, log, tracker, settle };
}

describe('tracker configuration', () => {
  // Each row: an item of the tracker's table and the plugin option that carries it.
  it.each([
    { item: 'location provider', option: 'locationProvider', value: 1 },
    { item: 'desired accuracy', option: 'desiredAccuracy', value: 0 },
    { item: 'stationary radius', option: 'stationaryRadius', value: 20 },
    { item: 'distance filter', option: 'distanceFilter', value: 30 },
    { item: 'location update interval', option: 'interval', value: 3000 },
    { item: 'fastest location update interval', option: 'fastestInterval', value: 5000 },
    { item: 'activity detection interval', option: 'activitiesInterval', value: 3000 },
    { item: 'debug sounds and notifications', option: 'debug', value: false },
    { item: 'stop when the app is terminated', option: 'stopOnTerminate', value: true },
    { item: 'start when the device boots', option: 'startOnBoot', value: true },
    { item: 'foreground service with a notification', option: 'startForeground', value: true },
    { item: 'pause location updates', option: 'pauseLocationUpdates', value: false },
    { item: 'stop on a still activity', option: 'stopOnStillActivity', value: false },
    { item: 'save battery in the background', option: 'saveBatteryOnBackground', value: false },
    { item: 'notification title', option: 'notificationTitle', value: 'Background tracking' },
    { item: 'notification text', option: 'notificationText', value: 'enabled' },
  ] as const)('$item: $option = $value', async ({ option, value }) => {
    const { plugin, tracker } = setUp();
    await tracker.configure(TRACKER_CONFIG);
    const [call] = plugin.calls as { configure: ConfigureOptions }[];
    expect(call?.configure[option]).toBe(value);
  });

  it('passes no option beyond the table', () => {
    expect(Object.keys(trackerOptions(TRACKER_CONFIG)).sort()).toEqual(Object.keys(TRACKER_CONFIG).sort());
  });
});

describe('tracker', () => {
  it('delivers positions to a listener until its remover runs', () => {
    const { plugin, tracker } = setUp();
    const delivered: unknown[] = [];
    const remove = tracker.onLocation((l) => delivered.push(l));
    plugin.emit('location', {
      latitude: 17.4,
      longitude: 78.5,
      time: 1700000000000,
      accuracy: 5,
    } as Location);
    remove();
    plugin.emit('location', { latitude: 17.5, longitude: 78.6, time: 1700000003000 } as Location);
    expect(delivered).toEqual([{ lat: 17.4, lng: 78.5, time: 1700000000000 }]);
    expect(plugin.listening('location')).toBe(0);
  });

  it('starts, stops and pairs background tasks with their keys', async () => {
    const { plugin, tracker } = setUp({ asked: true });
    await tracker.start();
    expect(await tracker.startTask()).toEqual({ taskKey: 1 });
    await tracker.endTask({ taskKey: 1 });
    await tracker.stop();
    expect(plugin.calls).toEqual(['start', 'startTask', 'endTask 1', 'stop']);
  });

  it('fails each call while the plugin has not loaded', async () => {
    const tracker = new NativeTracker({
      plugin: () => undefined,
      battery: {
        isBatteryOptimizationEnabled: () => Promise.resolve({ enabled: true }),
        requestIgnoreBatteryOptimization: () => Promise.resolve(),
      },
      flags: { getItem: () => null, setItem: () => {} },
      log: new RecordingLog(),
    });
    await expect(tracker.configure(TRACKER_CONFIG)).rejects.toThrow('background tracker plugin not loaded');
    await expect(tracker.start()).rejects.toThrow('background tracker plugin not loaded');
  });
});

describe('battery optimisation exemption', () => {
  it('is asked for once the service runs, and once per install', async () => {
    const { plugin, tracker, batteryCalls, flags, settle } = setUp();
    await tracker.start();
    await tracker.start();
    expect(batteryCalls).toEqual([]);
    plugin.emit('start');
    await settle();
    expect(batteryCalls).toEqual(['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization']);
    expect(flags.get(EXEMPTION_ASKED_KEY)).toBe('1');
    expect(plugin.listening('start')).toBe(0);

    await tracker.start();
    plugin.emit('start');
    await settle();
    expect(batteryCalls).toHaveLength(2);
  });

  it.each([
    { case: 'already exempt', optimised: false, asked: false, calls: ['isBatteryOptimizationEnabled'] },
    { case: 'asked before this start of the app', optimised: true, asked: true, calls: [] },
  ])('is not requested when $case', async ({ optimised, asked, calls }) => {
    const { plugin, tracker, batteryCalls, settle } = setUp({ optimised, asked });
    await tracker.start();
    plugin.emit('start');
    await settle();
    expect(batteryCalls).toEqual(calls);
  });

  it('a failure is only logged, and tracking goes on', async () => {
    const { plugin, tracker, log, settle } = setUp({ exemptionFails: true });
    await tracker.start();
    plugin.emit('start');
    await settle();
    expect(log.lines).toEqual(['battery optimisation exemption not asked no power manager']);
    expect(plugin.calls).toEqual(['start']);
  });
});
