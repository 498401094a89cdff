import type { GeoPoint, GeolocationPort } from '../platform';
import type { DeviceLocationPlugin } from './device-plugins';
import type { NativeDutyService } from './native-duty-service';

/** A fix that has not come by then fails, as a refused one does: the provider itself sets no limit. */
export const FIX_LIMIT_MS = 30_000;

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
    let cancel: (() => void) | undefined;
    const limit = new Promise<never>((_, reject) => {
      cancel = this.setTimer(() => reject(new Error('no position within 30 s')), FIX_LIMIT_MS);
    });
    try {
      const fix = await Promise.race([this.plugin.getCurrentPosition(), limit]);
      return { lat: fix.latitude, lng: fix.longitude };
    } finally {
      cancel?.();
    }
  }
}
