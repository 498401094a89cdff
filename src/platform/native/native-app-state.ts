import type { AppPlugin } from '@capacitor/app';
import type { AppStatePort, Cancel, DebugLog } from '../platform';

/**
 * Whether the app is in front, from Capacitor's app state. The WebView is loaded by the activity in front,
 * so the app counts as in front until the first change says otherwise.
 */
export class NativeAppState implements AppStatePort {
  private active = true;
  private readonly handlers = new Set<() => void>();

  constructor(app: Pick<AppPlugin, 'addListener' | 'getState'>, log: DebugLog) {
    // For the life of the process: the remover is unused.
    app
      .addListener('appStateChange', ({ isActive }) => this.changed(isActive))
      .catch((e: unknown) => log.log('app state not watched', e));
    app.getState().then(
      ({ isActive }) => this.changed(isActive),
      (e: unknown) => log.log('app state not read', e),
    );
  }

  inFront(): boolean {
    return this.active;
  }

  onFront(handler: () => void): Cancel {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private changed(isActive: boolean): void {
    const cameBack = isActive && !this.active;
    this.active = isActive;
    if (cameBack) for (const handler of [...this.handlers]) handler();
  }
}
