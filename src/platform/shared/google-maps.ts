import {
  DIRECTIONS_TIMEOUT_MS,
  type ColorScheme,
  type DirectionsReply,
  type DirectionsRequest,
  type GeoPoint,
  type MapHandle,
  type MapOptions,
  type MapsPort,
  type MapSurface,
  type MarkerHandle,
  type MarkerOptions,
  type RendererHandle,
  type RendererOptions,
} from '../maps';

type Library = typeof google.maps;

/** What the adapter needs of the page: the library appears on it as `google.maps` once its script ran. */
export interface GoogleMapsWindow {
  readonly document: Document;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  google?: { maps?: Library };
}

/** Checks for the library while its script may still be coming: quickly at first, then seldom, then never. */
export const LIBRARY_CHECK_DELAYS_MS: readonly number[] = [
  100,
  200,
  400,
  800,
  1600,
  3200,
  ...Array<number>(34).fill(5000),
];

function libraryOf(win: GoogleMapsWindow): Library | undefined {
  const lib = win.google?.maps;
  return typeof lib?.Map === 'function' && typeof lib.DirectionsService === 'function' ? lib : undefined;
}

const isPlace = (p: { lat: number; lng: number }): boolean =>
  Number.isFinite(p.lat) && Number.isFinite(p.lng);

/**
 * The map at night, colours only: dark ground, streets and main roads muted and dark enough for the light
 * route line (4.65:1 on a street, 7.6:1 on a block), labels dimmed. Markers keep their own colours.
 */
export const NIGHT_STYLE: google.maps.MapTypeStyle[] = [
  { elementType: 'geometry', stylers: [{ color: '#1d2026' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#a8adb5' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#15181d' }] },
  { elementType: 'labels.icon', stylers: [{ saturation: -60 }, { lightness: -30 }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#23272e' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#1f3326' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#424852' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#2a2e35' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#524632' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#3f3626' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#2a2e35' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#1b3346' }] },
];

/** The route line at night: a black one would vanish into the dark blocks (1.4:1). */
export const NIGHT_ROUTE = '#7dbdff';

/** What the renderer is given: the route in the night colour at night, as asked by day. */
export function routeOptionsFor(scheme: ColorScheme, options: RendererOptions): RendererOptions {
  return scheme === 'dark'
    ? { ...options, polylineOptions: { ...options.polylineOptions, strokeColor: NIGHT_ROUTE } }
    : options;
}

/** The library's styles for a scheme; `null` clears them back to its own light look. */
export function stylesFor(scheme: ColorScheme): google.maps.MapTypeStyle[] | null {
  return scheme === 'dark' ? NIGHT_STYLE : null;
}

class GoogleSurface implements MapSurface {
  private element: Element | undefined;
  scheme: ColorScheme = 'light';
  current: GoogleMap | undefined;

  setColorScheme(scheme: ColorScheme): void {
    this.scheme = scheme;
    this.current?.restyle();
  }

  attach(element: Element | undefined): void {
    this.element = element;
    if (element && this.current) this.put(this.current.div);
  }

  show(map: GoogleMap): void {
    const previous = this.current;
    this.current = map;
    if (!this.element) return;
    if (previous && previous.div.parentNode === this.element) previous.div.remove();
    this.put(map.div);
  }

  // The view calls attach again with the same element on every render; the map stays where it is.
  private put(div: HTMLDivElement): void {
    if (div.parentNode !== this.element) this.element?.appendChild(div);
  }
}

class GoogleMap implements MapHandle {
  readonly kind = 'map';
  private native: google.maps.Map | undefined;

  constructor(
    readonly div: HTMLDivElement,
    private options: MapOptions,
    readonly surface: GoogleSurface,
  ) {}

  get shown(): boolean {
    return this.surface.current === this;
  }

  realise(lib: Library): google.maps.Map {
    if (!this.native) {
      const { center, zoom, disableDefaultUI } = this.options;
      const styles = stylesFor(this.surface.scheme);
      // Without a usable centre the map is left uncentred rather than sent to NaN.
      this.native = new lib.Map(this.div, {
        zoom,
        disableDefaultUI,
        ...(isPlace(center) ? { center } : {}),
        ...(styles ? { styles } : {}),
      });
    }
    return this.native;
  }

  setCenter(center: GeoPoint): void {
    if (!isPlace(center)) return;
    // A map not drawn yet (the library still coming) opens there.
    this.options = { ...this.options, center };
    this.native?.setCenter(center);
  }

  /** The renderers drawing on this map, which follow its scheme too. */
  readonly renderers = new Set<GoogleRenderer>();

  /** Follows the surface's scheme; a map not yet drawn takes it when it is. */
  restyle(): void {
    this.native?.setOptions({ styles: stylesFor(this.surface.scheme) });
    for (const renderer of this.renderers) renderer.restyle();
  }
}

/** A map that was replaced before the library came never draws; whatever sits on it stays off the page. */
function nativeMapFor(lib: Library, map: GoogleMap | undefined, arriving: boolean): google.maps.Map | null {
  if (!map || (arriving && !map.shown)) return null;
  return map.realise(lib);
}

class GoogleMarker implements MarkerHandle {
  private native: google.maps.Marker | undefined;
  private map: GoogleMap | undefined;
  position: GeoPoint;

  constructor(
    private readonly options: MarkerOptions,
    private readonly lib: () => Library | undefined,
  ) {
    this.map = options.map as GoogleMap | undefined;
    this.position = options.position;
    const now = lib();
    if (now) this.realise(now, false);
  }

  setPosition(position: GeoPoint): void {
    this.position = position;
    this.native?.setPosition(isPlace(position) ? position : null);
  }

  setMap(map: MapHandle | undefined): void {
    this.map = map as GoogleMap | undefined;
    const lib = this.lib();
    if (!lib) return;
    if (this.native) this.native.setMap(nativeMapFor(lib, this.map, false));
    else this.realise(lib, false);
  }

  getMap(): MapHandle | undefined {
    return this.map;
  }

  realise(lib: Library, arriving: boolean): void {
    if (this.native) return;
    const { icon, title } = this.options;
    const position = this.position;
    this.native = new lib.Marker({
      // A place the app could not read gives a marker with no position: nothing drawn, nothing thrown.
      ...(isPlace(position) ? { position } : {}),
      icon: icon.url,
      ...(title !== undefined ? { title } : {}),
      map: nativeMapFor(lib, this.map, arriving),
    });
  }
}

class GoogleRenderer implements RendererHandle {
  private native: google.maps.DirectionsRenderer | undefined;
  private map: GoogleMap | undefined;
  private result: google.maps.DirectionsResult | undefined;

  constructor(
    private options: RendererOptions,
    private readonly lib: () => Library | undefined,
    private readonly results: WeakMap<DirectionsReply, google.maps.DirectionsResult>,
  ) {
    const now = lib();
    if (now) this.realise(now, false);
  }

  setOptions(options: RendererOptions): void {
    this.options = options;
    this.native?.setOptions(this.drawnOptions());
  }

  private drawnOptions(): RendererOptions {
    return routeOptionsFor(this.map?.surface.scheme ?? 'light', this.options);
  }

  /** The route drawn again in its map's new scheme: set again, its directions take the new line. */
  restyle(): void {
    if (!this.native) return;
    this.native.setOptions(this.drawnOptions());
    if (this.result) this.native.setDirections(this.result);
  }

  setMap(map: MapHandle | undefined): void {
    this.map?.renderers.delete(this);
    this.map = map as GoogleMap | undefined;
    this.map?.renderers.add(this);
    const lib = this.lib();
    if (!lib) return;
    if (this.native) {
      // The new map's scheme; the route it already holds is shown there by the library itself.
      this.native.setOptions(this.drawnOptions());
      this.native.setMap(nativeMapFor(lib, this.map, false));
    } else this.realise(lib, false);
  }

  setDirections(reply: DirectionsReply): void {
    const result = this.results.get(reply);
    if (!result) throw new Error('directions reply did not come from this maps port');
    this.result = result;
    this.native?.setDirections(result);
  }

  realise(lib: Library, arriving: boolean): void {
    if (this.native) return;
    this.native = new lib.DirectionsRenderer({
      ...this.drawnOptions(),
      map: nativeMapFor(lib, this.map, arriving),
    });
    if (this.result) this.native.setDirections(this.result);
  }
}

function toReply(status: string, result: google.maps.DirectionsResult | null | undefined): DirectionsReply {
  return {
    status,
    routes: (result?.routes ?? []).map((route) => ({
      overview_polyline: route.overview_polyline ?? '',
      legs: (route.legs ?? []).map((leg) => ({
        distance: { text: leg.distance?.text ?? '' },
        duration: { text: leg.duration?.text ?? '' },
      })),
    })),
  };
}

function statusCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * The maps port over the Google Maps JavaScript library, which the shell page adds as a script and which
 * may arrive late or never. Everything made before it arrives is kept and drawn when it does.
 */
export class GoogleMaps implements MapsPort {
  private lib: Library | undefined;
  private service: google.maps.DirectionsService | undefined;
  private readonly waiting: (GoogleMarker | GoogleRenderer)[] = [];
  private readonly surfaces: GoogleSurface[] = [];
  private readonly results = new WeakMap<DirectionsReply, google.maps.DirectionsResult>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly win: GoogleMapsWindow) {
    this.lib = libraryOf(win);
    if (!this.lib) this.watch();
  }

  get loaded(): boolean {
    return this.lib !== undefined;
  }

  createSurface(): MapSurface {
    const surface = new GoogleSurface();
    if (!this.lib) this.surfaces.push(surface);
    return surface;
  }

  createMap(options: MapOptions): MapHandle {
    const surface = options.surface;
    if (!(surface instanceof GoogleSurface)) throw new Error('map surface did not come from this maps port');
    const div = this.win.document.createElement('div');
    // The library may make its container relative; the full size keeps it filling the element then too.
    div.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;';
    const map = new GoogleMap(div, options, surface);
    surface.show(map);
    if (this.lib) map.realise(this.lib);
    return map;
  }

  createMarker(options: MarkerOptions): MarkerHandle {
    const marker = new GoogleMarker(options, () => this.lib);
    if (!this.lib) this.waiting.push(marker);
    return marker;
  }

  createRenderer(options: RendererOptions): RendererHandle {
    const renderer = new GoogleRenderer(options, () => this.lib, this.results);
    if (!this.lib) this.waiting.push(renderer);
    return renderer;
  }

  route(request: DirectionsRequest): Promise<DirectionsReply> {
    const lib = this.lib;
    if (!lib) return Promise.reject(new Error('maps library not loaded'));
    this.service ??= new lib.DirectionsService();
    const service = this.service;
    const { win } = this;
    return new Promise<DirectionsReply>((resolve, reject) => {
      // The library calls back only when it hears from the service; past the limit there is no reply.
      const limit = win.setTimeout(
        () => reject(new Error(`directions request got no reply within ${DIRECTIONS_TIMEOUT_MS} ms`)),
        DIRECTIONS_TIMEOUT_MS,
      );
      const answer = (status: string, result: google.maps.DirectionsResult | null | undefined) => {
        win.clearTimeout(limit);
        const reply = toReply(status, result);
        if (result) this.results.set(reply, result);
        resolve(reply);
      };
      const { origin, destination, travelMode } = request;
      // The callback hears every status; the promise also rejects on failures, with the status as its code.
      const pending = service.route(
        { origin, destination, travelMode: travelMode as google.maps.TravelMode },
        (result, status) => answer(status, result),
      );
      pending?.catch((e: unknown) => {
        const code = statusCode(e);
        if (code !== undefined) return answer(code, null);
        win.clearTimeout(limit);
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  /** A script's load event is the usual sign; the timed checks cover a library that finishes later. */
  private watch(): void {
    const doc = this.win.document;
    let step = 0;
    let timer: number | undefined;
    const check = () => {
      const lib = libraryOf(this.win);
      if (lib) this.arrived(lib);
    };
    const tick = () => {
      timer = undefined;
      check();
      if (this.lib) return;
      const delay = LIBRARY_CHECK_DELAYS_MS[step++];
      if (delay !== undefined) timer = this.win.setTimeout(tick, delay);
    };
    doc.addEventListener('load', check, true);
    this.stopWatching = () => {
      doc.removeEventListener('load', check, true);
      if (timer !== undefined) this.win.clearTimeout(timer);
    };
    tick();
  }

  private arrived(lib: Library): void {
    if (this.lib) return;
    this.lib = lib;
    this.stopWatching?.();
    this.stopWatching = undefined;
    for (const surface of this.surfaces.splice(0)) surface.current?.realise(lib);
    for (const item of this.waiting.splice(0)) item.realise(lib, true);
  }
}

export function createGoogleMaps(win: GoogleMapsWindow): MapsPort {
  return new GoogleMaps(win);
}
