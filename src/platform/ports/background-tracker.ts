import type { Cancel } from './cancel';
import type { GeoPoint } from './geo-point';

/** A position delivered by the background tracker. */
export interface TrackerLocation extends GeoPoint {
  time: number;
}

/** The tracker's settings, in the plugin's own names. */
export interface BackgroundTrackerConfig {
  /** 0 distance-filter provider, 1 the provider driven by activity recognition, 2 raw positions. */
  locationProvider: 0 | 1 | 2;
  /** 0 is the highest-accuracy class. */
  desiredAccuracy: number;
  /** Metres. */
  stationaryRadius: number;
  /** Least movement in metres between two delivered positions. */
  distanceFilter: number;
  /** Milliseconds. */
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  /** Sounds and notifications of the tracker's own, for debugging. */
  debug: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Runs as a foreground service with the notification below. */
  startForeground: boolean;
  pauseLocationUpdates: boolean;
  stopOnStillActivity: boolean;
  saveBatteryOnBackground: boolean;
  notificationTitle: string;
  notificationText: string;
}

/** A background location tracker running as a foreground service with a notification. */
export interface BackgroundTrackerPort {
  configure(config: BackgroundTrackerConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Calls `handler` with every delivered position until the remover runs. */
  onLocation(handler: (location: TrackerLocation) => void): Cancel;
  /** Asks the device for time to finish work in the background; resolves with the task's key. */
  startTask(): Promise<{ taskKey: number }>;
  endTask(options: { taskKey: number }): Promise<void>;
  /** Calls `handler` each time the tracker reports its location permission, until the remover runs. */
  onAuthorization?(handler: (authorized: boolean) => void): Cancel;
  /** Opens the app's page of the system settings, where the driver grants the permission. */
  showAppSettings?(): Promise<void>;
}
