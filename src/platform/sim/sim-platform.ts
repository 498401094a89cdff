import type { DebugLog, Platform, ScriptLoaderPort } from '../platform';
import { createWebPlatform } from '../web/web-platform';

/** Outside scripts (the Google Maps library) cannot be reached here; the simulator draws its own map. */
class SimScripts implements ScriptLoaderPort {
  constructor(private readonly log: DebugLog) {}
  addScript(url: string): void {
    this.log.log('simulator: not loading', url.replace(/key=[^&]*/, 'key=…'));
  }
}

/** The browser flavour with stand-ins for the services a machine without outside network cannot reach. */
export function createSimPlatform(win: Window): Platform {
  const web = createWebPlatform(win);
  return { ...web, flavour: 'sim', scripts: new SimScripts(web.log) };
}
