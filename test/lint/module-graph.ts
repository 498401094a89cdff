import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

export type ModuleGraph = ReadonlyMap<string, readonly string[]>;

function sources(root: string): string[] {
  return readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const path = join(root, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.m?ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveRelative(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier).replace(/\.js$/, '');
  return [base + '.ts', base + '.mts', join(base, 'index.ts'), base].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
}

/**
 * The graph of the TypeScript modules under `root`, each with the modules it imports. Static, type-only
 * and dynamic imports all count: each ties the two files together for the reader and the type checker.
 */
export function moduleGraph(root: string): ModuleGraph {
  const graph = new Map<string, string[]>();
  for (const file of sources(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => resolveRelative(file, fileName))
      .filter((target): target is string => target !== undefined && target.startsWith(root));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import circles of a graph: each set of modules that reach one another, and each self-import. */
export function importCircles(graph: ModuleGraph): string[][] {
  let next = 0;
  const stack: string[] = [];
  const seen = new Map<string, { index: number; low: number; onStack: boolean }>();
  const circles: string[][] = [];
  const visit = (node: string): void => {
    const mark = { index: next, low: next, onStack: true };
    next += 1;
    seen.set(node, mark);
    stack.push(node);
    for (const target of graph.get(node) ?? []) {
      const other = seen.get(target);
      if (!other) {
        visit(target);
        mark.low = Math.min(mark.low, seen.get(target)!.low);
      } else if (other.onStack) mark.low = Math.min(mark.low, other.index);
    }
    if (mark.low !== mark.index) return;
    const members: string[] = [];
    for (;;) {
      const member = stack.pop()!;
      seen.get(member)!.onStack = false;
      members.push(member);
      if (member === node) break;
    }
    if (members.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(members.sort());
  };
  for (const node of graph.keys()) if (!seen.has(node)) visit(node);
  return circles;
}
