import type { SealedDraft } from './draft-seal';

/** The device's database of the application in progress, which the page and the draft worker both open. */
export const DRAFT_DB_NAME = 'credanto-borrador';
/** Its one object store, which holds the key and the sealed application. */
export const DRAFT_DB_STORE = 'borrador';
/** The sealed application's key in the store. */
export const DRAFT_RECORD_ID = 'solicitud';

/** Opens the database (version 1), creating its store on first use. */
export function openDraftDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DRAFT_DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DRAFT_DB_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('draft store blocked'));
  });
}

/**
 * Writes the sealed application from the draft worker. Resolves once the write is committed, so that
 * whatever the page does to the record after the answer (a removal, say) comes after it.
 */
export class DraftRecordWriter {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDraftDatabase().then((db) => {
        // A newer version elsewhere is never held up by this connection.
        db.onversionchange = () => {
          db.close();
          if (this.db === opening) this.db = null;
        };
        return db;
      });
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  async write(sealed: SealedDraft): Promise<void> {
    const opening = this.open();
    const db = await opening;
    try {
      await this.put(db, sealed);
    } catch (error) {
      // A connection that failed once (closed under the worker, say) is opened afresh for the next write.
      if (this.db === opening) this.db = null;
      throw error;
    }
  }

  private put(db: IDBDatabase, sealed: SealedDraft): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(DRAFT_DB_STORE, 'readwrite');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('draft not written'));
      transaction.onabort = () => reject(transaction.error ?? new Error('draft not written'));
      transaction.objectStore(DRAFT_DB_STORE).put({ iv: sealed.iv, data: sealed.data }, DRAFT_RECORD_ID);
    });
  }
}
