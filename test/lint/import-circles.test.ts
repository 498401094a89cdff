/*
 * Checks the import-circle finder on small hand-written graphs, then turns it on the app's own
 * source tree, where any circle fails the run. The middle test shows that the graph reader really
 * sees the app's imports, since an empty graph would have no circles either.
 */
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, moduleGraph } from './module-graph';

describe('import circles', () => {
  it.each([
    { name: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, circles: [] },
    { name: 'a pair', edges: { a: ['b'], b: ['a'] }, circles: [['a', 'b']] },
    { name: 'a self-import', edges: { a: ['a'], b: ['a'] }, circles: [['a']] },
    {
      name: 'a long loop beside a leaf',
      edges: { links: ['home'], home: ['services'], services: ['links', 'leaf'], leaf: [] },
      circles: [['home', 'links', 'services']],
    },
    {
      name: 'two loops',
      edges: { a: ['b'], b: ['a'], c: ['d'], d: ['c', 'a'] },
      circles: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
  ])('are found in $name', ({ edges, circles }) => {
    // In 'two loops', d also imports a, but nothing leads back from a, so the pairs stay separate.
    const found = importCircles(new Map(Object.entries(edges)));
    // Circles come out in traversal order; members are already sorted.
    expect(found.sort((x, y) => x[0]!.localeCompare(y[0]!))).toEqual(circles);
  });

  it('reads static, type-only and dynamic imports of the app', () => {
    const root = resolve('src');
    const graph = moduleGraph(root);
    const targets = (file: string) => (graph.get(resolve(root, file)) ?? []).map((t) => relative(root, t));
    expect(targets('app/links.ts')).toEqual(
      expect.arrayContaining(['app/page-name.ts', 'pages/home/home.module.ts', 'shell/screen.ts']),
    );
  });

  it('none in src/', () => {
    const root = resolve('src');
    const circles = importCircles(moduleGraph(root)).map((circle) => circle.map((f) => relative(root, f)));
    expect(circles).toEqual([]);
  });
});
