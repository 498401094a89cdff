/*
 * Checks how `BrowserColorScheme` turns a dark-mode media query into `light` or `dark`, both when
 * asked and when told of a change. A fake page holds the query's answer, its listeners and the
 * query texts it was asked for. `flip` changes the answer first and then calls the listeners, so
 * `current()` and `onChange` are checked against the same state.
 */
import { describe, expect, it } from 'vitest';
import type { ColorScheme } from '../platform';
import { BrowserColorScheme } from './browser-color-scheme';

/** A page whose dark-mode query the test flips, as the phone's setting would. */
function page(dark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const queries: string[] = [];
  const query = {
    // A getter, because the adapter keeps this one object from its constructor: a plain value
    // would still say `light` after a `flip(true)`.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  } as unknown as MediaQueryList;
  const win = {
    matchMedia: (text: string) => {
      queries.push(text);
      return query;
    },
  };
  const flip = (to: boolean) => {
    dark = to;
    // Goes through a copy, so a listener that removes itself while being called does not disturb
    // the loop.
    for (const listener of [...listeners]) listener({ matches: to } as MediaQueryListEvent);
  };
  return { win, flip, listeners, queries };
}

describe('the browser colour scheme', () => {
  it.each([
    { dark: false, scheme: 'light' },
    { dark: true, scheme: 'dark' },
  ])('reads $scheme from the dark-mode query', ({ dark, scheme }) => {
    const { win, queries } = page(dark);
    expect(new BrowserColorScheme(win).current()).toBe(scheme);
    expect(queries).toEqual(['(prefers-color-scheme: dark)']);
  });

  it('tells each change until the remover runs', () => {
    const { win, flip, listeners } = page(false);
    const port = new BrowserColorScheme(win);
    const heard: ColorScheme[] = [];
    const stop = port.onChange((scheme) => heard.push(scheme));
    flip(true);
    expect(port.current()).toBe('dark');
    flip(false);
    stop();
    flip(true);
    // Three flips but two entries: the last one came after `stop()`.
    expect(heard).toEqual(['dark', 'light']);
    expect(listeners.size).toBe(0);
  });

  it('is light and never changes on a page without media queries', () => {
    const port = new BrowserColorScheme({});
    expect(port.current()).toBe('light');
    expect(() => port.onChange(() => {})()).not.toThrow();
  });
});
