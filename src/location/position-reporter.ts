import type { EventThread } from '../shell/event-thread';
import type { FixNotice } from '../shell/fix-notice';
import type { Scope } from '../shell/scope';
import type { Cancel, DebugLog, GeolocationPort } from '../platform/platform';
import { LOCATION_DEFAULTS, type LocationOptions } from '../platform/ports/location-options';
import type { ApiProvider } from '../providers/api/api';
import type { LocalStore } from '../store/local-store';
import type { LatestFix } from './latest-fix';
import type { RoadSnapper } from './road-snapper';
import { settle } from './settle';

/** A position failure as the debug log shows it: the device's error as JSON, with its code and message. */
export function positionErrorJson(error: unknown): string {
  // Errors and the browser's position errors keep their fields on the prototype, which JSON skips.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return JSON.stringify(code !== undefined ? { code, message } : { message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface PositionReporterDeps {
  geolocation: GeolocationPort;
  store: LocalStore;
  snapper: RoadSnapper;
  api: ApiProvider;
  /** Shown while fixes fail; it holds nothing up. */
  notice: FixNotice;
  thread: EventThread;
  log: DebugLog;
  /** The scope its timers are bound to. */
  scope: Scope;
  /** Told each raw fix, for the map. */
  latest?: LatestFix;
}

/**
 * Reports the position every `reportPeriodMs` while on duty without a ride. At most one timer; a tick that is under
 * way when the reporter stops still posts.
 */
export class PositionReporter {
  drivercurentpositionsubscr: Cancel | undefined = undefined;

  private readonly options: Readonly<LocationOptions>;

  constructor(
    private readonly deps: PositionReporterDeps,
    options: Partial<LocationOptions> = {},
  ) {
    this.options = { ...LOCATION_DEFAULTS, ...options };
  }

  geodrivercurrentposition(): void {
    this.stopdrivercurrentposition();
    const { scope } = this.deps;
    // First tick on the next turn, so a second start in the same turn cancels it before it runs.
    const first = scope.after(0, () => this.tick());
    const rest = scope.every(this.options.reportPeriodMs, () => this.tick());
    this.drivercurentpositionsubscr = () => {
      first();
      rest();
    };
  }

  stopdrivercurrentposition(): void {
    const running = this.drivercurentpositionsubscr;
    this.drivercurentpositionsubscr = undefined;
    running?.();
  }

  get running(): boolean {
    return this.drivercurentpositionsubscr !== undefined;
  }

  private async tick(): Promise<void> {
    const { geolocation, store, snapper, api, notice, thread, log } = this.deps;
    const got = await settle(thread, geolocation.getCurrentPosition());
    if (!got.ok) {
      // A notice, not an alert: an alert would hold every realtime event and trip log until OK.
      log.log('Error getting location' + positionErrorJson(got.error));
      notice.failed();
      return;
    }
    notice.succeeded();
    const fix = got.value;
    store.write('latitude', fix.lat);
    store.write('longitude', fix.lng);
    this.deps.latest?.set(fix);
    const snapped = await snapper.snap(fix);
    // The reply changes nothing; a failed post is replaced by the next tick's.
    api.updatedrivercurrentposition(snapped).catch((e: unknown) => log.log('position report failed', e));
  }
}
