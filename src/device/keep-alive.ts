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

/** Keeps the process running in the background and the phone awake, for the life of the process. */
export class KeepAlive {
  constructor(private readonly deps: KeepAliveDeps) {}

  initBackgroundMode(): void {
    const { backgroundMode, thread, isAndroid, log } = this.deps;
    // Background mode reports no failure the app handles; one is only logged.
    const logged = (what: string) => (e: unknown) => log.log(`background mode ${what} failed`, e);
    // The timer and the background handler are kept for the life of the process: their removers are unused.
    thread.every(WAKE_UP_PERIOD_MS, () => backgroundMode.wakeUp().catch(logged('wake-up')));
    void this.deps.ready.then(() =>
      thread.post(() => {
        backgroundMode.setDefaults({ silent: true }).catch(logged('defaults'));
        backgroundMode.enable().catch(logged('enable'));
        if (isAndroid)
          backgroundMode.onActivate(() =>
            thread.post(() => backgroundMode.disableWebViewOptimizations().catch(logged('optimisations'))),
          );
      }),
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
