import type { Cancel, ColorScheme, ColorSchemePort } from '../platform';

/** What the adapter needs of the page: its media queries. */
export interface ColorSchemeWindow {
  matchMedia?(query: string): MediaQueryList;
}

const DARK = '(prefers-color-scheme: dark)';

/** The web view's `prefers-color-scheme`; a page without media queries is light and never changes. */
export class BrowserColorScheme implements ColorSchemePort {
  private readonly query: MediaQueryList | undefined;

  constructor(win: ColorSchemeWindow) {
    this.query = win.matchMedia?.(DARK);
  }

  current(): ColorScheme {
    return this.query?.matches ? 'dark' : 'light';
  }

  onChange(handler: (scheme: ColorScheme) => void): Cancel {
    const query = this.query;
    if (!query) return () => {};
    const listener = (event: MediaQueryListEvent) => handler(event.matches ? 'dark' : 'light');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
