import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  MediaType,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { spanishCameraTexts } from './camera-texts';
import { QUALITY, jpegWorker, toCheckedJpeg, type CheckedPicture } from './jpeg-pipeline';
import type { PictureKind } from './picture-check';

export type { CheckedPicture } from './jpeg-pipeline';

/** Longest side of a card picture, in pixels. */
export const CARD_MAX_SIDE = 2048;
/** Longest side of a selfie, in pixels. */
export const SELFIE_MAX_SIDE = 1600;

/** The camera plugin the service drives; tests put a stand-in here. */
export const CAMERA_PLUGIN = new InjectionToken<
  Pick<CameraPlugin, 'takePhoto' | 'getPhoto' | 'requestPermissions'>
>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => Camera,
});

/** Whether the app runs in a browser rather than in the phone's shell; tests put a stand-in here. */
export const ON_THE_WEB = new InjectionToken<() => boolean>('ON_THE_WEB', {
  providedIn: 'root',
  factory: () => () => !Capacitor.isNativePlatform(),
});

/** The device camera: permission requests and single pictures as bare Base64 JPEG text, size-capped. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly onTheWeb = inject(ON_THE_WEB);
  private readonly zone = inject(NgZone);
  private elements: Promise<void> | null = null;

  /**
   * Readies the capture for a page that opens: the JPEG worker starts (and is kept until `release`)
   * and, on the web only, the camera elements load once.
   */
  prepare(): Promise<void> {
    jpegWorker.keep();
    if (!this.elements) {
      this.elements = !this.onTheWeb()
        ? Promise.resolve()
        : this.zone.runOutsideAngular(() =>
            import('@ionic/pwa-elements/loader')
              .then((m) => {
                spanishCameraTexts();
                return m.defineCustomElements(window);
              })
              .catch(() => undefined),
          );
    }
    return this.elements;
  }

  /** The capture page leaves: its JPEG worker ends. */
  release(): void {
    jpegWorker.release();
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
      const photo = this.onTheWeb() ? await this.takeWebPhoto(front) : await this.takePhonePhoto(front);
      return await toCheckedJpeg(photo, maxSide, kind);
    } catch {
      return null;
    }
  }

  private takePhonePhoto(front: boolean): Promise<MediaResult> {
    return this.camera.takePhoto({
      quality: QUALITY,
      correctOrientation: true,
      ...(front ? { cameraDirection: CameraDirection.Front } : {}),
    });
  }

  /**
   * The browser's camera, asked for the picture's address only: the plugin's other call also reads
   * the whole 12-megapixel PNG as Base64 text on the page's thread, which the app never uses.
   *
   * The camera's elements are made, and listen, outside Angular: the taps inside the camera
   * (shutter, retake, use) and its video's events are the camera's own business, and would
   * otherwise each be followed by a check of every page in the app. Its answer comes back inside.
   */
  private takeWebPhoto(front: boolean): Promise<MediaResult> {
    const throughPlugin = () =>
      this.camera
        .getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: QUALITY,
          correctOrientation: true,
          ...(front ? { direction: CameraDirection.Front } : {}),
        })
        .then((photo) => photo.webPath);
    return new Promise((resolve, reject) => {
      this.zone.runOutsideAngular(() => {
        const taken = customElements.get(CAMERA_MODAL)
          ? openCameraModal(front, throughPlugin)
          : throughPlugin();
        taken.then((webPath) => resolve({ type: MediaType.Photo, saved: false, webPath }), reject);
      });
    });
  }
}

/** The browser camera's element (`@ionic/pwa-elements`). */
export const CAMERA_MODAL = 'pwa-camera-modal';

/** The camera element, as far as the app drives it. */
interface CameraModalElement extends HTMLElement {
  facingMode: string;
  hidePicker: boolean;
  componentOnReady(): Promise<unknown>;
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * Opens the browser camera and answers the address of its picture; rejects when the promoter
 * closes it. The element is driven here as the camera plugin drives it, but taken down in a task
 * after the one of the tap on "use", once the picture is on its way: tearing a full-screen camera
 * down (its elements, its stopped stream, the page's style and layout under it) is not added to
 * that tap's task. Where the element cannot start, `fallback` (the plugin's own way) is taken.
 */
export async function openCameraModal(
  front: boolean,
  fallback: () => Promise<string | undefined>,
): Promise<string | undefined> {
  const modal = document.createElement(CAMERA_MODAL) as CameraModalElement;
  modal.facingMode = front ? 'user' : 'environment';
  // Pictures come from the camera only, never from the gallery.
  modal.hidePicker = true;
  const speakAgain = quietDebugLines();
  document.body.appendChild(modal);
  try {
    await modal.componentOnReady();
  } catch {
    modal.remove();
    speakAgain();
    return fallback();
  }
  return new Promise((resolve, reject) => {
    modal.addEventListener(
      'onPhoto',
      (event) => {
        const photo = (event as CustomEvent<Blob | Error | null>).detail;
        if (photo instanceof Blob) {
          resolve(URL.createObjectURL(photo));
        } else {
          reject(photo ?? new Error('camera closed'));
        }
        setTimeout(() => {
          void modal.dismiss();
          modal.remove();
          speakAgain();
        });
      },
      { once: true },
    );
    void modal.present();
  });
}

/**
 * Drops `console.debug` lines until the returned function is called. The web camera logs its video's
 * events with it, and the browser keeps every logged value for the page's life, with or without an
 * inspector: each event would hold its video, the camera and its modal after the picture.
 */
function quietDebugLines(): () => void {
  /* eslint-disable no-console -- the camera element's own logging is what is silenced here */
  const original = console.debug;
  const quiet = (): void => undefined;
  console.debug = quiet;
  return () => {
    if (console.debug === quiet) console.debug = original;
  };
  /* eslint-enable no-console */
}
