import { isRecord } from '../shared/json';

/** An encrypted value as it rests on the device: the AES-GCM nonce and the ciphertext. */
export interface SealedDraft {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The length of the AES-GCM nonce of a saved application. */
export const DRAFT_IV_BYTES = 12;

/**
 * The application in progress as it rests on the device: its JSON text in UTF-8, encrypted with AES-GCM
 * under a fresh nonce. The page and the draft worker both seal with this, so either reads what the other
 * wrote.
 */
export async function sealDraft(payload: unknown, key: CryptoKey): Promise<SealedDraft> {
  return sealBytes(encodeDraft(payload), key);
}

function encodeDraft(payload: unknown): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(payload));
}

/** What `sealDraft` sealed, decrypted and read back as JSON; rejects when `key` does not open it. */
export async function openDraft(sealed: SealedDraft, key: CryptoKey): Promise<unknown> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return JSON.parse(new TextDecoder().decode(plain));
}

async function sealBytes(plain: Uint8Array<ArrayBuffer>, key: CryptoKey): Promise<SealedDraft> {
  const iv = crypto.getRandomValues(new Uint8Array(DRAFT_IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  return { iv, data };
}

/** Texts at least this long in the application's parts are pictures: the draft worker keeps them across saves. */
export const PICTURE_MIN_LENGTH = 4096;

/**
 * One picture of a save: where it sits (the application's part, e.g. `vista`, and the field) and its text,
 * or null when the worker has it already from an earlier save.
 */
export type PictureEntry = [part: string, field: string, text: string | null];

/** A picture's key in the worker's keeping. */
export function pictureKey(part: string, field: string): string {
  return JSON.stringify([part, field]);
}

/** What a save posts: the application with its pictures blanked, and the pictures. */
export interface PostedDraft {
  payload: unknown;
  pictures: PictureEntry[];
  /** Every picture of this save by key: what the worker keeps once it has the message. */
  sent: Map<string, string>;
}

/**
 * Takes the pictures (long texts in the fields of the application's parts) out of an application: those the
 * worker has (`sent`, the same text) go as a reference, the others in full. The blanked fields keep their
 * place, so the worker puts each picture back where JSON writes it. The application itself is not changed.
 */
export function postedDraft(payload: unknown, sent: ReadonlyMap<string, string>): PostedDraft {
  const pictures: PictureEntry[] = [];
  const kept = new Map<string, string>();
  if (!isRecord(payload)) {
    return { payload, pictures, sent: kept };
  }
  let posted: Record<string, unknown> | null = null;
  for (const [part, value] of Object.entries(payload)) {
    if (!isRecord(value)) continue;
    let copy: Record<string, unknown> | null = null;
    for (const [field, text] of Object.entries(value)) {
      if (typeof text !== 'string' || text.length < PICTURE_MIN_LENGTH) continue;
      const key = pictureKey(part, field);
      pictures.push([part, field, sent.get(key) === text ? null : text]);
      kept.set(key, text);
      copy ??= { ...value };
      copy[field] = null;
    }
    if (copy) {
      posted ??= { ...payload };
      posted[part] = copy;
    }
  }
  return { payload: posted ?? payload, pictures, sent: kept };
}

/**
 * What the page tells the draft worker about one save (`id`): first the application as it stood when
 * the save was asked for (`payload`, its pictures apart), then, when the save's turn comes, the key to seal
 * it with (`key`; with `write`, the worker also writes it to the device's database and answers only
 * whether it did), or that it is not to be sealed after all (`drop`). `forget` clears the pictures kept.
 */
export type DraftRequest =
  | { id: number; payload: unknown; pictures?: PictureEntry[] }
  | { id: number; key: CryptoKey; write?: true }
  | { id: number; drop: true }
  | { forget: true };

/**
 * The worker's answer to a key: the sealed application, that it is written (`written`), or that it could
 * not be sealed or written.
 */
export type DraftReply =
  ({ id: number } & SealedDraft) | { id: number; written: true } | { id: number; failed: true };

/** Writes a sealed application where the page reads it back. */
export type DraftWrite = (sealed: SealedDraft) => Promise<void>;

/**
 * The draft worker's side: it turns each application into its bytes as soon as it arrives (the page
 * goes on meanwhile) and seals it when its key comes, and writes it with `writeDraft` when asked to. It
 * keeps the pictures of the last save, so that a save posts only the pictures that changed. Answers null
 * to what needs no answer.
 */
export class DraftSealer {
  constructor(private readonly writeDraft: DraftWrite | null = null) {}

  /** The bytes of each application not sealed yet; null when they could not be made. */
  private readonly held = new Map<number, Uint8Array<ArrayBuffer> | null>();
  /** The pictures of the last save, by key. */
  private readonly pictures = new Map<string, string>();

  async handle(request: DraftRequest): Promise<DraftReply | null> {
    if ('forget' in request) {
      this.pictures.clear();
      return null;
    }
    if ('payload' in request) {
      try {
        this.held.set(request.id, encodeDraft(this.assemble(request.payload, request.pictures ?? [])));
      } catch {
        this.held.set(request.id, null);
      }
      return null;
    }
    const plain = this.held.get(request.id);
    this.held.delete(request.id);
    if ('drop' in request) {
      return null;
    }
    if (!plain) {
      return { id: request.id, failed: true };
    }
    try {
      const sealed = await sealBytes(plain, request.key);
      if (!request.write) {
        return { id: request.id, ...sealed };
      }
      if (!this.writeDraft) {
        return { id: request.id, failed: true };
      }
      await this.writeDraft(sealed);
      return { id: request.id, written: true };
    } catch {
      return { id: request.id, failed: true };
    }
  }

  /**
   * Keeps this save's pictures (and only them, as the page counts on) and puts each back in its field.
   * Throws when a picture named by reference is not here.
   */
  private assemble(payload: unknown, entries: PictureEntry[]): unknown {
    const keys = new Set<string>();
    for (const [part, field, text] of entries) {
      const key = pictureKey(part, field);
      keys.add(key);
      if (text !== null) this.pictures.set(key, text);
    }
    for (const key of [...this.pictures.keys()]) {
      if (!keys.has(key)) this.pictures.delete(key);
    }
    for (const [part, field] of entries) {
      const text = this.pictures.get(pictureKey(part, field));
      const target = isRecord(payload) ? payload[part] : undefined;
      if (text === undefined || !isRecord(target)) {
        throw new Error('picture missing');
      }
      target[field] = text;
    }
    return payload;
  }

  /** How many applications wait for their key. */
  get waiting(): number {
    return this.held.size;
  }

  /** How many pictures the worker keeps. */
  get keptPictures(): number {
    return this.pictures.size;
  }
}
