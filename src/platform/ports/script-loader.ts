/** Adds outside scripts to the shell page. */
export interface ScriptLoaderPort {
  /** Appends a script element for `url`; does not wait for it to load. */
  addScript(url: string): void;
  /**
   * Whether the last script added for `url` could not be fetched (no network at the time), so that it is
   * worth adding again; false while it loads, once it has loaded, and where this cannot be told.
   */
  failed?(url: string): boolean;
}
