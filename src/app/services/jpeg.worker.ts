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
  // Enough runs for the engine's optimising compiler to take the measuring loops: with fewer, the
  // first real pictures still run them part-compiled, at two to three times the time.
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    checkPicture(rgba, width, height, i % 2 ? 'selfie' : 'card');
  }
  try {
    const small = new OffscreenCanvas(width, height);
    small.getContext('2d')?.putImageData(new ImageData(rgba, width, height), 0, 0);
    const large = new OffscreenCanvas(width * 8, height * 8);
    large.getContext('2d')?.drawImage(small, 0, 0, large.width, large.height);
    analysisCopy(large);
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
    const check = checkImage(encoded.canvas, request.check);
    const checkMs = performance.now() - started;
    postMessage({ id: request.id, check, checkMs, workMs: workMs() } satisfies CheckReply);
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
function checkImage(image: OffscreenCanvas, kind: PictureKind): PictureCheck | null {
  try {
    const copy = analysisCopy(image);
    return copy && checkPicture(copy.data, copy.width, copy.height, kind);
  } catch {
    return null;
  }
}

/**
 * The picture's pixels at the analysis size. The canvas's mipmapped scaling averages the pixels
 * under each target pixel much as the check's own scaling does, and gives the same verdicts over
 * the generated picture set; it is read back from a canvas kept on the CPU.
 */
export function analysisCopy(image: OffscreenCanvas): ImageData | null {
  const { width, height } = analysisSize(image.width, image.height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    return null;
  }
  context.imageSmoothingQuality = 'medium';
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}
