import type { Cancel, DebugLog, WakeLockPort } from '../platform';

interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

/**
 * The Screen Wake Lock where the browser has one; otherwise the attempt is only logged. The browser drops
 * the lock whenever the page is hidden, so a lock kept through pauses is taken again each time the page
 * comes back: the page's visibility is watched only while that is so, never from construction on.
 */
export class BrowserWakeLock implements WakeLockPort {
  private sentinel: { release(): Promise<void> } | undefined;
  private keepWhilePaused = false;
  private wanted = false;
  private stopWatching: Cancel | undefined;

  constructor(
    private readonly doc: Document,
    private readonly wakeLock: ScreenWakeLock | undefined,
    private readonly log: DebugLog,
  ) {}

  async acquire(): Promise<void> {
    if (!this.wakeLock) throw new Error('this browser has no wake lock');
    this.wanted = true;
    this.watchVisibility();
    const sentinel = await this.wakeLock.request('screen');
    // Released meanwhile: the lock just taken goes too.
    if (!this.wanted) await sentinel.release();
    else this.sentinel = sentinel;
  }

  async release(): Promise<void> {
    this.wanted = false;
    this.watchVisibility();
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  setReleaseOnPause(options: { release: boolean }): Promise<void> {
    this.keepWhilePaused = !options.release;
    this.watchVisibility();
    return Promise.resolve();
  }

  private watchVisibility(): void {
    const watch = this.wanted && this.keepWhilePaused;
    if (watch && !this.stopWatching) {
      const onChange = () => {
        if (this.doc.visibilityState === 'visible')
          this.acquire().catch((e: unknown) => this.log.log('wake lock not taken again', e));
      };
      this.doc.addEventListener('visibilitychange', onChange);
      this.stopWatching = () => this.doc.removeEventListener('visibilitychange', onChange);
    } else if (!watch && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = undefined;
    }
  }
}
