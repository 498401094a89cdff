import type { Cancel, DebugLog, PushDeviceState, PushPort } from '../platform';

/** There is no push service in a browser build; every step only logs. */
export class NoPush implements PushPort {
  constructor(private readonly log: DebugLog) {}
  setAppId(): Promise<void> {
    this.log.log('push: not available here');
    return Promise.resolve();
  }
  onNotificationOpened(): Cancel {
    return () => {};
  }
  promptForPermission(): Promise<void> {
    this.log.log('push: not available here');
    return Promise.resolve();
  }
  getDeviceState(): Promise<PushDeviceState> {
    return Promise.reject(new Error('push: not available here'));
  }
}
