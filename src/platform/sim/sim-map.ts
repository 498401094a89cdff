import type {
  ColorScheme,
  DirectionsReply,
  DirectionsRequest,
  LatLng,
  MapHandle,
  MapOptions,
  MapsPort,
  MapSurface,
  MarkerHandle,
  MarkerIcon,
  MarkerOptions,
  RendererHandle,
  RendererOptions,
} from '../maps';
import type { HttpPort } from '../ports/http';
import {
  boundsOf,
  fitView,
  isPlace,
  metresPerPixel,
  project,
  type Bounds,
  type Point,
  type Size,
  type View,
} from './map-geometry';
import { SimDirections } from './sim-directions';
import { Canvas, LOTS_UP_TO_MPP, PALETTES, labelTexts, pin, svg, type Palette } from './sim-map-drawing';
import { placeStreetLabels } from './street-labels';

// The maps port of the simulator and its handles: surfaces, maps, markers and renderers over the SVG
// drawing of sim-map-drawing.ts.

/** What is assumed while the map element has no size yet (not attached or not laid out). */
const FALLBACK_SIZE = { width: 412, height: 420 };

class SimSurface implements MapSurface {
  private element: Element | undefined;
  private scheme: ColorScheme = 'light';
  current: SimMap | undefined;
  private observer: ResizeObserverLike | undefined;
  private observed: Element | undefined;
  /** The element's size as the observer last reported it; none before its first report. */
  private measured: Size | undefined;

  constructor(private readonly win: SimMapWindow) {}

  setColorScheme(scheme: ColorScheme): void {
    this.scheme = scheme;
    this.current?.paint(PALETTES[scheme]);
  }

  attach(element: Element | undefined): void {
    this.element = element;
    if (element && element !== this.observed) this.observe(element);
    if (element && this.current) this.put(this.current);
  }

  /**
   * The size the maps on this surface are drawn at. Read from the element only where the page has no
   * observer: a read there forces a layout whenever the page has changed since the last one.
   */
  size(root: HTMLElement): Size {
    if (this.measured) return this.measured;
    if (!this.observer) {
      const { clientWidth: width, clientHeight: height } = root;
      if (width > 0 && height > 0) return { width, height };
    }
    return FALLBACK_SIZE;
  }

  // Measured once per change of size, after layout, by the one observer of the surface's element; a map
  // drawn before the first report is drawn again with it before the frame is painted.
  private observe(element: Element): void {
    const Observer = this.win.ResizeObserver;
    if (!Observer) return;
    this.observer?.disconnect();
    this.observed = element;
    this.measured = undefined;
    this.observer = new Observer((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box || box.width <= 0 || box.height <= 0) return;
      if (box.width === this.measured?.width && box.height === this.measured.height) return;
      this.measured = { width: box.width, height: box.height };
      this.current?.resized();
    });
    this.observer.observe(element);
  }

  show(map: SimMap): void {
    const previous = this.current;
    this.current = map;
    if (this.scheme !== 'light') map.paint(PALETTES[this.scheme]);
    if (previous && previous.root !== map.root && previous.root.parentNode === this.element)
      previous.root.remove();
    if (this.element) this.put(map);
  }

  // The view attaches the same element again on every render; the map stays where it is, undrawn.
  private put(map: SimMap): void {
    if (map.root.parentNode === this.element) return;
    this.element?.appendChild(map.root);
    map.resized();
  }
}

interface ResizeObserverLike {
  observe(target: Element): void;
  disconnect(): void;
}

/** What the sim map needs of the page. */
export interface SimMapWindow {
  readonly document: Document;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  ResizeObserver?: new (
    callback: (entries: readonly { contentRect: { width: number; height: number } }[]) => void,
  ) => ResizeObserverLike;
}

/** One map drawn in SVG: the street grid as patterns, street names, routes and pins above it. */
class SimMap implements MapHandle {
  readonly kind = 'map';
  readonly root: HTMLDivElement;
  /** Where this map draws; none once a newer map on its surface has taken it over. */
  private canvas: Canvas | undefined;
  /** The spot each marker on this map is drawn at. */
  private readonly drawnPins = new Map<SimMarker, Spot>();
  /** One drawn pin for every marker at the same place with the same icon and title: a stack looks as one. */
  private readonly spots = new Map<string, Spot>();
  private readonly drawnRoutes = new Map<SimRenderer, { line: SVGPolylineElement; points: Point[] }>();
  /** An explicit view; or the bounds of the last route fitted; or, without a centre, none. */
  private view: View | { fit: Bounds } | undefined;
  private palette: Palette = PALETTES.light;

  constructor(
    private readonly win: SimMapWindow,
    options: MapOptions,
    private readonly surface: SimSurface,
    canvas: Canvas = new Canvas(win.document),
  ) {
    this.canvas = canvas;
    this.root = canvas.root;
    canvas.owner = this;
    canvas.placed.labels = '';
    this.view = isPlace(options.center)
      ? { ...project(options.center), mpp: metresPerPixel(options.zoom) }
      : undefined;
    this.draw();
  }

  /** Hands the drawing to the map that replaces this one, without this map's pins and routes. */
  retire(): Canvas | undefined {
    const canvas = this.canvas;
    this.canvas = undefined;
    for (const spot of this.spots.values()) spot.g.remove();
    for (const route of this.drawnRoutes.values()) route.line.remove();
    this.spots.clear();
    this.drawnPins.clear();
    this.drawnRoutes.clear();
    return canvas;
  }

  /** A drag moved the view. */
  pan(view: View): void {
    this.view = view;
  }

  setCenter(center: LatLng): void {
    if (!isPlace(center)) return;
    const mpp = this.resolvedView?.mpp ?? metresPerPixel(18);
    this.view = { ...project(center), mpp };
    this.draw();
  }

  private get size(): Size {
    return this.surface.size(this.root);
  }

  /** The view as it falls on the element's present size. */
  get resolvedView(): View | undefined {
    const view = this.view;
    if (!view) return undefined;
    return 'fit' in view ? fitView(view.fit, this.size) : view;
  }

  /** Drawn anew on the surface, or at a new size. */
  resized(): void {
    this.draw();
  }

  setPin(marker: SimMarker, on: boolean): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const drawn = this.drawnPins.get(marker);
    if (!on) {
      if (!drawn) return;
      this.drawnPins.delete(marker);
      drawn.markers.delete(marker);
      if (drawn.markers.size === 0) {
        drawn.g.remove();
        this.spots.delete(drawn.key);
      }
      return;
    }
    if (drawn || !isPlace(marker.position)) return;
    const { position, icon, title } = marker;
    const key = spotKey(marker);
    let spot = this.spots.get(key);
    if (!spot) {
      // Placed once: the pins' scale follows the view through one property of their layer.
      const g = svg(this.win.document, 'g', { transform: placeOf(position) });
      const drawnPin = pin(this.win.document, icon, title);
      drawnPin.setAttribute('style', 'transform:scale(var(--pin-scale,1))');
      g.appendChild(drawnPin);
      spot = { key, g, markers: new Set() };
      this.spots.set(key, spot);
      canvas.pins.appendChild(g);
    }
    spot.markers.add(marker);
    this.drawnPins.set(marker, spot);
  }

  movePin(marker: SimMarker): void {
    const spot = this.drawnPins.get(marker);
    const key = spotKey(marker);
    if (!spot || !isPlace(marker.position) || spot.markers.size > 1 || this.spots.has(key)) {
      this.setPin(marker, false);
      this.setPin(marker, true);
      return;
    }
    // Alone at its spot: the pin itself moves.
    this.spots.delete(spot.key);
    spot.key = key;
    this.spots.set(key, spot);
    spot.g.setAttribute('transform', placeOf(marker.position));
  }

  /** Colours only: every shape stays where it is. */
  paint(palette: Palette): void {
    const canvas = this.canvas;
    if (!canvas) return;
    this.palette = palette;
    canvas.root.style.background = palette.land;
    canvas.labels.setAttribute('fill', palette.label);
    canvas.labels.setAttribute('stroke', palette.labelHalo);
    canvas.mark.style.color = palette.mark;
    canvas.mark.style.background = palette.markBackground;
    for (const el of canvas.root.querySelectorAll('[data-paint]'))
      el.setAttribute('fill', palette[el.getAttribute('data-paint') as Exclude<keyof Palette, 'route'>]);
    for (const [renderer, { line }] of this.drawnRoutes)
      line.setAttribute('stroke', this.routeColour(renderer.strokeColor));
  }

  /** The palette's own route colour where it has one (at night), else the renderer's. */
  private routeColour(requested: string): string {
    return this.palette.route ?? requested;
  }

  setRoute(renderer: SimRenderer, path: readonly LatLng[] | undefined, style: RendererOptions): void {
    const canvas = this.canvas;
    if (!canvas) return;
    this.drawnRoutes.get(renderer)?.line.remove();
    this.drawnRoutes.delete(renderer);
    canvas.placed.labels = '';
    if (!path) return;
    const points = path.map(project);
    const line = svg(this.win.document, 'polyline', {
      class: 'sim-route',
      points: points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' '),
      fill: 'none',
      stroke: this.routeColour(style.polylineOptions.strokeColor),
      'stroke-opacity': style.polylineOptions.strokeOpacity,
      'stroke-width': 5,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'vector-effect': 'non-scaling-stroke',
    });
    this.drawnRoutes.set(renderer, { line, points });
    canvas.routes.appendChild(line);
    // As the Google renderer does by default, a route drawn brings the whole route into view.
    const bounds = boundsOf(points);
    if (bounds) this.view = { fit: bounds };
    this.draw();
  }

  /** Puts the world under the view, the pins at screen size, and names on the streets in sight. */
  private draw(view = this.resolvedView): void {
    const canvas = this.canvas;
    if (!canvas) return;
    canvas.world.setAttribute('visibility', view ? 'visible' : 'hidden');
    if (!view) return;
    const { placed } = canvas;
    const world = `scale(${1 / view.mpp}) translate(${(-view.x).toFixed(1)} ${(-view.y).toFixed(1)})`;
    if (world !== placed.world) canvas.world.setAttribute('transform', world);
    const lots = view.mpp <= LOTS_UP_TO_MPP ? 'visible' : 'hidden';
    if (lots !== placed.lots) canvas.lots.setAttribute('visibility', lots);
    const pinScale = String(view.mpp);
    if (pinScale !== placed.pinScale) canvas.pins.style.setProperty('--pin-scale', pinScale);
    canvas.placed = { ...placed, world, lots, pinScale };
    this.nameStreets(canvas, view);
  }

  private nameStreets(canvas: Canvas, view: View): void {
    const size = this.size;
    const key = `${view.x},${view.y},${view.mpp},${size.width},${size.height}`;
    if (key === canvas.placed.labels) return;
    canvas.placed.labels = key;
    const routes = [...this.drawnRoutes.values()].map((r) => r.points);
    const labels = placeStreetLabels(view, size, routes);
    canvas.labels.replaceChildren(...labelTexts(this.win.document, labels, view.mpp));
  }
}

/** Markers at one place with one icon and title share a spot. */
const spotKey = ({ position, icon, title }: SimMarker): string =>
  `${position.lat},${position.lng},${icon.glyph},${icon.color},${title ?? ''}`;

const placeOf = (position: LatLng): string => {
  const p = project(position);
  return `translate(${p.x.toFixed(1)} ${p.y.toFixed(1)})`;
};

interface Spot {
  key: string;
  g: SVGGElement;
  markers: Set<SimMarker>;
}

class SimMarker implements MarkerHandle {
  private map: SimMap | undefined;
  position: LatLng;

  constructor(private readonly options: MarkerOptions) {
    this.position = options.position;
    this.setMap(options.map);
  }

  setPosition(position: LatLng): void {
    this.position = position;
    this.map?.movePin(this);
  }
  get icon(): MarkerIcon {
    return this.options.icon;
  }
  get title(): string | undefined {
    return this.options.title;
  }

  setMap(map: MapHandle | undefined): void {
    const next = map as SimMap | undefined;
    if (next === this.map) return;
    this.map?.setPin(this, false);
    this.map = next;
    next?.setPin(this, true);
  }

  getMap(): MapHandle | undefined {
    return this.map;
  }
}

class SimRenderer implements RendererHandle {
  private map: SimMap | undefined;
  private path: LatLng[] | undefined;

  constructor(
    private options: RendererOptions,
    private readonly directions: SimDirections,
  ) {}

  get strokeColor(): string {
    return this.options.polylineOptions.strokeColor;
  }

  setOptions(options: RendererOptions): void {
    this.options = options;
    this.map?.setRoute(this, this.path, options);
  }

  setMap(map: MapHandle | undefined): void {
    const next = map as SimMap | undefined;
    if (next === this.map) return;
    this.map?.setRoute(this, undefined, this.options);
    this.map = next;
    if (this.path) next?.setRoute(this, this.path, this.options);
  }

  setDirections(reply: DirectionsReply): void {
    this.path = this.directions.pathOf(reply);
    this.map?.setRoute(this, this.path, this.options);
  }
}

/**
 * The maps port drawn by the app itself, for the simulator: the development backend's street grid in
 * SVG, and directions from the backend's `sim/directions`. No map library and no other network.
 */
export class SimMaps implements MapsPort {
  private readonly directions: SimDirections;

  constructor(
    private readonly win: SimMapWindow,
    backendBaseUrl: string,
    http: HttpPort,
  ) {
    this.directions = new SimDirections(http, win, backendBaseUrl);
  }

  createSurface(): MapSurface {
    return new SimSurface(this.win);
  }

  createMap(options: MapOptions): MapHandle {
    const surface = options.surface;
    if (!(surface instanceof SimSurface)) throw new Error('map surface did not come from this maps port');
    const map = new SimMap(this.win, options, surface, surface.current?.retire());
    surface.show(map);
    return map;
  }

  createMarker(options: MarkerOptions): MarkerHandle {
    return new SimMarker(options);
  }

  createRenderer(options: RendererOptions): RendererHandle {
    return new SimRenderer(options, this.directions);
  }

  route(request: DirectionsRequest): Promise<DirectionsReply> {
    return this.directions.route(request);
  }
}

export function createSimMaps(win: Window, backendBaseUrl: string, http: HttpPort): MapsPort {
  return new SimMaps(win, backendBaseUrl, http);
}
