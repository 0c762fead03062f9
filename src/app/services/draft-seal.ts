import type { SealedDraft } from './draft-store';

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

async function sealBytes(plain: Uint8Array<ArrayBuffer>, key: CryptoKey): Promise<SealedDraft> {
  const iv = crypto.getRandomValues(new Uint8Array(DRAFT_IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  return { iv, data };
}

/**
 * What the page tells the draft worker about one save (`id`): first the application as it stood when
 * the save was asked for (`payload`), then, when the save's turn comes, the key to seal it with (`key`),
 * or that it is not to be sealed after all (`drop`).
 */
export type DraftRequest =
  { id: number; payload: unknown } | { id: number; key: CryptoKey } | { id: number; drop: true };

/** The worker's answer to a key: the sealed application, or that it could not be sealed. */
export type DraftReply = ({ id: number } & SealedDraft) | { id: number; failed: true };

/**
 * The draft worker's side: it turns each application into its bytes as soon as it arrives (the page
 * goes on meanwhile) and seals it when its key comes. Answers null to what needs no answer.
 */
export class DraftSealer {
  /** The bytes of each application not sealed yet; null when they could not be made. */
  private readonly held = new Map<number, Uint8Array<ArrayBuffer> | null>();

  async handle(request: DraftRequest): Promise<DraftReply | null> {
    if ('payload' in request) {
      try {
        this.held.set(request.id, encodeDraft(request.payload));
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
      return { id: request.id, ...(await sealBytes(plain, request.key)) };
    } catch {
      return { id: request.id, failed: true };
    }
  }

  /** How many applications wait for their key. */
  get waiting(): number {
    return this.held.size;
  }
}
