// The preload step on small hand-written builds.
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  builtLogo,
  builtTheme,
  fixedPictures,
  priorityPictures,
  startPageFile,
  staticImports,
  themeFonts,
  withFontHints,
  withIndexHash,
  withPreloadHints,
} from './preload-hints.mjs';

describe('staticImports', () => {
  it('reads the static forms a minifier writes, and not dynamic imports or look-alike text', () => {
    // The pieces are joined with nothing between them, so each static form after the first is
    // recognised by the semicolon that ends the one before. The dynamic import follows "=>" and
    // has a bracket before its address, and the text inside the string follows a quote, so neither
    // fits the pattern.
    const code = [
      'import{a as b,c}from"./chunk-A.js";',
      'import"./chunk-B.js";',
      'export*from"./chunk-C.js";',
      "import d from './chunk-D.js';",
      'var e=()=>import("./chunk-lazy.js");',
      'var f="import x from \\"https://elsewhere/x.js\\"";',
    ].join('');
    // The addresses come back as written, "./" included; it is reachable that resolves them
    // against the importing file.
    assert.deepEqual(staticImports(code), ['./chunk-A.js', './chunk-B.js', './chunk-C.js', './chunk-D.js']);
  });
});

describe('withPreloadHints', () => {
  // chunk-core.js is reached from main-1.js, chunk-ui.js and chunk-start.js, which puts the "once"
  // to the test, and chunk-deep.js only through chunk-core.js. main-1.js names chunk-start.js in a
  // dynamic import alone, so that file is hinted only when a test passes it as the start file.
  const files = {
    'main-1.js':
      'import{x}from"./chunk-core.js";import"./chunk-ui.js";const r=()=>import("./chunk-start.js");',
    'polyfills-1.js': '',
    'chunk-core.js': 'import"./chunk-deep.js";',
    'chunk-ui.js': 'import{y}from"./chunk-core.js";',
    'chunk-deep.js': '',
    'chunk-start.js': 'import"./chunk-form.js";import"./chunk-core.js";',
    'chunk-form.js': '',
  };
  // A file without an entry reads as undefined, on which staticImports throws. Each file the walk
  // can reach therefore needs an entry, even one with no code.
  const read = (file) => files[file];
  // The src stands before the type in both script tags because withModuleHints looks for them in
  // that order; with the two swapped it would find no entry scripts to walk.
  const page = (head = '') =>
    `<html><head>${head}</head><body><app-root></app-root>` +
    '<script src="polyfills-1.js" type="module"></script><script src="main-1.js" type="module"></script></body></html>';
  const hints = (html) => [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

  it('hints every static import at any depth once, then the start page and its own imports', () => {
    const html = withPreloadHints(page(), read, 'chunk-start.js');
    // Breadth first, main-1.js gives core and ui, then core gives deep. The second walk, from
    // chunk-start.js, yields start, form, core and deep, of which the last two are dropped as
    // already wanted. The two entry scripts get no hint, since the page requests them itself.
    assert.deepEqual(hints(html), [
      'chunk-core.js',
      'chunk-ui.js',
      'chunk-deep.js',
      'chunk-start.js',
      'chunk-form.js',
    ]);
  });

  it('puts the hints after the start-up scripts, keeps hints already there and changes nothing the second time', () => {
    // A file already hinted is still walked: chunk-deep.js is found only by reading chunk-core.js,
    // whose own hint is in the head.
    const html = withPreloadHints(page('<link rel="modulepreload" href="chunk-core.js">'), read, null);
    assert.deepEqual(hints(html), ['chunk-core.js', 'chunk-ui.js', 'chunk-deep.js']);
    assert.ok(html.indexOf('href="chunk-ui.js"') > html.indexOf('src="main-1.js"'));
    // On the second pass no file is missing, so the page must come back character for character.
    assert.equal(withPreloadHints(html, read, null), html);
  });

  it("preloads the start page's high-priority picture from the top of the head, once", () => {
    const withPicture = {
      ...files,
      'chunk-start.js': 'import"./chunk-form.js";const c=[[`src`,`/assets/top.png`,`fetchpriority`,`high`]];',
    };
    // The base element is where the picture hint is anchored, and the stylesheet after it marks
    // the far side, so the two position checks below pin the hint between them.
    const head = '<meta charset="utf-8"><base href="/"><link rel="stylesheet" href="styles.css">';
    const html = withPreloadHints(page(head), (file) => withPicture[file], 'chunk-start.js');
    const picture = '<link rel="preload" as="image" href="/assets/top.png" fetchpriority="high">';
    // Splitting on a text gives one part more than its occurrences, so two parts mean exactly one
    // hint.
    assert.equal(html.split(picture).length, 2);
    assert.ok(html.indexOf(picture) > html.indexOf('<base href="/">'));
    assert.ok(html.indexOf(picture) < html.indexOf('styles.css'));
    assert.equal(
      withPreloadHints(html, (file) => withPicture[file], 'chunk-start.js'),
      html,
    );
  });

  it('preloads a top picture that the page also offers in another format in that format, under its type', () => {
    const withSource = {
      ...files,
      'chunk-start.js':
        'const c=[[`type`,`image/avif`,`srcset`,`/assets/top.avif`],[`src`,`/assets/top.png`,`fetchpriority`,`high`]];',
    };
    // The PNG is also passed as the brand's picture. It must not get a hint of its own, because
    // the start page's top picture already covers both its PNG and its AVIF address.
    const html = withPreloadHints(page('<base href="/">'), (file) => withSource[file], 'chunk-start.js', [
      '/assets/top.png',
    ]);
    const preloads = [...html.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map((m) => m[0]);
    // A browser without the format skips the hint; the page's <img> then asks for its own file.
    assert.deepEqual(preloads, [
      '<link rel="preload" as="image" href="/assets/top.avif" type="image/avif" fetchpriority="high">',
    ]);
    // The page now holds only the AVIF address, so the PNG is kept out again by its pairing with
    // the AVIF, not by a hint found in the page.
    assert.equal(
      withPreloadHints(html, (file) => withSource[file], 'chunk-start.js', ['/assets/top.png']),
      html,
    );
  });

  it("preloads the start page's other pictures and the brand's logo once the main script has arrived, once each", () => {
    const withPictures = {
      ...files,
      'chunk-start.js':
        'const c=[[`src`,`/assets/top.webp`,`fetchpriority`,`high`],[`src`,`/assets/foot.png`,`alt`,`x`],' +
        '[`src`,`/assets/logo.png`]];',
    };
    const read = (file) => withPictures[file];
    // The logo is both in the template and in the brand's list, and top.webp is both high priority
    // and in that list. The later pictures start as foot, logo, logo, top.webp; top.webp is
    // dropped as already shown, and the two logos collapse into one.
    const html = withPreloadHints(page('<base href="/">'), read, 'chunk-start.js', [
      '/assets/logo.png',
      '/assets/top.webp',
    ]);
    const preloads = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"([^>]*)>/g)].map(
      (m) => `${m[1]}${m[2]}`,
    );
    assert.deepEqual(preloads, [
      '/assets/top.webp fetchpriority="high"',
      '/assets/foot.png',
      '/assets/logo.png',
    ]);
    const main = html.indexOf('src="main-1.js"');
    assert.ok(html.indexOf('/assets/foot.png') > main);
    // Module hints go straight after the last module script and the template just before the end
    // of the body, so the pictures follow even the last module hint.
    assert.ok(html.indexOf('/assets/foot.png') > html.indexOf('href="chunk-form.js"'));
    assert.ok(html.indexOf('/assets/logo.png') < html.indexOf('</body>'));
    // Inert until the page's start-up moves them into the head.
    assert.match(
      html,
      /<template id="after-main" data-after="main-1\.js"><link rel="preload" as="image" href="\/assets\/foot\.png"><link rel="preload" as="image" href="\/assets\/logo\.png"><\/template><\/body>/,
    );
    assert.equal(withPreloadHints(html, read, 'chunk-start.js', ['/assets/logo.png']), html);
  });
});

describe('priorityPictures', () => {
  it('reads the fixed address of each picture marked high priority in a compiled template', () => {
    // Attributes are read as name and value pairs up to the first number. In the sixth list "src"
    // is therefore the value of "alt", not a name, and the list starting with 1 yields no
    // attributes. The last list repeats an address already found, which adds no second entry.
    const code = [
      'consts:[[1,`cardheader`],[`src`,`/assets/brand/top.png`,`alt`,``,`fetchpriority`,`high`,1,`fondo`],',
      '[`alt`,`logo`,1,`logo`,3,`src`],', // a bound address: nothing to preload
      '["fetchpriority","high","src","/assets/brand/second.png"],',
      '[`src`,`/assets/brand/low.png`,`fetchpriority`,`low`],',
      '[`src`,`data:image/png;base64,AAAA`,`fetchpriority`,`high`],',
      '[`alt`,`src`,`title`,`/assets/not-an-address.png`,`fetchpriority`,`high`],',
      '[1,`x`,`fetchpriority`,`high`,`src`,`/assets/after-a-marker.png`],',
      '[`src`,`/assets/brand/top.png`,`fetchpriority`,`high`]]',
    ].join('');
    assert.deepEqual(priorityPictures(code), ['/assets/brand/top.png', '/assets/brand/second.png']);
  });

  it('reads the fixed pictures without the mark too, but not other addresses nor pictures the page puts off', () => {
    // top.webp comes back at the end without its mark and must stay high, because one marked use
    // is enough. clip.mp4 is left out for its extension, as an unmarked address has to end like a
    // picture file.
    const code = [
      'consts:[[`src`,`/assets/brand/foot.png`,`alt`,`stripe`],',
      '[`src`,`/assets/brand/top.webp`,`fetchpriority`,`high`],',
      '[`src`,`/assets/brand/later.jpg`,`loading`,`lazy`],',
      '[`src`,`/assets/brand/low.png`,`fetchpriority`,`low`],',
      '[`src`,`/media/clip.mp4`],',
      '[`alt`,`logo`,1,`logo`,3,`src`],',
      '[`src`,`/assets/brand/foot.png`],',
      '[`src`,`/assets/brand/top.webp`]]',
    ].join('');
    assert.deepEqual(fixedPictures(code), [
      { src: '/assets/brand/foot.png', high: false },
      { src: '/assets/brand/top.webp', high: true },
    ]);
  });

  it('carries the other format a picture element offers for the same file, and only that one', () => {
    // Formats are paired by address without extension: top.avif and top.png share
    // "/assets/brand/top", while elsewhere.webp matches no picture. The foot.avif list holds
    // several candidates separated by spaces, so it is not taken as a single address.
    const code = [
      'consts:[[`type`,`image/avif`,`srcset`,`/assets/brand/top.avif`],',
      '[`type`,`image/webp`,`srcset`,`/assets/brand/elsewhere.webp`],',
      '[`type`,`image/avif`,`srcset`,`/assets/brand/foot.avif 1x, /assets/brand/foot@2x.avif 2x`],',
      '[`src`,`/assets/brand/top.png`,`fetchpriority`,`high`],',
      '[`src`,`/assets/brand/foot.png`]]',
    ].join('');
    // The strict comparison also requires that foot.png has no source key at all, not one set to
    // undefined.
    assert.deepEqual(fixedPictures(code), [
      {
        src: '/assets/brand/top.png',
        high: true,
        source: { srcset: '/assets/brand/top.avif', type: 'image/avif' },
      },
      { src: '/assets/brand/foot.png', high: false },
    ]);
    assert.deepEqual(priorityPictures(code), ['/assets/brand/top.png', '/assets/brand/top.avif']);
  });
});

describe('startPageFile', () => {
  // Only the importing file's path varies. The home module is also loaded dynamically, from
  // app.module.ts, and must not be taken for the start page. The .map output lists the login
  // module too, but only outputs ending in .js count.
  const meta = (startInput) => ({
    inputs: {
      [startInput]: { imports: [{ path: 'src/app/login/login.module.ts', kind: 'dynamic-import' }] },
      'src/app/app.module.ts': { imports: [{ path: 'src/app/home/home.module.ts', kind: 'dynamic-import' }] },
    },
    outputs: {
      'dist/x/browser/main-1.js': { inputs: { [startInput]: {}, 'src/app/app.module.ts': {} } },
      'dist/x/browser/chunk-home.js': { inputs: { 'src/app/home/home.module.ts': {} } },
      'dist/x/browser/chunk-login.js': {
        inputs: { 'src/app/login/login.page.ts': {}, 'src/app/login/login.module.ts': {} },
      },
      'dist/x/browser/chunk-login.js.map': { inputs: { 'src/app/login/login.module.ts': {} } },
    },
  });

  for (const input of [
    'src/app/start-page.ts',
    'src/app/start-page.login.ts',
    'bench/floor/src/app/start-page.ts',
  ]) {
    it(`finds the script file holding the module that ${input} loads`, () => {
      assert.equal(startPageFile(meta(input)), 'chunk-login.js');
    });
  }

  it('gives nothing for a build without a start-page file', () => {
    // The login module is still imported dynamically here, so the null result depends on the
    // importing file's path alone.
    assert.equal(startPageFile(meta('src/app/other.ts')), null);
  });
});

describe('the brand fonts', () => {
  // The first ondara rule sets no font, so the search has to go on to a later one. The ".x" rule
  // does not count, because the brace must follow the theme selector directly. The 900 face is
  // there to be left out, being neither regular nor bold.
  const css =
    '@font-face{font-family:mozaic;src:url(/f/m-400.woff2) format("woff2");font-weight:400}' +
    '@font-face{font-family:mozaic;src:url(/f/m-700.woff2) format("woff2");font-weight:700}' +
    '@font-face{font-family:mozaic;src:url(/f/m-900.woff2) format("woff2");font-weight:900}' +
    '[color-theme=ondara]{--ion-color-principal:#7d2447}' +
    'body[color-theme=ondara] .x{--ion-font-family: "other"}' +
    '[color-theme=ondara]{--ion-font-family: "mozaic", sans-serif}';

  it('reads the theme of the one preset the build kept', () => {
    const preset = (theme) => `var D={theme:\`${theme}\`,logo_principal:\`/assets/x.png\`};`;
    assert.equal(builtTheme(`a();${preset('ondara')}b();`), 'ondara');
    // Repeats of one theme count once; only different themes make the answer null.
    assert.equal(builtTheme(`${preset('light')}${preset('light')}`), 'light');
    assert.equal(builtTheme(`${preset('light')}${preset('ondara')}`), null);
    assert.equal(builtTheme('var x={theme:1}'), null);
  });

  it("reads the main logo of the one preset the build kept, not the empty record's", () => {
    const preset = (theme, logo) =>
      `var D={theme:\`${theme}\`,logo_principal:\`${logo}\`,logo_card:\`/c.png\`};`;
    assert.equal(
      builtLogo(`${preset('', '')}${preset('ondara', '/assets/o/logo.png')}`),
      '/assets/o/logo.png',
    );
    // With two different logos there is no telling which brand was built, so neither is returned.
    assert.equal(builtLogo(`${preset('a', '/a.png')}${preset('b', '/b.png')}`), null);
    assert.equal(builtLogo('var x={theme:1}'), null);
  });

  // The stylesheet has no rule for "light" and no :root rule to fall back on, so the last two
  // cases find no family and give no fonts.
  it.each([
    ['ondara', ['/f/m-400.woff2', '/f/m-700.woff2']],
    ['light', []],
    [null, []],
  ])('preloads the regular and bold faces of the family that theme %s sets', (theme, fonts) => {
    assert.deepEqual(themeFonts(css, theme), fonts);
  });

  it('puts each font hint among those requested after the main script, once, cross-origin as fonts must be', () => {
    const html =
      '<head><base href="/"></head><body><script src="main-1.js" type="module"></script>' +
      '<template id="after-main" data-after="main-1.js"><link rel="preload" as="image" href="/a.png"></template></body>';
    const once = withFontHints(html, ['/f/m-400.woff2']);
    // New links go in right after the template's opening tag, so the font lands ahead of the
    // picture already there. Without crossorigin the browser could not reuse the preloaded font
    // and would fetch it again.
    assert.equal(
      once,
      '<head><base href="/"></head><body><script src="main-1.js" type="module"></script>' +
        '<template id="after-main" data-after="main-1.js"><link rel="preload" as="font" type="font/woff2" href="/f/m-400.woff2" crossorigin>' +
        '<link rel="preload" as="image" href="/a.png"></template></body>',
    );
    assert.equal(withFontHints(once, ['/f/m-400.woff2']), once);
    // A page without module scripts has nothing to wait for.
    assert.equal(
      withFontHints('<body></body>', ['/f/m-400.woff2']),
      '<body><link rel="preload" as="font" type="font/woff2" href="/f/m-400.woff2" crossorigin></body>',
    );
  });
});

describe('withIndexHash', () => {
  it("gives the offline worker's manifest the hash of the index page as the hints left it", () => {
    const ngsw = JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'same' } });
    // The result is parsed before comparing because withIndexHash writes the manifest out again
    // with its own indentation.
    const next = JSON.parse(withIndexHash(ngsw, '<html>new</html>'));
    assert.deepEqual(next.hashTable, {
      '/index.html': createHash('sha1').update('<html>new</html>').digest('hex'),
      '/main.js': 'same',
    });
    // Without an entry for the index page the text is returned untouched; writing it out again
    // would have changed its layout.
    assert.equal(withIndexHash('{"hashTable":{}}', '<html></html>'), '{"hashTable":{}}');
  });
});
