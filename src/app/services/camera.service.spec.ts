import { TestBed } from '@angular/core/testing';
import { CameraDirection, MediaType, type MediaResult } from '@capacitor/camera';
import {
  CAMERA_PLUGIN,
  CARD_MAX_SIDE,
  CameraService,
  SELFIE_MAX_SIDE,
  SizedImage,
  canEncodeInWorker,
  fitWithin,
  toCappedJpeg,
  toCheckedJpeg,
} from './camera.service';
import type { PictureCheck } from './picture-check';

/** A canvas stand-in: jsdom cannot draw, so record the drawing and answer as a browser would. */
function fakeCanvas() {
  const drawn: number[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        drawImage: (_s: unknown, ...box: number[]) => drawn.push(box),
      }) as unknown as CanvasRenderingContext2D,
  );
  const encoded: [string, number][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
    quality?: unknown,
  ) {
    encoded.push([`${type}`, quality as number]);
    return `data:${type};base64,ENC${this.width}x${this.height}`;
  });
  return { drawn, encoded };
}

const sized = (width: number, height: number) => (): Promise<SizedImage> =>
  Promise.resolve({ source: {} as CanvasImageSource, width, height });
const pngResult: MediaResult = { type: MediaType.Photo, thumbnail: 'iVBORw0KGgo', saved: false };

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A worker stand-in that records what the page asks and answers with `reply` (or fails to load). */
function fakeWorker(reply: unknown) {
  const asked: unknown[] = [];
  const terminated: boolean[] = [];
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {}
    postMessage(message: unknown) {
      asked.push(message);
      // An array stands for several answers in turn (the JPEG, then its check).
      const replies = Array.isArray(reply) ? reply : [reply];
      queueMicrotask(() => {
        for (const data of replies) {
          if (data === 'error') this.onerror?.();
          else this.onmessage?.({ data });
        }
      });
    }
    terminate() {
      terminated.push(true);
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', () => undefined);
  return { asked, terminated };
}

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 2048, 2048, 1536],
    [3000, 4000, 1600, 1200, 1600],
    [640, 480, 2048, 640, 480],
    [2048, 10, 2048, 2048, 10],
  ])('%i×%i capped at %i is %i×%i', (w, h, cap, width, height) => {
    expect(fitWithin(w, h, cap)).toEqual({ width, height });
  });
});

describe('toCappedJpeg', () => {
  it('re-encodes a PNG as JPEG at quality 0.9 and returns the bare Base64 text', async () => {
    const { encoded } = fakeCanvas();
    const sources: string[] = [];
    const result = await toCappedJpeg(pngResult, CARD_MAX_SIDE, (src) => {
      sources.push(src);
      return sized(640, 480)();
    });
    expect(sources).toEqual(['data:image/png;base64,iVBORw0KGgo']);
    expect(encoded).toEqual([['image/jpeg', 0.9]]);
    expect(result).toBe('ENC640x480');
  });

  it.each([
    ['card', CARD_MAX_SIDE, 'ENC2048x1536', [0, 0, 2048, 1536]],
    ['selfie', SELFIE_MAX_SIDE, 'ENC1600x1200', [0, 0, 1600, 1200]],
  ])('caps a 4000×3000 %s picture', async (_kind, cap, text, box) => {
    const { drawn } = fakeCanvas();
    expect(await toCappedJpeg({ ...pngResult, webPath: 'file.jpg' }, cap, sized(4000, 3000))).toBe(text);
    expect(drawn).toEqual([box]);
  });

  it('gives nothing when the picture cannot be encoded', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await toCappedJpeg(pngResult, CARD_MAX_SIDE, sized(10, 10))).toBeNull();
  });
});

describe('the worker or the page', () => {
  it('needs Worker, OffscreenCanvas and createImageBitmap, which jsdom lacks', () => {
    const all = { Worker: class {}, OffscreenCanvas: class {}, createImageBitmap: () => undefined };
    expect(canEncodeInWorker(all as never)).toBe(true);
    expect(canEncodeInWorker()).toBe(false);
    for (const missing of Object.keys(all)) {
      expect(canEncodeInWorker({ ...all, [missing]: undefined } as never)).toBe(false);
    }
  });

  it('hands the picture to a module worker and returns its JPEG as bare Base64', async () => {
    const { encoded } = fakeCanvas();
    const { asked, terminated } = fakeWorker(new Blob(['JPEG'], { type: 'image/jpeg' }));
    const result = await toCappedJpeg({ ...pngResult, webPath: 'blob:pic' }, SELFIE_MAX_SIDE, () =>
      Promise.reject(new Error('the page must not decode')),
    );
    expect(result).toBe(btoa('JPEG'));
    expect(asked).toEqual([{ src: 'blob:pic', maxSide: SELFIE_MAX_SIDE, quality: 0.9 }]);
    expect(terminated).toEqual([true]);
    expect(encoded).toEqual([]);
  });

  it.each([
    ['answers nothing', null],
    ['fails to load', 'error' as const],
  ])('falls back to the page canvas when the worker %s', async (_what, reply) => {
    const { encoded } = fakeCanvas();
    const { terminated } = fakeWorker(reply);
    expect(await toCappedJpeg(pngResult, CARD_MAX_SIDE, sized(4000, 3000))).toBe('ENC2048x1536');
    expect(encoded).toEqual([['image/jpeg', 0.9]]);
    expect(terminated).toEqual([true]);
  });

  describe('with the picture check', () => {
    const check: PictureCheck = {
      verdict: 'borrosa',
      figures: {
        width: 640,
        height: 480,
        laplacianVariance: 20,
        sharpness: 30,
        meanLuma: 120,
        darkShare: 0,
        brightShare: 0,
        glareShare: 0,
      },
    };

    it.each([
      ['card', CARD_MAX_SIDE],
      ['selfie', SELFIE_MAX_SIDE],
    ] as const)('asks the worker to check a %s picture and hands back its verdict', async (kind, cap) => {
      fakeCanvas();
      const { asked, terminated } = fakeWorker([
        new Blob(['JPEG'], { type: 'image/jpeg' }),
        { check, checkMs: 4 },
      ]);
      const result = await toCheckedJpeg({ ...pngResult, webPath: 'blob:pic' }, cap, kind, sized(10, 10));
      expect(result?.jpeg).toBe(btoa('JPEG'));
      expect(await result?.check).toEqual(check);
      expect(terminated).toEqual([true]);
      expect(asked).toEqual([{ src: 'blob:pic', maxSide: cap, quality: 0.9, check: kind }]);
    });

    it.each([
      ['without a worker', undefined],
      ['when the worker answers something else', { check }],
    ])('encodes on the page and leaves the picture unchecked %s', async (_what, reply) => {
      const { encoded } = fakeCanvas();
      if (reply) fakeWorker(reply);
      const result = await toCheckedJpeg(pngResult, CARD_MAX_SIDE, 'card', sized(10, 10));
      expect(result?.jpeg).toBe('ENC10x10');
      expect(await result?.check).toBeNull();
      expect(encoded).toHaveLength(1);
    });

    it.each([
      ['fails in the worker', [new Blob(['JPEG'], { type: 'image/jpeg' }), { check: null, checkMs: 1 }]],
      ['is lost with the worker', [new Blob(['JPEG'], { type: 'image/jpeg' }), 'error']],
    ])('keeps a picture whose check %s, unchecked', async (_what, replies) => {
      fakeCanvas();
      const { terminated } = fakeWorker(replies);
      const result = await toCheckedJpeg(pngResult, CARD_MAX_SIDE, 'card', sized(10, 10));
      expect(result?.jpeg).toBe(btoa('JPEG'));
      expect(await result?.check).toBeNull();
      expect(terminated.length).toBeGreaterThan(0);
    });
  });

  it('gives nothing when the worker returns a picture that is not JPEG', async () => {
    fakeCanvas();
    fakeWorker(new Blob(['PNG'], { type: 'image/png' }));
    expect(await toCappedJpeg(pngResult, CARD_MAX_SIDE, sized(10, 10))).toBeNull();
  });
});

describe('CameraService', () => {
  const plugin = { takePhoto: vi.fn(), requestPermissions: vi.fn() };
  let camera: CameraService;

  beforeEach(() => {
    plugin.takePhoto.mockReset();
    plugin.requestPermissions.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: CAMERA_PLUGIN, useValue: plugin }] });
    camera = TestBed.inject(CameraService);
    vi.spyOn(camera, 'prepare').mockResolvedValue(undefined);
  });

  it('asks the camera itself at quality 90, front-facing only for the selfie', async () => {
    fakeCanvas();
    plugin.takePhoto.mockResolvedValue(pngResult);
    const originalImage = globalThis.Image;
    // jsdom never loads pictures: fire the load at once with a known size.
    globalThis.Image = class {
      naturalWidth = 800;
      naturalHeight = 600;
      onload: (() => void) | null = null;
      set src(_v: string) {
        queueMicrotask(() => this.onload?.());
      }
    } as unknown as typeof Image;
    try {
      expect((await camera.takeCheckedCardPicture())?.jpeg).toBe('ENC800x600');
      expect((await camera.takeCheckedSelfie())?.jpeg).toBe('ENC800x600');
    } finally {
      globalThis.Image = originalImage;
    }
    expect(plugin.takePhoto.mock.calls).toEqual([
      [{ quality: 90, correctOrientation: true }],
      [{ quality: 90, correctOrientation: true, cameraDirection: CameraDirection.Front }],
    ]);
  });

  it('answers null to a cancelled capture', async () => {
    plugin.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(camera.takeCheckedCardPicture()).resolves.toBeNull();
    await expect(camera.takeCheckedSelfie()).resolves.toBeNull();
  });

  it('has the card checked as a card and the selfie as a selfie, from the right camera', async () => {
    fakeCanvas();
    const { asked } = fakeWorker(new Blob(['JPEG'], { type: 'image/jpeg' }));
    plugin.takePhoto.mockResolvedValue({ ...pngResult, webPath: 'blob:pic' });
    await camera.takeCheckedCardPicture();
    await camera.takeCheckedSelfie();
    expect(asked).toEqual([
      expect.objectContaining({ maxSide: CARD_MAX_SIDE, check: 'card' }),
      expect.objectContaining({ maxSide: SELFIE_MAX_SIDE, check: 'selfie' }),
    ]);
    expect(plugin.takePhoto.mock.calls[1][0]).toMatchObject({ cameraDirection: CameraDirection.Front });
  });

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
