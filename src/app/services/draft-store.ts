import { InjectionToken } from '@angular/core';
import { DRAFT_DB_STORE as STORE, DRAFT_RECORD_ID as DRAFT_ID, openDraftDatabase } from './draft-database';

/** An encrypted value as it rests on the device: the AES-GCM nonce and the ciphertext. */
export interface SealedDraft {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the encrypted application in progress and its key are kept. */
export interface DraftStore {
  /** The device's key, created (non-extractable) and kept on first use. */
  key(): Promise<CryptoKey>;
  read(): Promise<SealedDraft | undefined>;
  write(sealed: SealedDraft): Promise<void>;
  remove(): Promise<void>;
  /**
   * True for the device's IndexedDB database, which the draft worker opens too: the worker then writes the
   * sealed application there itself, as `write` would, and the ciphertext never comes back to the page.
   */
  readonly sharedWithWorker?: boolean;
}

const KEY_ID = 'llave';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A new AES-GCM key that no script can read out. */
export function newDraftKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The store in IndexedDB, where the key is kept as a structured clone of the `CryptoKey` itself. */
export class IndexedDbDraftStore implements DraftStore {
  readonly sharedWithWorker = true;
  private db: Promise<IDBDatabase> | null = null;
  private cachedKey: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDraftDatabase();
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.open();
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id))) as T | undefined;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  key(): Promise<CryptoKey> {
    if (!this.cachedKey) {
      this.cachedKey = (async () => {
        const kept = await this.get<CryptoKey>(KEY_ID);
        if (kept instanceof CryptoKey) {
          return kept;
        }
        const created = await newDraftKey();
        await this.put(KEY_ID, created);
        return created;
      })();
      this.cachedKey.catch(() => (this.cachedKey = null));
    }
    return this.cachedKey;
  }

  read(): Promise<SealedDraft | undefined> {
    return this.get<SealedDraft>(DRAFT_ID);
  }

  write(sealed: SealedDraft): Promise<void> {
    return this.put(DRAFT_ID, sealed);
  }

  async remove(): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(DRAFT_ID));
  }
}

/** The store the draft service uses; tests put one in memory here. */
export const DRAFT_STORE = new InjectionToken<DraftStore>('DRAFT_STORE', {
  providedIn: 'root',
  factory: () => new IndexedDbDraftStore(),
});
