import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { BackgroundTrackerPort, Cancel, DebugLog, TrackerLocation } from '../platform';
import type { NativeDutyService } from './native-duty-service';

/** Set once the battery-optimisation exemption has been asked for: the driver is asked once per install. */
export const EXEMPTION_ASKED_KEY = 'device:battery-exemption-asked';

export interface NativeTrackerDeps {
  service: Pick<NativeDutyService, 'onPosition' | 'onPrecision' | 'openAppSettings'>;
  battery: Pick<
    BatteryOptimizationPlugin,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
  >;
  /** Device-side flags outside the app's local store (the WebView's own storage). */
  flags: Pick<Storage, 'getItem' | 'setItem'>;
  log: DebugLog;
}

/**
 * The trip tracker's device side on the duty service: the service runs for the ride at the trip's
 * settings (the keep-alive starts it when tracking begins), filters by distance itself and marks its ride
 * positions, which are the ones passed on here. Its process is a foreground service's for the whole ride,
 * so a position needs no background task of its own: the keys are only counted.
 */
export class NativeTracker implements BackgroundTrackerPort {
  private nextTaskKey = 1;
  private exemptionWatch: Cancel | undefined;

  constructor(private readonly deps: NativeTrackerDeps) {}

  /** The settings go with the service's run for the ride; nothing is applied apart from it. */
  configure(): Promise<void> {
    return Promise.resolve();
  }

  start(): Promise<void> {
    this.askExemptionOnceRunning();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  onLocation(handler: (location: TrackerLocation) => void): Cancel {
    return this.deps.service.onPosition((p) => {
      if (p.ride) handler({ lat: p.latitude, lng: p.longitude, time: p.time });
    });
  }

  /** Precise location, as the service finds it at each start for a ride: the trip needs it. */
  onAuthorization(handler: (authorized: boolean) => void): Cancel {
    return this.deps.service.onPrecision(handler);
  }

  showAppSettings(): Promise<void> {
    return this.deps.service.openAppSettings();
  }

  startTask(): Promise<{ taskKey: number }> {
    return Promise.resolve({ taskKey: this.nextTaskKey++ });
  }

  endTask(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Makers' battery savers stop background apps, foreground services included, unless the app is exempt.
   * The system's dialog comes once the service runs for the ride: opened earlier it would put the app in
   * the background while the service is being started, which Android refuses.
   */
  private askExemptionOnceRunning(): void {
    if (this.exemptionWatch || this.deps.flags.getItem(EXEMPTION_ASKED_KEY) === '1') return;
    this.exemptionWatch = this.deps.service.onPrecision(() => {
      this.exemptionWatch?.();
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
