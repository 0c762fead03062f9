import { InjectionToken, inject } from '@angular/core';
import { DRAFT_DB_STORE as STORE, DRAFT_RECORD_ID as DRAFT_ID, openDraftDatabase } from './draft-database';
import type { SealedDraft } from './draft-seal';
import { ForeignKeyError, SignInKeyService } from '../session/sign-in-key';

/** Where the encrypted application in progress and its key are kept. */
export interface DraftStore {
  /**
   * The saved application's key, opened with the signed-in promoter's password; created (and kept wrapped)
   * on first use. Rejects while nobody is signed in.
   */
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

/** Where earlier versions kept the key itself (unwrapped); removed with the saved application. */
const LEGACY_KEY_ID = 'llave';
/** The wrapped key's name in the key vault. */
export const DRAFT_KEY_ID = 'borrador';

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

/**
 * The store in IndexedDB. Its key rests only wrapped with the promoter's password-derived key (in the key
 * vault); the unwrapped key lives in memory for one sign-in.
 */
export class IndexedDbDraftStore implements DraftStore {
  readonly sharedWithWorker = true;
  private db: Promise<IDBDatabase> | null = null;
  private cached: { generation: Promise<CryptoKey>; key: Promise<CryptoKey> } | null = null;

  constructor(private readonly keys: SignInKeyService) {}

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
    const generation = this.keys.generation;
    if (!generation) {
      return Promise.reject(new Error('nobody signed in'));
    }
    if (this.cached?.generation !== generation) {
      const key = this.sealingKey();
      this.cached = { generation, key };
      key.catch(() => {
        if (this.cached?.key === key) this.cached = null;
      });
    }
    return this.cached.key;
  }

  /** The kept key; one that the signed-in promoter cannot open is another's: it goes with its application. */
  private async sealingKey(): Promise<CryptoKey> {
    try {
      return await this.keys.sealingKey(DRAFT_KEY_ID);
    } catch (error) {
      if (!(error instanceof ForeignKeyError)) throw error;
      await this.removeRecords();
      return this.keys.sealingKey(DRAFT_KEY_ID);
    }
  }

  read(): Promise<SealedDraft | undefined> {
    return this.get<SealedDraft>(DRAFT_ID);
  }

  write(sealed: SealedDraft): Promise<void> {
    return this.put(DRAFT_ID, sealed);
  }

  /** Deletes the application and its key: the next application gets a new one. */
  async remove(): Promise<void> {
    this.cached = null;
    await this.removeRecords();
  }

  private async removeRecords(): Promise<void> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    store.delete(LEGACY_KEY_ID);
    await request(store.delete(DRAFT_ID));
    await this.keys.forgetKey(DRAFT_KEY_ID);
  }
}

/** The store the draft service uses; tests put one in memory here. */
export const DRAFT_STORE = new InjectionToken<DraftStore>('DRAFT_STORE', {
  providedIn: 'root',
  factory: () => new IndexedDbDraftStore(inject(SignInKeyService)),
});
