import { NO_REPLY } from '../shell/call';
import type { EventThread } from '../shell/event-thread';
import type {
  AppStatePort,
  BackgroundTrackerConfig,
  Cancel,
  BackgroundTrackerPort,
  DebugLog,
  DialogsPort,
  GeoPoint,
} from '../platform/platform';
import { LOCATION_DEFAULTS } from '../platform/ports/location-options';
import type { ApiProvider } from '../providers/api/api';
import { hasStatus, type RideRecord } from '../providers/api/records';
import { replyOf } from '../providers/api/reply';
import type { DestroySubject } from './destroy-subject';
import type { LatestFix } from './latest-fix';
import type { RoadSnapper } from './road-snapper';

/**
 * The device tracker's settings for a ride: every start applies them anew. Its timing and distance are the
 * location tunables; the rest is how the tracker plugin is run, fixed for this app.
 */
export const TRACKER_CONFIG: Readonly<BackgroundTrackerConfig> = Object.freeze({
  locationProvider: 1,
  desiredAccuracy: 0,
  stationaryRadius: 20,
  distanceFilter: LOCATION_DEFAULTS.trackerDistanceFilterM,
  interval: LOCATION_DEFAULTS.trackerIntervalMs,
  fastestInterval: LOCATION_DEFAULTS.trackerFastestIntervalMs,
  activitiesInterval: 3000,
  debug: false,
  stopOnTerminate: true,
  startOnBoot: true,
  startForeground: true,
  pauseLocationUpdates: false,
  stopOnStillActivity: false,
  saveBatteryOnBackground: false,
  notificationTitle: 'Background tracking',
  notificationText: 'enabled',
});

/** What the tracker needs of the dashboard that starts a run. */
export interface TrackingDashboard {
  /** 0 lets starts through; 1 once a trip log of a run it started was accepted. */
  checkinterval_status: number;
  readonly destroySubject: DestroySubject;
  /** False once the dashboard is destroyed. */
  readonly alive: boolean;
}

interface Run {
  ride: RideRecord;
  dashboard: TrackingDashboard;
  listener: Cancel | undefined;
  /** The stop count when the run began: a reply that comes after a later stop leaves the gate alone. */
  stops: number;
}

export interface TripTrackerDeps {
  tracker: BackgroundTrackerPort;
  snapper: RoadSnapper;
  api: () => ApiProvider;
  thread: EventThread;
  log: DebugLog;
  dialogs: DialogsPort;
  /** Where absent, the app is always in front. */
  appState?: AppStatePort;
  /** Told each delivered position, for the map. */
  latest?: LatestFix;
  /** Told when a run begins and ends (the wake lock is held while a ride is tracked). */
  onTracking?: (tracking: boolean) => void;
}

export const PERMISSION_NEEDED = 'Location permission is needed to track the trip';

/**
 * Drives the device's one background tracker for the whole app: each delivered position is snapped and
 * posted as a trip log of the tracked ride. One listener at most, whichever dashboard registered it.
 */
export class TripTracker {
  private run: Run | undefined;
  /** Stops so far: a run replaced by a newer start ends with that start's stop, so its replies count them. */
  private stops = 0;
  /** A start that came while the app was behind another: the latest one, made when the app is in front. */
  private pending: { acceptrides: readonly RideRecord[]; dashboard: TrackingDashboard } | undefined;
  private frontWatch: Cancel | undefined;
  private authorizationWatch: Cancel | undefined;
  /** The driver has been told of a refused permission during this tracking. */
  private toldRefusal = false;

  constructor(private readonly deps: TripTrackerDeps) {}

  get tracking(): boolean {
    return this.run !== undefined;
  }

  /** The ride the current run posts trip logs for. */
  get trackedRide(): RideRecord | undefined {
    return this.run?.ride;
  }

  startBackgroundGeolocation(acceptrides: readonly RideRecord[], dashboard: TrackingDashboard): void {
    const { appState } = this.deps;
    // Android refuses a location foreground service started from the background.
    if (appState && !appState.inFront()) {
      this.pending = { acceptrides, dashboard };
      this.frontWatch ??= appState.onFront(() => this.deps.thread.post(() => this.startPending()));
      return;
    }
    this.pending = undefined;
    const ride = acceptrides[0];
    if (dashboard.checkinterval_status !== 0 || ride === undefined) return;
    const { tracker, thread, log } = this.deps;
    this.watchAuthorization();
    if (!this.run) this.deps.onTracking?.(true);
    const previous = this.run;
    const run: Run = { ride, dashboard, listener: previous?.listener, stops: this.stops };
    this.run = run;
    const configured = tracker.configure(TRACKER_CONFIG);
    tracker.start().catch((e: unknown) => log.log('tracker start failed', e));
    configured.then(
      () =>
        thread.post(() => {
          // A stop, or a newer start, came first: this run is no longer the one to listen for.
          if (this.run !== run) return;
          run.listener?.();
          run.listener = tracker.onLocation((location) => thread.post(() => this.delivered(run, location)));
        }),
      (e: unknown) => log.log('tracker configuration failed', e),
    );
  }

  stopBackgroundGeolocation(): void {
    this.pending = undefined;
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.stops += 1;
    this.toldRefusal = false;
    this.deps.onTracking?.(false);
    this.deps.tracker.stop().catch((e: unknown) => this.deps.log.log('tracker stop failed', e));
    run.listener?.();
    // Stopping re-opens the starting dashboard's gate, so a later ride on it is tracked too.
    if (run.dashboard.alive) run.dashboard.checkinterval_status = 0;
  }

  /** Start-up: the device tracker may still run for a ride of an ended process, with nothing to post. */
  stopLeftover(): void {
    if (this.run) return;
    this.deps.tracker.stop().catch((e: unknown) => this.deps.log.log('leftover tracker not stopped', e));
  }

  private startPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.startBackgroundGeolocation(pending.acceptrides, pending.dashboard);
  }

  /** The tracker's permission reports: logged; a refusal while a ride is tracked is told once. */
  private watchAuthorization(): void {
    const { tracker, thread, log, dialogs } = this.deps;
    if (this.authorizationWatch || !tracker.onAuthorization) return;
    try {
      this.authorizationWatch = tracker.onAuthorization((authorized) =>
        thread.post(async () => {
          log.log('tracker location permission', authorized ? 'granted' : 'refused');
          if (authorized || !this.run || this.toldRefusal) return;
          this.toldRefusal = true;
          await dialogs.alert(PERMISSION_NEEDED);
          await tracker.showAppSettings?.().catch((e: unknown) => log.log('app settings not opened', e));
        }),
      );
    } catch (e) {
      // The tracker not there yet: the start fails on its own, and the next one watches again.
      log.log('tracker permission reports not watched', e);
    }
  }

  private async delivered(run: Run, location: GeoPoint): Promise<void> {
    const { tracker, snapper, api, thread, log } = this.deps;
    this.deps.latest?.set(location);
    let taskKey: number;
    try {
      ({ taskKey } = await thread.deliver(tracker.startTask()));
    } catch (e) {
      log.log('tracker background task refused', e);
      return;
    }
    const position = await snapper.snap({ lat: location.lat, lng: location.lng });
    // Stopped while this position was on its way (the trip closed): no trip log after the stop.
    if (run.stops !== this.stops) {
      tracker.endTask({ taskKey }).catch((e: unknown) => log.log('tracker task end failed', e));
      return;
    }
    const dashboard = run.dashboard;
    const bound = dashboard.alive ? dashboard.destroySubject.bind() : undefined;
    const reply = await replyOf(
      api().posttriplogs(position, run.ride, bound ? { signal: bound.signal } : {}),
    );
    bound?.done();
    // A failed or refused trip log is dropped; the next position posts again.
    if (reply === NO_REPLY || !hasStatus(reply, 200)) return;
    // A stop re-opened the gate after this trip log was sent: its late 200 must not close it again.
    if (dashboard.alive && run.stops === this.stops) dashboard.checkinterval_status = 1;
    tracker.endTask({ taskKey }).catch((e: unknown) => log.log('tracker task end failed', e));
  }
}
