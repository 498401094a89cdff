/*
 * Writes debug output to the console, marked `[driver]`.
 */
import type { DebugLog } from '../platform';

export class ConsoleLog implements DebugLog {
  log(...parts: unknown[]): void {
    console.debug('[driver]', ...parts);
  }
}
