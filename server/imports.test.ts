/*
 * Walks the TypeScript files under this folder, maps each one to the files it imports by relative
 * path, and fails if that graph holds a cycle. The path reader and the cycle finder are first
 * tested on small made-up inputs, then joined over the real sources.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The first pattern must begin on a fresh line and may span several, but it stops at a quote or
 * semicolon; the second takes bare side-effect imports. Both need a specifier that starts with a
 * dot, so packages stay out of the graph.
 */
const SPECIFIER =
  /(?:^|\n)\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"](\.[^'"]+)['"]|\bimport\s*['"](\.[^'"]+)['"]/g;

/** Every .ts file under a folder. */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The files a source imports by relative path, type-only imports included. */
function importsOf(file: string, text: string): string[] {
  return [...text.matchAll(SPECIFIER)].flatMap((match) => {
    const base = resolve(dirname(file), match[1] ?? match[2] ?? '');
    // For './app' this tries app.ts, then app/index.ts, then the path as written. The .ts test
    // keeps a folder, which also exists, from being taken as a file.
    const found = [`${base}.ts`, join(base, 'index.ts'), base].find(
      (p) => p.endsWith('.ts') && existsSync(p),
    );
    return found ? [found] : [];
  });
}

/** The first import cycle of a graph, as the files around it, or null. */
function firstCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    // With a, b, c, d on the path, meeting b again gives b, c, d, b; the chain that led to the
    // circle is cut off.
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    // Without this step a module shared by two importers would look like a cycle; done then spares
    // it a second walk.
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

describe('imports of the service', () => {
  it.each([
    ['no import', [['a', []]], null],
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      null,
    ],
    [
      'a shared module',
      [
        ['a', ['b', 'c']],
        ['b', ['c']],
        ['c', []],
      ],
      null,
    ],
    ['a file importing itself', [['a', ['a']]], ['a', 'a']],
    [
      'two files',
      [
        ['a', ['b']],
        ['b', ['a']],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'a circle behind a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['d']],
        ['d', ['b']],
      ],
      ['b', 'c', 'd', 'b'],
    ],
  ] as [string, [string, string[]][], string[] | null][])('finds a cycle: %s', (_name, edges, cycle) => {
    expect(firstCycle(new Map(edges))).toEqual(cycle);
  });

  it('reads static, type-only and re-exporting imports', () => {
    const here = import.meta.dirname;
    const text = [
      "import { buildApp } from './app';",
      "import type { Session } from './state';",
      "export { CODE } from './routes/protocol';",
      "import {\n  PREFIX,\n  ENDPOINTS,\n} from './routes/protocol';",
      "import 'node:fs';",
      "const note = 'not an import from ./main';",
    ].join('\n');
    // The repeated import is kept twice; the package and the quoted note yield nothing.
    expect(importsOf(join(here, 'x.ts'), text).map((f) => relative(here, f))).toEqual([
      'app.ts',
      'state.ts',
      join('routes', 'protocol.ts'),
      join('routes', 'protocol.ts'),
    ]);
  });

  it('has no circular import', () => {
    const root = import.meta.dirname;
    const graph = new Map(sources(root).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]));
    // An empty graph has no cycle, so a walk that found no files would pass without this.
    expect(graph.size).toBeGreaterThan(20);
    expect(firstCycle(graph)?.map((file) => relative(root, file)) ?? null).toBeNull();
  });
});
