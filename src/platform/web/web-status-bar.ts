import type { StatusBarPort } from '../platform';

/** The browser's bar colour follows the page's theme colour. */
export class WebStatusBar implements StatusBarPort {
  constructor(private readonly doc: Document) {}
  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void> {
    // Light content keeps the page's own red bar; dark content asks for a light one.
    if (options.style === 'dark-content')
      this.doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#f8f8f8');
    return Promise.resolve();
  }
}
