/**
 * The maps port: the subset of the Google Maps JavaScript API that the dashboard's map uses (map, marker,
 * directions service, directions renderer), each call one options object in and one result out. It imports
 * nothing from the app. Adapters: the Google library (`web`, `native`) and a map the app draws itself
 * (`sim`).
 */
import type { ColorScheme } from './color-scheme';
import type { GeoPoint } from './geo-point';

export type { ColorScheme, GeoPoint };

/** The maps code's older name for a `GeoPoint`; the same type. */
export type LatLng = GeoPoint;

/** A marker picture: the icon service's address, and what it shows, for adapters that draw it themselves. */
export interface MarkerIcon {
  url: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  glyph: 'ambulance' | 'user' | 'home';
}

/**
 * Where a view's map element goes. The screen model asks the port for one surface and keeps it; the view
 * hands it its element (`attach(el)` from a lit `ref`), and `attach(undefined)` when the element goes.
 * Maps created on a surface before an element is attached are drawn once one is.
 */
export interface MapSurface {
  attach(element: Element | undefined): void;
  /** The look of every map on this surface, the ones drawn already and those to come; light at first. */
  setColorScheme(scheme: ColorScheme): void;
}

export interface MapOptions {
  surface: MapSurface;
  /** May hold NaN (no stored position): the adapter then shows the map without centring it. */
  center: GeoPoint;
  zoom: number;
  /** Switches off every default control of the map (zoom, map type, street view, full screen). */
  disableDefaultUI: boolean;
}

/** A map drawn on a surface; creating another map on the same surface replaces what it shows. */
export interface MapHandle {
  readonly kind: 'map';
  /** Moves the view so that `center` is in its middle, at the zoom it has. */
  setCenter(center: GeoPoint): void;
}

export interface MarkerOptions {
  position: GeoPoint;
  icon: MarkerIcon;
  title?: string;
  /** The map it is put on at once; without one it is created off any map. */
  map?: MapHandle;
}

export interface MarkerHandle {
  /** Puts the marker on `map`, or takes it off its map given none. */
  setMap(map: MapHandle | undefined): void;
  getMap(): MapHandle | undefined;
  /** Moves the marker, on its map or off it. */
  setPosition(position: GeoPoint): void;
  readonly position: GeoPoint;
}

/** A directions request: place texts "lat, lng" as the Google directions service takes them. */
export interface DirectionsRequest {
  origin: string;
  destination: string;
  travelMode: 'DRIVING';
}

/** The parts of a directions reply that the app reads, in the web service's names. */
export interface DirectionsRoute {
  /** Encoded Polyline Algorithm Format. */
  overview_polyline: string;
  legs: { distance: { text: string }; duration: { text: string } }[];
}

export interface DirectionsReply {
  /** "OK", "ZERO_RESULTS", "REQUEST_DENIED", ...: the service's own status text. */
  status: string;
  routes: DirectionsRoute[];
}

export interface RendererOptions {
  /** The renderer draws the route line only, never markers of its own. */
  suppressMarkers: boolean;
  polylineOptions: { strokeColor: string; strokeOpacity: number };
}

/** Draws one route at a time on the map it is attached to. */
export interface RendererHandle {
  setOptions(options: RendererOptions): void;
  /** Attaches to `map`; a route it already holds is drawn again there. Given none, it is taken off. */
  setMap(map: MapHandle | undefined): void;
  /** Replaces the route drawn; the reply must come from this port's `route`. */
  setDirections(reply: DirectionsReply): void;
}

/** How long a directions request may go unanswered before it counts as one that got no reply. */
export const DIRECTIONS_TIMEOUT_MS = 10_000;

export interface MapsPort {
  createSurface(): MapSurface;
  createMap(options: MapOptions): MapHandle;
  createMarker(options: MarkerOptions): MarkerHandle;
  createRenderer(options: RendererOptions): RendererHandle;
  /**
   * One directions request. Resolves with the service's reply whatever its status; rejects only when no
   * reply came at all (no network, service unreachable, library not loaded), or none within
   * `DIRECTIONS_TIMEOUT_MS`: a reply after that is dropped.
   */
  route(request: DirectionsRequest): Promise<DirectionsReply>;
}

/**
 * The maps code is loaded with the dashboard, not before. `load` resolves promptly once the adapter's code
 * is in, even when the map library itself never arrives: its maps then stay blank and `route` rejects.
 * Repeated calls give the same port.
 */
export interface MapsLoaderPort {
  load(): Promise<MapsPort>;
}
