// The profile summary on small hand-written CPU profiles.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import {
  attributeLongestTask,
  longestBusySpan,
  ownerOfSource,
  ownersLine,
  sourceMapResolver,
} from './profile-summary.mjs';

/**
 * Line and column are zero-based, as in a CPU profile; frameName adds 1 to each when it prints
 * them. The empty default url makes a frame without a script, which is how pseudo-frames and
 * built-ins appear.
 */
const frame = (functionName, url = '', lineNumber = 0, columnNumber = 0) => ({
  functionName,
  url,
  lineNumber,
  columnNumber,
  scriptId: '0',
});

/**
 * A profile whose nodes are [id, callFrame, children] and whose samples are node ids, each sample
 * lasting 1 ms (the gap to the next one; the last sample has none).
 */
function profile(nodes, samples) {
  // The deltas are in microseconds, so 1000 becomes 1 ms in sampleTimes. The summary functions
  // read only nodes, samples and timeDeltas.
  return {
    nodes: nodes.map(([id, callFrame, children = []]) => ({ id, callFrame, children })),
    startTime: 0,
    endTime: samples.length * 1000,
    samples,
    timeDeltas: samples.map(() => 1000),
  };
}

const APP = 'http://127.0.0.1:4419/chunk-app.js';
/**
 * Ids 5 and 6 share one script and differ only by column, so ownership has to come from the
 * resolver. Ids 7 and 8 have no script and take the owner of their parents, 5 and 6.
 */
const nodes = [
  [1, frame('(root)'), [2, 3, 4, 5, 6]],
  [2, frame('(idle)')],
  [3, frame('(program)')],
  [4, frame('(garbage collector)')],
  [5, frame('ngOnInit', APP, 0, 10), [7]],
  [6, frame('define', APP, 0, 50), [8]],
  [7, frame('parse')],
  [8, frame('replaceSync')],
];
/**
 * Keyed by the zero-based columns given to nodes 5 and 6.
 */
const sources = { 10: 'src/app/home/home.page.ts', 50: 'node_modules/@ionic/core/components/index.js' };
const resolve = (callFrame) => (callFrame.url ? (sources[callFrame.columnNumber] ?? null) : null);

describe('longestBusySpan', () => {
  it('takes the longest run of samples between idle ones, at the ends as well', () => {
    // The closing (program) sample is busy but lasts 0 ms, so it cannot replace the 3 ms span.
    assert.deepEqual(longestBusySpan(profile(nodes, [5, 5, 2, 6, 6, 6, 2, 3])), { from: 3, to: 6, ms: 3 });
    // (program) does not end a span: indices 3 to 6 hold four busy samples, and `to` is exclusive.
    assert.deepEqual(longestBusySpan(profile(nodes, [2, 5, 2, 6, 3, 5, 8, 2])), { from: 3, to: 7, ms: 4 });
    assert.deepEqual(longestBusySpan(profile(nodes, [2, 2])), { from: 0, to: 0, ms: 0 });
  });
});

describe('ownerOfSource', () => {
  it.each([
    ['src/app/new-solicitud/form/form.page.ts', 'app'],
    ['src/assets/template/active-brand.ts', 'app'],
    ['node_modules/@angular/core/fesm2022/core.mjs', 'angular'],
    ['node_modules/@angular/router/fesm2022/router.mjs', 'angular'],
    ['node_modules/@ionic/angular/fesm2022/ionic-angular-common.mjs', 'ionic'],
    ['node_modules/@ionic/core/components/p-abc.js', 'ionic'],
    ['node_modules/ionicons/components/ion-icon.js', 'ionic'],
    ['node_modules/@stencil/core/internal/client/index.js', 'ionic'],
    ['node_modules/zone.js/fesm2015/zone.js', 'zone.js'],
    ['node_modules/rxjs/dist/esm/internal/Subject.js', 'libraries'],
    ['..\\node_modules\\@angular\\forms\\fesm2022\\forms.mjs', 'angular'],
  ])('%s belongs to %s', (source, owner) => assert.equal(ownerOfSource(source), owner));
});

describe('attributeLongestTask', () => {
  it('sums the longest task by owner: built-ins go to their caller, pseudo-frames to the browser', () => {
    // Idle, then a task of 8 samples, then idle and a shorter task that must not count.
    const task = attributeLongestTask(profile(nodes, [2, 5, 5, 7, 6, 8, 8, 3, 4, 2, 5]), resolve);
    assert.equal(task.ms, 8);
    // App gets samples 5, 5 and 7, ionic 6, 8 and 8, browser 3 and 4. App and ionic tie at 3 ms,
    // and the stable sort keeps the owner met first ahead.
    assert.deepEqual(
      task.owners.map((o) => [o.owner, o.ms, o.share]),
      [
        ['app', 3, 3 / 8],
        ['ionic', 3, 3 / 8],
        ['browser', 2, 2 / 8],
      ],
    );
    assert.deepEqual(task.frames[0], ['ngOnInit chunk-app.js:1:11 [app]', 2]);
    // Each share is rounded by itself: 37.5 gives 38 twice, so the line adds up to 101%.
    assert.equal(ownersLine(task), '8 ms: app 38% · ionic 38% · browser 25%');
  });

  it('names bundles without a map as such, and polyfills as zone.js', () => {
    const bare = [
      [1, frame('(root)'), [2, 3]],
      [2, frame('a', 'http://h/main-X.js')],
      [3, frame('b', 'http://h/polyfills-Y.js')],
    ];
    // Without a resolver argument every lookup gives null, leaving the script name to decide. The
    // final sample of node 2 adds 0 ms, hence 1 for unmapped. Idle is recognised by function name,
    // so id 2 is busy here.
    const task = attributeLongestTask(profile(bare, [2, 3, 3, 2]));
    assert.deepEqual(
      task.owners.map((o) => [o.owner, o.ms]),
      [
        ['zone.js', 2],
        ['unmapped', 1],
      ],
    );
  });
});

describe('sourceMapResolver', () => {
  it('places a frame by the map next to its script, and nothing without one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'maps-'));
    try {
      // One line: columns 0.. come from the app, columns 10.. from Angular (VLQ "AAAA" and "UCAA").
      writeFileSync(
        join(dir, 'chunk-A.js.map'),
        JSON.stringify({
          version: 3,
          sources: ['src/app/a.ts', 'node_modules/@angular/core/core.mjs'],
          names: [],
          mappings: 'AAAA,UCAA',
        }),
      );
      const resolveIn = sourceMapResolver(dir);
      assert.equal(resolveIn(frame('f', 'http://h:1/chunk-A.js', 0, 2)), 'src/app/a.ts');
      // The query is dropped before the map's file name is built, and column 12 falls in the
      // segment starting at 10.
      assert.equal(
        resolveIn(frame('g', 'http://h:1/chunk-A.js?v=1', 0, 12)),
        'node_modules/@angular/core/core.mjs',
      );
      assert.equal(resolveIn(frame('h', 'http://h:1/chunk-B.js', 0, 2)), null);
      assert.equal(resolveIn(frame('(program)')), null);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
