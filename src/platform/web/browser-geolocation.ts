/*
 * Asks the browser for one position and turns its pair of callbacks into a promise of plain
 * latitude and longitude.
 */
import type { GeoPoint, GeolocationPort } from '../platform';

export class BrowserGeolocation implements GeolocationPort {
  constructor(private readonly geolocation: Geolocation | undefined) {}

  getCurrentPosition(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      if (!this.geolocation) return reject(new Error('no geolocation in this browser'));
      // The browser's error object is not an `Error`, so its message is wrapped in one.
      this.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
      );
    });
  }
}
