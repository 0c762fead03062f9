/*
 * Exercises the picture check at three levels: whole RGBA pictures through `checkPicture`,
 * hand-made grey patterns through `measurePicture` and `scaleGrey`, and bare figures through
 * `pictureVerdict`. Generated fixtures are checked once and their results scored together, while
 * the smaller tests build patterns whose figures can be worked out by hand. A slow, plainly
 * written reference recomputes the sharpness figures to hold the optimised loops to their
 * definition. Limits are mostly read from `LIMITS`, so retuning them moves those cases along, but
 * the reference carries its own copies of the tile side, content threshold and quantile.
 */
import {
  ANALYSIS_SIDE,
  LIMITS,
  checkPicture,
  measurePicture,
  pictureVerdict,
  scaleGrey,
  type GreyPicture,
  type PictureCheck,
  type PictureFigures,
  type PictureVerdict,
} from './picture-check';
import { confusionTable, rightlyFlagged } from './testing/confusion-table';
import { buildFixtures, fakeCameraFrame, type Fixture } from './testing/picture-fixtures';

/**
 * Builds the picture row by row, calling `at` once per pixel in reading order, which keeps a
 * stateful generator reproducible. The byte array drops fractions and wraps values outside 0–255,
 * so `at` has to stay in that range.
 */
function grey(width: number, height: number, at: (x: number, y: number) => number): GreyPicture {
  const values = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) values[y * width + x] = at(x, y);
  return { grey: values, width, height };
}

/**
 * Equal channels survive the way back to grey unchanged: the weights 77, 150 and 29 add up to 256,
 * so a grey v becomes (256v + 128) >> 8 = v.
 */
function rgbaOf({ grey: values }: GreyPicture): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(values.length * 4);
  values.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return rgba;
}

/** Figures of a fine, sharp picture, for verdict cases that change one figure at a time. */
const FINE: PictureFigures = {
  width: 640,
  height: 480,
  laplacianVariance: 3000,
  sharpness: 1,
  meanLuma: 130,
  darkShare: 0,
  brightShare: 0,
  glareShare: 0,
};

describe('picture check over the generated picture set', () => {
  let results: { fixture: Fixture; check: PictureCheck }[];

  // Generating and checking the whole set is slow, hence the two-minute limit in place of the
  // runner's default.
  beforeAll(() => {
    results = buildFixtures().map((fixture) => {
      const { rgba, width, height } = fixture.picture;
      return { fixture, check: checkPicture(rgba, width, height, fixture.kind) };
    });
  }, 120_000);

  it('flags the degraded pictures with the right kind, never a sharp one, and reports the confusion table', () => {
    const lines = [...confusionTable(results, 'card'), ...confusionTable(results, 'selfie')];
    // Misses of either sort are listed with their figures before the first expectation, so a
    // failing run still prints what is needed to retune a limit.
    const misses = results.filter((r) => r.check.verdict !== r.fixture.expected);
    for (const { fixture, check } of misses) {
      lines.push(`  ${fixture.name}: ${check.verdict} (${JSON.stringify(check.figures)})`);
    }
    // eslint-disable-next-line no-console
    console.info(`Picture check, confusion table\n${lines.join('\n')}`);

    // A few degraded pictures may slip through, fewer for cards than for selfies, but no picture
    // expected to be fine may be flagged.
    expect(rightlyFlagged(results, 'card')).toBeGreaterThanOrEqual(0.95);
    expect(rightlyFlagged(results, 'selfie')).toBeGreaterThanOrEqual(0.9);
    const flaggedSharp = results.filter((r) => r.fixture.expected === 'ok' && r.check.verdict !== 'ok');
    // Comparing names with an empty list, rather than a count with zero, makes a failure say which
    // pictures were flagged.
    expect(flaggedSharp.map((r) => r.fixture.name)).toEqual([]);
  });

  it.each([
    ['video', 'card'],
    ['video', 'selfie'],
    ['photo', 'card'],
    ['photo', 'selfie'],
  ] as const)("passes the browser's fake camera (%s) as a %s picture", (which, kind) => {
    // Each frame is judged under both kinds because a card faces a higher sharpness limit than a
    // selfie, and a glare check besides.
    const { rgba, width, height } = fakeCameraFrame(which);
    expect(checkPicture(rgba, width, height, kind).verdict).toBe('ok');
  });
});

describe('measurePicture', () => {
  it('measures a flat grey picture as unsharp, mid-exposed and without glare', () => {
    // With no differences at all, each tile's gradient is 0, below the content threshold, so every
    // tile is left out and sharpness falls back to 0.
    const figures = measurePicture(grey(64, 48, () => 128));
    expect(figures).toMatchObject({
      laplacianVariance: 0,
      sharpness: 0,
      meanLuma: 128,
      darkShare: 0,
      brightShare: 0,
    });
    expect(figures.glareShare).toBe(0);
  });

  it.each([
    [1, 1],
    [2, 5],
    [640, 2],
  ])('copes with a %i×%i picture', (width, height) => {
    // These sizes have no interior pixel with all its neighbours. The early return for sides under
    // 3 gives zeros; without it, 640×2 would divide by (640 − 2) × (2 − 2) = 0 and yield NaN.
    const figures = measurePicture(grey(width, height, (x) => (x % 2 ? 255 : 0)));
    expect(Number.isFinite(figures.sharpness)).toBe(true);
    expect(Number.isFinite(figures.laplacianVariance)).toBe(true);
  });

  it('counts the clipped shares', () => {
    // Left quarter black, right quarter white.
    const figures = measurePicture(grey(100, 40, (x) => (x < 25 ? 0 : x >= 75 ? 255 : 128)));
    expect(figures.darkShare).toBeCloseTo(0.25);
    expect(figures.brightShare).toBeCloseTo(0.25);
  });

  it('counts a bright area as glare, but not the same number of white pixels scattered in specks', () => {
    const size = 200;
    // 400 white pixels in one 20×20 patch, against 400 in 100 specks of 2×2.
    const patch = measurePicture(
      grey(size, size, (x, y) => (x >= 90 && x < 110 && y >= 90 && y < 110 ? 255 : 120)),
    );
    // Both pictures have 400 white pixels of 40,000, a share of 0.01. The smallest glare area is
    // 0.0008 × 40,000 = 32 pixels, so the patch of 400 counts in full and each speck of 4 is
    // dropped.
    const specks = measurePicture(grey(size, size, (x, y) => (x % 20 < 2 && y % 20 < 2 ? 255 : 120)));
    expect(patch.brightShare).toBeCloseTo(specks.brightShare);
    expect(patch.glareShare).toBeCloseTo(400 / (size * size));
    expect(specks.glareShare).toBe(0);
    // The count's buffers are kept between pictures: a smaller picture after the larger ones, and
    // the patch again, whose pixels would be skipped as already counted were any mark left over.
    const smaller = measurePicture(grey(120, 120, (x, y) => (x % 20 < 2 && y % 20 < 2 ? 255 : 120)));
    expect(smaller.glareShare).toBe(0);
    expect(
      measurePicture(grey(size, size, (x, y) => (x >= 90 && x < 110 && y >= 90 && y < 110 ? 255 : 120))),
    ).toEqual(patch);
  });

  it('finds sharpness in a small sharp part of an otherwise plain picture', () => {
    const checker = (x: number, y: number) => (Math.floor(x / 3) + Math.floor(y / 3)) % 2;
    // The checker fills 4 of the 15 × 11 tiles. The flat ones are left out, so the quantile picks
    // index floor(0.9 × 4) = 3, the sharpest. Were all 165 counted, index 148 would land on a flat
    // tile and give 0.
    const figures = measurePicture(grey(640, 480, (x, y) => (x < 80 && y < 80 && checker(x, y) ? 30 : 140)));
    expect(figures.sharpness).toBeGreaterThan(LIMITS.cardSharpness);
  });

  it('scores a sharp picture smeared along one direction (shake) as blurred', () => {
    // Blocks of 3×3 pixels, dark or light at random.
    const blocks = (x: number, y: number): number =>
      ((Math.imul(Math.floor(x / 3) + 7, 2654435761) ^ Math.imul(Math.floor(y / 3) + 3, 40503)) >>> 7) & 1
        ? 40
        : 200;
    // Averages nine pixels along x only. Edges between rows stay strong, so the gradient stays
    // high, while the second difference along x shrinks; taking the least direction is what lowers
    // the score.
    const smear = (x: number, y: number) =>
      Array.from({ length: 9 }, (_, k) => blocks(x + k - 4, y)).reduce((a, b) => a + b, 0) / 9;
    // The unsmeared blocks are the control: they show that the smear, not the pattern, brings the
    // score under the limit.
    expect(measurePicture(grey(160, 120, blocks)).sharpness).toBeGreaterThan(LIMITS.cardSharpness);
    expect(measurePicture(grey(160, 120, smear)).sharpness).toBeLessThan(LIMITS.cardSharpness);
  });
});

describe('measurePicture against the figures computed pixel by pixel', () => {
  /** The figures straight from their definition: per 40-pixel tile, variances of each difference. */
  function direct({ grey: g, width, height }: GreyPicture): { laplacian: number; sharpness: number } {
    // The tile side 40, threshold 100 and quantile 0.9 below repeat private constants of the
    // check; change them together, or the comparison fails.
    const at = (x: number, y: number) => g[y * width + x];
    const variance = (values: number[]) => {
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      return values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length;
    };
    const laplacians: number[] = [];
    const tiles: number[] = [];
    const tilesX = Math.max(1, Math.floor((width - 2) / 40));
    const tilesY = Math.max(1, Math.floor((height - 2) / 40));
    for (let ty = 0; ty < tilesY; ty++) {
      for (let tx = 0; tx < tilesX; tx++) {
        const first: number[][] = [[], [], [], []];
        const second: number[][] = [[], [], [], []];
        // The last tile takes the remainder, up to 79 pixels. For a height of 97 there are
        // floor(95 / 40) = 2 rows of tiles, covering y 1–40 and 41–95.
        const yEnd = ty === tilesY - 1 ? height - 1 : 1 + (ty + 1) * 40;
        const xEnd = tx === tilesX - 1 ? width - 1 : 1 + (tx + 1) * 40;
        for (let y = 1 + ty * 40; y < yEnd; y++) {
          for (let x = 1 + tx * 40; x < xEnd; x++) {
            const c = at(x, y);
            // Gathered across all tiles into one list: together they cover each interior pixel
            // once, so this variance is the whole picture's.
            laplacians.push(at(x - 1, y) + at(x + 1, y) + at(x, y - 1) + at(x, y + 1) - 4 * c);
            [
              [1, 0],
              [0, 1],
              [1, 1],
              [-1, 1],
            ].forEach(([dx, dy], k) => {
              first[k].push(at(x + dx, y + dy) - c);
              second[k].push(at(x + dx, y + dy) + at(x - dx, y - dy) - 2 * c);
            });
          }
        }
        const gradient = Math.max(...first.map(variance));
        // Least second-difference variance over largest first-difference variance, kept only for
        // tiles with content.
        if (gradient >= 100) tiles.push(Math.min(...second.map(variance)) / gradient);
      }
    }
    tiles.sort((a, b) => a - b);
    return {
      laplacian: variance(laplacians),
      sharpness: tiles.length ? tiles[Math.min(tiles.length - 1, Math.floor(0.9 * tiles.length))] : 0,
    };
  }

  it.each([
    ['noise, 640×480', 640, 480, 255],
    ['noise with partial edge tiles, 205×97', 205, 97, 255],
    ['faint noise, 123×45 (tiles without content)', 123, 45, 12],
    ['one tile, 41×43', 41, 43, 255],
  ])('%s', (_, width, height, range) => {
    // Seeded from the size, so each case draws the same noise on every run.
    let seed = width * 31 + height;
    const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) % (range + 1);
    // Built once and handed to both computations, since `noise` moves on with each call and a
    // second build would differ.
    const picture = grey(width, height, (x, y) =>
      x < width / 3 ? noise() : ((x >> 2) + (y >> 3)) % 2 ? 200 : 30,
    );
    const figures = measurePicture(picture);
    const expected = direct(picture);
    expect(figures.laplacianVariance).toBeCloseTo(expected.laplacian, 6);
    expect(figures.sharpness).toBeCloseTo(expected.sharpness, 9);
    // Guards against an empty agreement: both sides would also match at 0 if no tile had content.
    expect(figures.sharpness).toBeGreaterThan(0);
  });
});

describe('scaleGrey', () => {
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 480, 640],
    [1920, 1080, 640, 360],
    [640, 480, 640, 480],
    [300, 200, 300, 200],
  ])('scales %i×%i to %i×%i, keeping the mean light', (width, height, w, h) => {
    // At 1920×1080 each target pixel averages a 3×3 block, giving 156 or 144 after rounding, in
    // turn, which still averages 150. Pictures already within the analysis size come back as they
    // are.
    const scaled = scaleGrey(grey(width, height, (x, y) => ((x + y) % 2 ? 200 : 100)));
    expect([scaled.width, scaled.height]).toEqual([w, h]);
    expect(Math.max(scaled.width, scaled.height)).toBeLessThanOrEqual(ANALYSIS_SIDE);
    const mean = scaled.grey.reduce((a, b) => a + b, 0) / scaled.grey.length;
    expect(mean).toBeCloseTo(150, 0);
  });
});

describe('pictureVerdict', () => {
  it.each<[string, Partial<PictureFigures>, 'card' | 'selfie', PictureVerdict]>([
    ['fine', {}, 'card', 'ok'],
    ['dark by its mean', { meanLuma: LIMITS.darkMean - 1 }, 'card', 'oscura'],
    ['dark by its clipped shadows', { darkShare: LIMITS.darkShare }, 'selfie', 'oscura'],
    ['washed out', { meanLuma: LIMITS.brightMean + 1 }, 'selfie', 'reflejo'],
    ['clipped bright', { brightShare: LIMITS.brightShare }, 'card', 'reflejo'],
    ['blurred card', { sharpness: LIMITS.cardSharpness * 0.95 }, 'card', 'borrosa'],
    ['blurred selfie', { sharpness: LIMITS.selfieSharpness * 0.95 }, 'selfie', 'borrosa'],
    ['a selfie as sharp as an unsharp card', { sharpness: LIMITS.cardSharpness * 0.95 }, 'selfie', 'ok'],
    ['card with glare', { glareShare: LIMITS.glareShare * 2 }, 'card', 'reflejo'],
    ['selfie with a bright spot (no glare check)', { glareShare: LIMITS.glareShare * 2 }, 'selfie', 'ok'],
    ['dark and blurred: the darkness comes first', { meanLuma: 20, sharpness: 0.05 }, 'card', 'oscura'],
    [
      'glare over the print, which also measures as blurred',
      { sharpness: 0.05, glareShare: 0.1 },
      'card',
      'reflejo',
    ],
    ['a blurred selfie with a bright spot', { sharpness: 0.05, glareShare: 0.1 }, 'selfie', 'borrosa'],
  ])('%s', (_, change, kind, verdict) => {
    // Figures not named in a case stay at their fine values, so the verdict comes from the change
    // alone. Cases with two bad figures pin the order: exposure, then glare for cards, then
    // sharpness.
    expect(pictureVerdict({ ...FINE, ...change }, kind)).toBe(verdict);
  });

  it('checks RGBA pixels through the grey copy', () => {
    const black = grey(40, 30, () => 0);
    expect(checkPicture(rgbaOf(black), 40, 30, 'card').verdict).toBe('oscura');
  });
});
