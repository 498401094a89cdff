import type { GeoPoint, GeolocationPort } from '../platform';
import { LOCATION_DEFAULTS } from '../ports/location-options';
import type { DeviceLocationPlugin } from './device-plugins';
import type { NativeDutyService } from './native-duty-service';

/**
 * One-shot fixes: while the duty service runs, its latest position when it is fresh (the duty reporter's
 * and the trip's positions come from one source); else from the fused provider (`DeviceLocation`), asked
 * for with no options.
 */
export class NativeGeolocation implements GeolocationPort {
  constructor(
    private readonly plugin: Pick<DeviceLocationPlugin, 'getCurrentPosition'>,
    private readonly setTimer: (fn: () => void, ms: number) => () => void,
    private readonly service?: Pick<NativeDutyService, 'freshPosition'>,
  ) {}

  async getCurrentPosition(): Promise<GeoPoint> {
    const fresh = this.service?.freshPosition();
    if (fresh) return fresh;
    const { fixLimitMs } = LOCATION_DEFAULTS;
    let cancel: (() => void) | undefined;
    const limit = new Promise<never>((_, reject) => {
      cancel = this.setTimer(
        () => reject(new Error(`no position within ${fixLimitMs / 1000} s`)),
        fixLimitMs,
      );
    });
    try {
      const fix = await Promise.race([this.plugin.getCurrentPosition(), limit]);
      return { lat: fix.latitude, lng: fix.longitude };
    } finally {
      cancel?.();
    }
  }
}
