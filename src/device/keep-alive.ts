import type { EventThread } from '../shell/event-thread';
import type { BackgroundModePort, DebugLog, WakeLockPort } from '../platform/platform';

export const WAKE_UP_PERIOD_MS = 3 * 60 * 1000;

export interface KeepAliveDeps {
  backgroundMode: BackgroundModePort;
  wakeLock: WakeLockPort;
  thread: EventThread;
  log: DebugLog;
  isAndroid: boolean;
  /** Resolves when the platform is ready. */
  ready: Promise<void>;
}

/** What the wake lock is held for; it is let go once there is nothing. */
export type WakeLockReason = 'duty' | 'ride';

/**
 * Keeps the process running in the background for the life of the process, and the phone awake while the
 * driver is on duty or a ride is tracked: a partial wake lock held all day, off duty too, is what Android's
 * store flags as excessive.
 */
export class KeepAlive {
  private readonly reasons = new Set<WakeLockReason>();

  constructor(private readonly deps: KeepAliveDeps) {}

  initBackgroundMode(): void {
    const { backgroundMode, thread, isAndroid, log } = this.deps;
    // Background mode reports no failure the app handles; one is only logged.
    const logged = (what: string) => (e: unknown) => log.log(`background mode ${what} failed`, e);
    // The timer and the background handler are kept for the life of the process: their removers are unused.
    thread.every(WAKE_UP_PERIOD_MS, () => backgroundMode.wakeUp().catch(logged('wake-up')));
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
  holdWakeLockFor(reason: WakeLockReason, held: boolean): void {
    const before = this.reasons.size > 0;
    if (held) this.reasons.add(reason);
    else this.reasons.delete(reason);
    const after = this.reasons.size > 0;
    if (after && !before) this.holdWakeLock();
    if (!after && before) this.releaseWakeLock();
  }

  /** Logout: nothing is held for a driver who has gone. */
  releaseAll(): void {
    if (this.reasons.size === 0) return;
    this.reasons.clear();
    this.releaseWakeLock();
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
