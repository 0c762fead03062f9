/*
 * Checks how a camera event handed back after a restart becomes a picture in the saved
 * application, without a device. `restoredPhoto` is fed bare event objects;
 * `watchRestoredPictures` runs with a stub App plugin, a fake draft that calls back with a side,
 * and a fake encoder. Each test awaits the watch before it fires an event, because the stub drops
 * an event fired while no listener is registered.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import type { MediaResult } from '@capacitor/camera';
import { CARD_MAX_SIDE, SELFIE_MAX_SIDE } from '../capture/camera.service';
import { RestoredResultSource, restoredPhoto, watchRestoredPictures } from './restored-picture';

/** The App plugin as far as the restored results go: the test fires the event. */
function stubApp(): RestoredResultSource & { fire(event: RestoredListenerEvent): void } {
  let listener: ((event: RestoredListenerEvent) => void) | undefined;
  return {
    addListener: async (eventName, fn) => {
      expect(eventName).toBe('appRestoredResult');
      listener = fn;
      return { remove: async () => undefined };
    },
    fire: (event) => listener?.(event),
  };
}

/**
 * `extra` is spread last, so a case can replace a default such as `pluginId` or `success` while
 * the rest still describes a successful camera call.
 */
const photo = (data: unknown, extra: Partial<RestoredListenerEvent> = {}): RestoredListenerEvent => ({
  pluginId: 'Camera',
  methodName: 'takePhoto',
  success: true,
  data,
  ...extra,
});

describe('restoredPhoto', () => {
  // The picture's path may sit directly in the data or in the first entry of `results`; each shape
  // must give the same `webPath`.
  it.each([
    ['the new camera call', photo({ type: 0, webPath: 'http://localhost/_capacitor_file_/a.jpg' })],
    ['a list of results', photo({ results: [{ webPath: 'http://localhost/_capacitor_file_/a.jpg' }] })],
    ['the older picture call', photo({ webPath: 'http://localhost/_capacitor_file_/a.jpg', format: 'jpeg' })],
  ])('reads the picture of %s', (_, event) => {
    expect(restoredPhoto(event)?.webPath).toBe('http://localhost/_capacitor_file_/a.jpg');
  });

  // With neither `webPath` nor a `uri` or `path` to convert, the Base64 text is carried in
  // `thumbnail`, which is enough for a result.
  it('takes a Base64 result when there is no path', () => {
    expect(restoredPhoto(photo({ base64String: 'QUJD' }))?.thumbnail).toBe('QUJD');
  });

  // The first three cases stop at the check of the event itself. `{ saved: false }` gets past it
  // but holds neither a path nor Base64 text, and an empty list yields `undefined` as its first
  // entry, which is no record.
  it.each([
    ['another plugin', photo({ webPath: 'x' }, { pluginId: 'Filesystem' })],
    ['a failed call', photo({ webPath: 'x' }, { success: false })],
    ['no data', photo(undefined)],
    ['data without a picture', photo({ saved: false })],
    ['an empty list', photo({ results: [] })],
  ])('ignores %s', (_, event) => {
    expect(restoredPhoto(event)).toBeNull();
  });
});

describe('watchRestoredPictures', () => {
  it.each([
    ['ine_frente', CARD_MAX_SIDE],
    ['ine_reverso', CARD_MAX_SIDE],
    ['selfie', SELFIE_MAX_SIDE],
  ])('places a restored picture on the pending side %s, sized as a live capture', async (side, maxSide) => {
    const app = stubApp();
    let placed: string | null = null;
    const draft = {
      placePendingPicture: vi.fn(async (encode: (side: string) => Promise<string | null>) => {
        // Keeps what the callback returned, so that the test can check the finished data URL and
        // not just the encoder's raw Base64.
        placed = await encode(side);
        return placed !== null;
      }),
    };
    const encode = vi.fn<(photo: MediaResult, maxSide: number) => Promise<string | null>>(
      async () => 'QkFTRTY0',
    );
    await watchRestoredPictures(app, draft, encode);

    app.fire(photo({ webPath: 'http://localhost/_capacitor_file_/a.jpg' }));
    // The listener starts the placing without returning its promise, so the test has to poll for
    // the outcome.
    await vi.waitFor(() => expect(placed).toBe('data:image/jpeg;base64,QkFTRTY0'));
    expect(encode).toHaveBeenCalledWith(
      expect.objectContaining({ webPath: 'http://localhost/_capacitor_file_/a.jpg' }),
      maxSide,
    );
  });

  it('leaves the saved application alone for a result that is not a picture', async () => {
    const app = stubApp();
    const draft = { placePendingPicture: vi.fn(async () => true) };
    await watchRestoredPictures(app, draft, vi.fn());
    app.fire(photo({ webPath: 'x' }, { success: false }));
    app.fire(photo({}, { pluginId: 'Geolocation' }));
    // Can be checked right after firing: the listener returns synchronously when `restoredPhoto`
    // gives null, before it reaches the draft.
    expect(draft.placePendingPicture).not.toHaveBeenCalled();
  });

  it('places nothing when the picture cannot be re-encoded', async () => {
    const app = stubApp();
    // Starts as `undefined`, not null, so the final check passes only once the callback has really
    // run and returned null.
    let placed: string | null | undefined;
    const draft = {
      placePendingPicture: vi.fn(async (encode: (side: string) => Promise<string | null>) => {
        placed = await encode('selfie');
        return false;
      }),
    };
    await watchRestoredPictures(app, draft, async () => null);
    app.fire(photo({ webPath: 'http://localhost/_capacitor_file_/a.jpg' }));
    await vi.waitFor(() => expect(placed).toBeNull());
  });
});
