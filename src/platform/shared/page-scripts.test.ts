// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PageScripts } from './page-scripts';

describe('page scripts', () => {
  // This page fetches no scripts, so each one added fails as one without network does.
  it('a script that failed to arrive is told as failed, and adding it again replaces its element', () => {
    const scripts = new PageScripts(document);
    const url = 'https://maps.example/js?key=k';
    expect(scripts.failed(url)).toBe(false);
    scripts.addScript(url);
    const first = document.head.querySelector<HTMLScriptElement>(`script[src="${url}"]`)!;
    expect(scripts.failed(url)).toBe(true);
    scripts.addScript(url);
    const now = [...document.head.querySelectorAll(`script[src="${url}"]`)];
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(first);
    expect(scripts.failed('https://maps.example/other.js')).toBe(false);
  });
});
