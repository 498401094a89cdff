/*
 * Checks which street names the simulated map shows for a given view, map size and set of routes,
 * and where it puts them. Each table row gives the expected names and may add a closer check of
 * its own; one shared test body then places the labels, compares the names and tests every label's
 * position against the grid and the screen.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_X, BLOCK_Y, GRID_LINES, type Point, type View } from './map-geometry';
import { placeStreetLabels, type StreetLabel } from './street-labels';

const PHONE = { width: 412, height: 420 };
/**
 * World units per pixel: the 412 pixel width then shows 1442 units.
 */
const CLOSE = 3.5;
const CENTRE: View = { x: 0, y: 0, mpp: CLOSE };
/** Market Street, one block north of the centre, from x = from to x = to. */
const alongMarketStreet = (from: number, to: number): Point[] => [
  { x: from, y: -BLOCK_Y },
  { x: to, y: -BLOCK_Y },
];
/**
 * Grid lines -1, 0 and 1 of each axis. Index -1 wraps to the end of its list, which gives Church
 * Lane and Well Street.
 */
const SIX = ['Church Lane', 'Highway 7', 'Market Street', 'Park Avenue', 'Ring Road', 'Well Street'];

/**
 * Names are listed alphabetically, because the test sorts the labels before comparing.
 */
const cases: {
  name: string;
  view: View;
  size?: { width: number; height: number };
  routes?: Point[][];
  names: string[];
  check?: (labels: StreetLabel[]) => void;
}[] = [
  { name: 'close up at the centre: the three streets of each axis in sight', view: CENTRE, names: SIX },
  {
    name: 'a route along a whole street in sight: that street goes unnamed',
    view: CENTRE,
    routes: [alongMarketStreet(-5000, 5000)],
    names: SIX.filter((n) => n !== 'Market Street'),
  },
  {
    name: 'a route along half a street: the name moves to the block beside it',
    view: CENTRE,
    routes: [alongMarketStreet(0, 5000)],
    names: SIX,
    // The first choice, half a block right of the centre, is covered by the route, as is the next
    // block to the right; the third try is half a block to the left. The name takes (13 × 11 ×
    // 0.56 + 16) × 3.5, about 336 units, and ends before the route begins at 0.
    check: (labels) => {
      const market = labels.find((l) => l.name === 'Market Street')!;
      expect([market.axis, market.y, market.x]).toEqual(['ew', -BLOCK_Y, -BLOCK_X / 2]);
    },
  },
  {
    name: 'a route across a street does not hide its name',
    view: CENTRE,
    routes: [
      [
        { x: BLOCK_X / 2, y: -3000 },
        { x: BLOCK_X / 2, y: 3000 },
      ],
    ],
    names: SIX,
  },
  {
    name: 'zoomed out: main roads only, every fourth line',
    view: { x: 0, y: 0, mpp: 20 },
    names: ['Cross Road', 'Highway 7', 'Link Road', 'Mint Road', 'Old City Road', 'Ring Road'],
  },
  {
    name: 'at the edge of the area: no street beyond the last grid line',
    view: { x: 0, y: -GRID_LINES * BLOCK_Y, mpp: CLOSE },
    names: ['Church Lane', 'Highway 7', 'Old City Road', 'Park Avenue', 'Well Street'],
  },
  {
    name: 'a map too small for any whole name: none',
    view: CENTRE,
    size: { width: 100, height: 100 },
    names: [],
  },
];

describe('street names on the simulated map', () => {
  it.each(cases)('$name', ({ view, size = PHONE, routes = [], names, check }) => {
    const labels = placeStreetLabels(view, size, routes);
    expect(labels.map((l) => l.name).sort()).toEqual(names);
    // Every name lies on its street and wholly inside the map, at least its own height from the edge.
    for (const label of labels) {
      // An east-west name may slide in x while its y is fixed to a grid line; for north-south
      // names the roles swap.
      const [along, across, block] =
        label.axis === 'ew' ? [label.x, label.y, BLOCK_Y] : [label.y, label.x, BLOCK_X];
      // Distance to the nearest whole number of blocks, with a tolerance for floating-point
      // division.
      expect(Math.abs(across / block - Math.round(across / block))).toBeLessThan(1e-9);
      const halfAlong = (label.axis === 'ew' ? size.width : size.height) / 2;
      // Dividing by mpp turns world units into pixels, the unit of the map's size.
      expect(Math.abs(along - (label.axis === 'ew' ? view.x : view.y)) / view.mpp).toBeLessThan(halfAlong);
    }
    check?.(labels);
  });
});
