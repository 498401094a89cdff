import type { Dialogs } from '../shell/dialogs';
import type { EventThread } from '../shell/event-thread';
import type { Scope } from '../shell/scope';
import type { GeoPoint, Platform } from '../platform/platform';
import type { LocalStore } from '../store/local-store';

export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** Set once a driver who kept "approximate" has been asked for precise location: they are asked once. */
export const PRECISE_ASKED_FLAG = 'location:precise-asked';

export const PRECISE_QUESTION =
  'The trip is tracked with your precise location, so that the patient and the back office see where the ambulance is. On the next screen, please allow precise location.';

/**
 * The permission the flow checks and asks for, and what it asks for alongside. On the phone the trip needs
 * precise location: it is checked, and asked for with approximate in the same dialog.
 */
function wanted(isAndroid: boolean): { permission: string; alongside?: string[] } {
  return isAndroid
    ? { permission: FINE_LOCATION, alongside: [COARSE_LOCATION] }
    : { permission: COARSE_LOCATION };
}

export interface LocationFlowDeps {
  platform: Pick<Platform, 'permissions' | 'accuracy' | 'geolocation' | 'ready' | 'isAndroid' | 'flags'>;
  store: LocalStore;
  /** Where absent, a driver with approximate location only is not asked for precise. */
  dialogs?: Dialogs;
  thread: EventThread;
  /** Answers stop reaching a flow whose screen has gone. */
  scope?: Scope;
  /** The variant's last step, after the fix has been stored as the latest position. */
  onFix(fix: GeoPoint): void;
}

/**
 * Gets the location permission (coarse; precise and coarse on Android) and the location service switched on, then one position fix. Every
 * failure ends the run quietly; the caller can start a new run from the beginning.
 */
export class LocationPermissionFlow {
  constructor(private readonly deps: LocationFlowDeps) {}

  async chckAppGpsPermission(): Promise<void> {
    let held: boolean;
    try {
      const { permission } = wanted(this.deps.platform.isAndroid);
      held = (await this.answer(this.deps.platform.permissions.check({ permission }))).hasPermission;
    } catch {
      return this.getlocation();
    }
    return held ? this.askToTurnOnGPS() : this.requestGPSPermission();
  }

  async requestGPSPermission(): Promise<void> {
    const { accuracy, permissions } = this.deps.platform;
    let canRequest: boolean;
    try {
      canRequest = await this.answer(accuracy.canRequest());
    } catch {
      return;
    }
    if (canRequest) {
      // On the phone a permission is held, yet not precise: approximate was kept.
      if (this.preciseToAsk()) return this.askForPrecise();
      return this.getlocation();
    }
    try {
      // The driver's answer is not looked at: a refusal also goes on to the switch-on request.
      await this.answer(permissions.request(wanted(this.deps.platform.isAndroid)));
    } catch {
      return;
    }
    return this.askToTurnOnGPS();
  }

  /** Once per install, on the phone: a driver who kept approximate location is asked for precise. */
  private preciseToAsk(): boolean {
    const { isAndroid, flags } = this.deps.platform;
    return (
      isAndroid && this.deps.dialogs !== undefined && flags !== undefined && !flags.isSet(PRECISE_ASKED_FLAG)
    );
  }

  private async askForPrecise(): Promise<void> {
    const { platform, dialogs } = this.deps;
    // Marked first: a second run under way (start-up's and the walkthrough's) does not ask again.
    platform.flags?.set(PRECISE_ASKED_FLAG);
    await dialogs?.alert(PRECISE_QUESTION);
    try {
      // As with the first request, the answer is not looked at: a refusal goes on with approximate.
      await this.answer(platform.permissions.request(wanted(true)));
    } catch {
      return;
    }
    return this.askToTurnOnGPS();
  }

  async askToTurnOnGPS(): Promise<void> {
    try {
      await this.answer(this.deps.platform.accuracy.requestHighAccuracy());
      await this.answer(this.deps.platform.ready());
    } catch {
      return;
    }
    return this.getlocation();
  }

  async getlocation(): Promise<void> {
    let fix: GeoPoint;
    try {
      fix = await this.answer(this.deps.platform.geolocation.getCurrentPosition());
    } catch {
      return;
    }
    this.deps.store.write('latitude', fix.lat);
    this.deps.store.write('longitude', fix.lng);
    this.deps.onFix(fix);
  }

  private answer<T>(p: Promise<T>): Promise<T> {
    const delivered = this.deps.thread.deliver(p);
    return this.deps.scope ? this.deps.scope.bind(delivered) : delivered;
  }
}
