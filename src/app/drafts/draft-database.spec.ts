/*
 * Checks that the worker's `DraftRecordWriter` and the page's `IndexedDbDraftStore` work on the
 * same record of the same database, using an in-memory IndexedDB. `openRaw` and `rawRecords` look
 * at the database without going through either class, so the stored layout itself is tested.
 * Connections opened that way are closed by the test that opened them.
 */
import { TestBed } from '@angular/core/testing';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { DRAFT_DB_NAME, DraftRecordWriter } from './draft-database';
import type { SealedDraft } from './draft-seal';
import { DRAFT_KEY_ID, IndexedDbDraftStore } from './draft-store';
import { KEY_VAULT, SignInKeyService } from '../session/sign-in-key';
import { MemoryKeyVault } from '../session/testing/memory-key-vault';

/** Opens the device's database as an earlier version of the app (or another tab) would. */
function openRaw(): Promise<IDBDatabase> {
  // Uses the same version, 1, as `openDraftDatabase`, so whichever opens first creates the store
  // and the other finds it ready.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DRAFT_DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('borrador');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function rawRecords(db: IDBDatabase): Promise<[IDBValidKey[], unknown[]]> {
  const store = db.transaction('borrador').objectStore('borrador');
  const keys = store.getAllKeys();
  const values = store.getAll();
  return new Promise((resolve, reject) => {
    // Both requests belong to one transaction and run in the order they were made, so the keys are
    // already there when the values arrive.
    values.onsuccess = () => resolve([keys.result, values.result]);
    values.onerror = () => reject(values.error);
  });
}

const sealed = (byte: number): SealedDraft => ({
  iv: new Uint8Array(12).fill(byte),
  data: new Uint8Array([byte, byte]).buffer,
});
/**
 * Turns the bytes into plain arrays, so that `toEqual` compares their contents; an absent draft
 * stays undefined.
 */
const plain = (draft: SealedDraft | undefined) =>
  draft && { iv: Array.from(draft.iv), data: Array.from(new Uint8Array(draft.data)) };

describe('the saved application on the device', () => {
  let vault: MemoryKeyVault;
  let store: IndexedDbDraftStore;

  beforeEach(() => {
    // A new factory gives each test an empty database. The code under test looks up the global
    // `indexedDB` at each opening, so it picks up the replacement.
    globalThis.indexedDB = new IDBFactory();
    vault = new MemoryKeyVault();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VAULT, useValue: vault }] });
    store = new IndexedDbDraftStore(TestBed.inject(SignInKeyService));
  });

  it('reads on the page what the worker wrote, in the record that earlier versions kept', async () => {
    await new DraftRecordWriter().write(sealed(1));
    expect(plain(await store.read())).toEqual({ iv: Array(12).fill(1), data: [1, 1] });
    await store.write(sealed(2));
    const db = await openRaw();
    const [keys, values] = await rawRecords(db);
    db.close();
    // Two writes leave one key: the page's write replaced the worker's record instead of adding
    // another.
    expect(keys).toEqual(['solicitud']);
    expect(values.map((value) => plain(value as SealedDraft))).toEqual([
      { iv: Array(12).fill(2), data: [2, 2] },
    ]);
  });

  it('removes the application, the key that earlier versions kept beside it and its wrapped key', async () => {
    const db = await openRaw();
    const writing = db.transaction('borrador', 'readwrite');
    writing.objectStore('borrador').put(sealed(1), 'solicitud');
    writing.objectStore('borrador').put('an old key', 'llave');
    // The records must be committed before `remove` runs, or the test would not show that it
    // deletes them.
    await new Promise((resolve) => (writing.oncomplete = resolve));
    db.close();
    await vault.put(DRAFT_KEY_ID, new ArrayBuffer(40));
    await store.remove();
    expect(await store.read()).toBeUndefined();
    const after = await openRaw();
    // The empty key list proves that 'llave' is gone too, which `read` alone would not reveal.
    expect((await rawRecords(after))[0]).toEqual([]);
    after.close();
    expect(vault.values.has(DRAFT_KEY_ID)).toBe(false);
  });

  it('lets the database go when another asks for it, and opens it afresh for the next write', async () => {
    const writer = new DraftRecordWriter();
    await writer.write(sealed(1));
    await new Promise<void>((resolve, reject) => {
      const deleting = indexedDB.deleteDatabase(DRAFT_DB_NAME);
      deleting.onsuccess = () => resolve();
      deleting.onerror = () => reject(deleting.error);
      // The writer still holds its connection from the first write. Its `onversionchange` handler
      // has to close it, otherwise the deletion is blocked and the test fails here instead of
      // hanging.
      deleting.onblocked = () => reject(new Error('held up by the writer'));
    });
    // Succeeds only because the writer also forgot the closed connection; a transaction on the old
    // one would throw.
    await writer.write(sealed(3));
    expect(plain(await store.read())).toEqual({ iv: Array(12).fill(3), data: [3, 3] });
  });
});
