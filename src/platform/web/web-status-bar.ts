/*
 * Turns status bar calls into writes to the page's `theme-color` meta tag. Style and background
 * colour share that one value, so the later call wins.
 */
import type { StatusBarPort } from '../platform';

/** The browser's bar colour follows the page's theme colour. */
export class WebStatusBar implements StatusBarPort {
  constructor(private readonly doc: Document) {}
  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void> {
    this.setThemeColor(options.style === 'dark-content' ? '#f8f8f8' : '#000000');
    return Promise.resolve();
  }
  setOverlaysWebView(): Promise<void> {
    return Promise.resolve();
  }
  setBackgroundColor(options: { color: string }): Promise<void> {
    this.setThemeColor(options.color);
    return Promise.resolve();
  }
  private setThemeColor(color: string): void {
    // A page without this tag is left unchanged, and the calling method still resolves.
    this.doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }
}
