// Joins the start page's script files into one, after the build. The bundler splits the code that
// the start page shares with other pages into many small files (a dozen for the support-program
// sign-in), which all load at start; over HTTP/1.1 and a slow network each costs a round trip on
// one of six connections. The start page's own file and everything it imports beyond the first
// bundle become one file; the first bundle itself is left as it is, and the other pages import what
// they share with the start page from the joined file (loaded with the first page anyway).
// It rebundles the built files with rolldown (the bundler the build's chunk optimiser uses), then
// brings the index page, the build's metafile (`stats.json`) and the offline worker's manifest
// (`ngsw.json`) in line with the new files (the index page's hash there is left to
// scripts/preload-hints.mjs, which runs this before its hints).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/** The files to join: the start file and its static imports, less those of the first bundle. */
export function startGroup(startFile, initialFiles, reach) {
  const initial = new Set(initialFiles);
  return reach(startFile).filter((file) => !initial.has(file));
}

/** The main script of an index page: its last module script with a relative address. */
export function mainScript(html) {
  return (
    [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"[^>]*>/g)]
      .map((m) => m[1])
      .filter((src) => !/^[a-z]+:|^\//i.test(src))
      .at(-1) ?? null
  );
}

const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S+\s*$/;

/**
 * Rebundles the scripts of a build (`files`: name → code, `maps`: name → source map text) from
 * `main`, putting the modules in `group` into one chunk. Resolves with the new files, and the old
 * files that went into them.
 */
export async function rebundle(files, maps, main, group) {
  const used = new Set();
  const members = new Set(group);
  const bundle = await rolldown({
    input: { main },
    // The joined file may export more than each of its parts did; nothing else imports the entry.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return file in files ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return { code: files[id].replace(SOURCE_MAP_COMMENT, ''), map: maps[id] };
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // The files are minified already: only the whitespace the joining adds is taken out.
      minify: { mangle: false, compress: false },
      sourcemap: Object.keys(maps).length > 0,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [{ name: 'chunk', test: (id) => members.has(id) }],
      },
    });
    return { output: output.filter((o) => o.type === 'chunk'), used };
  } finally {
    await bundle.close();
  }
}

/** The metafile with the new files in place of the `used` ones (inputs and imports carried over). */
export function withNewOutputs(meta, used, output) {
  const outputs = Object.fromEntries(Object.entries(meta.outputs).filter(([file]) => !used.has(file)));
  for (const chunk of output) {
    const inputs = {};
    let entryPoint;
    for (const id of chunk.moduleIds) {
      Object.assign(inputs, meta.outputs[id]?.inputs ?? {});
      entryPoint ??= meta.outputs[id]?.entryPoint;
    }
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs,
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
      ...(chunk.isEntry && entryPoint ? { entryPoint } : {}),
    };
  }
  return { ...meta, outputs };
}

/**
 * The offline worker's manifest with the `removed` files taken out of its asset groups and hash
 * table, and the `added` ones (name → content) put into the group that held the main script.
 */
export function withNewFiles(ngsw, oldMain, removed, added) {
  const manifest = JSON.parse(ngsw);
  const url = (file) => `/${file}`;
  const gone = new Set([...removed].map(url));
  for (const group of manifest.assetGroups ?? []) {
    const held = group.urls.includes(url(oldMain));
    group.urls = group.urls.filter((u) => !gone.has(u));
    if (held) group.urls.push(...Object.keys(added).map(url));
    group.urls.sort();
  }
  for (const u of gone) delete manifest.hashTable?.[u];
  for (const [file, code] of Object.entries(added))
    if (manifest.hashTable) manifest.hashTable[url(file)] = createHash('sha1').update(code).digest('hex');
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * Joins the start page's files of the build in `folder` (a `browser/` folder with `stats.json`
 * beside it). `startFile`: the start page's file; `reach(file)`: the files it reaches through
 * static imports. Resolves with the joined file and how many files went into it, or null when
 * there was nothing to join.
 */
export async function joinStartChunk(folder, startFile, reach) {
  const index = join(folder, 'index.html');
  const stats = join(folder, '..', 'stats.json');
  const html = readFileSync(index, 'utf8');
  const main = mainScript(html);
  if (!main || !startFile || !existsSync(stats)) return null;
  const group = startGroup(startFile, reach(main), reach);
  if (group.length < 2) return null;
  const names = readdirSync(folder).filter((file) => /^(main|chunk)-.*\.js$/.test(file));
  const files = Object.fromEntries(names.map((file) => [file, readFileSync(join(folder, file), 'utf8')]));
  const maps = Object.fromEntries(
    names
      .filter((file) => existsSync(join(folder, `${file}.map`)))
      .map((file) => [file, readFileSync(join(folder, `${file}.map`), 'utf8')]),
  );
  const { output, used } = await rebundle(files, maps, main, group);
  const added = {};
  for (const chunk of output) {
    // The bundler's code names its map at the end when there is one.
    added[chunk.fileName] = chunk.code;
    if (chunk.map) writeFileSync(join(folder, `${chunk.fileName}.map`), chunk.map.toString());
  }
  for (const file of used) {
    rmSync(join(folder, file));
    rmSync(join(folder, `${file}.map`), { force: true });
  }
  for (const [file, code] of Object.entries(added)) writeFileSync(join(folder, file), code);
  const newMain = output.find((chunk) => chunk.isEntry).fileName;
  const joined = output.find((chunk) => chunk.moduleIds.includes(startFile)).fileName;
  // The build's own hints name files that are gone.
  const page = html
    .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, file) => (used.has(file) ? '' : link))
    .replace(`src="${main}"`, `src="${newMain}"`)
    .replace(`data-after="${main}"`, `data-after="${newMain}"`);
  writeFileSync(index, page);
  const meta = JSON.parse(readFileSync(stats, 'utf8'));
  writeFileSync(stats, JSON.stringify(withNewOutputs(meta, used, output)));
  const ngsw = join(folder, 'ngsw.json');
  if (existsSync(ngsw)) writeFileSync(ngsw, withNewFiles(readFileSync(ngsw, 'utf8'), main, used, added));
  return { file: joined, parts: group.length };
}
