/** Diagnostic output; never shown to the driver. */
export interface DebugLog {
  log(...parts: unknown[]): void;
}
