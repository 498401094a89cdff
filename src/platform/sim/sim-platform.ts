import type { DebugLog, GeoPoint, GeolocationPort, Platform, ScriptLoaderPort } from '../platform';
import { createWebPlatform } from '../web/web-platform';

/** Outside scripts (the Google Maps library) cannot be reached here; the simulator draws its own map. */
class SimScripts implements ScriptLoaderPort {
  constructor(private readonly log: DebugLog) {}
  addScript(url: string): void {
    this.log.log('simulator: not loading', url.replace(/key=[^&]*/, 'key=…'));
  }
}

/** The phone's position as the development backend simulates it (set or driven from its console). */
export class SimGeolocation implements GeolocationPort {
  constructor(
    private readonly backendBaseUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {}

  async getCurrentPosition(): Promise<GeoPoint> {
    const response = await this.fetchFn(this.backendBaseUrl + 'sim/position', { credentials: 'omit' });
    if (!response.ok) throw new Error(`simulated position unavailable: HTTP ${response.status}`);
    const body = (await response.json()) as { lat?: unknown; lng?: unknown };
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number')
      throw new Error('simulated position unreadable');
    return { lat: body.lat, lng: body.lng };
  }
}

/** The browser flavour with stand-ins for the services a machine without outside network cannot reach. */
export function createSimPlatform(win: Window, backendBaseUrl: string): Platform {
  const web = createWebPlatform(win);
  return {
    ...web,
    flavour: 'sim',
    scripts: new SimScripts(web.log),
    geolocation: new SimGeolocation(backendBaseUrl, win.fetch.bind(win)),
  };
}
