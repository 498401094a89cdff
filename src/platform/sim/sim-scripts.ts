import type { DebugLog, ScriptLoaderPort } from '../platform';

/** Outside scripts (the Google Maps library) cannot be reached here; the simulator draws its own map. */
export class SimScripts implements ScriptLoaderPort {
  constructor(private readonly log: DebugLog) {}
  addScript(url: string): void {
    this.log.log('simulator: not loading', url.replace(/key=[^&]*/, 'key=…'));
  }
}
