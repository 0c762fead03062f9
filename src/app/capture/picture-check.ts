/** What a picture shows: one side of the ID card, or the applicant's face. */
export type PictureKind = 'card' | 'selfie';

/** The check's word on a picture: fine, blurred, too dark, or light washing over it. */
export type PictureVerdict = 'ok' | 'borrosa' | 'oscura' | 'reflejo';

/** The figures of one picture, measured on a grey copy of at most `ANALYSIS_SIDE` pixels. */
export interface PictureFigures {
  width: number;
  height: number;
  /** Variance of the 3×3 Laplacian over the whole picture. */
  laplacianVariance: number;
  /** Edge sharpness of the sharpest parts of the picture (second over first difference; see below). */
  sharpness: number;
  /** Mean luminance, 0–255. */
  meanLuma: number;
  /** Share of pixels at or below `DARK_LEVEL`. */
  darkShare: number;
  /** Share of pixels at or above `BRIGHT_LEVEL`. */
  brightShare: number;
  /** Share of pixels that are near-white and lie in a bright area larger than a small blob. */
  glareShare: number;
}

/** The figures and the verdict of one picture. */
export interface PictureCheck {
  verdict: PictureVerdict;
  figures: PictureFigures;
}

/** Longest side of the grey copy that the check measures. */
export const ANALYSIS_SIDE = 640;
/** Luminance at or below which a pixel counts as clipped dark. */
export const DARK_LEVEL = 16;
/** Luminance at or above which a pixel counts as clipped bright (and near-white for glare). */
export const BRIGHT_LEVEL = 250;

/** Limits chosen from the generated picture set (see picture-check.spec.ts). */
export const LIMITS = {
  /** Below this mean luminance a picture is too dark. */
  darkMean: 55,
  /** With this share of clipped-dark pixels a picture is too dark. */
  darkShare: 0.45,
  /** Above this mean luminance a picture is washed out. */
  brightMean: 215,
  /** With this share of clipped-bright pixels a picture is washed out. */
  brightShare: 0.35,
  /** Edge sharpness below which a card side is blurred. */
  cardSharpness: 0.45,
  /** Edge sharpness below which a selfie is blurred (a face has softer edges than print). */
  selfieSharpness: 0.29,
  /** Share of glare pixels above which a card side has a reflection. */
  glareShare: 0.004,
  /** A bright area counts as glare from this share of the picture on (smaller ones are print or sparkle). */
  glareBlob: 0.0008,
} as const;

/** Tile side (in pixels of the grey copy) for the edge-sharpness figure. */
const TILE = 40;
/** Quantile of the tiles' edge sharpness taken as the picture's. */
const SHARP_QUANTILE = 0.9;
/** Largest variance of the first difference below which a tile has nothing on it (flat, or grain only). */
const CONTENT_GRADIENT = 100;

/** A grey picture: one luminance byte per pixel, row by row. */
export interface GreyPicture {
  grey: Uint8Array;
  width: number;
  height: number;
}

/** Luminance (BT.601 weights) of RGBA pixels, written into `into` when it is large enough. */
export function greyFromRgba(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  into?: Uint8Array,
): GreyPicture {
  const grey =
    into && into.length >= width * height ? into.subarray(0, width * height) : new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    greyRow(rgba, grey, y * width, (y + 1) * width);
  }
  return { grey, width, height };
}

/*
 * Every loop over a picture's pixels runs one row (or one tile) per call, in a small function
 * that the check calls hundreds of times per picture. The engine compiles such functions for
 * speed from their calls in the worker's warm-up on, so that a worker's first pictures run the
 * same code as the later ones; a loop over a whole picture in one call is compiled only while
 * it runs (on-stack replacement), so the first pictures would measure slower.
 */

/** Luminance of the pixels `start` to `end` (excluded), one RGBA pixel each. */
function greyRow(rgba: ArrayLike<number>, grey: Uint8Array, start: number, end: number): void {
  for (let i = start, p = start * 4; i < end; i++, p += 4) {
    grey[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29 + 128) >> 8;
  }
}

/** The size of the grey copy for a picture of the given size (scaled down, never up). */
export function analysisSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  const scale = longest > ANALYSIS_SIDE ? ANALYSIS_SIDE / longest : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales a grey picture down to its analysis size by averaging the source pixels under each target pixel. */
export function scaleGrey(picture: GreyPicture): GreyPicture {
  const { width, height } = analysisSize(picture.width, picture.height);
  if (width === picture.width && height === picture.height) {
    return picture;
  }
  const sums = new Float64Array(width * height);
  const counts = new Float64Array(width * height);
  const fx = width / picture.width;
  const fy = height / picture.height;
  const columns = new Int32Array(picture.width);
  for (let x = 0; x < picture.width; x++) {
    columns[x] = Math.min(width - 1, Math.floor(x * fx));
  }
  for (let y = 0; y < picture.height; y++) {
    const row = Math.min(height - 1, Math.floor(y * fy)) * width;
    const source = y * picture.width;
    for (let x = 0; x < picture.width; x++) {
      sums[row + columns[x]] += picture.grey[source + x];
      counts[row + columns[x]]++;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) {
    grey[i] = counts[i] ? Math.round(sums[i] / counts[i]) : 0;
  }
  return { grey, width, height };
}

/** Measures sharpness, exposure and glare of a grey picture (already at its analysis size). */
export function measurePicture({ grey, width, height }: GreyPicture): PictureFigures {
  const total = width * height;
  // One pass over the rows makes the summed-area table and the exposure figures.
  const table = summedAreas(grey, width, height);
  const sum = exposureSums[0];
  const dark = exposureSums[1];
  const bright = exposureSums[2];
  const { whole, sharpest } = laplacianFigures(grey, width, height, table);
  const minArea = Math.max(1, LIMITS.glareBlob * total);
  return {
    width,
    height,
    laplacianVariance: whole,
    sharpness: sharpest,
    meanLuma: total ? sum / total : 0,
    darkShare: total ? dark / total : 0,
    brightShare: total ? bright / total : 0,
    // Without enough near-white pixels for one glare area there is nothing to look for.
    glareShare: bright >= minArea ? glarePixels(grey, width, minArea) / total : 0,
  };
}

/**
 * The last picture's sum of the grey values, clipped-dark count and clipped-bright count, written
 * with its summed-area table.
 */
const exposureSums = new Float64Array(3);

/**
 * The verdict, causes before symptoms: exposure first, then glare (a dark, washed-out or glaring
 * picture also measures as unsharp, and more light or another angle is the cure), then sharpness.
 * Selfies get the exposure and sharpness checks only.
 */
export function pictureVerdict(figures: PictureFigures, kind: PictureKind): PictureVerdict {
  if (figures.meanLuma < LIMITS.darkMean || figures.darkShare >= LIMITS.darkShare) {
    return 'oscura';
  }
  if (figures.meanLuma > LIMITS.brightMean || figures.brightShare >= LIMITS.brightShare) {
    return 'reflejo';
  }
  if (kind === 'card' && figures.glareShare > LIMITS.glareShare) {
    return 'reflejo';
  }
  if (figures.sharpness < (kind === 'card' ? LIMITS.cardSharpness : LIMITS.selfieSharpness)) {
    return 'borrosa';
  }
  return 'ok';
}

/** Checks RGBA pixels (any size; scaled down here when larger than the analysis size). */
export function checkPicture(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  kind: PictureKind,
): PictureCheck {
  if (greyBuffer.length < width * height) greyBuffer = new Uint8Array(width * height);
  const figures = measurePicture(scaleGrey(greyFromRgba(rgba, width, height, greyBuffer)));
  return { verdict: pictureVerdict(figures, kind), figures };
}

/**
 * The grey copy's buffer, kept from one picture to the next as the summed-area table's is: with
 * the glare count's buffers, the measuring allocates next to nothing.
 */
let greyBuffer = new Uint8Array(0);

/**
 * Variance of the 3×3 Laplacian (4-neighbour kernel) over the picture, and the edge sharpness of
 * its sharpest parts. Per tile: the least variance of the second difference along the four
 * directions (0°, 45°, 90°, 135°) over the largest variance of the first difference. For an edge
 * blurred over σ pixels it falls as 1/σ², and it does not depend on the edge's contrast, so that
 * a sharp picture with little on it (a plain background, a pale print) still counts as sharp;
 * taking the least direction makes a picture smeared along one direction (shake) count as
 * blurred although its edges across that direction stay sharp. Tiles without content are left out.
 *
 * The check runs on every picture and must stay fast: a tile's plain sums of differences come
 * from a summed-area table (the sum over the tile shifted by one pixel, less the sum over the
 * tile), so the pixel loop only adds squares, with its neighbours carried along the row. All sums
 * are of whole numbers well inside the exact range of doubles, so no figure depends on the order.
 */
function laplacianFigures(
  grey: Uint8Array,
  width: number,
  height: number,
  table: Int32Array | Float64Array,
): { whole: number; sharpest: number } {
  if (width < 3 || height < 3) {
    return { whole: 0, sharpest: 0 };
  }
  const tilesX = Math.max(1, Math.floor((width - 2) / TILE));
  const tilesY = Math.max(1, Math.floor((height - 2) / TILE));
  const stride = width + 1;
  const tileSharpness: number[] = [];
  let sum = 0;
  let sumSquares = 0;
  for (let ty = 0; ty < tilesY; ty++) {
    const y0 = 1 + ty * TILE;
    const y1 = ty === tilesY - 1 ? height - 1 : y0 + TILE;
    for (let tx = 0; tx < tilesX; tx++) {
      const x0 = 1 + tx * TILE;
      const x1 = tx === tilesX - 1 ? width - 1 : x0 + TILE;
      // The sum of the grey values over the tile moved by (dx, dy).
      const shifted = (dx: number, dy: number): number => {
        const top = (y0 + dy) * stride + dx;
        const bottom = (y1 + dy) * stride + dx;
        return table[bottom + x1] - table[bottom + x0] - table[top + x1] + table[top + x0];
      };
      const here = shifted(0, 0);
      const right = shifted(1, 0);
      const down = shifted(0, 1);
      const downRight = shifted(1, 1);
      const downLeft = shifted(-1, 1);
      // First differences (towards +x, +y, down-right, down-left) and second differences along
      // 0°, 90°, 45° and 135°: their sums here, their sums of squares in `squaresOfTile`.
      const a1 = right - here;
      const a2 = right + shifted(-1, 0) - 2 * here;
      const b1 = down - here;
      const b2 = down + shifted(0, -1) - 2 * here;
      const c1 = downRight - here;
      const c2 = downRight + shifted(-1, -1) - 2 * here;
      const d1 = downLeft - here;
      const d2 = downLeft + shifted(1, -1) - 2 * here;
      const squares = squaresOfTile(grey, width, x0, x1, y0, y1);
      sum += a2 + b2;
      sumSquares += squares[A2] + squares[B2] + 2 * squares[AB];
      const n = (x1 - x0) * (y1 - y0);
      const gradient = Math.max(
        spread(a1, squares[A1], n),
        spread(b1, squares[B1], n),
        spread(c1, squares[C1], n),
        spread(d1, squares[D1], n),
      );
      const least = Math.min(
        spread(a2, squares[A2], n),
        spread(b2, squares[B2], n),
        spread(c2, squares[C2], n),
        spread(d2, squares[D2], n),
      );
      if (gradient >= CONTENT_GRADIENT) tileSharpness.push(least / gradient);
    }
  }
  const n = (width - 2) * (height - 2);
  tileSharpness.sort((a, b) => a - b);
  const mean = sum / n;
  return {
    whole: sumSquares / n - mean * mean,
    sharpest: tileSharpness.length
      ? tileSharpness[Math.min(tileSharpness.length - 1, Math.floor(SHARP_QUANTILE * tileSharpness.length))]
      : 0,
  };
}

/**
 * A tile's sums of squares, at these places: of the first and second differences along 0° (A),
 * 90° (B), 45° (C) and 135° (D), and of the 0° and 90° second differences' products (AB; the
 * Laplacian is their sum). One buffer, rewritten for each tile.
 */
const tileSquares = new Float64Array(9);
const [A1, A2, B1, B2, C1, C2, D1, D2, AB] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** The sums of squares of the tile from (x0, y0) to (x1, y1), excluded; see `tileSquares`. */
function squaresOfTile(
  grey: Uint8Array,
  width: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): Float64Array {
  let a1s = 0,
    a2s = 0,
    b1s = 0,
    b2s = 0,
    c1s = 0,
    c2s = 0,
    d1s = 0,
    d2s = 0,
    ab = 0;
  for (let y = y0; y < y1; y++) {
    let i = y * width + x0;
    const end = y * width + x1;
    let ul = grey[i - width - 1];
    let u = grey[i - width];
    let l = grey[i - 1];
    let c = grey[i];
    let dl = grey[i + width - 1];
    let dn = grey[i + width];
    for (; i < end; i++) {
      const ur = grey[i - width + 1];
      const r = grey[i + 1];
      const dr = grey[i + width + 1];
      const twice = c + c;
      let f = r - c;
      const h = l + r - twice;
      a1s += f * f;
      a2s += h * h;
      f = dn - c;
      let g = u + dn - twice;
      b1s += f * f;
      b2s += g * g;
      ab += h * g;
      f = dr - c;
      g = ul + dr - twice;
      c1s += f * f;
      c2s += g * g;
      f = dl - c;
      g = ur + dl - twice;
      d1s += f * f;
      d2s += g * g;
      ul = u;
      u = ur;
      l = c;
      c = r;
      dl = dn;
      dn = dr;
    }
  }
  const sums = tileSquares;
  sums[A1] = a1s;
  sums[A2] = a2s;
  sums[B1] = b1s;
  sums[B2] = b2s;
  sums[C1] = c1s;
  sums[C2] = c2s;
  sums[D1] = d1s;
  sums[D2] = d2s;
  sums[AB] = ab;
  return sums;
}

/** Variance of `n` values from their sum and their sum of squares. */
function spread(total: number, squares: number, n: number): number {
  return squares / n - (total / n) ** 2;
}

/** The summed-area table's buffer, kept from one picture to the next (the check runs one picture at a time). */
let tableBuffer = new Int32Array(0);

/**
 * The summed-area table of a grey picture: at (x, y) of a (width + 1)-wide table, the sum over
 * the rows above y and the columns left of x (whole numbers, exact at any size). Up to an
 * analysis copy's size the sums fit in 32-bit integers, and the table reuses one buffer rather
 * than zeroing a new one for every picture. The same pass
 * writes the exposure figures (`exposureSums`) and each row's count of near-white pixels
 * (`brightRows`).
 */
function summedAreas(grey: Uint8Array, width: number, height: number): Int32Array | Float64Array {
  const stride = width + 1;
  const size = stride * (height + 1);
  let table: Int32Array | Float64Array;
  if (255 * width * height > 0x7fffffff) {
    table = new Float64Array(size);
  } else {
    if (tableBuffer.length < size) tableBuffer = new Int32Array(size);
    table = tableBuffer;
    // The first row and column are zero; every other entry is written below.
    table.fill(0, 0, stride);
  }
  if (brightRows.length < height) brightRows = new Int32Array(height);
  exposureSums.fill(0);
  for (let y = 0; y < height; y++) {
    brightRows[y] = tableRow(grey, table, y * width, y * stride + 1, width, exposureSums);
  }
  return table;
}

/** Near-white pixels per row of the last picture measured: glare areas start only in rows that have some. */
let brightRows = new Int32Array(0);

/**
 * Fills the table's row below `above` from the grey row at `source`, `width` pixels long, and adds
 * the row to the exposure sums; answers the row's count of near-white pixels.
 */
function tableRow(
  grey: Uint8Array,
  table: Int32Array | Float64Array,
  source: number,
  above: number,
  width: number,
  exposure: Float64Array,
): number {
  const here = above + width + 1;
  table[here - 1] = 0;
  let row = 0;
  let dark = 0;
  let bright = 0;
  for (let x = 0; x < width; x++) {
    const v = grey[source + x];
    row += v;
    if (v <= DARK_LEVEL) dark++;
    if (v >= BRIGHT_LEVEL) bright++;
    table[here + x] = table[above + x] + row;
  }
  exposure[0] += row;
  exposure[1] += dark;
  exposure[2] += bright;
  return bright;
}

/** The glare count's buffers, kept from one picture to the next as the summed-area table's is. */
let seenBuffer = new Uint8Array(0);
let stackBuffer = new Int32Array(0);

/** Counts near-white pixels in 4-connected areas of at least `minArea` pixels. */
function glarePixels(grey: Uint8Array, width: number, minArea: number): number {
  if (seenBuffer.length < grey.length) {
    seenBuffer = new Uint8Array(grey.length);
    stackBuffer = new Int32Array(grey.length);
  }
  // The stack is always written before it is read; the marks start cleared.
  seenBuffer.fill(0, 0, grey.length);
  let glare = 0;
  // An area is found from its first pixel in reading order, so rows without near-white pixels
  // start none (`brightRows` is of this picture: it is measured just before).
  for (let y = 0, start = 0; start < grey.length; y++, start += width) {
    if (brightRows[y]) glare += glareRow(grey, width, start, minArea);
  }
  return glare;
}

/** The glare pixels of the areas that start in the row at `start` (their first pixel in reading order). */
function glareRow(grey: Uint8Array, width: number, start: number, minArea: number): number {
  const seen = seenBuffer;
  let glare = 0;
  for (let i = start, end = start + width; i < end; i++) {
    if (seen[i] || grey[i] < BRIGHT_LEVEL) continue;
    const area = brightArea(grey, width, i);
    if (area >= minArea) glare += area;
  }
  return glare;
}

/** Marks the 4-connected near-white area around `start` as seen; answers its size in pixels. */
function brightArea(grey: Uint8Array, width: number, start: number): number {
  const seen = seenBuffer;
  const stack = stackBuffer;
  let top = 0;
  let area = 0;
  stack[top++] = start;
  seen[start] = 1;
  while (top > 0) {
    const i = stack[--top];
    area++;
    const x = i % width;
    // The four neighbours, each pushed once when it is near-white too.
    if (x > 0 && !seen[i - 1] && grey[i - 1] >= BRIGHT_LEVEL) {
      seen[i - 1] = 1;
      stack[top++] = i - 1;
    }
    if (x < width - 1 && !seen[i + 1] && grey[i + 1] >= BRIGHT_LEVEL) {
      seen[i + 1] = 1;
      stack[top++] = i + 1;
    }
    if (i >= width && !seen[i - width] && grey[i - width] >= BRIGHT_LEVEL) {
      seen[i - width] = 1;
      stack[top++] = i - width;
    }
    if (i + width < grey.length && !seen[i + width] && grey[i + width] >= BRIGHT_LEVEL) {
      seen[i + width] = 1;
      stack[top++] = i + width;
    }
  }
  return area;
}
