import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Features may import one another through their indexes (lint checks that much), but two features
// that import each other, even by way of others, are one feature in two folders: what both need
// belongs below them. This reads the imports of every feature's source files (tests aside).

const FEATURES = __dirname;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The feature a path lies in, or null outside src/features. */
function featureOf(path: string): string | null {
  const inside = relative(FEATURES, path);
  if (inside === '' || inside.startsWith('..')) return null;
  return inside.split(sep)[0];
}

/** Which features each feature imports, static and lazy imports alike. */
function featureImports(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(FEATURES)) {
    const from = featureOf(file);
    if (from === null) continue;
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = featureOf(resolve(dirname(file), fileName));
      if (to !== null && to !== from) targets.add(to);
    }
  }
  return graph;
}

/** One cycle of the graph as the list of its nodes, the first repeated at the end; null when there is none. */
function findCycle(graph: ReadonlyMap<string, ReadonlySet<string>>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    const open = path.indexOf(node);
    if (open >= 0) return [...path.slice(open), node];
    if (done.has(node)) return null;
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(node);
    return null;
  };
  for (const node of [...graph.keys()].sort()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([node, targets]) => [node, new Set(targets)]));

describe('imports between features', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, null],
    ['two features that share a third', { a: ['c'], b: ['c'], c: [] }, null],
    ['two features that import each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a cycle through a third feature', { live: ['trips'], trips: ['driver'], driver: ['live'] }, ['driver', 'live', 'trips', 'driver']],
  ])('finds the cycle in %s', (_label, edges, cycle) => {
    expect(findCycle(graphOf(edges))).toEqual(cycle);
  });

  it('run in no cycle', () => {
    expect(findCycle(featureImports())).toBeNull();
  });
});
