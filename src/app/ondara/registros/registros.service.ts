import { Injectable, InjectionToken, inject } from '@angular/core';
import { AuthService } from '../../api/auth.service';
import { sealDraft } from '../../drafts/draft-seal';
import { SignInKeyService } from '../../session/sign-in-key';
import { OndaraService } from '../ondara.service';
import { Registro, RegistroGuardado, diaDe, folioLocal } from './registro';

/** A registration as it rests on the device: whose it is (a digest of the e-mail), delivered or not, sealed. */
export interface FilaSellada {
  id?: number;
  /** SHA-256 of the officer's e-mail, so that the list finds the officer's rows without naming him. */
  oficial: string;
  entregado: boolean;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the registrations are kept. */
export interface RegistroStore {
  /** The next number of a day (yyyymmdd) on this device, counted once and never handed out again. */
  nextNumber(dia: string): Promise<number>;
  add(fila: FilaSellada): Promise<number>;
  list(oficial: string): Promise<FilaSellada[]>;
  markDelivered(ids: readonly number[]): Promise<void>;
  remove(ids: readonly number[]): Promise<void>;
}

export const REGISTROS_DB_NAME = 'ondara-registros';
const FILAS = 'registros';
const CONTADORES = 'contadores';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('not written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('not written'));
  });
}

/** The registrations in IndexedDB: one row per registration, and a counter per day for the folios. */
export class IndexedDbRegistroStore implements RegistroStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(REGISTROS_DB_NAME, 1);
        open.onupgradeneeded = () => {
          const filas = open.result.createObjectStore(FILAS, { keyPath: 'id', autoIncrement: true });
          filas.createIndex('oficial', 'oficial');
          open.result.createObjectStore(CONTADORES);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
        open.onblocked = () => reject(new Error('registrations blocked'));
      });
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async nextNumber(dia: string): Promise<number> {
    const db = await this.open();
    const transaction = db.transaction(CONTADORES, 'readwrite');
    const contadores = transaction.objectStore(CONTADORES);
    const last = await request(contadores.get(dia));
    const next = (typeof last === 'number' ? last : 0) + 1;
    contadores.put(next, dia);
    await done(transaction);
    return next;
  }

  async add(fila: FilaSellada): Promise<number> {
    const db = await this.open();
    const transaction = db.transaction(FILAS, 'readwrite');
    const row: FilaSellada = { oficial: fila.oficial, entregado: fila.entregado, iv: fila.iv, data: fila.data };
    const id = request(transaction.objectStore(FILAS).add(row));
    await done(transaction);
    return Number(await id);
  }

  async list(oficial: string): Promise<FilaSellada[]> {
    const db = await this.open();
    const index = db.transaction(FILAS, 'readonly').objectStore(FILAS).index('oficial');
    return (await request(index.getAll(oficial))) as FilaSellada[];
  }

  async markDelivered(ids: readonly number[]): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(FILAS, 'readwrite');
    const filas = transaction.objectStore(FILAS);
    for (const id of ids) {
      const fila = (await request(filas.get(id))) as FilaSellada | undefined;
      if (fila) filas.put({ ...fila, entregado: true });
    }
    await done(transaction);
  }

  async remove(ids: readonly number[]): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(FILAS, 'readwrite');
    for (const id of ids) transaction.objectStore(FILAS).delete(id);
    await done(transaction);
  }
}

/** The store the registrations go to; tests put one in memory here. */
export const REGISTRO_STORE = new InjectionToken<RegistroStore>('REGISTRO_STORE', {
  providedIn: 'root',
  factory: () => new IndexedDbRegistroStore(),
});

/** SHA-256 of the e-mail (trimmed, lower case), in hex. */
export async function huellaOficial(email: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(email.trim().toLowerCase()));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isRegistro(value: unknown): value is Registro {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['folio'] === 'string' &&
    typeof v['creado'] === 'number' &&
    typeof v['oficial'] === 'string' &&
    typeof v['beneficiario'] === 'object' &&
    v['beneficiario'] !== null
  );
}

/**
 * The officer's registrations, kept on the device: each one sealed with AES-GCM under the officer's own key,
 * which rests wrapped with the officer's password. Only the signed-in officer's show; a logout keeps them.
 */
@Injectable({ providedIn: 'root' })
export class RegistrosService {
  private readonly store = inject(REGISTRO_STORE);
  private readonly keys = inject(SignInKeyService);
  private readonly auth = inject(AuthService);

  /** Clock of the service; tests set it. */
  now: () => number = () => Date.now();

  /** Keeps the registration that the module's state holds now; rejects when it could not be written. */
  async guardar(ondara: OndaraService): Promise<RegistroGuardado> {
    const { oficial, key } = await this.officer();
    const creado = this.now();
    const n = await this.store.nextNumber(diaDe(creado));
    const registro: Registro = {
      folio: folioLocal(creado, n),
      creado,
      oficial: this.auth.user.email ?? '',
      apoyo: ondara.titulo,
      programa: ondara.programa,
      junta_aux: ondara.junta_aux,
      beneficiario: { ...ondara.info },
    };
    const sealed = await sealDraft(registro, key);
    const id = await this.store.add({ oficial, entregado: false, iv: sealed.iv, data: sealed.data });
    return { ...registro, id, entregado: false };
  }

  /** The signed-in officer's registrations, newest first. */
  async listar(): Promise<RegistroGuardado[]> {
    const { oficial, key } = await this.officer();
    const filas = await this.store.list(oficial);
    const abiertos = await Promise.all(
      filas.map(async (fila): Promise<RegistroGuardado | null> => {
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fila.iv }, key, fila.data);
          const registro: unknown = JSON.parse(new TextDecoder().decode(plain));
          return isRegistro(registro) && fila.id !== undefined
            ? { ...registro, id: fila.id, entregado: fila.entregado === true }
            : null;
        } catch {
          return null;
        }
      }),
    );
    return abiertos
      .filter((registro): registro is RegistroGuardado => registro !== null)
      .sort((a, b) => b.creado - a.creado || b.id - a.id);
  }

  /** Marks registrations as handed over; they stay on the device. */
  marcarEntregados(ids: readonly number[]): Promise<void> {
    return this.store.markDelivered(ids);
  }

  /** Deletes registrations from the device. */
  eliminar(ids: readonly number[]): Promise<void> {
    return this.store.remove(ids);
  }

  private async officer(): Promise<{ oficial: string; key: CryptoKey }> {
    const email = this.keys.email;
    if (!email) {
      throw new Error('nobody signed in');
    }
    const oficial = await huellaOficial(email);
    return { oficial, key: await this.keys.sealingKey(`registros:${oficial}`) };
  }
}
