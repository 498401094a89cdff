import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueBackend } from '../platform';

/** The phone's preferences store: private to the app, kept across restarts and updates. */
export class PreferencesStorage implements KeyValueBackend {
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'clear'>) {}

  /** Start-up waits for this: every key is read at once rather than one bridge call after another. */
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await this.preferences.keys();
    const values = await Promise.all(keys.map((key) => this.preferences.get({ key })));
    const all: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) all[key] = value;
    });
    return all;
  }

  set(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  clear(): Promise<void> {
    return this.preferences.clear();
  }
}
