import type { ColorScheme, MarkerIcon } from '../maps';
import { BLOCK_X, BLOCK_Y, GRID_LINES, MAIN_EVERY, type View } from './map-geometry';
import { LABEL_FONT_PX, type StreetLabel } from './street-labels';

// The simulated map's SVG: the street grid as patterns, the palettes of day and night, pins and names.

const SVG = 'http://www.w3.org/2000/svg';

const STREET_WIDTH = 30;
const MAIN_ROAD_WIDTH = 46;
/** Buildings are drawn up to this scale. */
export const LOTS_UP_TO_MPP = 7;

export const COLOURS = {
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
  /** The route line; none draws it in the colour its renderer asks for. */
  route: null as string | null,
};

export type Palette = typeof COLOURS;

/** The route at night: a light blue line, 4.6:1 or more against every street and block it crosses. */
export const NIGHT_ROUTE = '#7dbdff';

/**
 * The same map at night: dark blocks, muted streets, and the route drawn light (a black line would vanish
 * into the dark blocks). The streets stay dark enough for it: 4.65:1 on a street or a main road, 7.6:1 on
 * a block. The pins keep their own colours.
 */
export const NIGHT_COLOURS: Palette = {
  land: '#15181d',
  street: '#424852',
  block: '#23272e',
  building: '#2c313a',
  park: '#1f3326',
  pond: '#1b3346',
  main: '#524632',
  mainCasing: '#3f3626',
  label: '#c3c7ce',
  labelHalo: '#15181d',
  mark: '#c3c7ce',
  markBackground: 'rgba(21,24,29,0.8)',
  route: NIGHT_ROUTE,
};

export const PALETTES: Record<ColorScheme, Palette> = { light: COLOURS, dark: NIGHT_COLOURS };

/** A fill from the palette, marked so that a change of scheme can paint it again. */
const paint = (key: Exclude<keyof Palette, 'route'>) => ({ fill: COLOURS[key], 'data-paint': key });

export function svg<K extends keyof SVGElementTagNameMap>(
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
export function pin(doc: Document, icon: MarkerIcon, title: string | undefined): SVGGElement {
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

/** The names as SVG texts at the view's scale; 'ns' names turned to read upwards. */
export function labelTexts(doc: Document, labels: readonly StreetLabel[], mpp: number): SVGTextElement[] {
  return labels.map(({ name, axis, x, y }) => {
    const text = svg(doc, 'text', {
      x: x.toFixed(1),
      y: y.toFixed(1),
      'font-size': (LABEL_FONT_PX * mpp).toFixed(2),
      'stroke-width': (3 * mpp).toFixed(2),
      ...(axis === 'ns' ? { transform: `rotate(-90 ${x.toFixed(1)} ${y.toFixed(1)})` } : {}),
    });
    text.textContent = name;
    return text;
  });
}

/** The map a canvas draws now, as a drag moves it. */
export interface CanvasOwner {
  readonly resolvedView: View | undefined;
  pan(view: View): void;
  resized(): void;
}

// Pattern ids must be unique in the whole page, whichever maps port built the map.
let mapCount = 0;

/**
 * What the maps of one surface draw into: the street grid, names, routes and pins. Built by the first
 * map and handed on to each map that replaces it, so that a new map draws only its own view and pins.
 */
export class Canvas {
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
  owner: CanvasOwner | undefined;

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
    let from: { px: number; py: number; view: View; map: CanvasOwner } | undefined;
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
