/** A lock that keeps the device awake. */
export interface WakeLockPort {
  acquire(): Promise<void>;
  /** Lets the lock go; acquiring takes it again. */
  release(): Promise<void>;
  /** Whether the lock is let go while the app is paused. */
  setReleaseOnPause(options: { release: boolean }): Promise<void>;
}
