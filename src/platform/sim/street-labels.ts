import { BLOCK_X, BLOCK_Y, GRID_LINES, MAIN_EVERY, type Point, type Size, type View } from './map-geometry';

// Which streets the simulated map names, and where: pure, from the view, the map's size and the routes.

/** The names' size on the screen, in pixels. */
export const LABEL_FONT_PX = 11;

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

const mod = (n: number, m: number): number => ((n % m) + m) % m;

export function streetName(axis: 'ew' | 'ns', index: number): string {
  const main = index % MAIN_EVERY === 0;
  const names = axis === 'ew' ? (main ? EW_MAIN_NAMES : EW_NAMES) : main ? NS_MAIN_NAMES : NS_NAMES;
  if (main) return names[mod(index / MAIN_EVERY, names.length)]!;
  return names[mod(index, names.length)]!;
}

/** A street's name and its centre, in world coordinates; 'ns' names read upwards. */
export interface StreetLabel {
  name: string;
  axis: 'ew' | 'ns';
  x: number;
  y: number;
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

/**
 * The names for a view of the given size: each street in sight gets one, on the middle of a block near
 * the view's centre, wholly on the screen and off every route; side streets only while a block is wide
 * enough, main roads while their name fits between two crossings of main roads.
 */
export function placeStreetLabels(
  view: View,
  size: Size,
  routes: readonly (readonly Point[])[],
): StreetLabel[] {
  const { width, height } = size;
  const fontPx = LABEL_FONT_PX;
  const labels: StreetLabel[] = [];
  const half = { x: (width / 2) * view.mpp, y: (height / 2) * view.mpp };
  const axes = [
    { axis: 'ew' as const, block: BLOCK_Y, along: BLOCK_X, at: view.y, across: view.x },
    { axis: 'ns' as const, block: BLOCK_X, along: BLOCK_Y, at: view.x, across: view.y },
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
      labels.push({ name, axis, x, y });
    }
  }
  return labels;
}
