import type { MapsPort } from '../../platform/platform';

/**
 * Stands in when the maps code itself failed to load (a lost chunk on a bad network): the dashboard still
 * works without its map, and snapping and routes fall back as they do with no reply.
 */
export const INERT_MAPS: MapsPort = {
  createSurface: () => ({ attach: () => {}, setColorScheme: () => {} }),
  createMap: () => ({ kind: 'map', setCenter: () => {} }),
  createMarker: (options) => {
    let map = options.map;
    const marker = {
      position: options.position,
      setMap: (m: typeof map) => (map = m),
      getMap: () => map,
      setPosition: (p: typeof options.position) => (marker.position = p),
    };
    return marker;
  },
  createRenderer: () => ({ setOptions: () => {}, setMap: () => {}, setDirections: () => {} }),
  route: () => Promise.reject(new Error('maps code not loaded')),
};
