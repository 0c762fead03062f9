/*
 * Checks that jsonBody emits the worker's Blob or falls back to the body, and stops the worker
 * either way. A fake class replaces the global Worker and runs the case's answer inside
 * postMessage, so a whole exchange finishes during subscribe. The fake's static fields carry the
 * answer in and the created instance out, so each case using it sets the answer before
 * subscribing.
 */
import { jsonBody } from './json-body';

/** A stand-in for the browser's Worker: records what it is sent and answers as each case says. */
class FakeWorker {
  static last: FakeWorker | null = null;
  static answer: (worker: FakeWorker, message: unknown) => void = () => undefined;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  sent: unknown[] = [];
  terminated = false;

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(message: unknown): void {
    this.sent.push(message);
    // Runs after the message is recorded; an answer that throws makes postMessage itself throw, as
    // a failed copy does.
    FakeWorker.answer(this, message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

describe('jsonBody', () => {
  const body = { token: 't', selfie: 'data:image/jpeg;base64,AAAA' };

  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.last = null;
  });

  // Returns right after subscribing, so a value emitted later would be missing from the list.
  function emitted(): unknown[] {
    const values: unknown[] = [];
    jsonBody(body).subscribe((value) => values.push(value));
    return values;
  }

  it('hands back the body itself, at once, where there is no worker', () => {
    // Constructing undefined throws, which leads jsonBody to its first catch.
    vi.stubGlobal('Worker', undefined);
    expect(emitted()).toEqual([body]);
  });

  it("sends the worker's text as it is and stops the worker", () => {
    const text = new Blob([JSON.stringify(body)], { type: 'application/json' });
    FakeWorker.answer = (worker) => worker.reply(text);
    vi.stubGlobal('Worker', FakeWorker);
    const values = emitted();
    expect(values).toHaveLength(1);
    // Identity matters here: an equal but rebuilt Blob would fail.
    expect(values[0]).toBe(text);
    expect(FakeWorker.last?.sent).toEqual([{ body }]);
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['answers that it could not write it', (worker) => worker.reply(null)],
    ['fails', (worker) => worker.onerror?.(new Event('error'))],
    ['cannot read the answer', (worker) => worker.onmessageerror?.(new MessageEvent('messageerror'))],
    [
      'cannot be sent the body',
      () => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      },
    ],
  ])('falls back to the body itself when the worker %s', (_name, answer) => {
    FakeWorker.answer = answer;
    vi.stubGlobal('Worker', FakeWorker);
    expect(emitted()).toEqual([body]);
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it('stops the worker when the caller gives up before it answers', () => {
    FakeWorker.answer = () => undefined;
    vi.stubGlobal('Worker', FakeWorker);
    const next = vi.fn();
    jsonBody(body).subscribe(next).unsubscribe();
    expect(FakeWorker.last?.terminated).toBe(true);
    // The fake still delivers after terminate, so this late reply reaches the handler and the
    // closed subscriber must drop it.
    FakeWorker.last?.reply(new Blob(['{}']));
    expect(next).not.toHaveBeenCalled();
  });
});
