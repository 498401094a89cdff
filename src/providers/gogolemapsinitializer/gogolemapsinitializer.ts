import type { DebugLog, ScriptLoaderPort } from '../../platform/platform';
import type { BackendChannel } from '../api/backend-channel';
import { firstRecord } from '../api/records';
import { API_OPERATIONS, requestBody } from '../api/operations';

/** The Google Maps client library's loader address. */
export const MAPS_LIBRARY_URL = 'https://maps.googleapis.com/maps/api/js';

/** The library request for `key`; the key is outside input, so it is encoded into the query. */
export function mapsLibraryUrl(key: string): string {
  return `${MAPS_LIBRARY_URL}?key=${encodeURIComponent(key)}&libraries=places`;
}

export interface MapsInitializerDeps {
  channel: BackendChannel;
  /** `backend_base_url`. */
  backendBaseUrl: string;
  scripts: ScriptLoaderPort;
  mapsApiKey: string;
  log: DebugLog;
}

/**
 * Loads the maps library with the configured key as soon as the shell loads, and again with the backend's
 * key during start-up. Maps requests use the backend's key once it has arrived, the configured one before.
 */
export class GogolemapsinitializerProvider {
  private backendKey: string | undefined;
  private lastUrl: string | undefined;

  constructor(private readonly deps: MapsInitializerDeps) {}

  /** The key a maps request uses now. */
  get key(): string {
    return this.backendKey ?? this.deps.mapsApiKey;
  }

  /** The first load, with the configured key. */
  loadConfigured(): void {
    this.loadScript(mapsLibraryUrl(this.deps.mapsApiKey));
  }

  /** Settles once the key request has; never fails. `config` only records the configured key. */
  async initialize(config?: { apiKey: string }): Promise<void> {
    void config;
    const data = await this.getGoogleMapsApiKey();
    const key = firstRecord(data)?.['googlemapkey'];
    if (typeof key === 'string' && key !== '') {
      this.backendKey = key;
      this.loadScript(mapsLibraryUrl(key));
    }
  }

  /** The reply's `data` whatever its status, or the empty text when the request fails. */
  async getGoogleMapsApiKey(): Promise<unknown> {
    try {
      return (
        await this.deps.channel.post(
          this.deps.backendBaseUrl + API_OPERATIONS.get_distance_charges.path,
          requestBody('get_distance_charges', {}),
        )
      ).data;
    } catch (e) {
      this.deps.log.log('maps key request failed', e);
      return '';
    }
  }

  loadScript(url: string): void {
    this.lastUrl = url;
    this.deps.scripts.addScript(url);
  }

  /**
   * The network is back (the realtime connection returned): a library whose script could not be fetched
   * is asked for again, so that the dashboard gets its map without a restart.
   */
  retryLibrary(): void {
    const url = this.lastUrl;
    if (url === undefined || !this.deps.scripts.failed?.(url)) return;
    this.deps.log.log('maps library asked for again');
    this.deps.scripts.addScript(url);
  }
}
