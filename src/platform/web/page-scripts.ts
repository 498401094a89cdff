/*
 * Appends a script element to the document's head and returns before the script has loaded or run.
 */
import type { ScriptLoaderPort } from '../platform';

export class PageScripts implements ScriptLoaderPort {
  constructor(private readonly doc: Document) {}
  addScript(url: string): void {
    const script = this.doc.createElement('script');
    script.src = url;
    script.async = true;
    this.doc.head.appendChild(script);
  }
}
