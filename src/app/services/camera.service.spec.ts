/*
 * Drives CameraService with its plugin replaced by three mocks and checks the plugin calls it
 * makes and the JPEG text it hands back. The platform is a closure over `web`, so a test can
 * switch between phone and browser after the service has been created. Pictures are encoded
 * against `fakeCanvas` in one test and `fakeWorkers` in others, which must be set up before the
 * first capture. Since spies, globals and the shared `jpegWorker` outlive a test, they are undone
 * after each one.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  CameraDirection,
  CameraResultType,
  CameraSource,
  MediaType,
  type MediaResult,
} from '@capacitor/camera';
import { CAMERA_PLUGIN, CARD_MAX_SIDE, CameraService, ON_THE_WEB, SELFIE_MAX_SIDE } from './camera.service';
import { jpegWorker } from './jpeg-pipeline';
import { answersWell, fakeCanvas, fakeWorkers } from './testing/jpeg-stand-ins';

/**
 * There is a thumbnail but no `webPath`, so `toCheckedJpeg` builds a data address from it and has
 * no blob address to revoke.
 */
const pngResult: MediaResult = { type: MediaType.Photo, thumbnail: 'iVBORw0KGgo', saved: false };

afterEach(() => {
  jpegWorker.release();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('CameraService', () => {
  const plugin = { takePhoto: vi.fn(), getPhoto: vi.fn(), requestPermissions: vi.fn() };
  let web = false;
  let camera: CameraService;

  // The plugin mocks are created once for the whole group, so their calls and answers are cleared
  // here; otherwise the exact call lists below would include earlier tests.
  beforeEach(() => {
    plugin.takePhoto.mockReset();
    plugin.getPhoto.mockReset();
    plugin.requestPermissions.mockReset();
    web = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA_PLUGIN, useValue: plugin },
        { provide: ON_THE_WEB, useValue: () => web },
      ],
    });
    camera = TestBed.inject(CameraService);
  });

  it('asks the phone camera itself at quality 90, front-facing only for the selfie', async () => {
    fakeCanvas();
    plugin.takePhoto.mockResolvedValue(pngResult);
    const originalImage = globalThis.Image;
    // jsdom never loads pictures: fire the load at once with a known size.
    globalThis.Image = class {
      naturalWidth = 800;
      naturalHeight = 600;
      onload: (() => void) | null = null;
      /**
       * `loadImage` sets `onload` before `src`; the microtask still delays the event until the
       * assignment is over, as a real load would.
       */
      set src(_v: string) {
        queueMicrotask(() => this.onload?.());
      }
    } as unknown as typeof Image;
    // `Image` is assigned directly rather than through `vi.stubGlobal`, so `unstubAllGlobals`
    // would not put it back; the finally block does, even when an expectation fails.
    try {
      // 800 is below both caps (2048 for the card, 1600 for the selfie), so `fitWithin` keeps
      // 800x600 and both pictures give the same text.
      expect((await camera.takeCheckedCardPicture())?.jpeg).toBe('ENC800x600');
      expect((await camera.takeCheckedSelfie())?.jpeg).toBe('ENC800x600');
    } finally {
      globalThis.Image = originalImage;
    }
    expect(plugin.takePhoto.mock.calls).toEqual([
      [{ quality: 90, correctOrientation: true }],
      [{ quality: 90, correctOrientation: true, cameraDirection: CameraDirection.Front }],
    ]);
    expect(plugin.getPhoto).not.toHaveBeenCalled();
  });

  it('asks the browser camera for the picture’s address only, and hands that to the worker', async () => {
    web = true;
    const { asked } = fakeWorkers(answersWell());
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    plugin.getPhoto.mockResolvedValue({ webPath: 'blob:shot', format: 'png', saved: false });
    // The elements load (and the worker starts) as the page opens.
    vi.spyOn(camera, 'prepare').mockResolvedValue(undefined);
    expect((await camera.takeCheckedCardPicture())?.jpeg).toBe(btoa('JPEG'));
    expect((await camera.takeCheckedSelfie())?.jpeg).toBe(btoa('JPEG'));
    const options = {
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
    };
    expect(plugin.getPhoto.mock.calls).toEqual([
      [options],
      [{ ...options, direction: CameraDirection.Front }],
    ]);
    expect(plugin.takePhoto).not.toHaveBeenCalled();
    // Both captures share one address, so the cap and the kind of check are what tell the two
    // requests apart.
    expect(asked).toEqual([
      expect.objectContaining({ src: 'blob:shot', maxSide: CARD_MAX_SIDE, check: 'card' }),
      expect.objectContaining({ src: 'blob:shot', maxSide: SELFIE_MAX_SIDE, check: 'selfie' }),
    ]);
  });

  it('runs the browser camera outside Angular and carries on with its picture inside', async () => {
    web = true;
    const { asked } = fakeWorkers(answersWell());
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(camera, 'prepare').mockResolvedValue(undefined);
    const zone = TestBed.inject(NgZone);
    // Starts undefined, so the later `toBe(false)` also proves that the plugin was called.
    let cameraInZone: boolean | undefined;
    plugin.getPhoto.mockImplementation(() => {
      cameraInZone = NgZone.isInAngularZone();
      // The camera's own answer comes from its listener, which runs where it was made.
      return new Promise((resolve) => setTimeout(() => resolve({ webPath: 'blob:shot', format: 'png' })));
    });
    const postInZone: boolean[] = [];
    const post = Worker.prototype.postMessage;
    // Notes the zone, then passes the message on with the same `this`, so the worker still answers
    // and the capture can finish.
    Worker.prototype.postMessage = function (this: Worker, message: unknown) {
      postInZone.push(NgZone.isInAngularZone());
      return post.call(this, message);
    };
    // The test body runs outside Angular's zone; without this explicit entry the camera would be
    // outside it whatever the service did.
    const picture = await zone.run(() => camera.takeCheckedCardPicture());
    expect(picture?.jpeg).toBe(btoa('JPEG'));
    expect(cameraInZone).toBe(false);
    // The picture goes to the worker, and the page hears of it, inside Angular.
    expect(postInZone).toEqual([true]);
    expect(asked).toHaveLength(1);
  });

  it('keeps one worker from the page’s opening to its leaving', async () => {
    const { started } = fakeWorkers(answersWell());
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    plugin.takePhoto.mockResolvedValue({ ...pngResult, webPath: 'blob:pic' });
    await camera.prepare();
    expect(started).toHaveLength(1);
    await camera.takeCheckedCardPicture();
    await camera.takeCheckedSelfie();
    // Comparing the whole list checks two things: no second worker was started, and the first is
    // still running after two captures.
    expect(started.map((w) => w.terminated)).toEqual([false]);
    camera.release();
    expect(started.map((w) => w.terminated)).toEqual([true]);
  });

  it('answers null to a cancelled capture', async () => {
    plugin.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(camera.takeCheckedCardPicture()).resolves.toBeNull();
    web = true;
    plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(camera.takeCheckedSelfie()).resolves.toBeNull();
  });

  it('asks for both permissions and swallows refusals and throws', async () => {
    // Covers both ways to fail: a rejected promise for the camera, then a synchronous throw for
    // the photos. The first must not stop the second request.
    plugin.requestPermissions
      .mockRejectedValueOnce(new Error('Not implemented on web.'))
      .mockImplementationOnce(() => {
        throw new Error('UNIMPLEMENTED');
      });
    expect(() => camera.requestPermissions()).not.toThrow();
    await Promise.resolve();
    expect(plugin.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['camera'] }],
      [{ permissions: ['photos'] }],
    ]);
  });
});
