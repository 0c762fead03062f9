// Adds a modulepreload hint to a built app's index.html for every file that its start-up scripts
// import statically, at any depth, and for the start page's lazy files. The build writes at most
// ten hints, so a chunk imported later than the tenth would otherwise be found only once the file
// that imports it has been parsed, and the start page only once the router asks for it.
// It also preloads each picture that the start page marks `fetchpriority="high"` (its largest,
// first-screen picture) from the top of the head, and the start page's other fixed pictures and the
// brand's logo after the scripts: the browser would otherwise request them only once the page has
// rendered, and show them a moment after it.
// The start page is the module that `src/app/start-page*.ts` loads, found in the build's
// metafile (`stats.json` beside `browser/`, written by `--stats-json`).
// Usage: node scripts/preload-hints.mjs [browser-folder …]  (default: every dist/*/browser and
// dist/bench/*/browser). Running it twice changes nothing.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenPath, firstScreenProblem, startPageSource, withFirstScreen } from './first-screen.mjs';
import { joinStartChunk, mainScript } from './start-chunk.mjs';

/** The output file (relative to browser/) holding the module that the start-page file loads, if any. */
export function startPageFile(meta) {
  const target = startPageSource(meta);
  if (!target) return null;
  const output = Object.entries(meta.outputs ?? {}).find(
    ([file, o]) => file.endsWith('.js') && Object.keys(o.inputs ?? {}).includes(target),
  );
  return output ? output[0].replace(/^.*browser\//, '') : null;
}

/** The relative files a module imports statically, in the order it names them. */
export function staticImports(code) {
  const found = [];
  // Minified ESM: `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`, `export*from"./x.js"`.
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{][^"'`;]*?from\s*)?["'](\.\.?\/[^"']+\.m?js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** Every file reachable through static imports from `entries` (paths relative to `root`), breadth first. */
export function reachable(root, entries, read = (file) => readFileSync(join(root, file), 'utf8')) {
  const seen = new Set(entries);
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    for (const spec of staticImports(read(file))) {
      const target = posix.normalize(posix.join(posix.dirname(file), spec));
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return [...seen];
}

/**
 * The pictures with a fixed address in compiled templates, each with whether it is marked
 * `fetchpriority="high"`: an element's static attributes are a list of name/value pairs
 * (`["src","/a.png","fetchpriority","high",1,"x"]`) that ends at the first number (a marker for
 * classes or bindings). An address only counts as a picture without the mark when its file is one;
 * a picture marked low priority or lazy is left out. A picture that a `<picture>` also offers in
 * another format (a `<source>` with a type and one address that differs from the picture's only in
 * its extension, `["type","image/avif","srcset","/a.avif"]`) carries it as `source`.
 */
export function fixedPictures(code) {
  const found = new Map();
  const sources = new Map();
  for (const [list] of code.matchAll(
    /\[\s*(?:`[^`]*`|"[^"]*"|'[^']*'|\d+)(?:\s*,\s*(?:`[^`]*`|"[^"]*"|'[^']*'|\d+))*\s*\]/g,
  )) {
    const items = [...list.matchAll(/`([^`]*)`|"([^"]*)"|'([^']*)'|(\d+)/g)].map((m) =>
      m[4] === undefined ? (m[1] ?? m[2] ?? m[3]) : null,
    );
    const attributes = new Map();
    for (let i = 0; i + 1 < items.length && items[i] !== null && items[i + 1] !== null; i += 2)
      attributes.set(items[i].toLowerCase(), items[i + 1]);
    const srcset = attributes.get('srcset');
    const type = attributes.get('type');
    if (!attributes.has('src') && srcset && /^\S+$/.test(srcset) && type?.startsWith('image/'))
      sources.set(withoutExtension(srcset), { srcset, type });
    const src = attributes.get('src');
    if (!src || /^(data|blob):/i.test(src)) continue;
    const high = attributes.get('fetchpriority') === 'high';
    // A picture the page itself puts off is left to it.
    if (attributes.get('fetchpriority') === 'low' || attributes.get('loading') === 'lazy') continue;
    if (high || /\.(png|jpe?g|webp|avif|gif|svg)$/i.test(src)) found.set(src, found.get(src) || high);
  }
  return [...found].map(([src, high]) => {
    const source = sources.get(withoutExtension(src));
    return source && source.srcset !== src ? { src, high, source } : { src, high };
  });
}

function withoutExtension(address) {
  return address.replace(/\.[\w]+$/, '');
}

/**
 * The fixed addresses of the pictures marked `fetchpriority="high"` in compiled templates, and of
 * the other formats they are offered in.
 */
export function priorityPictures(code) {
  return fixedPictures(code)
    .filter((picture) => picture.high)
    .flatMap((picture) => (picture.source ? [picture.src, picture.source.srcset] : [picture.src]));
}

/**
 * The index page with a modulepreload hint for each file it lacks: the static imports of its
 * module scripts, then `startFile` (the start page's lazy file) and its static imports; and a
 * preload of each picture the start page shows from a fixed address, and of `brandPictures`.
 */
export function withPreloadHints(html, read, startFile = null, brandPictures = []) {
  const pictures = startFile ? fixedPictures(read(startFile)) : [];
  const high = pictures.filter((picture) => picture.high);
  const shown = new Set(high.flatMap((picture) => [picture.src, picture.source?.srcset]));
  const others = [
    ...pictures.filter((picture) => !picture.high).map((picture) => picture.src),
    ...brandPictures,
  ];
  return withPictureHints(
    withModuleHints(html, read, startFile),
    // A picture offered in another format is preloaded in it, under its type, which a browser
    // without the format skips (the <img> then fetches its own file).
    high.map((picture) =>
      picture.source ? { href: picture.source.srcset, type: picture.source.type } : picture.src,
    ),
    others.filter((src) => !shown.has(src)),
  );
}

/**
 * The index page with an image preload for each picture it lacks: the high-priority `pictures` at
 * the top of the head, so that they load while the scripts that render them are on their way; the
 * `others` (shown once the page renders) among the hints requested once the main script has
 * arrived (`withAfterMainHints`), so that they are in when the page first paints without sharing
 * the network with the scripts. A picture is an address, or `{ href, type }` for one whose format
 * not every browser takes.
 */
export function withPictureHints(html, pictures, others = []) {
  const present = new Set(
    [...html.matchAll(/<link\b[^>]*rel="preload"[^>]*as="image"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  );
  const asHint = (picture) => (typeof picture === 'string' ? { href: picture } : picture);
  const escape = (text) => text.replace(/[&"<>]/g, encodeURIComponent);
  const links = (list, attributes) =>
    [...new Map(list.map(asHint).map((hint) => [hint.href, hint])).values()]
      .filter(({ href }) => !present.has(href))
      .map(
        ({ href, type }) =>
          `<link rel="preload" as="image" href="${escape(href)}"${type ? ` type="${escape(type)}"` : ''}${attributes}>`,
      )
      .join('');
  const early = new Set(pictures.map((picture) => asHint(picture).href));
  let next = html;
  const top = links(pictures, ' fetchpriority="high"');
  const head = next.match(/<head\b[^>]*>/);
  if (top && head) {
    // After the charset and the security policy, which must come first.
    const anchor = /<base\b[^>]*>/.exec(next) ?? head;
    const at = anchor.index + anchor[0].length;
    next = next.slice(0, at) + top + next.slice(at);
  }
  const later = links(
    others.filter((picture) => !early.has(asHint(picture).href)),
    '',
  );
  return later ? withAfterMainHints(next, later) : next;
}

/**
 * The index page with `links` (hint elements) in the inert template that `src/start-assets.ts`
 * moves into the head once the main script has arrived (`data-after`: the last module script, the
 * start-up's largest file). Over a slow network the fonts and pictures of the first screen,
 * requested with the document, share it with that script and hold it back; requested after it,
 * they load while the app starts up. Without a module script, the links go at the end of the body.
 */
export function withAfterMainHints(html, links) {
  const template = /<template id="after-main"[^>]*>/.exec(html);
  if (template) {
    const at = template.index + template[0].length;
    return html.slice(0, at) + links + html.slice(at);
  }
  const main = mainScript(html);
  const end = html.lastIndexOf('</body>');
  if (end < 0) return html;
  const inserted = main ? `<template id="after-main" data-after="${main}">${links}</template>` : links;
  return html.slice(0, end) + inserted + html.slice(end);
}

function withModuleHints(html, read, startFile) {
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"[^>]*>/g)]
    .map((m) => m[1])
    .filter((src) => !/^[a-z]+:|^\//i.test(src));
  const present = new Set(
    [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  );
  const wanted = reachable('', entries, read);
  if (startFile) wanted.push(...reachable('', [startFile], read).filter((file) => !wanted.includes(file)));
  const missing = wanted.filter((file) => !entries.includes(file) && !present.has(file));
  if (!missing.length) return html;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // After the last module script, so that the browser asks for the start-up scripts first: over
  // HTTP/1.1 (six connections) a hint ahead of them would hold up the largest file, `main`.
  const scripts = [...html.matchAll(/<script\b[^>]*type="module"[^>]*><\/script>/g)];
  const last = scripts.at(-1);
  if (!last) return html.replace('</head>', `${links}</head>`);
  const at = last.index + last[0].length;
  return html.slice(0, at) + links + html.slice(at);
}

/**
 * The theme of the brand a build carries, read from its scripts (`code`): the one preset record
 * (`theme:…,logo_principal:…`) that the build kept; null when there is not exactly one.
 */
export function builtTheme(code) {
  const themes = new Set(
    [...code.matchAll(/\btheme:\s*[`"']([\w-]+)[`"'],\s*logo_principal:/g)].map((m) => m[1]),
  );
  return themes.size === 1 ? [...themes][0] : null;
}

/** The main logo of the brand a build carries (`logo_principal` of its one preset record), or null. */
export function builtLogo(code) {
  const logos = new Set(
    [...code.matchAll(/\btheme:\s*[`"'][\w-]+[`"'],\s*logo_principal:\s*[`"']([^`"']+)[`"']/g)].map(
      (m) => m[1],
    ),
  );
  return logos.size === 1 ? [...logos][0] : null;
}

/**
 * The font files that text under `theme` needs first, in the built stylesheet `css`: the regular
 * and bold faces of the family the theme sets (`--ion-font-family` under `[color-theme=…]`), or of
 * the page root's family when the theme sets none. A family the build does not carry gives nothing.
 */
export function themeFonts(css, theme) {
  const family = (rule) => rule?.match(/--ion-font-family:\s*["']?([^"',;}]+)/)?.[1].trim();
  const rules = (selector) =>
    [...css.matchAll(new RegExp(`${selector}\\s*{([^}]*)}`, 'g'))].map((m) => family(m[1])).find(Boolean);
  const name = (theme && rules(`\\[color-theme=["']?${theme}["']?\\]`)) || rules(':root');
  if (!name) return [];
  const files = [];
  for (const [, face] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const faceFamily = face.match(/font-family:\s*["']?([^"';]+)/)?.[1].trim();
    const weight = face.match(/font-weight:\s*([^;]+)/)?.[1].trim() ?? '400';
    const url = face.match(/url\(["']?([^"')]+\.woff2)["']?\)/)?.[1];
    if (faceFamily === name && url && /^(400|normal|700|bold)$/.test(weight)) files.push(url);
  }
  return files;
}

/**
 * The index page with a font preload for each of `fonts` that it lacks, among the hints requested
 * once the main script has arrived: the first text is drawn only once the app has started, and the
 * faces then come in while it starts instead of holding up its scripts.
 */
export function withFontHints(html, fonts) {
  const links = fonts
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin>`)
    .join('');
  return links ? withAfterMainHints(html, links) : html;
}

/**
 * The offline worker's manifest (`ngsw.json`) with the hash of the index page as it now stands: the
 * worker refuses a version whose files do not match their hashes, and the hints change the page.
 */
export function withIndexHash(ngsw, html) {
  const manifest = JSON.parse(ngsw);
  if (!manifest.hashTable || !('/index.html' in manifest.hashTable)) return ngsw;
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

function browserFolders() {
  const folders = [];
  for (const parent of ['dist', 'dist/bench']) {
    if (!existsSync(parent)) continue;
    for (const name of readdirSync(parent)) {
      const folder = join(parent, name, 'browser');
      if (existsSync(join(folder, 'index.html'))) folders.push(folder);
    }
  }
  return folders;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folders = process.argv.length > 2 ? process.argv.slice(2) : browserFolders();
  for (const folder of folders) {
    const index = join(folder, 'index.html');
    const stats = join(folder, '..', 'stats.json');
    const metafile = () => (existsSync(stats) ? JSON.parse(readFileSync(stats, 'utf8')) : {});
    const read = (file) => readFileSync(join(dirname(index), file), 'utf8');
    // One file for the start page and what it imports beyond the first bundle (scripts/start-chunk.mjs).
    const joined = await joinStartChunk(folder, startPageFile(metafile()), (file) =>
      reachable('', [file], read),
    );
    if (joined)
      process.stdout.write(`${folder}: the start page's ${joined.parts} files joined into ${joined.file}\n`);
    const html = readFileSync(index, 'utf8');
    const meta = metafile();
    const startFile = startPageFile(meta);
    if (!startFile)
      process.stdout.write(`${folder}: no stats.json naming the start page; its files get no hint\n`);
    const scripts = readdirSync(folder)
      .filter((file) => file.endsWith('.js'))
      .map((file) => read(file))
      .join('\n');
    // Every start page shows the brand's main logo at its top.
    const logo = startFile ? builtLogo(scripts) : null;
    let next = withPreloadHints(html, read, startFile, logo ? [logo] : []);
    // The faces the brand's first text uses, requested with the document instead of once the page renders.
    const stylesheet = readdirSync(folder).find((file) => /^styles-.*\.css$/.test(file));
    if (stylesheet)
      next = withFontHints(
        next,
        themeFonts(readFileSync(join(folder, stylesheet), 'utf8'), builtTheme(scripts)),
      );
    // The start page's first screen, painted by the index page (scripts/first-screen.mjs).
    const source = firstScreenPath(startPageSource(meta));
    const fragment = source && join(fileURLToPath(new URL('..', import.meta.url)), source);
    if (startFile && fragment && existsSync(fragment)) {
      const problem = firstScreenProblem(readFileSync(fragment, 'utf8'), priorityPictures(read(startFile)));
      if (problem) {
        process.stderr.write(`${fragment}: not put into ${index}: ${problem}\n`);
        process.exitCode = 1;
      } else {
        next = withFirstScreen(next, readFileSync(fragment, 'utf8'));
        process.stdout.write(`${index}: first screen from ${source}\n`);
      }
    }
    if (next !== html) writeFileSync(index, next);
    const ngsw = join(folder, 'ngsw.json');
    if (existsSync(ngsw)) {
      const before = readFileSync(ngsw, 'utf8');
      const after = withIndexHash(before, next);
      if (after !== before) writeFileSync(ngsw, after);
    }
    const added =
      (next.match(/rel="modulepreload"/g) ?? []).length - (html.match(/rel="modulepreload"/g) ?? []).length;
    const fonts = (next.match(/as="font"/g) ?? []).length - (html.match(/as="font"/g) ?? []).length;
    const pictures =
      (next.match(/rel="preload" as="image"/g) ?? []).length -
      (html.match(/rel="preload" as="image"/g) ?? []).length;
    process.stdout.write(
      `${index}: ${added} module preload hint(s), ${pictures} picture and ${fonts} font preload hint(s) added\n`,
    );
  }
}
