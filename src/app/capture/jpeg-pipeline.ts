import type { MediaResult } from '@capacitor/camera';
import type { CheckReply, JpegReply, JpegRequest } from './jpeg.worker';
import type { PictureCheck, PictureKind } from './picture-check';

/** JPEG quality, on the camera's scale of 100 and the canvas's scale of 1. */
export const QUALITY = 90;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The size of a picture scaled down (never up) so that its longer side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest <= 0) {
    return { width, height };
  }
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A drawable picture with its natural size. */
export interface SizedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * Draws a picture on a canvas capped at `maxSide` and returns the bare Base64 text of its JPEG
 * encoding, or null when the canvas cannot encode.
 */
export function encodeJpeg(
  image: SizedImage,
  maxSide: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): string | null {
  const size = fitWithin(image.width, image.height, maxSide);
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) {
    return null;
  }
  context.drawImage(image.source, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', QUALITY / 100);
  return dataUrl.startsWith(JPEG_PREFIX) ? dataUrl.slice(JPEG_PREFIX.length) : null;
}

/** Loads a picture from an address (blob, data or file URL). */
export function loadImage(src: string): Promise<SizedImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('picture not readable'));
    img.src = src;
  });
}

/** Whether the browser can re-encode in a worker (jsdom and older browsers lack one of these). */
export function canEncodeInWorker(scope: Partial<typeof globalThis> = globalThis): boolean {
  return (
    typeof scope.Worker === 'function' &&
    typeof scope.OffscreenCanvas === 'function' &&
    typeof scope.createImageBitmap === 'function'
  );
}

/** A picture as bare Base64 JPEG text with its quality check, which may come later (null: not checked). */
export interface CheckedPicture {
  jpeg: string;
  check: Promise<PictureCheck | null>;
  /** The same JPEG as a file, where the worker made it: a page shows it by address rather than as text. */
  file?: Blob;
}

/** The worker's JPEG, and its check to come. */
export interface EncodedPicture {
  jpeg: Blob;
  check: Promise<PictureCheck | null>;
}

/** One picture in the worker's hands: what to do with its JPEG and, later, with its check. */
interface Job {
  /** Called once with the JPEG, or null when the worker could not make one. */
  encoded(result: EncodedPicture | null): void;
  /** Called once with the check (null: none asked, failed or lost), which settles `check`. */
  checked(check: PictureCheck | null): void;
  check: Promise<PictureCheck | null>;
  /** Whether the JPEG has been handed on and only the check is awaited. */
  hasJpeg: boolean;
  wantsCheck: boolean;
}

/** Starts the JPEG worker. */
function startJpegWorker(): Worker {
  return new Worker(new URL('./jpeg.worker', import.meta.url), { type: 'module' });
}

/**
 * The JPEG worker's lifetime. A capture page keeps one worker from the time it opens until it
 * leaves (`keep`, `release`), so that the worker is loaded, and its code optimised, before and
 * across the pictures; a worker that fails is replaced. Without a page keeping it (a picture
 * handed back after the app was restarted), each picture gets a worker that ends with it.
 */
export class JpegWorkerHost {
  private worker: Worker | null = null;
  private kept = false;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(private readonly start: () => Worker = startJpegWorker) {}

  /** Starts the worker now, ahead of the first picture, and keeps it until `release`. */
  keep(): void {
    this.kept = true;
    if (canEncodeInWorker()) {
      this.ensureWorker();
    }
  }

  /** Ends the worker; pictures still in it get no JPEG from it (the page encodes them) or no check. */
  release(): void {
    this.kept = false;
    this.stop();
  }

  /**
   * Decodes, caps at `maxSide` and JPEG-encodes a picture in the worker, and checks its quality
   * there when `check` names what it shows; null when the worker cannot.
   */
  encode(src: string, maxSide: number, check?: PictureKind): Promise<EncodedPicture | null> {
    const worker = this.ensureWorker();
    if (!worker) {
      return Promise.resolve(null);
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      let settle: (check: PictureCheck | null) => void = () => undefined;
      const checked = new Promise<PictureCheck | null>((done) => (settle = done));
      this.jobs.set(id, {
        hasJpeg: false,
        wantsCheck: Boolean(check),
        encoded: resolve,
        checked: settle,
        check: checked,
      });
      worker.postMessage({
        id,
        src,
        maxSide,
        quality: QUALITY / 100,
        ...(check ? { check } : {}),
      } satisfies JpegRequest);
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker) {
      return this.worker;
    }
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      return null;
    }
    worker.onmessage = (event: MessageEvent<JpegReply | CheckReply>) => this.answer(event.data);
    // A worker that fails (its file did not load, it threw, a reply could not be read) is ended
    // with what it had in hand; a kept worker is replaced at once.
    const fail = () => {
      if (this.worker !== worker) return;
      this.stop();
      if (this.kept) this.ensureWorker();
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    this.worker = worker;
    return worker;
  }

  private answer(reply: JpegReply | CheckReply | null | undefined): void {
    const job = reply && typeof reply.id === 'number' ? this.jobs.get(reply.id) : undefined;
    if (!job || !reply) {
      return;
    }
    if (!job.hasJpeg) {
      const jpeg = 'jpeg' in reply && reply.jpeg instanceof Blob ? reply.jpeg : null;
      if (!jpeg) {
        this.finish(reply.id);
        job.checked(null);
        job.encoded(null);
        return;
      }
      // The JPEG comes first and is handed on at once; the check, when asked, follows it.
      job.hasJpeg = true;
      job.encoded({ jpeg, check: job.check });
      if (!job.wantsCheck) {
        this.finish(reply.id);
        job.checked(null);
      }
      return;
    }
    this.finish(reply.id);
    job.checked('check' in reply ? (reply.check ?? null) : null);
  }

  /** Forgets a finished picture; a worker nobody keeps ends with its last picture. */
  private finish(id: number): void {
    this.jobs.delete(id);
    if (!this.kept && this.jobs.size === 0) {
      this.stop();
    }
  }

  private stop(): void {
    const worker = this.worker;
    this.worker = null;
    worker?.terminate();
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) {
      job.checked(null);
      if (!job.hasJpeg) job.encoded(null);
    }
  }
}

/** The app's JPEG worker. */
export const jpegWorker = new JpegWorkerHost();

/** The bare Base64 text of a JPEG blob, or null when it is not one. */
export function readJpegBase64(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = typeof reader.result === 'string' ? reader.result : '';
      resolve(dataUrl.startsWith(JPEG_PREFIX) ? dataUrl.slice(JPEG_PREFIX.length) : null);
    };
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

/**
 * Re-encodes a camera result as a capped JPEG; the web hands back PNG, phones may give large JPEGs.
 * A worker does it where the browser allows, else (or when the worker fails) a canvas on the page.
 */
export async function toCappedJpeg(
  photo: MediaResult,
  maxSide: number,
  load: (src: string) => Promise<SizedImage> = loadImage,
): Promise<string | null> {
  return (await toCheckedJpeg(photo, maxSide, undefined, load))?.jpeg ?? null;
}

/**
 * As `toCappedJpeg`, and checks the picture's quality in the worker when `kind` names what it
 * shows; the page-canvas fallback does not check (`check` null).
 */
export async function toCheckedJpeg(
  photo: MediaResult,
  maxSide: number,
  kind?: PictureKind,
  load: (src: string) => Promise<SizedImage> = loadImage,
): Promise<CheckedPicture | null> {
  const src = photo.webPath ?? (photo.thumbnail ? `data:image/png;base64,${photo.thumbnail}` : '');
  if (!src) {
    return null;
  }
  try {
    const encoded = canEncodeInWorker() ? await jpegWorker.encode(src, maxSide, kind) : null;
    const jpeg = encoded ? await readJpegBase64(encoded.jpeg) : encodeJpeg(await load(src), maxSide);
    if (jpeg === null) {
      return null;
    }
    return encoded
      ? { jpeg, check: encoded.check, file: encoded.jpeg }
      : { jpeg, check: Promise.resolve(null) };
  } finally {
    if (src.startsWith('blob:')) {
      URL.revokeObjectURL(src);
    }
  }
}
