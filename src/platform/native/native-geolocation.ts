import type { GeoPoint, GeolocationPort } from '../platform';
import type { DeviceLocationPlugin } from './device-plugins';

/** One-shot fixes from the fused provider (`DeviceLocation`), asked for with no options. */
export class NativeGeolocation implements GeolocationPort {
  constructor(private readonly plugin: Pick<DeviceLocationPlugin, 'getCurrentPosition'>) {}

  async getCurrentPosition(): Promise<GeoPoint> {
    const fix = await this.plugin.getCurrentPosition();
    return { lat: fix.latitude, lng: fix.longitude };
  }
}
