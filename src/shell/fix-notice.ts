import type { Cancel } from '../platform/platform';

export const FIX_FAILED_TEXT = 'Location unavailable: trying again…';

/**
 * The notice of failed position fixes: shown at the first failure of a run, gone with the next good fix.
 * It holds nothing up: a failed fix in a tunnel or with the phone locked used to open an alert that stopped
 * every realtime event and trip log behind it until the driver tapped OK.
 */
export class FixNotice {
  private failing = false;
  private readonly handlers = new Set<() => void>();

  get shown(): boolean {
    return this.failing;
  }

  failed(): void {
    this.set(true);
  }

  succeeded(): void {
    this.set(false);
  }

  /** Calls `handler` each time `shown` changes, until the remover runs. */
  onChange(handler: () => void): Cancel {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private set(failing: boolean): void {
    if (failing === this.failing) return;
    this.failing = failing;
    for (const handler of [...this.handlers]) handler();
  }
}
