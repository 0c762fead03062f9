// The start page's first screen painted by the index page itself. A small static fragment kept
// next to the start page (`<page>.first-screen.html` beside `<page>.module.ts`) is put at the start
// of the built index page's body, so that the top block shows as soon as the document, the
// stylesheet and its picture have arrived instead of once the scripts have rendered the page. The
// root component removes it once the first page has been shown (src/app/first-screen.ts).
// Run by scripts/preload-hints.mjs after the build.
import { posix } from 'node:path';

export const FIRST_SCREEN_ID = 'first-screen';

/** The source of the module that the start-page file loads (workspace-relative), if any. */
export function startPageSource(meta) {
  const startInput = Object.keys(meta.inputs ?? {}).find((input) =>
    /(^|\/)start-page(\.[\w-]+)?\.ts$/.test(input),
  );
  return meta.inputs?.[startInput]?.imports?.find((i) => i.kind === 'dynamic-import')?.path ?? null;
}

/** Where the start page's first-screen fragment lies: beside its module, named after it. */
export function firstScreenPath(moduleSource) {
  if (!moduleSource || !/\.module\.ts$/.test(moduleSource)) return null;
  return posix.join(
    posix.dirname(moduleSource),
    posix.basename(moduleSource).replace(/\.module\.ts$/, '.first-screen.html'),
  );
}

/**
 * Why `fragment` may not go into the index page, or null when it may. It must be one inert block
 * (`id="first-screen"`, hidden from assistive technology, no script, handler or script address:
 * the page's security policy allows no inline script anyway), and each of its pictures (and each
 * other format it offers them in) must be one that the built start page itself shows with high
 * priority (`pictures`), so that the copy cannot drift from the page without the build noticing.
 */
export function firstScreenProblem(fragment, pictures) {
  const markup = withoutComments(fragment);
  const root = markup.match(/^\s*<div\b([^>]*)>/);
  if (!root || !new RegExp(`\\bid="${FIRST_SCREEN_ID}"`).test(root[1]))
    return `it does not start with <div id="${FIRST_SCREEN_ID}">`;
  if (!/\baria-hidden="true"/.test(root[1])) return 'its block is not aria-hidden="true"';
  if (/<script\b/i.test(markup)) return 'it holds a script';
  if (/<[^>]*\son[a-z]+\s*=/i.test(markup)) return 'it holds an event handler';
  if (/javascript:/i.test(markup)) return 'it holds a script address';
  const sources = [...markup.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/gi)].map((m) => m[1]);
  if (!sources.length) return 'it shows no picture';
  // The other formats a <picture> offers, one address each.
  sources.push(...[...markup.matchAll(/<source\b[^>]*\bsrcset="([^"]*)"/gi)].map((m) => m[1]));
  const stray = sources.find((src) => !pictures.includes(src));
  if (stray !== undefined) return `its picture ${stray} is not one the start page shows with high priority`;
  return null;
}

/** The index page with `fragment` at the start of its body, unless it holds a first screen already. */
export function withFirstScreen(html, fragment) {
  if (new RegExp(`\\bid="${FIRST_SCREEN_ID}"`).test(html)) return html;
  const body = html.match(/<body\b[^>]*>/);
  if (!body) return html;
  // On one line, without the white space next to tags (the fragment holds no running text).
  const markup = withoutComments(fragment)
    .replace(/\s+/g, ' ')
    .replace(/>\s+/g, '>')
    .replace(/\s+</g, '<')
    .trim();
  const at = body.index + body[0].length;
  return html.slice(0, at) + markup + html.slice(at);
}

function withoutComments(markup) {
  return markup.replace(/<!--[\s\S]*?-->/g, '');
}
