import { vi } from 'vitest';
import type { JpegRequest } from '../jpeg.worker';
import type { PictureCheck } from '../picture-check';

/** A canvas stand-in: jsdom cannot draw, so record the drawing and answer as a browser would. */
export function fakeCanvas() {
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

/** A JPEG as the worker makes it. */
export const jpegBlob = () => new Blob(['JPEG'], { type: 'image/jpeg' });

/** What a stand-in worker answers to one request: messages in turn, 'error' for a failure, 'silent' for none. */
export type Answer = (request: JpegRequest) => unknown[];

/** The JPEG, then the check when one was asked. */
export const answersWell =
  (check: PictureCheck | null = null): Answer =>
  (request) => [
    { id: request.id, jpeg: jpegBlob() },
    ...(request.check ? [{ id: request.id, check, checkMs: 4 }] : []),
  ];

/** Worker stand-ins: each records what the page asks and answers as `answer` says. */
export function fakeWorkers(answer: Answer) {
  const asked: unknown[] = [];
  const started: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      started.push(this);
    }
    postMessage(message: JpegRequest) {
      asked.push(message);
      queueMicrotask(() => {
        for (const data of answer(message)) {
          if (this.terminated) return;
          if (data === 'error') this.onerror?.();
          else if (data !== 'silent') this.onmessage?.({ data });
        }
      });
    }
    terminate() {
      this.terminated = true;
    }
    /** Answers as the worker would, when the test says so. */
    send(data: unknown) {
      this.onmessage?.({ data });
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('createImageBitmap', () => undefined);
  return { asked, started };
}
