import type { KeyValueBackend } from '../platform/platform';

export type StoreKey =
  | 'location_ind'
  | 'driver_id'
  | 'driver_name'
  | 'driver_no'
  | 'driver_email'
  | 'location_id'
  | 'profiledata'
  | 'latitude'
  | 'longitude'
  | 'player_id'
  | 'playerid_status'
  /** "off" while the driver has muted the booking tone. */
  | 'booking_tone'
  /** When the backend last accepted the push registration, epoch ms by the phone's calendar. */
  | 'playerid_registered_at'
  /** The login session's token, where the backend hands one out; cleared with the rest at logout. */
  | 'session_token';

/** A value as written: a missing source becomes the text "undefined", an empty one "null". */
export type StoreValue = string | number | boolean | null | undefined;

/** Numbers take the shortest decimal text that reads back to the same double; JavaScript's own form. */
export function storeText(value: StoreValue): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return String(value);
}

/**
 * The app's persisted state: synchronous reads and writes over an in-memory copy that is written through
 * to the backend. A failed write-through is only logged; the running app keeps the value.
 */
export class LocalStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async open(backend: KeyValueBackend, onError: (error: unknown) => void): Promise<LocalStore> {
    const store = new LocalStore(backend, onError);
    try {
      for (const [key, value] of Object.entries(await backend.loadAll())) store.values.set(key, value);
    } catch (e) {
      onError(e);
    }
    return store;
  }

  read(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  write(key: StoreKey, value: StoreValue): void {
    const text = storeText(value);
    this.values.set(key, text);
    this.persist(() => this.backend.set(key, text));
  }

  clear(): void {
    this.values.clear();
    this.persist(() => this.backend.clear());
  }

  /** Resolves once every write so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending;
  }

  // Writes reach the backend in the order they were made, so a clear never overtakes an earlier write.
  private persist(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch((e: unknown) => this.onError(e));
  }
}
