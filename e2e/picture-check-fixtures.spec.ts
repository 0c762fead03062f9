/*
 * Runs the built JPEG worker in a real browser over generated pictures and compares its verdicts
 * with the expected ones. Node makes the pixels and serves them through a routed address; the page
 * turns each into a PNG, hands it to the worker and returns the check. A picture's index in the
 * set ties it all together, as route address, message id and place in the results. The app must
 * have been built first, because the worker is taken from the build folder.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { PictureCheck, PictureKind, PictureVerdict } from '../src/app/capture/picture-check';
import { LIMITS } from '../src/app/capture/picture-check';
import {
  buildFixtures,
  cardPicture,
  fakeCameraFrame,
  type FixturePicture,
} from '../src/app/capture/testing/picture-fixtures';
import { confusionTable, rightlyFlagged } from '../src/app/capture/testing/confusion-table';
import { expect, test } from './support';

// The app's own JPEG worker, as built, checks the generated picture set in the browser: its
// canvas scaling, not the pure module's, makes the small copy that the check measures.

/** The app's folder that the journeys are served from. */
const APP_FOLDER = join('dist', 'e2e', 'browser');
/** The cap of each kind's longer side, as the camera service asks it. */
const MAX_SIDE: Record<PictureKind, number> = { card: 2048, selfie: 1600 };

/**
 * One picture with the kind it is checked as and the verdict it must get.
 */
interface Case {
  name: string;
  kind: PictureKind;
  expected: PictureVerdict;
  picture: FixturePicture;
}

/** The built JPEG worker's file: of the app's workers, the one that encodes pictures. */
function jpegWorkerFile(): string {
  // The build puts a changing part into the file name, so the name only narrows the search and the
  // content decides: convertToBlob is a browser method, whose name survives minifying.
  const file = readdirSync(APP_FOLDER).find(
    (name) =>
      /^worker-[\w-]+\.js$/.test(name) &&
      readFileSync(join(APP_FOLDER, name), 'utf8').includes('convertToBlob'),
  );
  // Stops here with the folder's name; otherwise the page would try to start a worker from an
  // address that does not exist.
  if (!file) throw new Error(`no JPEG worker in ${APP_FOLDER}`);
  return file;
}

/**
 * Gathers the set in a fixed order, on which the indexes used by the test rely. Eight cases are
 * added to the generated ones: four from the fake camera and four large cards.
 */
function cases(): Case[] {
  const set: Case[] = buildFixtures().map(({ name, kind, expected, picture }) => ({
    name,
    kind,
    expected,
    picture,
  }));
  for (const which of ['video', 'photo'] as const) {
    // Each frame is checked both as a card and as a selfie, and must pass as either.
    for (const kind of ['card', 'selfie'] as const) {
      set.push({ name: `cámara falsa (${which})`, kind, expected: 'ok', picture: fakeCameraFrame(which) });
    }
  }
  // A phone's 12 megapixels: capped to 2048 pixels first, then scaled for the check.
  set.push({ name: 'INE 4000×3000', kind: 'card', expected: 'ok', picture: cardPicture(4000, 3000) });
  // The cap brings 4000×3000 down to 2048×1536, which hides some blur; the verdict must still be
  // borrosa.
  set.push({
    name: 'INE 4000×3000 desenfoque σ1.5',
    kind: 'card',
    expected: 'borrosa',
    picture: cardPicture(4000, 3000, 1.5),
  });
  // Odd sides under the cap: each halving of the copy leaves out the last row and column.
  set.push({ name: 'INE 2047×1535', kind: 'card', expected: 'ok', picture: cardPicture(2047, 1535) });
  // 2047 is one below the cap, so this picture is not reduced first. Halving it gives 1023×767,
  // with one column and one row left over.
  set.push({
    name: 'INE 2047×1535 desenfoque σ1.5',
    kind: 'card',
    expected: 'borrosa',
    picture: cardPicture(2047, 1535, 1.5),
  });
  return set;
}

test('capture quality: the JPEG worker checks the generated picture set as the pure check does', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const set = cases();
  // The last part of the path is the index into the set. The whole underlying buffer is sent, so
  // rgba must fill its buffer exactly: ImageData refuses a length that does not fit the width and
  // height. The largest picture is 4000 × 3000 × 4 = 48,000,000 bytes, which this route keeps out
  // of the arguments of evaluate.
  await page.route('**/__picture-fixture/*', (route) => {
    const index = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({
      contentType: 'application/octet-stream',
      body: Buffer.from(set[index].picture.rgba.buffer),
    });
  });
  // The page must be on the app's own origin, as a worker can be started only from there.
  await page.goto('/login');
  const workerUrl = `/${jpegWorkerFile()}`;
  const checks: (PictureCheck | null)[] = [];
  // One picture at a time: the handlers set below are replaced on each round, so two open requests
  // would lose a reply.
  for (const [index, { kind, picture }] of set.entries()) {
    checks.push(
      await page.evaluate(
        async ({ workerUrl, index, kind, width, height, maxSide }) => {
          const pixels = new Uint8ClampedArray(
            await (await fetch(`/__picture-fixture/${index}`)).arrayBuffer(),
          );
          const canvas = new OffscreenCanvas(width, height);
          canvas.getContext('2d')?.putImageData(new ImageData(pixels, width, height), 0, 0);
          // PNG loses nothing, so the worker measures the generated pixels without marks from an
          // earlier compression.
          const src = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
          const scope = window as unknown as { pictureWorker?: Worker };
          // The worker is kept on window and so outlives a single evaluate call; it is started for
          // the first picture and used again for the rest.
          const worker = (scope.pictureWorker ??= new Worker(workerUrl, { type: 'module' }));
          try {
            // The await matters: without it, finally would release the address at once, perhaps
            // before the worker has read the picture.
            return await new Promise<PictureCheck | null>((resolve, reject) => {
              worker.onmessage = (event: MessageEvent<{ id: number; check?: PictureCheck | null }>) => {
                // Messages with another id, or without a check, are passed over. A check that is
                // present but empty becomes null, which fails the test further down.
                if (event.data.id === index && 'check' in event.data) resolve(event.data.check ?? null);
              };
              worker.onerror = (error) => reject(new Error(error.message));
              worker.postMessage({ id: index, src, maxSide, quality: 0.9, check: kind });
            });
          } finally {
            URL.revokeObjectURL(src);
          }
        },
        { workerUrl, index, kind, width: picture.width, height: picture.height, maxSide: MAX_SIDE[kind] },
      ),
    );
  }

  const results = set.map((fixture, i) => ({ fixture, check: checks[i] }));
  const lines: string[] = [];
  for (const kind of ['card', 'selfie'] as const) {
    const own = results.filter((r) => r.fixture.kind === kind);
    lines.push(...confusionTable(results, kind));
    const sharp = own.filter((r) => r.fixture.expected === 'ok');
    // A missing check counts as 0 and so stands out as the lowest. This figure is only printed, to
    // show how near the sharp pictures come to the limit.
    const lowest = Math.min(...sharp.map((r) => r.check?.figures.sharpness ?? 0));
    const limit = kind === 'card' ? LIMITS.cardSharpness : LIMITS.selfieSharpness;
    lines.push(`  lowest sharpness of a sharp ${kind}: ${lowest.toFixed(3)} against ${limit}`);
  }
  for (const { fixture, check } of results.filter((r) => r.check?.verdict !== r.fixture.expected)) {
    lines.push(`  ${fixture.name} (${fixture.kind}): ${check?.verdict ?? 'no check'}`);
  }
  // Printed before the expectations, so that the table can be read when one of them fails.
  console.info(`Picture check in the JPEG worker, confusion table\n${lines.join('\n')}`);

  expect(checks.every((check) => check !== null)).toBe(true);
  // A few wrong verdicts are tolerated here, fewer for cards than for selfies.
  expect(rightlyFlagged(results, 'card')).toBeGreaterThanOrEqual(0.95);
  expect(rightlyFlagged(results, 'selfie')).toBeGreaterThanOrEqual(0.9);
  // No sharp picture may be flagged, with no share allowed. Comparing names instead of a count
  // makes a failure say which picture it was.
  const flaggedSharp = results.filter((r) => r.fixture.expected === 'ok' && r.check?.verdict !== 'ok');
  expect(flaggedSharp.map((r) => `${r.fixture.name} (${r.fixture.kind})`)).toEqual([]);
});
