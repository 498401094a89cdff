import type { ScreenServices } from '../../app/app-services';
import { hasDriver } from '../../app/root-page';
import { hasStatus, recordList, type RideHistoryRecord } from '../../providers/api/records';
import type { Cancel } from '../../platform/platform';
import { NO_REPLY } from '../../shell/call';
import type { ScreenFrame } from '../../shell/screen';
import { ORDER_STATUS } from '../../providers/api/ride-state';

/** `yyyy-MM-dd` of `date` on the device's local calendar. */
export function localDateText(date: Date): string {
  const yyyy = String(date.getFullYear()).padStart(4, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${yyyy}-${mm}-${dd}`;
}

/** How long a details block takes to slide in or out: a fact of the stylesheet's animations, not a setting. */
export const DETAILS_ANIMATION_MS = 500;

/** The services this screen uses. */
export type OrderlistServices = ScreenServices<'api' | 'dialogs' | 'nav' | 'store', 'clock'>;

/** The driver's completed rides for a range of dates, with one ride's details expanded at a time. */
export class OrderlistPage {
  todaydate = '';
  from_date = '';
  to_date = '';
  orderlistarr: RideHistoryRecord[] = [];
  skeletonloader = false;
  readonly skeletonarray = 20;
  errorMsg = false;
  shownGroup: number | undefined = undefined;
  /** The latest query failed: the screen says so and offers "Try again" instead of placeholders. */
  loadFailed = false;
  /** The latest query, for "Try again"; a reply to an earlier one does not end the latest's wait. */
  private lastQuery: { from: string; to: string; status: number; n: number } | undefined = undefined;
  /** Positions whose details are still sliding out, each with the timer that ends it. */
  private readonly closing = new Map<number, Cancel>();

  constructor(
    private readonly services: OrderlistServices,
    private readonly frame: ScreenFrame,
  ) {}

  /** Every activation asks for today; the fields follow only when the day has changed. */
  active(): void {
    if (!hasDriver(this.services.store)) return;
    // The calendar clock, not the thread's timer clock: the day is what matters here.
    const today = localDateText(new Date(this.services.platform.clock.wallTime()));
    if (today !== this.todaydate) {
      this.todaydate = today;
      this.from_date = today;
      this.to_date = today;
    }
    this.frame.scope.spawn('ride history load', () => this.getorderlist(today, today, ORDER_STATUS.dropped));
  }

  /**
   * Queries may overlap: any 200 or 300 ends the placeholders, and the last 200 or 300 to arrive holds the
   * list. 300 is the backend's word for a range without rides: the list empties and "No Data Found..."
   * shows. A failure of the latest query ends the placeholders and says so; the list stays.
   */
  async getorderlist(from: string, to: string, status: number): Promise<void> {
    this.skeletonloader = true;
    this.loadFailed = false;
    const query = { from, to, status, n: (this.lastQuery?.n ?? 0) + 1 };
    this.lastQuery = query;
    const { api } = this.services;
    const reply = await this.frame.call(() => api.getdrivercompletedorderlist(from, to, status));
    if (reply !== NO_REPLY && (hasStatus(reply, 200) || hasStatus(reply, 300))) {
      this.orderlistarr = hasStatus(reply, 200) ? recordList(reply.data) : [];
      this.errorMsg = this.orderlistarr.length === 0;
      this.skeletonloader = false;
    } else if (this.lastQuery === query) {
      this.skeletonloader = false;
      this.loadFailed = true;
    }
  }

  /** "Try again" after a failed load: the same query once more. */
  retryLoad(): Promise<void> {
    const query = this.lastQuery;
    if (!query || this.skeletonloader) return Promise.resolve();
    return this.getorderlist(query.from, query.to, query.status);
  }

  toggleGroup(position: number): void {
    const before = this.shownGroup;
    this.shownGroup = before === position ? undefined : position;
    if (before !== undefined) this.startClosing(before);
    if (this.shownGroup !== undefined) this.stopClosing(this.shownGroup);
  }

  isGroupShown(position: number): boolean {
    return this.shownGroup === position;
  }

  /** True while the collapsed details at `position` are still sliding out. */
  isGroupClosing(position: number): boolean {
    return this.closing.has(position);
  }

  gotohome(): void {
    void this.services.nav.setRoot('HomePage');
  }

  private startClosing(position: number): void {
    this.stopClosing(position);
    this.closing.set(
      position,
      this.frame.scope.after(DETAILS_ANIMATION_MS, () => this.closing.delete(position)),
    );
  }

  private stopClosing(position: number): void {
    this.closing.get(position)?.();
    this.closing.delete(position);
  }
}
