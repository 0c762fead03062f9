import { Injectable, InjectionToken, inject } from '@angular/core';
import { SESSION_END_HOOKS } from './session-end';

/** PBKDF2-SHA-256 rounds of the key derived from a password at sign-in. */
export const WRAPPING_ITERATIONS = 600_000;
/** Length of the device's random salt. */
export const SALT_BYTES = 16;

/** Raised when a kept key does not open with the signed-in account's password: it is someone else's. */
export class ForeignKeyError extends Error {
  constructor() {
    super('the kept key is not this account’s');
  }
}

/**
 * The key-encryption key of an account: PBKDF2-SHA-256 over the password, salted with the device's random salt
 * and the account's e-mail (so that two accounts with the same password still get different keys). It can
 * only wrap and unwrap keys, and no script can read it out.
 */
export async function deriveWrappingKey(
  password: string,
  email: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations = WRAPPING_ITERATIONS,
): Promise<CryptoKey> {
  const encoder = new TextEncoder();
  const account = encoder.encode(email.trim().toLowerCase());
  const salted = new Uint8Array(salt.length + account.length);
  salted.set(salt);
  salted.set(account, salt.length);
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salted, iterations },
    material,
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** Where the device's salt and the wrapped keys rest: nothing in it opens without a password. */
export interface KeyVault {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  remove(id: string): Promise<void>;
}

/** The vault's database. */
export const KEY_DB_NAME = 'credanto-llaves';
const KEY_DB_STORE = 'llaves';
const SALT_ID = 'sal';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The vault in IndexedDB. */
export class IndexedDbKeyVault implements KeyVault {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(KEY_DB_NAME, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(KEY_DB_STORE);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
        open.onblocked = () => reject(new Error('key store blocked'));
      });
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async get(id: string): Promise<unknown> {
    const db = await this.open();
    return request(db.transaction(KEY_DB_STORE, 'readonly').objectStore(KEY_DB_STORE).get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(KEY_DB_STORE, 'readwrite').objectStore(KEY_DB_STORE).put(value, id));
  }

  async remove(id: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(KEY_DB_STORE, 'readwrite').objectStore(KEY_DB_STORE).delete(id));
  }
}

/** The vault the app uses; tests put one in memory here. */
export const KEY_VAULT = new InjectionToken<KeyVault>('KEY_VAULT', {
  providedIn: 'root',
  factory: () => new IndexedDbKeyVault(),
});

/** A key being derived for a sign-in that is under way. */
export interface PreparedKey {
  readonly email: string;
  readonly kek: Promise<CryptoKey>;
}

/**
 * The signed-in account's key-encryption key, derived from the password as the sign-in is sent and held in
 * memory only, until logout or the next sign-in. Neither the password nor any unwrapped key is ever stored:
 * after a reload the account signs in again and the key is derived anew. Keys kept by the app's stores
 * (the saved application's, each officer's registrations') rest wrapped with it in the vault.
 */
@Injectable({ providedIn: 'root' })
export class SignInKeyService {
  private readonly vault = inject(KEY_VAULT);

  /** PBKDF2 rounds; tests lower it. */
  iterations = WRAPPING_ITERATIONS;

  private current: PreparedKey | null = null;
  private salt: Promise<Uint8Array<ArrayBuffer>> | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    inject(SESSION_END_HOOKS).add(() => this.lock());
  }

  /**
   * Starts deriving the account's key from the typed password, as the sign-in is sent (the derivation runs off
   * the page's thread, beside the request); `hold` takes it once the service has accepted the sign-in.
   */
  prepare(email: string, password: string): PreparedKey {
    const kek = this.deviceSalt().then((salt) => deriveWrappingKey(password, email, salt, this.iterations));
    kek.catch(() => undefined);
    return { email: email.trim().toLowerCase(), kek };
  }

  /** The sign-in was accepted: its key becomes the signed-in account's. */
  hold(prepared: PreparedKey): void {
    this.current = prepared;
    for (const wake of this.waiting.splice(0)) wake();
  }

  /** Derives and holds at once (a sign-in already accepted). */
  unlock(email: string, password: string): void {
    this.hold(this.prepare(email, password));
  }

  /** Forgets the account's key (logout, or a sign-in that the service refused). */
  lock(): void {
    this.current = null;
  }

  /** The e-mail of the account whose key is held, or empty. */
  get email(): string {
    return this.current?.email ?? '';
  }

  /** Resolves once a signed-in account's key is held (at once when one is). */
  whenUnlocked(): Promise<void> {
    return this.current ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * The sealing key kept under `id`, opened with the signed-in account's key; when none is kept, a new one,
   * wrapped and kept. Rejects with `ForeignKeyError` when the kept one does not open (another account's, or
   * a password that is not the one it was wrapped with), and when nobody is signed in.
   */
  async sealingKey(id: string): Promise<CryptoKey> {
    const current = this.current;
    if (!current) {
      throw new Error('nobody signed in');
    }
    const kek = await current.kek;
    // The sealing code loads with the stores that use it, not with the sign-in pages.
    const sealing = await import('./sealing-key');
    const kept = await this.vault.get(id);
    if (Object.prototype.toString.call(kept) === '[object ArrayBuffer]') {
      try {
        return await sealing.openSealingKey(kept as ArrayBuffer, kek);
      } catch {
        throw new ForeignKeyError();
      }
    }
    const created = await sealing.newSealingKey(kek);
    await this.vault.put(id, created.wrapped);
    return created.key;
  }

  /** Deletes the wrapped key kept under `id`. */
  forgetKey(id: string): Promise<void> {
    return this.vault.remove(id);
  }

  /** The held key's promise, to tell one sign-in's keys from the next one's; null when nobody is signed in. */
  get generation(): Promise<CryptoKey> | null {
    return this.current?.kek ?? null;
  }

  private deviceSalt(): Promise<Uint8Array<ArrayBuffer>> {
    if (!this.salt) {
      this.salt = (async () => {
        const kept = await this.vault.get(SALT_ID);
        if (ArrayBuffer.isView(kept) && kept.byteLength === SALT_BYTES) {
          return new Uint8Array(new Uint8Array(kept.buffer, kept.byteOffset, SALT_BYTES));
        }
        const created = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
        await this.vault.put(SALT_ID, created);
        return created;
      })();
      this.salt.catch(() => (this.salt = null));
    }
    return this.salt;
  }
}
