// Bundle figures from a build's esbuild metafile (stats.json): the initial JavaScript and CSS,
// each lazy page file, and the sources that make up the initial JavaScript.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Raw, gzip (level 9) and brotli (quality 11) byte counts of some files of a build. */
export function compressedSizes(browserDir, files) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = readFileSync(join(browserDir, file));
    total.raw += data.length;
    total.gzip += gzipSync(data, { level: 9 }).length;
    total.brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

/** The output files reached from `roots` through static imports (what loads before anything else). */
function staticClosure(outputs, roots) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const dep of outputs[file]?.imports ?? []) {
      if (dep.kind === 'import-statement' && !dep.external) stack.push(dep.path);
    }
  }
  return seen;
}

/** A page's name from its module's path: "src/app/ondara/menu/menu.module.ts" gives "ondara/menu". */
function pageName(entryPoint, sourceRoot) {
  const inApp = entryPoint.replace(`${sourceRoot}/app/`, '');
  return inApp.replace(/\/[^/]+\.module\.ts$/, '').replace(/\.module\.ts$/, '');
}

/**
 * Reads a build: `dir` holds stats.json and browser/. Returns the initial JS and CSS sizes, the
 * start route's JS (the initial set plus the lazy files of `startPages`), the lazy page files,
 * the other lazy chunks and the bytes each source contributes to the initial JavaScript.
 */
export function readBuild(dir, sourceRoot, startPages) {
  const browserDir = join(dir, 'browser');
  const meta = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  const outputs = Object.fromEntries(
    Object.entries(meta.outputs).map(([path, output]) => [path.replace(/^.*browser\//, ''), output]),
  );
  for (const output of Object.values(outputs)) {
    for (const dep of output.imports ?? []) dep.path = dep.path.replace(/^.*browser\//, '');
  }
  const roots = Object.keys(outputs).filter((file) => /^(main|polyfills)-[^/]+\.js$/.test(file));
  const initial = [...staticClosure(outputs, roots)].filter((file) => file.endsWith('.js'));
  const css = Object.keys(outputs).filter((file) => /^styles-[^/]+\.css$/.test(file));
  // A lazy page file is the one that holds a page's module: its entry point, or (after the chunk
  // optimiser, whose files name no entry point) the page module among its inputs.
  const pageModule = (o) =>
    o.entryPoint ??
    Object.keys(o.inputs ?? {}).find(
      (input) => input.endsWith('.module.ts') && !input.endsWith('-routing.module.ts'),
    );
  const pages = Object.entries(outputs)
    .filter(
      ([file, o]) =>
        file.endsWith('.js') && pageModule(o)?.startsWith(`${sourceRoot}/app/`) && !initial.includes(file),
    )
    .filter(([, o]) => pageModule(o).endsWith('.module.ts'))
    .map(([file, o]) => ({
      name: pageName(pageModule(o), sourceRoot),
      file,
      ...compressedSizes(browserDir, [file]),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  // What the first page adds: its lazy files and what they import, beyond the initial set.
  const startEntries = Object.keys(outputs).filter((file) =>
    startPages.includes(pages.find((p) => p.file === file)?.name),
  );
  const startRoute = [...new Set([...initial, ...staticClosure(outputs, startEntries)])].filter((file) =>
    file.endsWith('.js'),
  );
  const pageFiles = new Set(pages.map((p) => p.file));
  const shared = Object.keys(outputs).filter(
    (file) => file.endsWith('.js') && !initial.includes(file) && !pageFiles.has(file),
  );
  const inputs = {};
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file].inputs ?? {})) {
      inputs[input] = (inputs[input] ?? 0) + bytesInOutput;
    }
  }
  return {
    browserDir,
    initialFiles: initial,
    initialJs: compressedSizes(browserDir, initial),
    startRouteJs: compressedSizes(browserDir, startRoute),
    css: compressedSizes(browserDir, css),
    sharedLazy: compressedSizes(browserDir, shared),
    pages,
    inputs,
  };
}

/** Groups initial-JS source bytes by package (or by app folder) for the bundle map. */
export function byPackage(inputs) {
  const groups = {};
  for (const [input, bytes] of Object.entries(inputs)) {
    let key;
    const nm = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
    if (nm) {
      const [, pkg, rest] = nm;
      // Ionic's packages are split one level further: which components and helpers are in.
      key =
        pkg.startsWith('@ionic/') || pkg === 'ionicons'
          ? `${pkg}/${rest.split('/').slice(0, 3).join('/')}`
          : pkg;
    } else {
      key = input.split('/').slice(0, 3).join('/');
    }
    groups[key] = (groups[key] ?? 0) + bytes;
  }
  return groups;
}
