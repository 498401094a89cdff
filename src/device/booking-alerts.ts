import type { AttentionPort, Cancel, DebugLog } from '../platform/platform';
import { displayText, numberValue, type RideRecord } from '../providers/api/records';
import { untaken } from '../providers/api/ride-state';
import type { EventThread } from '../shell/event-thread';
import type { LocalStore } from '../store/local-store';

/** Long, short, long: felt through a pocket or a dashboard mount. */
export const BOOKING_VIBRATION: readonly number[] = [300, 150, 300];

export const NOTIFICATION_TAG = 'new-booking';

export interface BookingAlertsDeps {
  attention: AttentionPort;
  store: LocalStore;
  thread: EventThread;
  log: DebugLog;
  /** Brings the dashboard with its booking list to the front. */
  openBookings: () => void;
  /** Whether the dashboard is the screen in front: its own marks tell the driver, no banner is needed. */
  dashboardInFront: () => boolean;
}

export interface BookingBanner {
  readonly text: string;
  /** The ride ids it names; it goes once none of them is open any more. */
  readonly ids: readonly string[];
}

/**
 * The key a booking is known by: its `id` as a number's text, so "12" and 12 are one booking; an id
 * that is a text without a number, such as "R-17", is its own key.
 */
export function bookingKey(ride: RideRecord): string | undefined {
  const value = ride['id'];
  const id = numberValue(value);
  if (id !== undefined) return String(id);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function pickupArea(ride: RideRecord): string {
  return displayText(ride, 'pickup_address') || displayText(ride, 'order_id');
}

/** What the banner and the notification say about the bookings that just arrived. */
export function bannerText(arrived: readonly RideRecord[]): string {
  const first = arrived[0];
  if (!first) return '';
  if (arrived.length === 1) return `New booking: ${pickupArea(first)}`;
  return `${arrived.length} new bookings: ${pickupArea(first)} and ${arrived.length - 1} more`;
}

/**
 * Tells the driver of a booking wherever the app is: a tone (unless muted), a vibration, a banner over
 * every screen but the dashboard, and a system notification while the app is out of sight. The bookings
 * are those the dashboards list; one that was not in the last list has arrived. The first list after
 * start-up or login only sets what is known.
 */
export class BookingAlerts {
  private known: Set<string> | undefined;
  /** Bookings that arrived since the driver last looked at the list: the dashboard marks them. */
  private readonly unseenIds = new Set<string>();
  private shown: BookingBanner | undefined;
  private knownRides: Set<string> | undefined;
  private readonly takenHere = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /** Counts every change, so that a view can tell whether to draw anew. */
  version = 0;

  constructor(private readonly deps: BookingAlertsDeps) {
    // For the life of the process: the remover is unused.
    deps.attention.onNotificationTap((tag) =>
      deps.thread.post(() => {
        if (tag === NOTIFICATION_TAG) this.openBookings();
      }),
    );
  }

  get banner(): BookingBanner | undefined {
    return this.shown;
  }

  get muted(): boolean {
    return this.deps.store.read('booking_tone') === 'off';
  }

  setMuted(muted: boolean): void {
    this.deps.store.write('booking_tone', muted ? 'off' : 'on');
    this.changed();
  }

  isUnseen(ride: RideRecord): boolean {
    const key = bookingKey(ride);
    return key !== undefined && this.unseenIds.has(key);
  }

  get unseenCount(): number {
    return this.unseenIds.size;
  }

  /** Calls `listener` after every change, until the remover runs. */
  onChange(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A dashboard loaded the open bookings. */
  listed(bookings: readonly RideRecord[]): void {
    const open = bookings.filter(untaken);
    const keys = new Map<string, RideRecord>();
    for (const booking of open) {
      const key = bookingKey(booking);
      if (key !== undefined) keys.set(key, booking);
    }
    const before = this.known;
    this.known = new Set(keys.keys());
    for (const key of [...this.unseenIds]) if (!keys.has(key)) this.unseenIds.delete(key);
    if (this.shown && !this.shown.ids.some((id) => keys.has(id))) this.shown = undefined;
    const arrived = before ? [...keys].filter(([key]) => !before.has(key)) : [];
    if (arrived.length > 0) this.announce(arrived);
    else this.changed();
  }

  /**
   * A dashboard loaded the accepted rides: the first ride not known before came from dispatch, unless the
   * driver took it here. The first load after start-up or login only sets what is known.
   */
  ridesListed(rides: readonly RideRecord[]): RideRecord | undefined {
    const keys = rides.map(bookingKey).filter((k): k is string => k !== undefined);
    const before = this.knownRides;
    this.knownRides = new Set(keys);
    if (!before) return undefined;
    // A ride that left the list and comes back later comes from dispatch, whoever took it first.
    for (const key of before) if (!this.knownRides.has(key)) this.takenHere.delete(key);
    return rides.find((ride) => {
      const key = bookingKey(ride);
      return key !== undefined && !before.has(key) && !this.takenHere.has(key);
    });
  }

  /** The driver said "Yes" to a booking here: its ride is no news when the rides list it. */
  takingHere(booking: RideRecord, taking: boolean): void {
    const key = bookingKey(booking);
    if (key === undefined) return;
    if (taking) this.takenHere.add(key);
    else this.takenHere.delete(key);
  }

  /** A ride that dispatch gave the driver: tone and vibration, and a notification while out of sight. */
  assigned(text: string): void {
    this.signal('Ride assigned', text);
  }

  /** The driver looked at the new bookings (the dashboard's chip, the banner's button). */
  seen(): void {
    this.unseenIds.clear();
    this.shown = undefined;
    this.changed();
  }

  dismissBanner(): void {
    this.shown = undefined;
    this.changed();
  }

  /** The banner's button and a tapped notification: the dashboard's list, the new bookings marked. */
  openBookings(): void {
    this.shown = undefined;
    this.changed();
    this.deps.openBookings();
  }

  /** Logout: the next driver starts with nothing known. */
  reset(): void {
    this.known = undefined;
    this.knownRides = undefined;
    this.takenHere.clear();
    this.unseenIds.clear();
    this.shown = undefined;
    this.changed();
  }

  private announce(arrived: readonly (readonly [string, RideRecord])[]): void {
    for (const [key] of arrived) this.unseenIds.add(key);
    const rides = arrived.map(([, ride]) => ride);
    const text = bannerText(rides);
    if (!this.deps.dashboardInFront()) this.shown = { text, ids: arrived.map(([key]) => key) };
    this.signal('New booking', text);
    this.changed();
  }

  private signal(title: string, text: string): void {
    const { attention, log } = this.deps;
    if (!this.muted) attention.tone();
    attention.vibrate(BOOKING_VIBRATION);
    if (!attention.inView())
      attention
        .notify({ title, body: text, tag: NOTIFICATION_TAG })
        .catch((e: unknown) => log.log('booking notification failed', e));
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
