/*
 * Covers the way from a camera result to bare Base64 JPEG text, through the worker and through the
 * page's canvas. As jsdom cannot encode in a worker, a test gets the canvas unless it calls
 * `fakeWorkers`, whose argument scripts the replies to a request. The conversion tests share the
 * module-wide worker host without keeping it, so a picture there gets a worker that ends with it;
 * the host tests build their own and often send replies by hand to control their order. A lost
 * worker must leave no picture waiting, and a JPEG already delivered must outlive its lost check.
 */
import { MediaType, type MediaResult } from '@capacitor/camera';
import {
  JpegWorkerHost,
  SizedImage,
  canEncodeInWorker,
  fitWithin,
  jpegWorker,
  toCappedJpeg,
  toCheckedJpeg,
} from './jpeg-pipeline';
import type { JpegRequest } from './jpeg.worker';
import type { PictureCheck } from './picture-check';
import { type Answer, answersWell, fakeCanvas, fakeWorkers, jpegBlob } from './testing/jpeg-stand-ins';

/**
 * Returns a loader to use in place of `loadImage`. The source is an empty object, which a real
 * canvas would refuse to draw, so only the width and height count.
 */
const sized = (width: number, height: number) => (): Promise<SizedImage> =>
  Promise.resolve({ source: {} as CanvasImageSource, width, height });
const pngResult: MediaResult = { type: MediaType.Photo, thumbnail: 'iVBORw0KGgo', saved: false };

afterEach(() => {
  jpegWorker.release();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('fitWithin', () => {
  // Columns are width, height, cap and the expected size. For 4000×3000 at 2048 the scale is 2048
  // / 4000 = 0.512, and 3000 × 0.512 = 1536. The last row has its longer side exactly at the cap
  // and is left as it is.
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
    // The injected loader records the address it is given, which shows the data URL built from the
    // thumbnail.
    const result = await toCappedJpeg(pngResult, 2048, (src) => {
      sources.push(src);
      return sized(640, 480)();
    });
    expect(sources).toEqual(['data:image/png;base64,iVBORw0KGgo']);
    expect(encoded).toEqual([['image/jpeg', 0.9]]);
    expect(result).toBe('ENC640x480');
  });

  // `webPath` wins over the thumbnail when both are present. The box holds the arguments of
  // `drawImage` after the source: at 1600 the scale is 0.4, so 4000×3000 is drawn from 0, 0 at
  // 1600×1200.
  it.each([
    [2048, 'ENC2048x1536', [0, 0, 2048, 1536]],
    [1600, 'ENC1600x1200', [0, 0, 1600, 1200]],
  ])('caps a 4000×3000 picture at %i', async (cap, text, box) => {
    const { drawn } = fakeCanvas();
    expect(await toCappedJpeg({ ...pngResult, webPath: 'file.jpg' }, cap, sized(4000, 3000))).toBe(text);
    expect(drawn).toEqual([box]);
  });

  // Without a 2D context `encodeJpeg` returns null, and that null is passed up instead of an
  // error.
  it('gives nothing when the picture cannot be encoded', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await toCappedJpeg(pngResult, 2048, sized(10, 10))).toBeNull();
  });
});

describe('the worker or the page', () => {
  it('needs Worker, OffscreenCanvas and createImageBitmap, which jsdom lacks', () => {
    const all = { Worker: class {}, OffscreenCanvas: class {}, createImageBitmap: () => undefined };
    expect(canEncodeInWorker(all as never)).toBe(true);
    expect(canEncodeInWorker()).toBe(false);
    // Takes away one feature at a time, so that each of the three is shown to be required on its
    // own.
    for (const missing of Object.keys(all)) {
      expect(canEncodeInWorker({ ...all, [missing]: undefined } as never)).toBe(false);
    }
  });

  it('hands the picture to a module worker, returns its JPEG as bare Base64 and frees the address', async () => {
    const { encoded } = fakeCanvas();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { asked, started } = fakeWorkers(answersWell());
    // The loader rejects, so a silent fall back to the page's canvas would fail the test instead
    // of passing unnoticed.
    const result = await toCappedJpeg({ ...pngResult, webPath: 'blob:pic' }, 1600, () =>
      Promise.reject(new Error('the page must not decode')),
    );
    expect(result).toBe(btoa('JPEG'));
    expect(asked).toEqual([{ id: expect.any(Number), src: 'blob:pic', maxSide: 1600, quality: 0.9 }]);
    expect(started[0].options).toEqual({ type: 'module' });
    // Nobody keeps this worker: it ends with its picture.
    expect(started.map((w) => w.terminated)).toEqual([true]);
    expect(encoded).toEqual([]);
    expect(revoke).toHaveBeenCalledWith('blob:pic');
  });

  // The third case depends on order: until a JPEG has arrived, any reply without one counts as
  // failure, even a well-formed check. The job then resolves to null and the page encodes the
  // picture.
  it.each([
    ['answers without a JPEG', (r: JpegRequest) => [{ id: r.id, jpeg: null }]],
    ['fails to load', () => ['error']],
    ['answers something else first', (r: JpegRequest) => [{ id: r.id, check: null, checkMs: 1 }]],
  ])('falls back to the page canvas, unchecked, when the worker %s', async (_what, answer: Answer) => {
    const { encoded } = fakeCanvas();
    const { started } = fakeWorkers(answer);
    const result = await toCheckedJpeg(pngResult, 2048, 'card', sized(4000, 3000));
    expect(result?.jpeg).toBe('ENC2048x1536');
    expect(await result?.check).toBeNull();
    expect(encoded).toEqual([['image/jpeg', 0.9]]);
    // Nobody called `keep`, so the failed worker is ended and not replaced.
    expect(started.map((w) => w.terminated)).toEqual([true]);
  });

  // The host accepts any `Blob` as a JPEG; it is `readJpegBase64` that refuses this one by its
  // data URL prefix. The canvas is not tried then, because the worker did answer.
  it('gives nothing when the worker returns a picture that is not JPEG', async () => {
    fakeCanvas();
    fakeWorkers((r) => [{ id: r.id, jpeg: new Blob(['PNG'], { type: 'image/png' }) }]);
    expect(await toCappedJpeg(pngResult, 2048, sized(10, 10))).toBeNull();
  });

  describe('with the picture check', () => {
    // The values are only carried from the reply to the result; nothing in these tests computes or
    // interprets them.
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
      ['card', 2048],
      ['selfie', 1600],
    ] as const)('asks the worker to check a %s picture and hands back its verdict', async (kind, cap) => {
      fakeCanvas();
      const { asked, started } = fakeWorkers(answersWell(check));
      const result = await toCheckedJpeg({ ...pngResult, webPath: 'blob:pic' }, cap, kind, sized(10, 10));
      expect(result?.jpeg).toBe(btoa('JPEG'));
      // This has to be awaited before looking at the worker, which ends only once the check has
      // arrived. `finish` runs before the check is settled, so the worker is already terminated
      // when the await returns.
      expect(await result?.check).toEqual(check);
      // The same JPEG as a file, for the page to show by address.
      expect(result?.file?.type).toBe('image/jpeg');
      expect(started.map((w) => w.terminated)).toEqual([true]);
      expect(asked).toEqual([
        { id: expect.any(Number), src: 'blob:pic', maxSide: cap, quality: 0.9, check: kind },
      ]);
    });

    it('encodes on the page and leaves the picture unchecked without a worker', async () => {
      const { encoded } = fakeCanvas();
      const result = await toCheckedJpeg(pngResult, 2048, 'card', sized(10, 10));
      expect(result?.jpeg).toBe('ENC10x10');
      expect(await result?.check).toBeNull();
      expect(result?.file).toBeUndefined();
      expect(encoded).toHaveLength(1);
    });

    // In the first case the worker reports a null check; in the second it dies after the JPEG, and
    // `stop` settles the open check with null. Either way the delivered JPEG stands.
    it.each([
      [
        'fails in the worker',
        (r: JpegRequest) => [
          { id: r.id, jpeg: jpegBlob() },
          { id: r.id, check: null, checkMs: 1 },
        ],
      ],
      ['is lost with the worker', (r: JpegRequest) => [{ id: r.id, jpeg: jpegBlob() }, 'error']],
    ])('keeps a picture whose check %s, unchecked', async (_what, answer) => {
      fakeCanvas();
      const { started } = fakeWorkers(answer);
      const result = await toCheckedJpeg(pngResult, 2048, 'card', sized(10, 10));
      expect(result?.jpeg).toBe(btoa('JPEG'));
      expect(await result?.check).toBeNull();
      expect(started.every((w) => w.terminated)).toBe(true);
    });
  });
});

describe('JpegWorkerHost', () => {
  const card = (id: number) => ({ id, jpeg: jpegBlob() });

  it('starts one worker when a page keeps it, uses it for every picture and ends it on release', async () => {
    const { asked, started } = fakeWorkers(answersWell());
    const host = new JpegWorkerHost();
    host.keep();
    expect(started).toHaveLength(1);
    for (const src of ['blob:a', 'blob:b', 'blob:c']) {
      // No kind is passed, yet `check` is still a promise: it settles to null as soon as the JPEG
      // has been handed on.
      expect(await host.encode(src, 2048)).toEqual({ jpeg: expect.any(Blob), check: expect.any(Promise) });
    }
    expect(started).toHaveLength(1);
    expect(started[0].terminated).toBe(false);
    expect(new Set(asked.map((m) => (m as JpegRequest).id)).size).toBe(3);
    host.release();
    expect(started[0].terminated).toBe(true);
  });

  it('matches answers to their pictures when two are in the worker at once', async () => {
    // The scripted worker gives no answers of its own, so the test decides when and in which order
    // replies arrive.
    const { asked, started } = fakeWorkers(() => ['silent']);
    const host = new JpegWorkerHost();
    host.keep();
    const front = host.encode('blob:front', 2048, 'card');
    const selfie = host.encode('blob:selfie', 1600, 'selfie');
    // `encode` posts its message synchronously, so both requests are recorded here before anything
    // is awaited, in the order of the calls.
    const [a, b] = (asked as JpegRequest[]).map((m) => m.id);
    const worker = started[0];
    const selfieJpeg = new Blob(['SELFIE'], { type: 'image/jpeg' });
    worker.send({ id: b, jpeg: selfieJpeg });
    worker.send({ id: a, jpeg: jpegBlob() });
    worker.send({ id: b, check: { verdict: 'oscura' }, checkMs: 3 });
    worker.send({ id: a, check: { verdict: 'ok' }, checkMs: 3 });
    expect((await selfie)?.jpeg).toBe(selfieJpeg);
    expect(await (await selfie)?.check).toEqual({ verdict: 'oscura' });
    expect(await (await front)?.check).toEqual({ verdict: 'ok' });
  });

  it('gives up the pictures still in a worker that fails, and replaces a kept worker at once', async () => {
    const { started } = fakeWorkers(() => ['silent']);
    const host = new JpegWorkerHost();
    host.keep();
    const encoding = host.encode('blob:a', 2048, 'card');
    // Failure ends the worker first, which resolves the waiting picture to null, and only then
    // starts another because the host is kept. That gives two workers, the first terminated and
    // the second running.
    started[0].onerror?.();
    expect(await encoding).toBeNull();
    expect(started.map((w) => w.terminated)).toEqual([true, false]);

    const next = host.encode('blob:b', 2048, 'card');
    // Ids go on counting across workers: the lost picture had 1, so this one has 2.
    started[1].send(card(2));
    const picture = await next;
    expect(picture?.jpeg).toBeInstanceOf(Blob);
    // The page leaves before the check comes: the picture stays, unchecked.
    host.release();
    expect(await picture?.check).toBeNull();
    expect(started[1].terminated).toBe(true);
  });

  it('ignores a late answer of the worker it has ended', async () => {
    const { started } = fakeWorkers(() => ['silent']);
    const host = new JpegWorkerHost();
    host.keep();
    const encoding = host.encode('blob:a', 2048);
    host.release();
    // `release` has cleared the jobs, so the reply with id 1 matches nothing and is dropped; the
    // promise was already resolved to null.
    started[0].send(card(1));
    expect(await encoding).toBeNull();
  });

  it('answers null without a worker to start', async () => {
    const host = new JpegWorkerHost(() => {
      throw new Error('no workers here');
    });
    // These stubs make `canEncodeInWorker` true, so `keep` really reaches the throwing start
    // function. The error is swallowed there, and `encode` tries to start again before answering
    // null.
    vi.stubGlobal('Worker', class {});
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('createImageBitmap', () => undefined);
    host.keep();
    expect(await host.encode('blob:a', 2048)).toBeNull();
  });
});
