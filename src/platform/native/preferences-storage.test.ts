/*
 * Checks `PreferencesStorage` against a fake plugin whose `get` answers are held back until
 * `answerAll`, so a test can see which keys were requested while none had been answered.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStorage } from './preferences-storage';

/** The preferences plugin over a map; `get` answers only when the test lets it. */
function fakePreferences(data: Record<string, string | null>) {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const calls: string[] = [];
  return {
    asked,
    calls,
    // Emptying the list as it answers means a read made later waits for its own call.
    answerAll: () => waiting.splice(0).forEach((answer) => answer()),
    keys: () => Promise.resolve({ keys: Object.keys(data) }),
    get: ({ key }: { key: string }) =>
      new Promise<{ value: string | null }>((resolve) => {
        asked.push(key);
        // A missing key answers null, as a stored null does.
        waiting.push(() => resolve({ value: data[key] ?? null }));
      }),
    set: ({ key, value }: { key: string; value: string }) => {
      calls.push(`set ${key}=${value}`);
      return Promise.resolve();
    },
    clear: () => {
      calls.push('clear');
      return Promise.resolve();
    },
  };
}

describe('preferences storage', () => {
  it('reads every key in one go, before any answer has come, and keeps only stored texts', async () => {
    const preferences = fakePreferences({ driver_id: '7', location_ind: '1', latitude: '', gone: null });
    const loading = new PreferencesStorage(preferences).loadAll();
    // These turns let the key list arrive and the reads go out. Reading one after another would
    // have asked for `driver_id` alone by now.
    await Promise.resolve();
    await Promise.resolve();
    expect(preferences.asked).toEqual(['driver_id', 'location_ind', 'latitude', 'gone']);
    preferences.answerAll();
    // The empty text stays, while `gone` is dropped for its null.
    expect(await loading).toEqual({ driver_id: '7', location_ind: '1', latitude: '' });
  });

  it('writes and clears through the plugin, in order', async () => {
    const preferences = fakePreferences({});
    const storage = new PreferencesStorage(preferences);
    await storage.set('player_id', 'null');
    await storage.clear();
    expect(preferences.calls).toEqual(['set player_id=null', 'clear']);
  });
});
