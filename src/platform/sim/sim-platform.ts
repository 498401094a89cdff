import type { Platform } from '../platform';
import { lazyMaps } from '../shared/lazy-maps';
import { SimAttention } from './sim-attention';
import { SimGeolocation } from './sim-geolocation';
import { SimNavigationLauncher } from './sim-launcher';
import { SimScripts } from './sim-scripts';
import { SimTracker } from './sim-tracker';

/**
 * The browser flavour with stand-ins for the services a machine without outside network cannot reach. The
 * browser flavour comes in from src/main.ts, so that one flavour never imports another.
 */
export function createSimPlatform(web: Platform, win: Window, backendBaseUrl: string): Platform {
  const geolocation = new SimGeolocation(backendBaseUrl, win.fetch.bind(win));
  return {
    ...web,
    flavour: 'sim',
    scripts: new SimScripts(web.log),
    geolocation,
    tracker: new SimTracker(geolocation, web.clock, web.log),
    launcher: new SimNavigationLauncher(web.log),
    attention: new SimAttention(web.attention, win.document.body, web.log),
    maps: lazyMaps(async () => (await import('./sim-map')).createSimMaps(win, backendBaseUrl, web.http)),
  };
}
