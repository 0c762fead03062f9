// The relative imports of a folder of TypeScript sources, read from the text: the service's and the app's
// import tests walk them for circles and, in the app, for imports against the rooms' direction.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const SPECIFIER =
  /(?:^|\n)\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"](\.[^'"]+)['"]|\bimport\s*\(?\s*['"](\.[^'"]+)['"]/g;

/** Every .ts file under a folder. */
export function sources(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The files a source imports by relative path: static, type-only, re-exporting and dynamic imports. */
export function importsOf(file, text) {
  return [...text.matchAll(SPECIFIER)].flatMap((match) => {
    const base = resolve(dirname(file), match[1] ?? match[2] ?? '');
    const found = [`${base}.ts`, join(base, 'index.ts'), base].find(
      (p) => p.endsWith('.ts') && existsSync(p),
    );
    return found ? [found] : [];
  });
}

/** The first import cycle of a graph (file → the files it imports), as the files around it, or null. */
export function firstCycle(graph) {
  const done = new Set();
  const path = [];
  const visit = (file) => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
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
