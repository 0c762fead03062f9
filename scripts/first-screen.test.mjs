// The index page's first screen: where its fragment lies, which fragments may go in, and where.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'vitest';
import { firstScreenPath, firstScreenProblem, startPageSource, withFirstScreen } from './first-screen.mjs';

const top = '/assets/ondara/hr_login.png';
const topAvif = '/assets/ondara/hr_login.avif';
/**
 * The default attributes pass both checks on the opening tag, so a row that keeps them can only be
 * refused for its inner markup.
 */
const block = (inner, attributes = 'id="first-screen" aria-hidden="true"') =>
  `<div ${attributes}>${inner}</div>`;

describe('startPageSource and firstScreenPath', () => {
  it.each([
    [
      'the module the start-page file loads',
      'src/app/start-page.ts',
      'src/app/ondara/login-ondara/login-ondara.module.ts',
      'src/app/ondara/login-ondara/login-ondara.first-screen.html',
    ],
    [
      "a brand's replacement start-page file",
      'src/app/start-page.login.ts',
      'src/app/login/login.module.ts',
      'src/app/login/login.first-screen.html',
    ],
  ])('%s', (_, input, module, fragment) => {
    // The routing module comes first and has a dynamic import of its own, and the start-page file
    // lists a static import before its dynamic one. The right module is found only if the lookup
    // goes by file name and then by import kind.
    const meta = {
      inputs: {
        'src/app/app-routing.module.ts': {
          imports: [{ path: 'src/app/home/home.module.ts', kind: 'dynamic-import' }],
        },
        [input]: {
          imports: [
            { path: '@angular/router', kind: 'import-statement' },
            { path: module, kind: 'dynamic-import' },
          ],
        },
      },
    };
    assert.equal(startPageSource(meta), module);
    assert.equal(firstScreenPath(startPageSource(meta)), fragment);
  });

  it.each([
    ['no metafile', {}],
    ['a start-page file that loads nothing', { inputs: { 'src/app/start-page.ts': { imports: [] } } }],
  ])('names no fragment for %s', (_, meta) => {
    // With no `inputs`, or with an empty import list, `startPageSource` falls back to null, and
    // `firstScreenPath` must pass that null on instead of building a path from it.
    assert.equal(firstScreenPath(startPageSource(meta)), null);
  });
});

describe('firstScreenProblem', () => {
  it('accepts the fragment kept beside the support-program sign-in', () => {
    // Resolved against this test's own URL, so the working directory does not matter.
    const fragment = readFileSync(
      new URL('../src/app/ondara/login-ondara/login-ondara.first-screen.html', import.meta.url),
      'utf8',
    );
    assert.equal(firstScreenProblem(fragment, [top, topAvif]), null);
    // With the AVIF address left off the list, the same fragment must be refused by name. The
    // empty string stands in for null, so a wrongly accepted fragment fails the match.
    assert.match(firstScreenProblem(fragment, [top]) ?? '', /hr_login\.avif/);
  });

  // Each row gives a name, a fragment, part of the expected message (null when accepted) and,
  // optionally, the allowed pictures. The checks stop at the first problem, so a refused fragment
  // has to pass every check that comes before the one it is meant for.
  it.each([
    ['an inert block of the start page picture', block(`<img src="${top}" alt="">`), null],
    ['a leading comment', `<!-- why -->\n${block(`<img src="${top}" alt="">`)}`, null],
    ['another id', block(`<img src="${top}">`, 'id="splash" aria-hidden="true"'), 'does not start'],
    ['a block seen by assistive technology', block(`<img src="${top}">`, 'id="first-screen"'), 'aria-hidden'],
    ['a script', block(`<img src="${top}"><script>go()</script>`), 'script'],
    ['an event handler', block(`<img src="${top}" onload="go()">`), 'event handler'],
    ['a script address', block(`<img src="${top}"><a href="javascript:go()">x</a>`), 'script address'],
    ['no picture', block('<p>Bienvenido</p>'), 'no picture'],
    [
      'a picture the page does not show with high priority',
      block(`<img src="${top}"><img src="/assets/other.png">`),
      '/assets/other.png',
    ],
    ['a bound picture (none with a fixed address)', block(`<img src="${top}">`), 'not one', []],
    [
      'the picture in another format that the page offers too',
      block(`<picture><source type="image/avif" srcset="${topAvif}"><img src="${top}"></picture>`),
      null,
      [top, topAvif],
    ],
    [
      'another format the page does not offer',
      block(
        `<picture><source type="image/webp" srcset="/assets/ondara/hr_login.webp"><img src="${top}"></picture>`,
      ),
      'hr_login.webp',
      [top, topAvif],
    ],
  ])('%s', (_, fragment, problem, pictures = [top]) => {
    const found = firstScreenProblem(fragment, pictures);
    // The expected text is escaped to match literally: the dot in `hr_login.webp` becomes `\.` and
    // cannot stand for another character.
    if (problem === null) assert.equal(found, null);
    else assert.match(found ?? '', new RegExp(problem.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')));
  });
});

describe('withFirstScreen', () => {
  const page =
    '<html><head><link rel="stylesheet" href="styles.css"></head><body class="x"><app-root></app-root>' +
    '<script src="main-1.js" type="module"></script></body></html>';
  // The comment, line breaks and indentation give every clean-up step something to remove. Inside
  // the style rule, white space shrinks to single spaces; next to tags it disappears.
  const fragment = `<!-- note -->\n<div id="first-screen" aria-hidden="true">\n  <style>\n    #first-screen {\n      top: 0;\n    }\n  </style>\n  <img src="${top}" alt="" />\n</div>\n`;

  it('puts the fragment, without comments or line breaks, first in the body, ahead of the app and its scripts', () => {
    const html = withFirstScreen(page, fragment);
    assert.ok(
      html.includes(
        `<body class="x"><div id="first-screen" aria-hidden="true"><style>#first-screen { top: 0; }</style><img src="${top}" alt="" /></div><app-root>`,
      ),
    );
    // The word occurs only in the fragment's comment, not in the page.
    assert.ok(!html.includes('note'));
  });

  it.each([
    ['a page that has one already', (html) => withFirstScreen(html, fragment)],
    ['a page without a body', () => '<html><head></head></html>'],
  ])('changes nothing on %s', (_, make) => {
    // The first row inserts a second time here and a third time below, so a repeated block would
    // make the two results differ. The second row ignores its argument and returns a page with no
    // body tag to insert after.
    const html = make(withFirstScreen(page, fragment));
    assert.equal(withFirstScreen(html, fragment), html);
  });
});
