import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackgroundModePort, Cancel, DebugLog } from '../platform';
import type { KeepAlivePlugin } from './device-plugins';

/**
 * Background mode on Android. Silent: no notification of its own, so no foreground service of its own either
 * (Android shows one for every such service); from duty on to duty off, the duty service's foreground
 * service keeps the process alive. The app's move to the background is Capacitor's app state turning inactive (the activity
 * stopped), not a mere pause, which a permission dialog or the camera also causes.
 */
export class NativeBackgroundMode implements BackgroundModePort {
  private enabled = false;
  private silent = false;

  constructor(
    private readonly keepAlive: Pick<KeepAlivePlugin, 'disableWebViewOptimizations' | 'wakeUp'>,
    private readonly app: Pick<AppPlugin, 'addListener'>,
    private readonly log: DebugLog,
  ) {}

  setDefaults(options: { silent: boolean }): Promise<void> {
    this.silent = options.silent;
    return Promise.resolve();
  }

  enable(): Promise<void> {
    this.enabled = true;
    // A notification of background mode's own would need a foreground service; the app asks for none.
    if (!this.silent) this.log.log('background mode: only silent mode is offered on this phone');
    return Promise.resolve();
  }

  onActivate(handler: () => void): Cancel {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    this.app
      .addListener('appStateChange', ({ isActive }) => {
        if (!isActive && this.enabled && !removed) handler();
      })
      .then(
        (h) => {
          handle = h;
          if (removed) void h.remove();
        },
        (e: unknown) => this.log.log('background event not watched', e),
      );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  disableWebViewOptimizations(): Promise<void> {
    return this.keepAlive.disableWebViewOptimizations();
  }

  wakeUp(): Promise<void> {
    return this.keepAlive.wakeUp();
  }
}
