import type { GeoPoint, GeolocationPort } from '../platform';

/**
 * The phone's position as the development backend simulates it (set or driven from its console). While the
 * backend cannot be reached it answers with the last position it had, as a phone keeps its last fix through
 * a gap in reception; with none yet, or with an answer it cannot read, the fix fails.
 */
export class SimGeolocation implements GeolocationPort {
  private last: GeoPoint | undefined;

  constructor(
    private readonly backendBaseUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  async getCurrentPosition(): Promise<GeoPoint> {
    let response: Response;
    try {
      response = await this.fetchFn(this.backendBaseUrl + 'sim/position', { credentials: 'omit' });
    } catch (e) {
      if (this.last) return { ...this.last };
      throw e;
    }
    if (!response.ok) throw new Error(`simulated position unavailable: HTTP ${response.status}`);
    const body = (await response.json()) as { lat?: unknown; lng?: unknown };
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number')
      throw new Error('simulated position unreadable');
    this.last = { lat: body.lat, lng: body.lng };
    return { ...this.last };
  }
}
