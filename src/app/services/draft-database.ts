import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SealedDraft } from './draft-store';

/** The device's database of the application in progress, which the page and the draft worker both open. */
export const DRAFT_DB_NAME = 'credanto-borrador';
/** Its one object store, which holds the key and the sealed application. */
export const DRAFT_DB_STORE = 'borrador';
/** The sealed application's key in the store. */
export const DRAFT_RECORD_ID = 'solicitud';

/** The database's layout: one store of sealed values under names of their own. */
export interface DraftSchema extends DBSchema {
  [DRAFT_DB_STORE]: { key: string; value: SealedDraft };
}

/** Opens the database (version 1), creating its store on first use. */
export function openDraftDatabase(): Promise<IDBPDatabase<DraftSchema>> {
  return openDB<DraftSchema>(DRAFT_DB_NAME, 1, {
    upgrade: (db) => db.createObjectStore(DRAFT_DB_STORE),
  });
}

/**
 * Writes the sealed application from the draft worker. Resolves once the write is committed, so that
 * whatever the page does to the record after the answer (a removal, say) comes after it.
 */
export class DraftRecordWriter {
  private db: Promise<IDBPDatabase<DraftSchema>> | null = null;

  private open(): Promise<IDBPDatabase<DraftSchema>> {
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
      // A write of the shortcut resolves once its transaction has committed.
      await db.put(DRAFT_DB_STORE, { iv: sealed.iv, data: sealed.data }, DRAFT_RECORD_ID);
    } catch (error) {
      // A connection that failed once (closed under the worker, say) is opened afresh for the next write.
      if (this.db === opening) this.db = null;
      throw error;
    }
  }
}
