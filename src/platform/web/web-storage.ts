/*
 * Keeps string pairs in a `Storage`, adding the prefix on the way in and cutting it off on the way
 * out, so callers see bare keys only.
 */
import type { KeyValueBackend } from '../platform';

const PREFIX = 'driver-app:';

/** The store in `localStorage`, under a prefix so that other users of the origin are left alone. */
export class WebStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}

  loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // For example, `driver-app:driver_id` is returned as `driver_id`.
      if (key?.startsWith(PREFIX)) all[key.slice(PREFIX.length)] = this.storage.getItem(key) ?? '';
    }
    return Promise.resolve(all);
  }

  set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    // Keys are gathered before any is removed: a removal during the index walk could shift the
    // rest and make it skip some.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
    return Promise.resolve();
  }
}
