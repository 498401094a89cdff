import type { SplashScreenPort } from '../platform';

/** The shell page's own splash, drawn by index.html until the app is ready. */
export class PageSplash implements SplashScreenPort {
  constructor(private readonly doc: Document) {}
  hide(): Promise<void> {
    this.doc.getElementById('splash')?.remove();
    return Promise.resolve();
  }
}
