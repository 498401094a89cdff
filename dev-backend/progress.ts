/** Runs `fn` once after `ms`; returns a cancel. */
export type Schedule = (fn: () => void, ms: number) => () => void;

export const realSchedule: Schedule = (fn, ms) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

interface Quiet {
  cancel: () => void;
  /** A move came in during the quiet time: tell it when the quiet time ends. */
  pending: boolean;
}

/**
 * Tells a driver's dashboard that the vehicle moved, at most once every `everyMs`: the first move at once,
 * later ones folded into one trailing call at the end of the quiet time, so that the last move is never lost.
 * Each call makes the dashboard reload the ride and ask for a new route, hence the limit.
 */
export class MoveNotifier {
  private readonly quiet = new Map<number, Quiet>();

  constructor(
    private readonly tell: (driverId: number) => void,
    private readonly schedule: Schedule = realSchedule,
    private readonly everyMs = 3000,
  ) {}

  moved(driverId: number): void {
    const q = this.quiet.get(driverId);
    if (q) {
      q.pending = true;
      return;
    }
    this.tell(driverId);
    this.startQuiet(driverId);
  }

  /** The driver was told by another event, which reloads the ride all the same. */
  told(driverId: number): void {
    const q = this.quiet.get(driverId);
    if (q) q.pending = false;
  }

  close(): void {
    for (const q of this.quiet.values()) q.cancel();
    this.quiet.clear();
  }

  private startQuiet(driverId: number): void {
    const q: Quiet = {
      pending: false,
      cancel: this.schedule(() => {
        this.quiet.delete(driverId);
        if (!q.pending) return;
        this.tell(driverId);
        this.startQuiet(driverId);
      }, this.everyMs),
    };
    this.quiet.set(driverId, q);
  }
}
