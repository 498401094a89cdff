import type { DebugLog, NavigationLauncherPort } from '../platform';
import { googleMapsDirectionsUrl } from '../shared/directions-url';

/** Nothing can be opened here: the Google Maps address that a phone would open is only logged. */
export class SimNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly log: DebugLog) {}

  navigate(options: { start?: string; destination: string }): Promise<void> {
    this.log.log('simulator: navigation not opened', googleMapsDirectionsUrl(options));
    return Promise.resolve();
  }
}
