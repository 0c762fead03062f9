/*
 * Follows a capture from the request for a picture to its JPEG text, with a stubbed plugin
 * injected through the two tokens so that no real camera is involved. The first group drives the
 * service and watches what reaches the plugin and the worker; the second runs the browser camera
 * against a custom element registered under the real tag. Such a registration cannot be undone, so
 * the order of the groups matters: the service calls the plugin's `getPhoto` directly only while
 * the tag is undefined. The JPEG worker is one module-wide object, hence its release after each
 * test.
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
import {
  CAMERA_MODAL,
  CAMERA_PLUGIN,
  CARD_MAX_SIDE,
  CameraService,
  ON_THE_WEB,
  SELFIE_MAX_SIDE,
  openCameraModal,
} from './camera.service';
import { jpegWorker } from './jpeg-pipeline';
import { answersWell, fakeCanvas, fakeWorkers } from './testing/jpeg-stand-ins';

/**
 * With a thumbnail and no `webPath`, this result is turned into a PNG data URL, which is not a
 * `blob:` address and so is not revoked afterwards.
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

  // No worker is faked here, so the pictures go through the page's canvas. At 800×600 both stay
  // under their caps of 2048 and 1600, and the encoded size is unchanged.
  it('asks the phone camera itself at quality 90, front-facing only for the selfie', async () => {
    fakeCanvas();
    plugin.takePhoto.mockResolvedValue(pngResult);
    const originalImage = globalThis.Image;
    // jsdom never loads pictures: fire the load at once with a known size.
    globalThis.Image = class {
      naturalWidth = 800;
      naturalHeight = 600;
      onload: (() => void) | null = null;
      set src(_v: string) {
        // The handler is looked up when the microtask runs, after the code that sets `src` has
        // finished, so the order in which `onload` and `src` are assigned does not matter.
        queueMicrotask(() => this.onload?.());
      }
    } as unknown as typeof Image;
    try {
      expect((await camera.takeCheckedCardPicture())?.jpeg).toBe('ENC800x600');
      expect((await camera.takeCheckedSelfie())?.jpeg).toBe('ENC800x600');
    } finally {
      // The class was assigned by hand rather than with `vi.stubGlobal`, so the shared `afterEach`
      // would not put the original back.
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
    // `toCheckedJpeg` revokes every `blob:` address when it is done, and this made-up one belongs
    // to no real blob.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    plugin.getPhoto.mockResolvedValue({ webPath: 'blob:shot', format: 'png', saved: false });
    // The elements load (and the worker starts) once the capture page is shown.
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
    let cameraInZone: boolean | undefined;
    // The flag is read while the plugin is being called, which tells where the call itself runs.
    // The delayed answer then shows that the way back into the zone does not depend on where the
    // promise is resolved.
    plugin.getPhoto.mockImplementation(() => {
      cameraInZone = NgZone.isInAngularZone();
      // The camera's own answer comes from its listener, which runs where it was made.
      return new Promise((resolve) => setTimeout(() => resolve({ webPath: 'blob:shot', format: 'png' })));
    });
    const postInZone: boolean[] = [];
    // Read after `fakeWorkers`, because jsdom has no `Worker` of its own to wrap.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown) {
      postInZone.push(NgZone.isInAngularZone());
      return post.call(this, message);
    };
    // A test body runs outside Angular's zone, so the call has to be started inside it, as a tap
    // on a page would be.
    const picture = await zone.run(() => camera.takeCheckedCardPicture());
    expect(picture?.jpeg).toBe(btoa('JPEG'));
    expect(cameraInZone).toBe(false);
    // The picture goes to the worker, and the page hears of it, inside Angular.
    expect(postInZone).toEqual([true]);
    expect(asked).toHaveLength(1);
  });

  // Each capture calls `prepare` again, which keeps the same worker because `ensureWorker` returns
  // the running one. Faking the worker is enough to use it on the phone path too.
  it('keeps one worker from the page’s opening to its leaving', async () => {
    const { started } = fakeWorkers(answersWell());
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    plugin.takePhoto.mockResolvedValue({ ...pngResult, webPath: 'blob:pic' });
    await camera.prepare();
    expect(started).toHaveLength(1);
    await camera.takeCheckedCardPicture();
    await camera.takeCheckedSelfie();
    expect(started.map((w) => w.terminated)).toEqual([false]);
    camera.release();
    expect(started.map((w) => w.terminated)).toEqual([true]);
  });

  it('answers null to a cancelled capture', async () => {
    plugin.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(camera.takeCheckedCardPicture()).resolves.toBeNull();
    // The first capture ran as on the phone and stored an already resolved `elements` promise. The
    // second therefore loads no real camera elements, the tag stays undefined, and the rejection
    // comes from `getPhoto`.
    web = true;
    plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(camera.takeCheckedSelfie()).resolves.toBeNull();
  });

  // The two stubs cover both ways to fail: a rejected promise, handled by `.catch`, and a
  // synchronous throw, handled by the `try` block. The second request being made at all shows that
  // the first failure does not stop the loop.
  it('asks for both permissions and swallows refusals and throws', async () => {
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

describe('the browser camera element', () => {
  /** A stand-in for the camera element: it is ready (or not) and hands over what the test says. */
  class FakeCameraModal extends HTMLElement {
    /**
     * Static because `openCameraModal` creates the element itself: a test has no instance to
     * configure beforehand and finds it through `made` afterwards.
     */
    static ready: Promise<unknown> = Promise.resolve();
    static made: FakeCameraModal[] = [];
    facingMode = '';
    presented = false;
    dismissed = false;
    constructor() {
      super();
      FakeCameraModal.made.push(this);
    }
    componentOnReady() {
      return FakeCameraModal.ready;
    }
    async present() {
      this.presented = true;
    }
    async dismiss() {
      this.dismissed = true;
    }
    /** The promoter's answer: a picture, a failure, or null when the camera is closed. */
    answer(detail: Blob | Error | null) {
      this.dispatchEvent(new CustomEvent('onPhoto', { detail }));
    }
  }
  // Defined once this group starts: the service takes the plugin's way while it is not.
  beforeAll(() => customElements.define(CAMERA_MODAL, FakeCameraModal));
  // Timers of equal delay fire in the order they were set, so awaiting this lets pending
  // microtasks and any zero-delay timer queued earlier run first.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    FakeCameraModal.ready = Promise.resolve();
    FakeCameraModal.made = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shot');
  });

  afterEach(() => vi.restoreAllMocks());

  // The last column is either the expected address or the marker `rejects`. A null detail is
  // rejected with a new error, while an error is passed on as it is.
  it.each([
    ['a picture', new Blob(['png']), 'blob:shot'],
    ['a closed camera', null, 'rejects'],
    ['a failure', new Error('no camera'), 'rejects'],
  ])('answers %s, and takes the camera down in a later task', async (_case, detail, expected) => {
    const fallback = vi.fn();
    const debug = globalThis.console.debug;
    const taken = openCameraModal(true, fallback);
    // The `onPhoto` listener is attached only after `componentOnReady` resolves. An answer sent
    // before that would reach no listener and `taken` would stay pending.
    await nextTask();
    const [modal] = FakeCameraModal.made;
    expect([modal.facingMode, modal.presented, modal.isConnected]).toEqual(['user', true, true]);
    // The browser keeps whatever is logged: the camera's debug lines (its video's events) are dropped.
    expect(globalThis.console.debug).not.toBe(debug);
    // Dispatching is synchronous: the listener settles `taken` and queues the teardown timer
    // before this returns. Awaiting the settled promise takes only microtasks, so the element is
    // still up afterwards.
    modal.answer(detail);
    if (expected === 'rejects') await expect(taken).rejects.toBeTruthy();
    else await expect(taken).resolves.toBe(expected);
    // Still up while the tap's task hands the picture on; gone in the next.
    expect([modal.dismissed, modal.isConnected]).toEqual([false, true]);
    await nextTask();
    expect([modal.dismissed, modal.isConnected]).toEqual([true, false]);
    expect(globalThis.console.debug).toBe(debug);
    expect(fallback).not.toHaveBeenCalled();
  });

  it("takes the camera plugin's own way where the element cannot start", async () => {
    FakeCameraModal.ready = Promise.reject(new Error('not ready'));
    const fallback = vi.fn().mockResolvedValue('blob:from-plugin');
    const debug = globalThis.console.debug;
    await expect(openCameraModal(false, fallback)).resolves.toBe('blob:from-plugin');
    expect(globalThis.console.debug).toBe(debug);
    // Unlike the normal teardown, this removal is not put off to a later task: the element is gone
    // before the fallback is called.
    expect(FakeCameraModal.made.map((m) => [m.facingMode, m.isConnected])).toEqual([['environment', false]]);
  });

  it('is what the service opens on the web once the element is defined, the rear camera for a card', async () => {
    const plugin = { takePhoto: vi.fn(), getPhoto: vi.fn(), requestPermissions: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA_PLUGIN, useValue: plugin },
        { provide: ON_THE_WEB, useValue: () => true },
      ],
    });
    const camera = TestBed.inject(CameraService);
    const { asked } = fakeWorkers(answersWell());
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(camera, 'prepare').mockResolvedValue(undefined);
    const picture = camera.takeCheckedCardPicture();
    // Gives the service time to pass `prepare` and the element time to become ready, so that the
    // answer below finds its listener.
    await nextTask();
    FakeCameraModal.made[0].answer(new Blob(['png']));
    expect((await picture)?.jpeg).toBe(btoa('JPEG'));
    expect(FakeCameraModal.made.map((m) => m.facingMode)).toEqual(['environment']);
    expect(asked).toEqual([expect.objectContaining({ src: 'blob:shot', check: 'card' })]);
    expect(plugin.getPhoto).not.toHaveBeenCalled();
    jpegWorker.release();
  });
});
