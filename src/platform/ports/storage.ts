/** Where the local store's texts persist: `localStorage` in a browser, the preferences store on Android. */
export interface KeyValueBackend {
  /** Every stored pair; read once, before the root screen is chosen. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}
