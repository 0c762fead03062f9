/*
 * Tests the helpers behind the import check, then runs them on the service's own sources.
 * `importsOf` turns a file's text into the paths it imports, `sources` lists the files, and
 * `firstCycle` searches the resulting map from file to imports. The small cases matter because the
 * last test proves something only if the helpers work.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstCycle, importsOf, sources } from '../scripts/lib/imports.mjs';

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
    // A cycle is reported as a closed path without the chain leading to it: a, b, c, d, b gives b,
    // c, d, b.
    expect(firstCycle(new Map(edges))).toEqual(cycle);
  });

  it('reads static, type-only, re-exporting and dynamic imports', () => {
    const here = import.meta.dirname;
    const text = [
      "import { buildApp } from './app';",
      "import type { Session } from './state';",
      "export { CODE } from './routes/protocol';",
      "import {\n  PREFIX,\n  ENDPOINTS,\n} from './routes/protocol';",
      "import 'node:fs';",
      "const { ACCOUNTS } = await import(\n  './accounts'\n);",
      "const note = 'not an import from ./main';",
    ].join('\n');
    // Order and repeats are kept; `node:fs` and the path inside a plain string are left out.
    expect(importsOf(join(here, 'x.ts'), text).map((f) => relative(here, f))).toEqual([
      'app.ts',
      'state.ts',
      join('routes', 'protocol.ts'),
      join('routes', 'protocol.ts'),
      'accounts.ts',
    ]);
  });

  it('has no circular import', () => {
    const root = import.meta.dirname;
    const graph = new Map(sources(root).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]));
    // An empty graph has no cycle, so without this bound a wrong root would pass.
    expect(graph.size).toBeGreaterThan(20);
    expect(firstCycle(graph)?.map((file) => relative(root, file)) ?? null).toBeNull();
  });
});
