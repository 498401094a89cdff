import type { MapsLoaderPort, MapsPort } from '../platform';

/**
 * Loads a maps adapter's code on the first `load` (it is a chunk of its own, wanted by the dashboard only)
 * and keeps the port. Code that failed to arrive is asked for again on the next `load`.
 */
export function lazyMaps(importAdapter: () => Promise<MapsPort>): MapsLoaderPort {
  let port: Promise<MapsPort> | undefined;
  return {
    load() {
      port ??= importAdapter().catch((e: unknown) => {
        port = undefined;
        throw e;
      });
      return port;
    },
  };
}
