/*
 * Tests `joinStartChunk` on a tiny build that is written afresh to a temporary folder before each
 * test, so no test sees another's joined files. One test really imports the build's pages before
 * and after joining and compares what they return and which files ran. The others read back the
 * index page, `stats.json`, `ngsw.json` and the source maps, which must all name the new files.
 * The last test joins twice and expects the second call to change no script.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { reachable } from './preload-hints.mjs';
import { joinStartChunk } from './start-chunk.mjs';

/**
 * A small build as the builder leaves it: the start page (lazy) imports two shared files, one of
 * which another lazy page imports too, and one that imports from the main script. Each file notes
 * in `globalThis.ran` that it ran, so the order of execution can be compared.
 */
const BUILD = {
  'main-1.js':
    'globalThis.ran.push("main");export const brand="ondara";' +
    'export const open=async()=>{const s=await import("./chunk-start.js");const o=await import("./chunk-other.js");return[s.start(),o.other()]};',
  'polyfills-1.js': 'globalThis.ran=[];',
  'chunk-start.js':
    'import{form}from"./chunk-form.js";import{shared}from"./chunk-shared.js";globalThis.ran.push("start");' +
    'export const start=()=>`${form()} ${shared()}`;',
  'chunk-form.js':
    'import{brand}from"./main-1.js";globalThis.ran.push("form");export const form=()=>`form of ${brand}`;',
  'chunk-shared.js': 'globalThis.ran.push("shared");export const shared=()=>"shared";',
  'chunk-other.js':
    'import{shared}from"./chunk-shared.js";globalThis.ran.push("other");export const other=()=>`other ${shared()}`;',
  'worker-1.js': 'self.onmessage=()=>{};',
};
/**
 * The polyfills come first because `mainScript` takes the last relative module script. The preload
 * link and `data-after` name files that joining removes, so stale names would show.
 */
const INDEX =
  '<html><head><base href="/"></head><body><app-root></app-root>' +
  '<script src="polyfills-1.js" type="module"></script><script src="main-1.js" type="module"></script>' +
  '<link rel="modulepreload" href="chunk-start.js"><template id="after-main" data-after="main-1.js"></template></body></html>';
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

describe('joining the start page files', () => {
  let dir;
  let browser;
  const read = (file) => readFileSync(join(browser, file), 'utf8');
  // `read` looks up `browser` at call time, so this follows the folder of the current test and the
  // files as they are after a join.
  const reach = (file) => reachable('', [file], read);
  const scripts = () => readdirSync(browser).filter((file) => file.endsWith('.js'));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-chunk-'));
    browser = join(dir, 'browser');
    mkdirSync(browser);
    for (const [file, code] of Object.entries(BUILD)) writeFileSync(join(browser, file), code);
    writeFileSync(join(browser, 'index.html'), INDEX);
    // Each file gets an input named after itself (`chunk-form.js` has `src/chunk-form.js.ts`), so
    // the tests can tell which old files went into a new one whose name they can't predict.
    const outputs = Object.fromEntries(
      Object.keys(BUILD).map((file) => [
        file,
        { bytes: 1, inputs: { [`src/${file}.ts`]: { bytesInOutput: 1 } }, imports: [] },
      ]),
    );
    outputs['main-1.js'].entryPoint = 'src/main.ts';
    // `stats.json` goes beside `browser/`, not in it: `joinStartChunk` looks there and returns
    // null without it.
    writeFileSync(join(dir, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
    const urls = ['/index.html', ...Object.keys(BUILD).map((file) => `/${file}`)];
    // "old" can't be a SHA-1 digest, so an entry that was not recomputed is easy to tell from a
    // new one.
    const hashTable = Object.fromEntries(urls.map((url) => [url, 'old']));
    // The second group has no main script, which shows that new files go only into the group that
    // held it.
    writeFileSync(
      join(browser, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [
          { name: 'app', urls },
          { name: 'pictures', urls: ['/a.png'] },
        ],
        hashTable,
      }),
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** What the build's pages do when loaded in order: their results and the order their files ran. */
  async function run(folder) {
    // The files push to this array as they load, and the polyfills that would create it are not
    // imported here.
    globalThis.ran = [];
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    // Main's name is taken from the page, so after joining this also depends on the page naming
    // the new entry.
    const main = html.match(/src="(main-[^"]+)"/)[1];
    // A fresh copy each time, so that the modules run again.
    const copy = mkdtempSync(join(dir, 'run-'));
    for (const file of readdirSync(folder).filter((f) => f.endsWith('.js')))
      writeFileSync(join(copy, file), readFileSync(join(folder, file)));
    const { open } = await import(pathToFileURL(join(copy, main)).href);
    // `open` loads the lazy files, so `ran` is copied only after it has resolved.
    return { results: await open(), ran: [...globalThis.ran] };
  }

  it('puts the start page and its own imports into one file, and the pages work as before', async () => {
    const before = await run(browser);
    const joined = await joinStartChunk(browser, 'chunk-start.js', reach);
    // The start file reaches itself, form, shared and main; main belongs to the first bundle,
    // which leaves three.
    assert.equal(joined.parts, 3);
    const after = await run(browser);
    assert.deepEqual(after.results, ['form of ondara shared', 'other shared']);
    assert.deepEqual(after.results, before.results);
    // Every file runs once, after the files it imports (the order of files that import neither
    // each other nor a common file is the bundler's).
    assert.deepEqual([...after.ran].sort(), [...before.ran].sort());
    const at = (name) => after.ran.indexOf(name);
    for (const [file, deps] of [
      ['form', ['main']],
      ['start', ['form', 'shared']],
      ['other', ['shared']],
    ])
      for (const dep of deps) assert.ok(at(dep) < at(file), `${dep} before ${file}`);

    const files = scripts();
    assert.ok(
      !files.some((file) =>
        ['chunk-start.js', 'chunk-form.js', 'chunk-shared.js', 'main-1.js'].includes(file),
      ),
    );
    // Main, the joined file, the other page; the polyfills and the worker untouched.
    assert.equal(files.length, 5);
    assert.equal(read('polyfills-1.js'), BUILD['polyfills-1.js']);
    assert.equal(read('worker-1.js'), BUILD['worker-1.js']);
    // Found by the string it pushes, in any quotes, because its new name carries a hash.
    const other = files.find((file) => file !== joined.file && /["'`]other["'`]/.test(read(file)));
    assert.ok(read(other).includes(`./${joined.file}`));
  });

  it('brings the index page, the metafile and the offline manifest in line with the new files', async () => {
    const joined = await joinStartChunk(browser, 'chunk-start.js', reach);
    const html = read('index.html');
    const main = html.match(/src="(main-[^"]+)"/)[1];
    assert.ok(scripts().includes(main));
    assert.ok(html.includes(`data-after="${main}"`));
    assert.ok(!html.includes('chunk-start.js'));

    const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    // Polyfills and worker must still be listed: they were not rebundled, so their old entries
    // stay.
    assert.deepEqual(Object.keys(outputs).sort(), scripts().sort());
    assert.equal(outputs[main].entryPoint, 'src/main.ts');
    // Main's input must be absent: form imports from main, but main stays a file of its own.
    assert.deepEqual(Object.keys(outputs[joined.file].inputs).sort(), [
      'src/chunk-form.js.ts',
      'src/chunk-shared.js.ts',
      'src/chunk-start.js.ts',
    ]);
    assert.deepEqual(
      outputs[main].imports
        .filter((i) => i.kind === 'dynamic-import')
        .map((i) => i.path)
        .sort(),
      [
        joined.file,
        Object.keys(outputs).find((file) => outputs[file].inputs['src/chunk-other.js.ts']),
      ].sort(),
    );

    const ngsw = JSON.parse(read('ngsw.json'));
    const app = ngsw.assetGroups[0].urls;
    assert.deepEqual(
      app.filter((url) => url.endsWith('.js')).sort(),
      scripts()
        .map((file) => `/${file}`)
        .sort(),
    );
    assert.deepEqual(ngsw.assetGroups[1].urls, ['/a.png']);
    // Only new files are checked, since the untouched ones keep "old".
    for (const file of scripts().filter((f) => !(f in BUILD)))
      assert.equal(ngsw.hashTable[`/${file}`], sha1(read(file)), file);
    // The extra entry is `index.html`: of eight entries five go and three come, leaving six for
    // five scripts.
    assert.equal(Object.keys(ngsw.hashTable).length, scripts().length + 1);
  });

  it("carries the files' source maps over to the joined file", async () => {
    for (const file of Object.keys(BUILD).filter((f) => /^(main|chunk)-/.test(f))) {
      const map = { version: 3, file, sources: [`src/${file}.ts`], names: [], mappings: 'AAAA' };
      writeFileSync(join(browser, `${file}.map`), JSON.stringify(map));
      // The trailing comment must be stripped before joining, or the old ones would end up inside
      // the new file; the check below allows exactly one per file.
      writeFileSync(join(browser, file), `${BUILD[file]}\n//# sourceMappingURL=${file}.map`);
    }
    const joined = await joinStartChunk(browser, 'chunk-start.js', reach);
    for (const file of scripts().filter((f) => /^(main|chunk)-/.test(f))) {
      const comments = read(file).match(/\/\/# sourceMappingURL=\S+/g);
      assert.deepEqual(comments, [`//# sourceMappingURL=${file}.map`], file);
      // Throws, and so fails the test, if the map is absent or not valid JSON.
      JSON.parse(read(`${file}.map`));
    }
    const { sources } = JSON.parse(read(`${joined.file}.map`));
    for (const part of ['chunk-start.js', 'chunk-form.js', 'chunk-shared.js'])
      assert.ok(
        sources.some((source) => source.endsWith(`src/${part}.ts`)),
        part,
      );
    // The old files' maps went with them.
    assert.ok(!readdirSync(browser).includes('chunk-start.js.map'));
  });

  it('leaves a build alone when the start page is one file already', async () => {
    await joinStartChunk(browser, 'chunk-start.js', reach);
    const files = scripts().map((file) => [file, read(file)]);
    const start = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    const file = Object.keys(start.outputs).find((f) => start.outputs[f].inputs['src/chunk-start.js.ts']);
    // The joined file now reaches only itself and main, so the group has one file, below the two
    // that joining needs.
    assert.equal(await joinStartChunk(browser, file, reach), null);
    assert.deepEqual(
      scripts().map((f) => [f, read(f)]),
      files,
    );
  });
});
