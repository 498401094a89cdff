import type { NavigationLauncherPort } from '../platform';
import { googleMapsDirectionsUrl } from '../shared/directions-url';

/** Google Maps in a new browser tab, with directions from start to destination. */
export class WebNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly open: (url: string) => void) {}

  navigate(options: { start?: string; destination: string }): Promise<void> {
    this.open(googleMapsDirectionsUrl(options));
    return Promise.resolve();
  }
}
