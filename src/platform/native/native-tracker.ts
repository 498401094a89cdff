import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type {
  BackgroundGeolocationError,
  BackgroundGeolocationPlugin,
  ConfigureOptions,
  EventSubscription,
  Location,
} from 'cordova-background-geolocation-plugin';
import type {
  BackgroundTrackerConfig,
  BackgroundTrackerPort,
  Cancel,
  DebugLog,
  TrackerLocation,
} from '../platform';
import { DistanceFilter } from '../web/distance-filter';

/**
 * The parts of the Cordova plugin that the tracker uses. Its typings give `on` a `Subscribable` result, but
 * given a callback the plugin returns an `EventSubscription`, so that overload is stated here.
 */
export type TrackerPlugin = Pick<
  BackgroundGeolocationPlugin,
  'configure' | 'start' | 'stop' | 'startTask' | 'endTask' | 'deleteAllLocations' | 'showAppSettings'
> & {
  on(event: 'location', callback: (location: Location) => void): EventSubscription;
  on(event: 'start', callback: () => void): EventSubscription;
  /** 0 not authorised; 1 authorised; 2 in the foreground only. */
  on(event: 'authorization', callback: (status: number) => void): EventSubscription;
  on(event: 'error', callback: (error: BackgroundGeolocationError) => void): EventSubscription;
};

/**
 * The plugin keeps every position in a database of its own (it would post them to an address the app does
 * not set). Its limit is set to the smallest count that still stores (0 would refuse every row), but this
 * version never applies the limit when it stores a fix; so the database is also emptied every
 * `CLEAR_STORED_EVERY` fixes and at every stop.
 */
export const MAX_STORED_LOCATIONS = 1;
export const CLEAR_STORED_EVERY = 100;

/** Every item of the tracker's table, onto the plugin option of the same meaning. */
export function trackerOptions(config: BackgroundTrackerConfig): ConfigureOptions {
  return {
    locationProvider: config.locationProvider,
    desiredAccuracy: config.desiredAccuracy,
    stationaryRadius: config.stationaryRadius,
    distanceFilter: config.distanceFilter,
    interval: config.interval,
    fastestInterval: config.fastestInterval,
    activitiesInterval: config.activitiesInterval,
    debug: config.debug,
    stopOnTerminate: config.stopOnTerminate,
    startOnBoot: config.startOnBoot,
    startForeground: config.startForeground,
    pauseLocationUpdates: config.pauseLocationUpdates,
    stopOnStillActivity: config.stopOnStillActivity,
    saveBatteryOnBackground: config.saveBatteryOnBackground,
    notificationTitle: config.notificationTitle,
    notificationText: config.notificationText,
  };
}

/** Set once the battery-optimisation exemption has been asked for: the driver is asked once per install. */
export const EXEMPTION_ASKED_KEY = 'device:battery-exemption-asked';

export interface NativeTrackerDeps {
  /** The Cordova plugin's global; it exists once Cordova's plugins have loaded. */
  plugin: () => TrackerPlugin | undefined;
  battery: Pick<
    BatteryOptimizationPlugin,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
  >;
  /** Device-side flags outside the app's local store (the WebView's own storage). */
  flags: Pick<Storage, 'getItem' | 'setItem'>;
  /** The native "ride active" flag that the boot receiver reads. */
  setRideActive: (active: boolean) => Promise<void>;
  log: DebugLog;
}

/**
 * The background tracker as a foreground service with its notification. The plugin asks for the location
 * permission itself and starts the service only once both precise and approximate are granted (Android 14
 * refuses it before); its `start` resolves before that check, whose outcome comes as an `authorization`
 * event.
 */
export class NativeTracker implements BackgroundTrackerPort {
  private exemptionWatch: EventSubscription | undefined;
  private errorWatch: EventSubscription | undefined;
  /**
   * The activity provider leaves the plugin's smallest displacement unset, so every fix comes through:
   * the distance filter is applied here, as the browser's tracker does.
   */
  private readonly filter = new DistanceFilter();
  /** Fixes the plugin has stored since its database was last emptied. */
  private stored = 0;

  constructor(private readonly deps: NativeTrackerDeps) {}

  private get plugin(): TrackerPlugin {
    const plugin = this.deps.plugin();
    if (!plugin) throw new Error('background tracker plugin not loaded');
    return plugin;
  }

  async configure(config: BackgroundTrackerConfig): Promise<void> {
    const plugin = this.plugin;
    this.watchErrors(plugin);
    this.filter.metres = config.distanceFilter;
    await plugin.configure({ ...trackerOptions(config), maxLocations: MAX_STORED_LOCATIONS });
  }

  async start(): Promise<void> {
    const plugin = this.plugin;
    this.askExemptionOnceRunning(plugin);
    // Every start delivers its first position, whatever the one before it.
    this.filter.reset();
    // Set before the service starts, so a reboot during the ride finds it.
    await this.deps.setRideActive(true);
    await plugin.start();
  }

  async stop(): Promise<void> {
    const plugin = this.plugin;
    await this.deps.setRideActive(false);
    await plugin.stop();
    this.stored = 0;
    await plugin.deleteAllLocations();
  }

  onLocation(handler: (location: TrackerLocation) => void): Cancel {
    const plugin = this.plugin;
    const subscription = plugin.on('location', (l) => {
      this.stored += 1;
      if (this.stored >= CLEAR_STORED_EVERY) {
        this.stored = 0;
        plugin
          .deleteAllLocations()
          .catch((e: unknown) => this.deps.log.log('stored positions not cleared', e));
      }
      const location = { lat: l.latitude, lng: l.longitude, time: l.time };
      if (this.filter.pass(location)) handler(location);
    });
    return () => subscription.remove();
  }

  onAuthorization(handler: (authorized: boolean) => void): Cancel {
    const subscription = this.plugin.on('authorization', (status) => handler(status === 1));
    return () => subscription.remove();
  }

  showAppSettings(): Promise<void> {
    // The plugin never answers this call: its promise would stay open.
    void this.plugin.showAppSettings();
    return Promise.resolve();
  }

  /** The plugin's own failures (service, permission, JSON) are only logged. */
  private watchErrors(plugin: TrackerPlugin): void {
    this.errorWatch ??= plugin.on('error', (error) =>
      this.deps.log.log('tracker error', error.code, error.message),
    );
  }

  async startTask(): Promise<{ taskKey: number }> {
    return { taskKey: await this.plugin.startTask() };
  }

  async endTask(options: { taskKey: number }): Promise<void> {
    await this.plugin.endTask(options.taskKey);
  }

  /**
   * Makers' battery savers stop background apps, foreground services included, unless the app is exempt.
   * The system's dialog comes once the service runs: opened earlier it would put the app in the background
   * while the service is being started, which Android refuses.
   */
  private askExemptionOnceRunning(plugin: TrackerPlugin): void {
    if (this.exemptionWatch || this.deps.flags.getItem(EXEMPTION_ASKED_KEY) === '1') return;
    this.exemptionWatch = plugin.on('start', () => {
      this.exemptionWatch?.remove();
      this.exemptionWatch = undefined;
      void this.askExemption();
    });
  }

  private async askExemption(): Promise<void> {
    const { battery, flags, log } = this.deps;
    if (flags.getItem(EXEMPTION_ASKED_KEY) === '1') return;
    try {
      const { enabled } = await battery.isBatteryOptimizationEnabled();
      flags.setItem(EXEMPTION_ASKED_KEY, '1');
      if (enabled) await battery.requestIgnoreBatteryOptimization();
    } catch (e) {
      log.log('battery optimisation exemption not asked', e);
    }
  }
}
