import type { Dialogs } from '../shell/dialogs';
import type { EventThread } from '../shell/event-thread';
import type {
  AppStatePort,
  BackgroundModePort,
  BackgroundTrackerConfig,
  Cancel,
  DebugLog,
  ForegroundServicePort,
  ServiceRefusal,
  ServiceRun,
  WakeLockPort,
} from '../platform/platform';
import { DEVICE_DEFAULTS, type DeviceOptions } from './device-options';

/** The duty service's notification outside a ride. */
export const DUTY_TITLE = 'On duty';
export const DUTY_TEXT = 'Bookings reach you with the screen off';

/** What the driver is told, once, when the phone refuses the service; each names what to do. */
export const SERVICE_REFUSED: Record<Exclude<ServiceRefusal, 'background'>, string> = {
  permission:
    'Location permission is needed to stay on duty with the screen off. Allow location for the app in the settings.',
  other:
    'The app could not keep running with the screen off, so bookings may be missed. Keep the app open; it tries again each time you come back to it.',
};

export interface KeepAliveDeps {
  backgroundMode: BackgroundModePort;
  wakeLock: WakeLockPort;
  thread: EventThread;
  log: DebugLog;
  isAndroid: boolean;
  /** Resolves when the platform is ready. */
  ready: Promise<void>;
  /** The phone's duty service; where absent, the wake lock is held instead. */
  service?: ForegroundServicePort;
  /** Where absent, the app is always in front. */
  appState?: AppStatePort;
  dialogs?: Dialogs;
  /** The trip's settings, for the service's run during a ride. */
  ride?: BackgroundTrackerConfig;
}

/** What the app is kept running for; nothing is held once there is neither. */
export type WakeLockReason = 'duty' | 'ride';

export type ServiceMode = 'off' | 'duty' | 'ride';

/** A ride outranks duty: the service tracks the trip and keeps the duty going as well. */
export function serviceMode(reasons: ReadonlySet<WakeLockReason>): ServiceMode {
  if (reasons.has('ride')) return 'ride';
  return reasons.has('duty') ? 'duty' : 'off';
}

/** The service's run for a mode, with the trip's settings during a ride. */
export function serviceRun(mode: 'duty' | 'ride', ride: BackgroundTrackerConfig | undefined): ServiceRun {
  if (mode === 'duty' || !ride) return { ride: false, title: DUTY_TITLE, text: DUTY_TEXT };
  return {
    ride: true,
    title: ride.notificationTitle,
    text: ride.notificationText,
    interval: ride.interval,
    fastestInterval: ride.fastestInterval,
    distanceFilter: ride.distanceFilter,
    highAccuracy: ride.desiredAccuracy === 0,
  };
}

/** The refusal a failed run carries; anything unknown counts as `other`. */
export function serviceRefusal(error: unknown): ServiceRefusal {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'background' || code === 'permission' ? code : 'other';
}

/**
 * Keeps the process running in the background for the life of the process, and the app at work while the
 * driver is on duty or a ride is tracked. On the phone that is the duty service, a foreground service of
 * the location type started from the front (Android refuses one started from behind); a refusal is told
 * once and the start tried again when the app is next in front. Elsewhere it is the wake lock: held all
 * day, off duty too, it is what Android's store flags as excessive.
 */
export class KeepAlive {
  private readonly reasons = new Set<WakeLockReason>();
  /** What the service was last made to run; `off` also after a refusal, since the service then stops. */
  private running: ServiceMode = 'off';
  /** A run or stop under way: a change meanwhile is applied once it has settled. */
  private busy = false;
  private frontWatch: Cancel | undefined;
  /** The refusal the driver has been told of, until a run succeeds or nothing is wanted. */
  private told: ServiceRefusal | undefined;

  private readonly options: Readonly<DeviceOptions>;

  constructor(
    private readonly deps: KeepAliveDeps,
    options: Partial<DeviceOptions> = {},
  ) {
    this.options = { ...DEVICE_DEFAULTS, ...options };
  }

  /** The mode the service is in, for the tests and the log. */
  get serviceMode(): ServiceMode {
    return this.running;
  }

  initBackgroundMode(): void {
    const { backgroundMode, thread, isAndroid, log } = this.deps;
    // Background mode reports no failure the app handles; one is only logged.
    const logged = (what: string) => (e: unknown) => log.log(`background mode ${what} failed`, e);
    // The timer and the background handler are kept for the life of the process: their removers are unused.
    thread.every(this.options.wakeUpPeriodMs, () => backgroundMode.wakeUp().catch(logged('wake-up')));
    thread.spawn('background mode set-up', () =>
      this.deps.ready.then(() =>
        thread.post(() => {
          backgroundMode.setDefaults({ silent: true }).catch(logged('defaults'));
          backgroundMode.enable().catch(logged('enable'));
          if (isAndroid)
            backgroundMode.onActivate(() =>
              thread.post(() => backgroundMode.disableWebViewOptimizations().catch(logged('optimisations'))),
            );
        }),
      ),
    );
  }

  /** The driver went on or off duty, or a ride's tracking began or ended. */
  keepAliveFor(reason: WakeLockReason, held: boolean): void {
    const before = this.reasons.size > 0;
    if (held) this.reasons.add(reason);
    else this.reasons.delete(reason);
    if (this.deps.service) {
      this.syncService();
      return;
    }
    const after = this.reasons.size > 0;
    if (after && !before) this.holdWakeLock();
    if (!after && before) this.releaseWakeLock();
  }

  /** Logout: nothing is held for a driver who has gone. */
  releaseAll(): void {
    const held = this.reasons.size > 0;
    this.reasons.clear();
    if (this.deps.service) this.syncService();
    else if (held) this.releaseWakeLock();
  }

  /**
   * Start-up: a service of this process still runs when only the app's page was made anew (its renderer
   * died). It is kept for a driver who is still logged in, so tracking goes on while the dashboard comes
   * back and says what is wanted; without a driver it is stopped.
   */
  adoptRunningService(loggedIn: boolean): void {
    const { service, thread, log } = this.deps;
    if (!service) return;
    thread.spawn('duty service adoption', () =>
      thread.deliver(service.state()).then(
        ({ running, ride }) => {
          // The dashboard may have spoken already.
          if (!running || this.running !== 'off' || this.busy) return;
          this.running = ride ? 'ride' : 'duty';
          log.log('duty service kept from before the page was made anew:', this.running);
          if (!loggedIn || this.reasons.size > 0) this.syncService();
        },
        (e: unknown) => log.log('duty service state not read', e),
      ),
    );
  }

  private syncService(): void {
    const { service, appState, thread, log } = this.deps;
    if (!service || this.busy) return;
    const wanted = serviceMode(this.reasons);
    if (wanted === this.running) return;
    if (wanted === 'off') {
      this.told = undefined;
      this.running = 'off';
      this.settle(service.stop(), (e) => log.log('duty service not stopped', e));
      return;
    }
    // Android refuses a location service started from behind: the start waits for the front. One that
    // runs already makes the app count as in front, and may switch between duty and ride.
    if (appState && !appState.inFront() && this.running === 'off') {
      this.retryInFront();
      return;
    }
    const run = serviceRun(wanted, this.deps.ride);
    this.busy = true;
    thread.deliver(service.run(run)).then(
      () => {
        this.busy = false;
        this.running = wanted;
        this.told = undefined;
        log.log('duty service running:', wanted);
        this.syncService();
      },
      (e: unknown) => {
        this.busy = false;
        this.running = 'off';
        log.log('duty service refused', e);
        const refusal = serviceRefusal(e);
        this.retryInFront();
        if (refusal !== 'background') this.tell(refusal);
        // A change that came meanwhile may want nothing any more.
        if (serviceMode(this.reasons) === 'off') this.syncService();
      },
    );
  }

  private settle(step: Promise<void>, failed: (e: unknown) => void): void {
    this.busy = true;
    this.deps.thread.deliver(step).then(
      () => {
        this.busy = false;
        this.syncService();
      },
      (e: unknown) => {
        this.busy = false;
        failed(e);
        this.syncService();
      },
    );
  }

  /** The next time the app is in front, whatever is wanted then is started. */
  private retryInFront(): void {
    const { appState, thread } = this.deps;
    if (!appState || this.frontWatch) return;
    this.frontWatch = appState.onFront(() =>
      thread.post(() => {
        this.frontWatch?.();
        this.frontWatch = undefined;
        this.syncService();
      }),
    );
  }

  /** Once per refusal, until a run succeeds: the driver gets the words and, for a permission, the settings. */
  private tell(refusal: Exclude<ServiceRefusal, 'background'>): void {
    const { dialogs, service, thread, log } = this.deps;
    if (!dialogs || this.told === refusal) return;
    this.told = refusal;
    thread.spawn('duty service refusal', async () => {
      await dialogs.alert(SERVICE_REFUSED[refusal]);
      if (refusal === 'permission')
        await service?.openAppSettings().catch((e: unknown) => log.log('app settings not opened', e));
    });
  }

  private releaseWakeLock(): void {
    const { wakeLock, log } = this.deps;
    wakeLock.release().then(
      () => log.log('wake lock released'),
      (e: unknown) => log.log('wake lock not released', e),
    );
  }

  holdWakeLock(): void {
    const { wakeLock, log } = this.deps;
    wakeLock.acquire().then(
      () => log.log('wake lock acquired'),
      (e: unknown) => log.log('wake lock not acquired', e),
    );
    wakeLock.setReleaseOnPause({ release: false }).then(
      () => log.log('wake lock kept while paused'),
      (e: unknown) => log.log('wake lock release-on-pause not set', e),
    );
  }
}
