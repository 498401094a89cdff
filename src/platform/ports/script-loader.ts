/** Adds outside scripts to the shell page. */
export interface ScriptLoaderPort {
  /** Appends a script element for `url`; does not wait for it to load. */
  addScript(url: string): void;
}
