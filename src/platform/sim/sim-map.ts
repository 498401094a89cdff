import { decode } from '@googlemaps/polyline-codec';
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
import { DIRECTIONS_TIMEOUT_MS } from '../maps';

// The development backend's street grid (dev-backend/sim-routes.ts), repeated because the app must not
// depend on the backend's code: streets every GRID_STEP degrees through the centre, within the area.
export const CITY_CENTRE: LatLng = { lat: 17.385, lng: 78.4867 };
export const GRID_STEP = 0.005;
export const SERVICE_AREA_DEG = 0.5;

const SVG = 'http://www.w3.org/2000/svg';
const METRES_PER_DEGREE = 111_320;
const METRES_PER_DEGREE_LNG = METRES_PER_DEGREE * Math.cos((CITY_CENTRE.lat * Math.PI) / 180);
/** One block of the grid, street centre to street centre, in metres. */
export const BLOCK_X = GRID_STEP * METRES_PER_DEGREE_LNG;
export const BLOCK_Y = GRID_STEP * METRES_PER_DEGREE;
const GRID_LINES = Math.round(SERVICE_AREA_DEG / GRID_STEP);

/**
 * Scale at zoom 18. The grid's blocks are half a kilometre wide, far coarser than real streets; drawn at
 * Google's own zoom-18 scale a phone would show one block. This shows about three across.
 */
export const METRES_PER_PIXEL_AT_18 = 3.5;
/** A route drawn is fitted with room for the pins above it; never closer than zoom 18. */
const FIT_PADDING = { top: 64, right: 36, bottom: 28, left: 36 };
/** What is assumed while the map element has no size yet (not attached or not laid out). */
const FALLBACK_SIZE = { width: 412, height: 420 };

const STREET_WIDTH = 30;
const MAIN_ROAD_WIDTH = 46;
/** Buildings are drawn up to this scale. */
const LOTS_UP_TO_MPP = 7;
/** Every MAIN_EVERY-th grid line is a main road. */
const MAIN_EVERY = 4;

const COLOURS = {
  land: '#ece9e1',
  street: '#ffffff',
  block: '#e4e0d8',
  building: '#d9d3c8',
  park: '#c5e3bf',
  pond: '#a9d3f0',
  main: '#fbe08c',
  mainCasing: '#e6c35c',
  label: '#5b5f66',
  labelHalo: '#ffffff',
  mark: '#3c4043',
  markBackground: 'rgba(255,255,255,0.8)',
};

type Palette = typeof COLOURS;

/**
 * The same map at night: dark blocks, muted streets. The route is drawn black and the pins in their own
 * colours in both styles, so the streets stay light enough for a black line to stand out (3.6:1).
 */
export const NIGHT_COLOURS: Palette = {
  land: '#15181d',
  street: '#5f6670',
  block: '#23272e',
  building: '#2c313a',
  park: '#1f3326',
  pond: '#1b3346',
  main: '#8a7440',
  mainCasing: '#6b5a2e',
  label: '#c3c7ce',
  labelHalo: '#15181d',
  mark: '#c3c7ce',
  markBackground: 'rgba(21,24,29,0.8)',
};

const PALETTES: Record<ColorScheme, Palette> = { light: COLOURS, dark: NIGHT_COLOURS };

/** A fill from the palette, marked so that a change of scheme can paint it again. */
const paint = (key: keyof Palette) => ({ fill: COLOURS[key], 'data-paint': key });

const EW_NAMES = [
  'Station Road',
  'Market Street',
  'Temple Street',
  'School Lane',
  'Garden Road',
  'Mill Street',
  'Court Road',
  'Bazaar Street',
  'Canal Road',
  'Church Lane',
];
const NS_NAMES = [
  'Hospital Road',
  'Park Avenue',
  'Lake View Road',
  'College Road',
  'Fort Road',
  'River Street',
  'Bridge Road',
  'Palace Avenue',
  'Well Street',
];
const EW_MAIN_NAMES = ['Ring Road', 'Old City Road', 'Airport Road', 'Mint Road'];
const NS_MAIN_NAMES = ['Highway 7', 'Link Road', 'Grand Avenue', 'Harbour Road', 'Cross Road'];

/** World coordinates: metres east and south of the city centre. */
export interface Point {
  x: number;
  y: number;
}

export function project(p: LatLng): Point {
  return {
    x: (p.lng - CITY_CENTRE.lng) * METRES_PER_DEGREE_LNG,
    y: (CITY_CENTRE.lat - p.lat) * METRES_PER_DEGREE,
  };
}

function metresPerPixel(zoom: number): number {
  return METRES_PER_PIXEL_AT_18 * 2 ** (18 - zoom);
}

const isPlace = (p: LatLng): boolean => Number.isFinite(p.lat) && Number.isFinite(p.lng);
const mod = (n: number, m: number): number => ((n % m) + m) % m;

function streetName(axis: 'ew' | 'ns', index: number): string {
  const main = index % MAIN_EVERY === 0;
  const names = axis === 'ew' ? (main ? EW_MAIN_NAMES : EW_NAMES) : main ? NS_MAIN_NAMES : NS_NAMES;
  if (main) return names[mod(index / MAIN_EVERY, names.length)]!;
  return names[mod(index, names.length)]!;
}

/** Where the map looks and at what scale (metres per pixel). */
interface View extends Point {
  mpp: number;
}

interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function boundsOf(points: readonly Point[]): Bounds | undefined {
  if (points.length === 0) return undefined;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

function fitView(bounds: Bounds, size: { width: number; height: number }): View {
  const { top, right, bottom, left } = FIT_PADDING;
  const width = Math.max(1, size.width - left - right);
  const height = Math.max(1, size.height - top - bottom);
  const mpp = Math.max(
    METRES_PER_PIXEL_AT_18,
    (bounds.maxX - bounds.minX) / width,
    (bounds.maxY - bounds.minY) / height,
  );
  return {
    x: (bounds.minX + bounds.maxX) / 2 + ((right - left) / 2) * mpp,
    y: (bounds.minY + bounds.maxY) / 2 + ((bottom - top) / 2) * mpp,
    mpp,
  };
}

function svg<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string | number> = {},
  children: Node[] = [],
): SVGElementTagNameMap[K] {
  const el = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value));
  for (const child of children) el.appendChild(child);
  return el;
}

/** Glyphs in a 24-unit box, after the icon service's ambulance, user and home. */
const GLYPHS: Record<MarkerIcon['glyph'], string> = {
  ambulance:
    'M1 6.5h13.5v11H1zM15.5 9.5h4.2l3.3 4v4h-7.5zM6.3 8.5v2.3H4v2.4h2.3v2.3h2.4v-2.3H11v-2.4H8.7V8.5z',
  user: 'M12 3.2a4.6 4.6 0 1 1 0 9.2 4.6 4.6 0 0 1 0-9.2zM3.2 21.5c0-4.6 3.9-7.6 8.8-7.6s8.8 3 8.8 7.6z',
  home: 'M12 2.8 1.6 12h3v9.2h5.6v-6h3.6v6h5.6V12h3z',
};
const WHEELS = [6, 18];

/** A pin 30 px wide and 44 px tall, its tip at (0, 0), in the icon service's colour and glyph. */
function pin(doc: Document, icon: MarkerIcon, title: string | undefined): SVGGElement {
  const g = svg(doc, 'g', { class: 'sim-pin', 'data-glyph': icon.glyph, 'data-color': icon.color });
  if (title !== undefined) g.appendChild(svg(doc, 'title')).textContent = title;
  g.appendChild(svg(doc, 'ellipse', { cx: 0, cy: 0, rx: 7, ry: 2.6, fill: 'rgba(0,0,0,0.2)' }));
  g.appendChild(
    svg(doc, 'path', {
      d: 'M0 0C-3.5-9-15-16.5-15-29A15 15 0 1 1 15-29C15-16.5 3.5-9 0 0Z',
      fill: icon.color,
      stroke: 'rgba(0,0,0,0.35)',
      'stroke-width': 1,
    }),
  );
  g.appendChild(svg(doc, 'circle', { cx: 0, cy: -29, r: 11, fill: '#ffffff' }));
  const glyph = svg(doc, 'g', {
    transform: 'translate(-8.5 -37.5) scale(0.71)',
    fill: icon.color,
    stroke: 'rgba(0,0,0,0.55)',
    'stroke-width': 0.9,
    'stroke-linejoin': 'round',
  });
  glyph.appendChild(svg(doc, 'path', { d: GLYPHS[icon.glyph] }));
  if (icon.glyph === 'ambulance')
    for (const cx of WHEELS) glyph.appendChild(svg(doc, 'circle', { cx, cy: 18.3, r: 2.4 }));
  g.appendChild(glyph);
  return g;
}

/** The street grid as tiled patterns: the whole area costs a few elements, whatever is in view. */
function gridDefs(doc: Document, id: string): SVGDefsElement {
  const s = STREET_WIDTH / 2;
  const bw = BLOCK_X - STREET_WIDTH;
  const bh = BLOCK_Y - STREET_WIDTH;
  const lane = 7;
  const lot = (x: number, y: number, w: number, h: number) =>
    svg(doc, 'rect', { x, y, width: w, height: h, rx: 5, ...paint('building') });
  const halfW = (bw - lane) / 2;
  const halfH = (bh - lane) / 2;
  const inset = 16;
  const blocks = svg(
    doc,
    'pattern',
    { id: `${id}-blocks`, patternUnits: 'userSpaceOnUse', width: BLOCK_X, height: BLOCK_Y },
    [
      svg(doc, 'rect', { width: BLOCK_X, height: BLOCK_Y, ...paint('street') }),
      svg(doc, 'rect', { x: s, y: s, width: bw, height: bh, rx: 8, ...paint('block') }),
    ],
  );
  // Four buildings to a block, shown close up only: from afar their lanes would read as streets.
  const lots = svg(
    doc,
    'pattern',
    { id: `${id}-lots`, patternUnits: 'userSpaceOnUse', width: BLOCK_X, height: BLOCK_Y },
    [
      lot(s + inset, s + inset, halfW - 2 * inset, halfH - 2 * inset),
      lot(s + halfW + lane + inset, s + inset, halfW - 2 * inset, halfH - 2 * inset),
      lot(s + inset, s + halfH + lane + inset, halfW - 2 * inset, halfH - 2 * inset),
      lot(s + halfW + lane + inset, s + halfH + lane + inset, halfW - 2 * inset, halfH - 2 * inset),
    ],
  );
  // Parks in a few blocks: two periods that do not share a factor keep them from lining up.
  const park = (n: string, cols: number, rows: number, col: number, row: number, pond: boolean) =>
    svg(
      doc,
      'pattern',
      {
        id: `${id}-${n}`,
        patternUnits: 'userSpaceOnUse',
        width: cols * BLOCK_X,
        height: rows * BLOCK_Y,
      },
      [
        svg(doc, 'rect', {
          x: col * BLOCK_X + s,
          y: row * BLOCK_Y + s,
          width: bw,
          height: bh,
          rx: 8,
          ...paint('park'),
        }),
        ...(pond
          ? [
              svg(doc, 'ellipse', {
                cx: (col + 0.45) * BLOCK_X,
                cy: (row + 0.55) * BLOCK_Y,
                rx: bw * 0.24,
                ry: bh * 0.16,
                ...paint('pond'),
              }),
            ]
          : []),
      ],
    );
  const mw = MAIN_ROAD_WIDTH / 2;
  const period = { x: MAIN_EVERY * BLOCK_X, y: MAIN_EVERY * BLOCK_Y };
  const road = (x: number, y: number, w: number, h: number, fill: 'main' | 'mainCasing') =>
    svg(doc, 'rect', { x, y, width: w, height: h, ...paint(fill) });
  // A main road lies on the tile's edges: half of it at each side.
  const roads = (half: number, fill: 'main' | 'mainCasing') => [
    road(0, 0, half, period.y, fill),
    road(period.x - half, 0, half, period.y, fill),
    road(0, 0, period.x, half, fill),
    road(0, period.y - half, period.x, half, fill),
  ];
  const main = svg(
    doc,
    'pattern',
    { id: `${id}-main`, patternUnits: 'userSpaceOnUse', width: period.x, height: period.y },
    [...roads(mw + 2.5, 'mainCasing'), ...roads(mw, 'main')],
  );
  return svg(doc, 'defs', {}, [
    blocks,
    lots,
    park('parks', 7, 5, 2, 1, true),
    park('greens', 11, 9, 6, 4, false),
    main,
  ]);
}

/** Whether a route runs along the street `pos` (an east-west or north-south grid line) within [from, to]. */
function coversStreet(
  points: readonly Point[],
  axis: 'ew' | 'ns',
  pos: number,
  from: number,
  to: number,
): boolean {
  const near = 1;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const [aCross, bCross, aAlong, bAlong] = axis === 'ew' ? [a.y, b.y, a.x, b.x] : [a.x, b.x, a.y, b.y];
    if (Math.abs(aCross - pos) > near || Math.abs(bCross - pos) > near) continue;
    if (Math.max(aAlong, bAlong) >= from && Math.min(aAlong, bAlong) <= to) return true;
  }
  return false;
}

type Size = { width: number; height: number };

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
  fetch: typeof fetch;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  ResizeObserver?: new (
    callback: (entries: readonly { contentRect: { width: number; height: number } }[]) => void,
  ) => ResizeObserverLike;
}

let mapCount = 0;

/**
 * What the maps of one surface draw into: the street grid, names, routes and pins. Built by the first
 * map and handed on to each map that replaces it, so that a new map draws only its own view and pins.
 */
class Canvas {
  readonly root: HTMLDivElement;
  readonly world: SVGGElement;
  readonly lots: SVGRectElement;
  readonly labels: SVGGElement;
  readonly routes: SVGGElement;
  readonly pins: SVGGElement;
  readonly mark: HTMLSpanElement;
  /** What the last draw set, so that a draw touches only what changed. */
  placed = { world: '', pinScale: '', lots: '', labels: '' };
  /** The map drawn here now; a drag moves its view. */
  owner: SimMap | undefined;

  constructor(doc: Document) {
    const id = `sim-map-${++mapCount}`;
    this.root = doc.createElement('div');
    this.root.className = 'sim-map';
    this.root.setAttribute('style', `position:absolute;inset:0;overflow:hidden;background:${COLOURS.land};`);
    this.root.style.touchAction = 'none';
    this.root.style.userSelect = 'none';
    const s = STREET_WIDTH / 2;
    const area = {
      x: -GRID_LINES * BLOCK_X - s,
      y: -GRID_LINES * BLOCK_Y - s,
      width: 2 * GRID_LINES * BLOCK_X + 2 * s,
      height: 2 * GRID_LINES * BLOCK_Y + 2 * s,
    };
    const fill = (name: string) => svg(doc, 'rect', { ...area, fill: `url(#${id}-${name})` });
    this.labels = svg(doc, 'g', {
      class: 'sim-labels',
      fill: COLOURS.label,
      stroke: '#ffffff',
      'paint-order': 'stroke',
      'stroke-linejoin': 'round',
      'font-family': 'Roboto, Arial, sans-serif',
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
    });
    this.routes = svg(doc, 'g', { class: 'sim-routes' });
    this.pins = svg(doc, 'g', { class: 'sim-pins' });
    this.lots = fill('lots');
    this.world = svg(doc, 'g', { class: 'sim-world' }, [
      fill('blocks'),
      this.lots,
      fill('parks'),
      fill('greens'),
      fill('main'),
      this.labels,
      this.routes,
      // In the same world as the streets, each pin scaled back to screen pixels.
      this.pins,
    ]);
    const centre = svg(doc, 'svg', { x: '50%', y: '50%', overflow: 'visible' }, [this.world]);
    const drawing = svg(
      doc,
      'svg',
      { width: '100%', height: '100%', style: 'display:block', 'aria-hidden': 'true' },
      [gridDefs(doc, id), centre],
    );
    const mark = doc.createElement('span');
    this.mark = mark;
    mark.className = 'sim-map-mark';
    mark.textContent = 'Simulated map';
    mark.setAttribute(
      'style',
      'position:absolute;left:6px;bottom:5px;padding:1px 6px;border-radius:4px;font:500 11px/16px ' +
        'Roboto,Arial,sans-serif;color:#3c4043;background:rgba(255,255,255,0.8);pointer-events:none;',
    );
    this.root.append(drawing, mark);
    this.draggable();
  }

  /** One finger or the mouse moves the map drawn here; names follow once it is let go. */
  private draggable(): void {
    let from: { px: number; py: number; view: View; map: SimMap } | undefined;
    this.root.addEventListener('pointerdown', (e) => {
      const map = this.owner;
      const view = map?.resolvedView;
      if (!map || !view) return;
      from = { px: e.clientX, py: e.clientY, view, map };
      this.root.setPointerCapture?.(e.pointerId);
    });
    this.root.addEventListener('pointermove', (e) => {
      if (!from) return;
      const { view } = from;
      const moved = {
        x: view.x - (e.clientX - from.px) * view.mpp,
        y: view.y - (e.clientY - from.py) * view.mpp,
        mpp: view.mpp,
      };
      from.map.pan(moved);
      this.world.setAttribute(
        'transform',
        `scale(${1 / view.mpp}) translate(${(-moved.x).toFixed(1)} ${(-moved.y).toFixed(1)})`,
      );
    });
    const end = () => {
      if (!from) return;
      const { map } = from;
      from = undefined;
      map.resized();
    };
    this.root.addEventListener('pointerup', end);
    this.root.addEventListener('pointercancel', end);
  }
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
    canvas.root.style.background = palette.land;
    canvas.labels.setAttribute('fill', palette.label);
    canvas.labels.setAttribute('stroke', palette.labelHalo);
    canvas.mark.style.color = palette.mark;
    canvas.mark.style.background = palette.markBackground;
    for (const el of canvas.root.querySelectorAll('[data-paint]'))
      el.setAttribute('fill', palette[el.getAttribute('data-paint') as keyof Palette]);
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
      stroke: style.polylineOptions.strokeColor,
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
    const { width, height } = this.size;
    const key = `${view.x},${view.y},${view.mpp},${width},${height}`;
    if (key === canvas.placed.labels) return;
    canvas.placed.labels = key;
    const doc = this.win.document;
    const fontPx = 11;
    const labels: Node[] = [];
    const half = { x: (width / 2) * view.mpp, y: (height / 2) * view.mpp };
    const routes = [...this.drawnRoutes.values()].map((r) => r.points);
    const axes = [
      { axis: 'ew' as const, block: BLOCK_Y, along: BLOCK_X, at: view.y, across: view.x, half },
      { axis: 'ns' as const, block: BLOCK_X, along: BLOCK_Y, at: view.x, across: view.y, half },
    ];
    for (const { axis, block, along, at, across } of axes) {
      const [reach, room] = axis === 'ew' ? [half.y, half.x] : [half.x, half.y];
      // Names need their own height of room on the screen, or they are cut at its edge.
      const inside = reach - fontPx * view.mpp;
      const first = Math.max(-GRID_LINES, Math.ceil((at - inside) / block));
      const last = Math.min(GRID_LINES, Math.floor((at + inside) / block));
      // The middle of the block nearest the view's centre keeps names off the crossings.
      const mid = (Math.floor(across / along) + 0.5) * along;
      for (let i = first; i <= last; i++) {
        const index = axis === 'ew' ? -i : i;
        const main = index % MAIN_EVERY === 0;
        if (!main && block / view.mpp < 70) continue;
        const name = streetName(axis, index);
        const length = (name.length * fontPx * 0.56 + 16) * view.mpp;
        if (length > (main && block / view.mpp < 70 ? MAIN_EVERY : 1) * along) continue;
        const pos = i * block;
        const centre = [0, 1, -1, 2, -2]
          .map((k) => mid + k * along)
          .find(
            (c) =>
              Math.abs(c - across) + length / 2 < room &&
              !routes.some((points) => coversStreet(points, axis, pos, c - length / 2, c + length / 2)),
          );
        if (centre === undefined) continue;
        const [x, y] = axis === 'ew' ? [centre, pos] : [pos, centre];
        const text = svg(doc, 'text', {
          x: x.toFixed(1),
          y: y.toFixed(1),
          'font-size': (fontPx * view.mpp).toFixed(2),
          'stroke-width': (3 * view.mpp).toFixed(2),
          ...(axis === 'ns' ? { transform: `rotate(-90 ${x.toFixed(1)} ${y.toFixed(1)})` } : {}),
        });
        text.textContent = name;
        labels.push(text);
      }
    }
    canvas.labels.replaceChildren(...labels);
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

/** The path each reply of this port draws, decoded once. */
const paths = new WeakMap<DirectionsReply, LatLng[]>();

class SimRenderer implements RendererHandle {
  private map: SimMap | undefined;
  private path: LatLng[] | undefined;

  constructor(private options: RendererOptions) {}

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
    this.path = paths.get(reply) ?? decodeRoute(reply);
    this.map?.setRoute(this, this.path, this.options);
  }
}

function decodeRoute(reply: DirectionsReply): LatLng[] | undefined {
  const encoded = reply.routes[0]?.overview_polyline;
  if (encoded === undefined) return undefined;
  try {
    return decode(encoded, 5).map(([lat, lng]) => ({ lat: lat!, lng: lng! }));
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const textAt = (v: unknown, key: string): string | undefined => {
  const text = isObject(v) ? v[key] : undefined;
  return typeof text === 'string' ? text : undefined;
};

/** The directions web service's shape, as the development backend answers, in the port's names. */
function readDirections(body: unknown): DirectionsReply {
  const status = textAt(body, 'status');
  const routes = isObject(body) ? body['routes'] : undefined;
  if (status === undefined || !Array.isArray(routes)) throw new Error('directions reply unreadable');
  return {
    status,
    routes: routes.map((route: unknown) => {
      const overview = isObject(route) ? textAt(route['overview_polyline'], 'points') : undefined;
      const legs = isObject(route) ? route['legs'] : undefined;
      if (overview === undefined || !Array.isArray(legs)) throw new Error('directions route unreadable');
      return {
        overview_polyline: overview,
        legs: legs.map((leg: unknown) => ({
          distance: { text: (isObject(leg) && textAt(leg['distance'], 'text')) || '' },
          duration: { text: (isObject(leg) && textAt(leg['duration'], 'text')) || '' },
        })),
      };
    }),
  };
}

/**
 * The maps port drawn by the app itself, for the simulator: the development backend's street grid in
 * SVG, and directions from the backend's `sim/directions`. No map library and no other network.
 */
export class SimMaps implements MapsPort {
  constructor(
    private readonly win: SimMapWindow,
    private readonly backendBaseUrl: string,
  ) {}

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
    return new SimRenderer(options);
  }

  async route(request: DirectionsRequest): Promise<DirectionsReply> {
    const url =
      `${this.backendBaseUrl}sim/directions?origin=${encodeURIComponent(request.origin)}` +
      `&destination=${encodeURIComponent(request.destination)}`;
    const { win } = this;
    const abort = new AbortController();
    let limit: number | undefined;
    // A backend that holds the request, or its body, past the limit gives no reply: the fetch is dropped.
    const late = new Promise<never>((_, reject) => {
      limit = win.setTimeout(() => {
        abort.abort();
        reject(new Error(`simulated directions got no reply within ${DIRECTIONS_TIMEOUT_MS} ms`));
      }, DIRECTIONS_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.fetchRoute(url, abort.signal), late]);
    } finally {
      win.clearTimeout(limit!);
    }
  }

  private async fetchRoute(url: string, signal: AbortSignal): Promise<DirectionsReply> {
    const response = await this.win.fetch(url, { credentials: 'omit', signal });
    if (!response.ok) throw new Error(`simulated directions unavailable: HTTP ${response.status}`);
    const reply = readDirections(await response.json());
    const path = decodeRoute(reply);
    if (path) paths.set(reply, path);
    return reply;
  }
}

export function createSimMaps(win: Window, backendBaseUrl: string): MapsPort {
  return new SimMaps(win, backendBaseUrl);
}
