import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreenPort } from '../platform';

/**
 * The system's splash (kept up by the configuration until start-up hides it) and the page's own, which shows
 * the same picture underneath: both go at once.
 */
export class NativeSplash implements SplashScreenPort {
  constructor(
    private readonly splash: Pick<SplashScreenPlugin, 'hide'>,
    private readonly doc: Document,
  ) {}

  async hide(): Promise<void> {
    this.doc.getElementById('splash')?.remove();
    await this.splash.hide();
  }
}
