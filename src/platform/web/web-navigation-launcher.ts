import type { NavigationLauncherPort } from '../platform';

/** The Google Maps directions address; both places are outside input and go in encoded. No travel mode. */
export function googleMapsDirectionsUrl(options: { start?: string; destination: string }): string {
  const origin = options.start !== undefined ? `&origin=${encodeURIComponent(options.start)}` : '';
  return `https://www.google.com/maps/dir/?api=1${origin}&destination=${encodeURIComponent(options.destination)}`;
}

/** Google Maps in a new browser tab, with directions from start to destination. */
export class WebNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly open: (url: string) => void) {}

  navigate(options: { start?: string; destination: string }): Promise<void> {
    this.open(googleMapsDirectionsUrl(options));
    return Promise.resolve();
  }
}
