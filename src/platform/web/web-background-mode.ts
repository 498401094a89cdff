/*
 * Background mode for a browser, where nothing needs switching: the promises resolve at once, and
 * some calls leave a log line.
 */
import type { BackgroundModePort, Cancel, DebugLog } from '../platform';

export class WebBackgroundMode implements BackgroundModePort {
  constructor(private readonly log: DebugLog) {}
  setDefaults(options: { silent: boolean }): Promise<void> {
    this.log.log('background mode defaults', options);
    return Promise.resolve();
  }
  enable(): Promise<void> {
    this.log.log('background mode: a browser keeps the page running by itself');
    return Promise.resolve();
  }
  /**
   * No activation is ever reported here, so the returned cancel has nothing to undo.
   */
  onActivate(): Cancel {
    return () => {};
  }
  disableWebViewOptimizations(): Promise<void> {
    return Promise.resolve();
  }
  wakeUp(): Promise<void> {
    this.log.log('wake-up');
    return Promise.resolve();
  }
}
