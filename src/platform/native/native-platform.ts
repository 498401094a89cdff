import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend, Platform } from '../platform';
import { createWebPlatform } from '../web/web-platform';

/** The phone's preferences store: private to the app, kept across restarts and updates. */
class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all[key] = value;
    }
    return all;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  clear(): Promise<void> {
    return Preferences.clear();
  }
}

/**
 * Inside the Capacitor shell. Device services without a Capacitor adapter yet use the WebView's
 * browser services.
 */
export function createNativePlatform(win: Window): Platform {
  const web = createWebPlatform(win);
  return {
    ...web,
    flavour: 'native',
    isAndroid: Capacitor.getPlatform() === 'android',
    storage: new PreferencesBackend(),
    // Google Maps runs in the WebView as in a browser: the same adapter, loaded with the dashboard.
    maps: web.maps,
  };
}
