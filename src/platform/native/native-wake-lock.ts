import type { WakeLockPort } from '../platform';
import type { KeepAlivePlugin } from './device-plugins';

/** A partial wake lock (`KeepAlive`): the CPU stays on for timers and sockets while the screen may go off. */
export class NativeWakeLock implements WakeLockPort {
  constructor(
    private readonly keepAlive: Pick<
      KeepAlivePlugin,
      'acquireWakeLock' | 'releaseWakeLock' | 'setWakeLockReleaseOnPause'
    >,
  ) {}

  acquire(): Promise<void> {
    return this.keepAlive.acquireWakeLock();
  }

  release(): Promise<void> {
    return this.keepAlive.releaseWakeLock();
  }

  setReleaseOnPause(options: { release: boolean }): Promise<void> {
    return this.keepAlive.setWakeLockReleaseOnPause({ release: options.release });
  }
}
