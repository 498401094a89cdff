import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { NavigationLauncherPort } from '../platform';
import { googleMapsDirectionsUrl } from '../shared/directions-url';

/** The Google Maps app through its directions address, which Android hands to the app when installed. */
export class NativeNavigationLauncher implements NavigationLauncherPort {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async navigate(options: { start?: string; destination: string }): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url: googleMapsDirectionsUrl(options) });
    if (!completed) throw new Error('no app opened the directions');
  }
}
