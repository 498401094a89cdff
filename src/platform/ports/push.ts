import type { Cancel } from './cancel';

/** The push service's view of this device. */
export interface PushDeviceState {
  optedIn: boolean;
  playerId?: string;
}

/** The push-notification service. */
export interface PushPort {
  /** Starts the service for the application `appId`. */
  setAppId(options: { appId: string }): Promise<void>;
  /** Calls `handler` with each notification the user opens, until the remover runs. */
  onNotificationOpened(handler: (notification: unknown) => void): Cancel;
  /** Asks the user for permission to show notifications; resolves once asked, whatever the answer. */
  promptForPermission(): Promise<void>;
  /** The device state as the service reports it; rejects when the service cannot tell. */
  getDeviceState(): Promise<PushDeviceState>;
}
