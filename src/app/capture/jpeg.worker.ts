import { analysisSize, checkPicture, type PictureCheck, type PictureKind } from './picture-check';

/**
 * What the page asks: the picture's number (its answers carry it), its address (blob or data URL),
 * the cap of its longer side, the JPEG quality (0–1), and what the picture shows when its quality
 * is to be checked.
 */
export interface JpegRequest {
  id: number;
  src: string;
  maxSide: number;
  quality: number;
  check?: PictureKind;
}

/** The JPEG picture, or null when it could not be read or encoded: the first answer. */
export interface JpegReply {
  id: number;
  jpeg: Blob | null;
  /** Milliseconds from the decoded picture to this answer (for the bench). */
  workMs?: number;
}

/** The check of the picture, when one was asked: the second answer (null when it failed). */
export interface CheckReply {
  id: number;
  check: PictureCheck | null;
  checkMs: number;
  /** Of `checkMs`, the milliseconds of the copy at the analysis size (for the bench). */
  copyMs?: number;
  /** Milliseconds from the decoded picture to this answer (for the bench). */
  workMs?: number;
}

// The page's CSP keeps its own fetches to the service (no blob: URLs), so the worker reads the picture itself.
// Typed with the page's globals: the app's program is built with the DOM library, which has all this uses.
// One worker serves every picture of a capture page, one request after another as they come.
addEventListener('message', (event: MessageEvent<JpegRequest>) => {
  const request = event.data;
  void answer(request).catch(() => postMessage({ id: request.id, jpeg: null } satisfies JpegReply));
});

// The check's code runs a few times as the worker starts, on a small made-up picture, while the
// promoter aims the camera: the engine then has it compiled for speed by the first real picture,
// which it would otherwise check in its slowest, first-run form. The canvas's scaling to the
// analysis size runs once too, so that its first use is not the first picture's either.
setTimeout(warmUp, 0);

/** Checks of the made-up picture as the worker starts (about a millisecond each once compiled). */
const WARM_UP_RUNS = 30;

/** A small picture with everything the check looks at: print, clipped black and white, a bright area. */
function warmUp(): void {
  const width = 160;
  const height = 120;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const glare = x > width * 0.7 && y < height * 0.3;
      const print = ((x >> 3) + (y >> 3)) % 2 ? 200 : 60 + ((x * 7 + y * 13) % 17);
      // Alternate black and white pixels: the sums reach the engine's large-number range at once.
      const v = glare ? 255 : y > height / 2 ? ((x + y) % 2) * 255 : print;
      const p = (y * width + x) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = v;
      rgba[p + 3] = 255;
    }
  }
  // Enough runs for the engine's optimising compiler to take the measuring loops before the first real
  // picture, so that it does not run them part-compiled.
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    checkPicture(rgba, width, height, i % 2 ? 'selfie' : 'card');
  }
  try {
    const small = new OffscreenCanvas(width, height);
    small.getContext('2d')?.putImageData(new ImageData(rgba, width, height), 0, 0);
    // A camera card's size (halved, then a last step) and a camera selfie's (the mipmapped scaling).
    for (const scale of [13, 10]) {
      const large = new OffscreenCanvas(width * scale, height * scale);
      large.getContext('2d')?.drawImage(small, 0, 0, large.width, large.height);
      analysisCopy(large);
    }
  } catch {
    // A worker without a usable canvas checks no picture anyway.
  }
}

/** Hands back the JPEG first, so that the page shows it at once, and then the picture's check. */
async function answer(request: JpegRequest): Promise<void> {
  const encoded = await toJpeg(request);
  const workMs = () => (encoded ? performance.now() - encoded.decoded : undefined);
  postMessage({ id: request.id, jpeg: encoded?.jpeg ?? null, workMs: workMs() } satisfies JpegReply);
  if (encoded && request.check) {
    const started = performance.now();
    const timing = { copyMs: 0 };
    const check = checkImage(encoded.canvas, request.check, timing);
    const checkMs = performance.now() - started;
    postMessage({ id: request.id, check, checkMs, ...timing, workMs: workMs() } satisfies CheckReply);
  }
}

/** Decodes, scales down (never up) to the cap and re-encodes as JPEG, off the page's thread. */
async function toJpeg({
  src,
  maxSide,
  quality,
}: JpegRequest): Promise<{ jpeg: Blob; canvas: OffscreenCanvas; decoded: number } | null> {
  const bitmap = await createImageBitmap(await (await fetch(src)).blob());
  const decoded = performance.now();
  try {
    // The same rule as the page's fitWithin.
    const longest = Math.max(bitmap.width, bitmap.height);
    const scale = longest > maxSide ? maxSide / longest : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) {
      return null;
    }
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    // The check works from the capped copy: scaling 12 megapixels down once is enough.
    return blob.type === 'image/jpeg' ? { jpeg: blob, canvas, decoded } : null;
  } finally {
    bitmap.close();
  }
}

/** The picture check on a copy at the analysis size; null when the canvas cannot give its pixels. */
function checkImage(
  image: OffscreenCanvas,
  kind: PictureKind,
  timing: { copyMs: number },
): PictureCheck | null {
  try {
    const started = performance.now();
    const copy = analysisCopy(image);
    timing.copyMs = performance.now() - started;
    return copy && checkPicture(copy.data, copy.width, copy.height, kind);
  } catch {
    return null;
  }
}

/**
 * The smallest step left after the halvings that the copy takes bilinearly: a bilinear drawing
 * blurs the edges more the closer its step is to one, and averages the grain much as the check's
 * own scaling does from here to a little below two.
 */
const LEAST_LAST_STEP = 1.5;

/**
 * The picture's pixels at the analysis size, averaged much as the check's own scaling does, read
 * back from a canvas kept on the CPU. A camera's capped copy (2048 pixels for 640) is halved
 * first: a bilinear drawing to exactly half of even sides samples each target pixel's centre
 * between four source pixels, so that it is their exact average, at less than the cost of the
 * canvas's mipmaps; the last, smaller step is bilinear. Other sizes (a capped selfie's 1600 for
 * 640 would leave a last step of 1.25) take the canvas's mipmapped scaling in one drawing.
 */
export function analysisCopy(image: OffscreenCanvas): ImageData | null {
  const { width, height } = analysisSize(image.width, image.height);
  let halvings = 0;
  while (image.width >> (halvings + 1) >= width && image.height >> (halvings + 1) >= height) {
    halvings++;
  }
  const lastWidth = image.width >> halvings;
  const lastHeight = image.height >> halvings;
  const exact = lastWidth === width && lastHeight === height;
  const halve =
    halvings > 0 && (exact || Math.max(lastWidth / width, lastHeight / height) >= LEAST_LAST_STEP);
  let copy: OffscreenCanvas | null = halve ? image : drawnCopy(image, width, height, 'medium', 0);
  for (let i = 0; copy && halve && i < halvings; i++) {
    // An odd side loses its last row or column (a fraction of a target pixel): the halving stays exact.
    copy = drawnCopy(copy, copy.width >> 1, copy.height >> 1, 'low', 2);
  }
  if (copy && halve && !exact) {
    copy = drawnCopy(copy, width, height, 'low', 0);
  }
  return copy?.getContext('2d', { willReadFrequently: true })?.getImageData(0, 0, width, height) ?? null;
}

/**
 * `image` drawn at `width` × `height` on a canvas kept on the CPU: from its top-left `factor` ×
 * the target size, or from the whole of it when `factor` is 0.
 */
function drawnCopy(
  image: OffscreenCanvas,
  width: number,
  height: number,
  quality: ImageSmoothingQuality,
  factor: number,
): OffscreenCanvas | null {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    return null;
  }
  context.imageSmoothingQuality = quality;
  const sourceWidth = factor ? width * factor : image.width;
  const sourceHeight = factor ? height * factor : image.height;
  context.drawImage(image, 0, 0, sourceWidth, sourceHeight, 0, 0, width, height);
  return canvas;
}
