/*
 * Passes the two high-accuracy calls on to the plugin, unwrapping the first answer to a plain
 * boolean.
 */
import type { LocationAccuracyPort } from '../platform';
import type { DeviceLocationPlugin } from './device-plugins';

/** The switch-on request through Google Play services' location settings dialog (`DeviceLocation`). */
export class NativeLocationAccuracy implements LocationAccuracyPort {
  constructor(
    private readonly plugin: Pick<DeviceLocationPlugin, 'canRequestHighAccuracy' | 'requestHighAccuracy'>,
  ) {}

  async canRequest(): Promise<boolean> {
    return (await this.plugin.canRequestHighAccuracy()).canRequest;
  }

  /**
   * The plugin's own promise is handed back, so its rejection reaches the caller unchanged.
   */
  requestHighAccuracy(): Promise<void> {
    return this.plugin.requestHighAccuracy();
  }
}
