/*
 * Runs `NativeTracker` against a hand-written plugin, a map of flags and a recording log, so no
 * device is needed. `setUp` wires these together; a test then calls the tracker, fires plugin
 * events with `emit`, and reads back the order of calls, the log lines or the delivered positions.
 * The ride flag is written into the same call list as the plugin's calls, which lets a test check
 * their order. The plugin's `start` event never follows `start()` by itself: a test must emit it,
 * then await `settle` before looking at the battery calls.
 */
import type { ConfigureOptions, EventSubscription, Location } from 'cordova-background-geolocation-plugin';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { TRACKER_CONFIG } from '../../location/trip-tracker';
import {
  CLEAR_STORED_EVERY,
  EXEMPTION_ASKED_KEY,
  MAX_STORED_LOCATIONS,
  NativeTracker,
  trackerOptions,
  type TrackerPlugin,
} from './native-tracker';

type TrackerEvent = 'location' | 'start' | 'authorization' | 'error';

/** The Cordova plugin by hand: records its calls, delivers events when the test says so. */
class FakeTrackerPlugin implements TrackerPlugin {
  readonly calls: unknown[] = [];
  /**
   * Typed with `never` so that callbacks taking a location, a status number or an error all fit in
   * one map; `emit` has to cast before it can call them.
   */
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
  deleteAllLocations(): Promise<void> {
    this.calls.push('deleteAllLocations');
    return Promise.resolve();
  }
  showAppSettings(): Promise<void> {
    this.calls.push('showAppSettings');
    // As the plugin: this call is never answered.
    return new Promise(() => {});
  }
  on(event: TrackerEvent, callback: (payload: never) => void): EventSubscription {
    let set = this.listeners.get(event);
    // The set is created on the first subscription to an event. Being a set, it holds the same
    // callback once, however often it is added.
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(callback);
    return { remove: () => set.delete(callback) };
  }
  emit(event: TrackerEvent, payload?: unknown): void {
    // Iterates over a copy, because the tracker's `start` listener removes itself while it is
    // being called, and a listener added during delivery should wait for the next event.
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  }
  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/**
 * By default the phone optimises the app's battery use, nobody has been asked about it yet and the
 * battery plugin answers, which is the path that ends in the system's request.
 */
function setUp(options: { optimised?: boolean; asked?: boolean; exemptionFails?: boolean } = {}) {
  const plugin = new FakeTrackerPlugin();
  const flags = new Map<string, string>(options.asked ? [[EXEMPTION_ASKED_KEY, '1']] : []);
  const batteryCalls: string[] = [];
  const log = new RecordingLog();
  const rideFlag: boolean[] = [];
  const tracker = new NativeTracker({
    plugin: () => plugin,
    setRideActive: (active) => {
      rideFlag.push(active);
      // Shares the plugin's call list, so a test can see that the flag changes before the service
      // starts or stops.
      plugin.calls.push(`rideActive ${active}`);
      return Promise.resolve();
    },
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
    // Each turn lets one round of promise callbacks run. Ten is more than the exemption's few
    // awaits need, and no real timer is involved.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { plugin, flags, batteryCalls, log, tracker, settle, rideFlag };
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
    // `configure` also subscribes to errors, but `on` is not recorded, so the first entry is the
    // options object.
    const [call] = plugin.calls as { configure: ConfigureOptions }[];
    expect(call?.configure[option]).toBe(value);
  });

  it("passes no option beyond the table, and keeps the plugin's own store of positions to one", async () => {
    // `trackerOptions` lists its fields by hand, so a setting added to the table but not copied
    // there would fail here. `maxLocations` is not among them: `configure` adds it afterwards,
    // hence the separate check below.
    expect(Object.keys(trackerOptions(TRACKER_CONFIG)).sort()).toEqual(Object.keys(TRACKER_CONFIG).sort());
    const { plugin, tracker } = setUp();
    await tracker.configure(TRACKER_CONFIG);
    const [call] = plugin.calls as { configure: ConfigureOptions }[];
    expect(call?.configure.maxLocations).toBe(MAX_STORED_LOCATIONS);
    expect(MAX_STORED_LOCATIONS).toBe(1);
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
    // About 11 km north of the first fix, far beyond a 30 m filter, so its absence below is due to
    // the remover.
    plugin.emit('location', { latitude: 17.5, longitude: 78.6, time: 1700000003000 } as Location);
    // The plugin's `accuracy` is dropped: the handler gets latitude, longitude and time under the
    // port's names.
    expect(delivered).toEqual([{ lat: 17.4, lng: 78.5, time: 1700000000000 }]);
    expect(plugin.listening('location')).toBe(0);
  });

  it('starts with the ride flag set, stops clearing it and the stored positions, pairs background tasks', async () => {
    const { plugin, tracker } = setUp({ asked: true });
    await tracker.start();
    expect(await tracker.startTask()).toEqual({ taskKey: 1 });
    await tracker.endTask({ taskKey: 1 });
    await tracker.stop();
    // The flag goes up before the service starts, so a reboot in between still finds the ride
    // active. On the way down the store is emptied last, after the service has been told to stop.
    expect(plugin.calls).toEqual([
      'rideActive true',
      'start',
      'startTask',
      'endTask 1',
      'rideActive false',
      'stop',
      'deleteAllLocations',
    ]);
  });

  it('reports the permission as the plugin tells it, and opens the app settings without waiting', async () => {
    const { plugin, tracker } = setUp();
    const told: boolean[] = [];
    const remove = tracker.onAuthorization((authorized) => told.push(authorized));
    plugin.emit('authorization', 0);
    plugin.emit('authorization', 1);
    // Status 2, foreground only, counts as not authorised, since the tracker accepts nothing but
    // 1.
    plugin.emit('authorization', 2);
    remove();
    plugin.emit('authorization', 0);
    expect(told).toEqual([false, true, false]);
    // The fake's promise never settles, so this would hang until the test timed out if the tracker
    // awaited it.
    await expect(tracker.showAppSettings()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual(['showAppSettings']);
  });

  it("empties the plugin's store of positions every 100 fixes, whatever the filter lets through", () => {
    const { plugin, tracker } = setUp();
    tracker.onLocation(() => {});
    // 201 fixes at one spot: the count reaches 100 twice, giving two clearings, and the last fix
    // starts a new count at 1. Fixes are counted before the distance filter, so the repeats it
    // holds back count too, as the plugin has stored them as well.
    for (let i = 0; i < 2 * CLEAR_STORED_EVERY + 1; i++)
      plugin.emit('location', { latitude: BASE.lat, longitude: BASE.lng, time: i } as Location);
    expect(plugin.calls).toEqual(['deleteAllLocations', 'deleteAllLocations']);
    expect(CLEAR_STORED_EVERY).toBe(100);
  });

  it("logs the plugin's errors", async () => {
    const { plugin, tracker, log } = setUp();
    await tracker.configure(TRACKER_CONFIG);
    // Configuring again must not subscribe again: a second error listener would log the one error
    // below twice.
    await tracker.configure(TRACKER_CONFIG);
    plugin.emit('error', { code: 1, message: 'Permission denied' });
    expect(log.lines).toEqual(['tracker error 1 Permission denied']);
  });

  it('fails each call while the plugin has not loaded', async () => {
    // Built by hand because `setUp` always supplies a plugin.
    const tracker = new NativeTracker({
      plugin: () => undefined,
      battery: {
        isBatteryOptimizationEnabled: () => Promise.resolve({ enabled: true }),
        requestIgnoreBatteryOptimization: () => Promise.resolve(),
      },
      flags: { getItem: () => null, setItem: () => {} },
      setRideActive: () => Promise.resolve(),
      log: new RecordingLog(),
    });
    // The plugin getter throws, but inside an async method, so callers see a rejected promise.
    // `start` reads the plugin first and therefore fails before it raises the ride flag.
    await expect(tracker.configure(TRACKER_CONFIG)).rejects.toThrow('background tracker plugin not loaded');
    await expect(tracker.start()).rejects.toThrow('background tracker plugin not loaded');
  });
});

describe('battery optimisation exemption', () => {
  it('is asked for once the service runs, and once per install', async () => {
    const { plugin, tracker, batteryCalls, flags, settle } = setUp();
    await tracker.start();
    // The second start finds the first one's listener still waiting and adds none; otherwise the
    // event would set off two checks.
    await tracker.start();
    expect(batteryCalls).toEqual([]);
    plugin.emit('start');
    await settle();
    expect(batteryCalls).toEqual(['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization']);
    expect(flags.get(EXEMPTION_ASKED_KEY)).toBe('1');
    // The listener removes itself on its first event, so later service starts do not reach it.
    expect(plugin.listening('start')).toBe(0);

    // With the flag now stored, this start subscribes to nothing and the count of battery calls
    // stays at two.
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
    // An exempt phone is still checked once, but sees no request; a stored flag prevents even the
    // check.
    expect(batteryCalls).toEqual(calls);
  });

  it('a failure is only logged, and tracking goes on', async () => {
    const { plugin, tracker, log, settle } = setUp({ exemptionFails: true });
    await tracker.start();
    plugin.emit('start');
    await settle();
    // The check rejects before the flag is written, so the question stays open for a later start
    // instead of being lost for good.
    expect(log.lines).toEqual(['battery optimisation exemption not asked no power manager']);
    expect(plugin.calls).toEqual(['rideActive true', 'start']);
  });
});

/** `n` metres north of `from` (a degree of latitude is 111,195 m on the haversine's sphere). */
const north = (from: { lat: number; lng: number }, n: number) => ({
  lat: from.lat + n / 111_195,
  lng: from.lng,
});
/**
 * The fix-counting test further up reads this too, which works because test bodies run after the
 * whole module has been evaluated.
 */
const BASE = { lat: 17.385, lng: 78.4867 };

describe('distance filter on the phone', () => {
  // The activity provider sends every 3-5 s fix; only those 30 m from the last one delivered come through.
  it.each([
    {
      case: '20 fixes within 10 m, then a 40 m move',
      metres: [...Array.from({ length: 20 }, (_, i) => (i % 5) * 2.5), 40],
      delivered: [0, 40],
    },
    { case: 'a walk in 12 m steps', metres: [0, 12, 24, 36, 48, 60, 72], delivered: [0, 36, 72] },
    { case: 'just short of and just past 30 m', metres: [0, 29.5, 30.5, 60], delivered: [0, 30.5] },
    { case: 'back and forth across the start', metres: [0, 25, -25, 35, 0], delivered: [0, 35, 0] },
  ])('$case', async ({ metres, delivered }) => {
    const { plugin, tracker } = setUp({ asked: true });
    // Gives the filter its 30 m from the table. Distance is measured from the last delivered fix,
    // not the last received: in 12 m steps, 24 is held back, 36 passes, then 48 and 60 are only 12
    // and 24 m on, and 72 passes.
    await tracker.configure(TRACKER_CONFIG);
    await tracker.start();
    const got: number[] = [];
    // Turns latitude back into metres north of the start, rounded to 0.1 m to hide floating-point
    // error while keeping 30.5 distinct.
    tracker.onLocation((l) => got.push(Math.round((l.lat - BASE.lat) * 111_195 * 10) / 10));
    metres.forEach((m, i) =>
      plugin.emit('location', {
        latitude: north(BASE, m).lat,
        longitude: BASE.lng,
        time: i * 4000,
      } as Location),
    );
    expect(got).toEqual(delivered);
  });

  it('lets the first fix of every start through', async () => {
    const { plugin, tracker } = setUp({ asked: true });
    await tracker.configure(TRACKER_CONFIG);
    const got: number[] = [];
    tracker.onLocation((l) => got.push(l.time));
    // Both fixes are at the same spot, so the second passes only because `start` resets the
    // filter.
    for (const time of [1, 2]) {
      await tracker.start();
      plugin.emit('location', { latitude: BASE.lat, longitude: BASE.lng, time } as Location);
    }
    expect(got).toEqual([1, 2]);
  });
});
