/** The kinds of report of which one a second per driver is stored. */
export type Stream = 'position_reports' | 'trip_logs';

/**
 * `perSecond` stored reports a second per driver and kind (0: all): a phone or a script that posts without
 * pause would otherwise fill the disk. The extra ones are answered as stored and counted here.
 */
export class ReportRate {
  private readonly last = new Map<string, number>();
  private readonly gapMs: number;
  readonly dropped: Record<Stream, number> = { position_reports: 0, trip_logs: 0 };

  constructor(perSecond: number) {
    this.gapMs = perSecond > 0 ? 1000 / perSecond : 0;
  }

  /** True when this report is to be stored; a false one is counted as dropped. */
  admit(stream: Stream, driverId: number, now: number): boolean {
    if (this.gapMs === 0) return true;
    const key = `${stream}:${driverId}`;
    const previous = this.last.get(key);
    // A clock set back starts the second afresh rather than holding reports until it catches up.
    if (previous !== undefined && now - previous < this.gapMs && now >= previous) {
      this.dropped[stream] += 1;
      return false;
    }
    this.last.set(key, now);
    return true;
  }
}
