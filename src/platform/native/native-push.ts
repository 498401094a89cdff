import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { Cancel, PushDeviceState, PushPort } from '../platform';

/** The parts of the push vendor's Cordova SDK (v5) that registration uses. */
export type OneSignalSdk = Pick<OneSignalPlugin, 'initialize'> & {
  Notifications: Pick<
    OneSignalPlugin['Notifications'],
    'requestPermission' | 'addEventListener' | 'removeEventListener'
  >;
  User: {
    pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'getOptedInAsync'>;
  };
};

/**
 * The push service through its vendor's SDK. Each call reaches the SDK at once, so the start-up steps arrive
 * in the order they are made: the application id first.
 */
export class NativePush implements PushPort {
  /** The SDK's global; it exists once Cordova's plugins have loaded. */
  constructor(private readonly sdk: () => OneSignalSdk | undefined) {}

  private get oneSignal(): OneSignalSdk {
    const sdk = this.sdk();
    if (!sdk) throw new Error('push SDK not loaded');
    return sdk;
  }

  setAppId(options: { appId: string }): Promise<void> {
    return attempt(() => this.oneSignal.initialize(options.appId));
  }

  onNotificationOpened(handler: (notification: unknown) => void): Cancel {
    const listener = (event: NotificationClickEvent) => handler(event.notification);
    const notifications = this.oneSignal.Notifications;
    notifications.addEventListener('click', listener);
    return () => notifications.removeEventListener('click', listener);
  }

  promptForPermission(): Promise<void> {
    // No fall-back to Android's settings: after a refusal it would open on every return to the dashboard.
    return attempt(() => this.oneSignal.Notifications.requestPermission(false)).then(() => undefined);
  }

  /** The subscription id is the player id of earlier SDKs. */
  async getDeviceState(): Promise<PushDeviceState> {
    const subscription = this.oneSignal.User.pushSubscription;
    const [optedIn, id] = await Promise.all([subscription.getOptedInAsync(), subscription.getIdAsync()]);
    return id ? { optedIn, playerId: id } : { optedIn };
  }
}

/** A synchronous throw becomes a rejection, so that every failure reaches the caller the same way. */
function attempt<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}
