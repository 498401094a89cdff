/*
 * Adds scripts to the page head and remembers, by url, the element that failed until that url is
 * added again.
 */
import type { ScriptLoaderPort } from '../platform';

export class PageScripts implements ScriptLoaderPort {
  private readonly failures = new Map<string, HTMLScriptElement>();

  constructor(private readonly doc: Document) {}

  addScript(url: string): void {
    // A failed element is replaced: a script element is fetched once only.
    this.failures.get(url)?.remove();
    this.failures.delete(url);
    const script = this.doc.createElement('script');
    script.src = url;
    script.async = true;
    script.addEventListener('error', () => this.failures.set(url, script), { once: true });
    this.doc.head.appendChild(script);
  }

  /**
   * Also false while the script is still loading and for a url never added.
   */
  failed(url: string): boolean {
    return this.failures.has(url);
  }
}
