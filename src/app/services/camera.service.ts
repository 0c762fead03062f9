import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraDirection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { spanishCameraTexts } from './camera-texts';
import type { CheckReply, JpegReply, JpegRequest } from './jpeg.worker';
import type { PictureCheck, PictureKind } from './picture-check';

/** Longest side of a card picture, in pixels. */
export const CARD_MAX_SIDE = 2048;
/** Longest side of a selfie, in pixels. */
export const SELFIE_MAX_SIDE = 1600;
/** JPEG quality, on the camera's scale of 100 and the canvas's scale of 1. */
const QUALITY = 90;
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
}

/**
 * Decodes, caps at `maxSide` and JPEG-encodes a picture in a module worker, so that a 12-megapixel
 * picture does not block the page, and checks its quality there when `check` names what it shows;
 * null when the worker cannot.
 */
export function encodeJpegInWorker(
  src: string,
  maxSide: number,
  check?: PictureKind,
): Promise<{ jpeg: Blob; check: Promise<PictureCheck | null> } | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./jpeg.worker', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    let settle: (result: PictureCheck | null) => void = () => undefined;
    const checked = new Promise<PictureCheck | null>((done) => (settle = done));
    let encoded = false;
    // The JPEG comes first and is handed on at once; the check, when asked, follows it.
    const end = (result: PictureCheck | null) => {
      worker.terminate();
      settle(result);
    };
    worker.onmessage = (event: MessageEvent<JpegReply | CheckReply>) => {
      const reply = event.data;
      if (encoded) {
        end(reply && !(reply instanceof Blob) ? (reply.check ?? null) : null);
      } else if (reply instanceof Blob) {
        encoded = true;
        resolve({ jpeg: reply, check: checked });
        if (!check) end(null);
      } else {
        end(null);
        resolve(null);
      }
    };
    const fail = () => {
      end(null);
      resolve(null);
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.postMessage({
      src,
      maxSide,
      quality: QUALITY / 100,
      ...(check ? { check } : {}),
    } satisfies JpegRequest);
  });
}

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

/** The camera plugin the service drives; tests put a stand-in here. */
export const CAMERA_PLUGIN = new InjectionToken<Pick<CameraPlugin, 'takePhoto' | 'requestPermissions'>>(
  'CAMERA_PLUGIN',
  {
    providedIn: 'root',
    factory: () => Camera,
  },
);

/** The device camera: permission requests and single pictures as bare Base64 JPEG text, size-capped. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA_PLUGIN);
  private elements: Promise<void> | null = null;

  /** Loads the web camera elements once, on the web only; a capture page calls it when it opens. */
  prepare(): Promise<void> {
    if (!this.elements) {
      this.elements = Capacitor.isNativePlatform()
        ? Promise.resolve()
        : import('@ionic/pwa-elements/loader')
            .then((m) => {
              spanishCameraTexts();
              return m.defineCustomElements(window);
            })
            .catch(() => undefined);
    }
    return this.elements;
  }

  /** Asks for the camera and then the photos permission without waiting; refusals (as on the web) are swallowed. */
  requestPermissions(): void {
    for (const permission of ['camera', 'photos'] as const) {
      try {
        this.camera.requestPermissions({ permissions: [permission] }).catch(() => undefined);
      } catch {
        // Some platforms throw before returning a promise.
      }
    }
  }

  /** A picture of the ID card from the rear camera with its quality check, or null when cancelled or failed. */
  takeCheckedCardPicture(): Promise<CheckedPicture | null> {
    return this.takeChecked(CARD_MAX_SIDE, false, 'card');
  }

  /** A selfie from the front camera with its quality check, or null when cancelled or failed. */
  takeCheckedSelfie(): Promise<CheckedPicture | null> {
    return this.takeChecked(SELFIE_MAX_SIDE, true, 'selfie');
  }

  private async takeChecked(
    maxSide: number,
    front: boolean,
    kind?: PictureKind,
  ): Promise<CheckedPicture | null> {
    try {
      await this.prepare();
      const photo = await this.camera.takePhoto({
        quality: QUALITY,
        correctOrientation: true,
        ...(front ? { cameraDirection: CameraDirection.Front } : {}),
      });
      return await toCheckedJpeg(photo, maxSide, kind);
    } catch {
      return null;
    }
  }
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
    const encoded = canEncodeInWorker() ? await encodeJpegInWorker(src, maxSide, kind) : null;
    const jpeg = encoded ? await readJpegBase64(encoded.jpeg) : encodeJpeg(await load(src), maxSide);
    return jpeg === null ? null : { jpeg, check: encoded?.check ?? Promise.resolve(null) };
  } finally {
    if (src.startsWith('blob:')) {
      URL.revokeObjectURL(src);
    }
  }
}
