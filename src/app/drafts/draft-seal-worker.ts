import { postedDraft, type DraftReply, type DraftRequest, type SealedDraft } from './draft-seal';
import type { DraftStore } from './draft-store';

/** Seals one save's application when the save's turn comes, with the key of `store`, and writes it there. */
export type DraftSealing = (store: DraftStore) => Promise<void>;

interface Waiting {
  /** With the sealed application, or null once the worker has written it itself. */
  resolve(sealed: SealedDraft | null): void;
  reject(error: Error): void;
}

/** The draft worker's name, which tells it from the capture page's JPEG worker. */
export const DRAFT_WORKER_NAME = 'borrador';

/** Starts the draft worker. */
function startDraftWorker(): Worker {
  return new Worker(new URL('./draft.worker', import.meta.url), { type: 'module', name: DRAFT_WORKER_NAME });
}

function isSealed(reply: DraftReply): reply is { id: number } & SealedDraft {
  return 'data' in reply && 'iv' in reply;
}

/**
 * The page's side of the draft worker, which serialises and encrypts saves off the page's thread and, where
 * the page's store is the database the worker opens too, writes them there: the page then gets only
 * whether the write was done. One worker serves the app's life; once it fails (its file did not load, a
 * reply could not be read), the saves it had in hand fail and the page seals the later ones itself.
 */
export class DraftSealWorker {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** The pictures the worker keeps (those of the last save posted to it), by key. */
  private sent: ReadonlyMap<string, string> = new Map();

  constructor(private readonly start: () => Worker = startDraftWorker) {}

  /**
   * Hands the application to the worker now, so that the message's copy is the save's snapshot: later
   * changes of the state do not reach it. Pictures the worker has from the last save are not copied
   * again. Null where there is no worker. Throws, as `structuredClone` does, for a value that cannot be
   * copied.
   */
  take(payload: unknown): DraftSealing | null {
    const worker = this.ensureWorker();
    if (!worker) {
      return null;
    }
    const id = this.nextId++;
    const posted = postedDraft(payload, this.sent);
    worker.postMessage({ id, payload: posted.payload, pictures: posted.pictures } satisfies DraftRequest);
    // Only a message that went out changes what the worker keeps.
    this.sent = posted.sent;
    return async (store) => {
      let cryptoKey: CryptoKey;
      try {
        cryptoKey = await store.key();
      } catch (error) {
        // Without a key the worker would hold the application for nothing.
        if (this.worker === worker) worker.postMessage({ id, drop: true } satisfies DraftRequest);
        throw error;
      }
      const writes = store.sharedWithWorker === true;
      const sealed = await this.seal(worker, id, cryptoKey, writes);
      if (!writes) {
        if (!sealed) throw new Error('draft not sealed');
        await store.write(sealed);
      }
    };
  }

  /** The application is over: the worker lets go of its pictures. */
  forget(): void {
    this.sent = new Map();
    this.worker?.postMessage({ forget: true } satisfies DraftRequest);
  }

  /** Resolves with the sealed application, or null when the worker was asked to write it (`write`) and did. */
  private seal(worker: Worker, id: number, key: CryptoKey, write: boolean): Promise<SealedDraft | null> {
    if (this.worker !== worker) {
      return Promise.reject(new Error('draft worker ended'));
    }
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage((write ? { id, key, write } : { id, key }) satisfies DraftRequest);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error('key not sent'));
      }
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker || this.failed || typeof Worker !== 'function') {
      return this.worker;
    }
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.failed = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<DraftReply>) => this.answer(event.data);
    const fail = () => this.fail(worker);
    worker.onerror = fail;
    worker.onmessageerror = fail;
    this.worker = worker;
    // A new worker has no pictures yet.
    this.sent = new Map();
    return worker;
  }

  private answer(reply: DraftReply | null | undefined): void {
    const waiting = reply && typeof reply.id === 'number' ? this.waiting.get(reply.id) : undefined;
    if (!reply || !waiting) {
      return;
    }
    this.waiting.delete(reply.id);
    if (isSealed(reply)) {
      waiting.resolve({ iv: reply.iv, data: reply.data });
    } else if ('written' in reply && reply.written === true) {
      waiting.resolve(null);
    } else {
      // Whatever went wrong, the next save posts every picture again.
      this.sent = new Map();
      waiting.reject(new Error('draft not sealed'));
    }
  }

  private fail(worker: Worker): void {
    if (this.worker !== worker) {
      return;
    }
    this.worker = null;
    this.failed = true;
    this.sent = new Map();
    worker.terminate();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const save of waiting) {
      save.reject(new Error('draft worker failed'));
    }
  }
}
