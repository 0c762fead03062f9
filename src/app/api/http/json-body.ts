import { Observable } from 'rxjs';
import type { JsonBodyReply } from './json-body.worker';

/**
 * A request body for the HTTP client: its JSON text as a Blob of type application/json, written in
 * a worker so that a large body (an application with its pictures) neither blocks the page while
 * it is written nor while it is encoded for the network; the client sends the Blob as it is, with
 * its type as the content type. Where no worker can be started, or the worker cannot write it, the
 * body itself, which the client writes as JSON on the page's thread as it does for any call.
 * Emits once, at once when there is no worker; unsubscribing stops the worker.
 */
export function jsonBody<T extends object>(body: T): Observable<Blob | T> {
  return new Observable<Blob | T>((subscriber) => {
    const answer = (value: Blob | T) => {
      subscriber.next(value);
      subscriber.complete();
    };
    let worker: Worker;
    try {
      worker = new Worker(new URL('./json-body.worker', import.meta.url), { type: 'module' });
    } catch {
      answer(body);
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<JsonBodyReply>) =>
      answer(event.data instanceof Blob ? event.data : body);
    worker.onerror = () => answer(body);
    worker.onmessageerror = () => answer(body);
    try {
      worker.postMessage({ body });
    } catch {
      // A value that cannot be copied to the worker (a function, a DOM node).
      answer(body);
    }
    return () => worker.terminate();
  });
}
