import { Injectable, NgZone, inject } from '@angular/core';
import {
  CreditStatus,
  DynamicAnswer,
  QuestionnaireGroupRef,
  RecordValue,
  SolicitudData,
} from '../interfaces/general.interface';
import { AuthService } from '../api/auth.service';
import { openDraft, sealDraft, type SealedDraft } from './draft-seal';
import { DraftSealWorker, type DraftSealing } from './draft-seal-worker';
import { DRAFT_STORE } from './draft-store';
import { LocalService } from '../session/local.service';
import { SignInKeyService } from '../session/sign-in-key';

/** A saved application is dropped this long after its last change. */
export const DRAFT_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** What a page needs besides the shared state to show itself as it was (the capture page's pictures, say). */
export type DraftView = Record<string, RecordValue>;

/** The field of the capture page's view that names the picture the camera was opened for. */
export const PENDING_PICTURE = 'pendiente';

/** The application in progress as it is saved: the shared state, the page it was on and whose it is. */
export interface DraftPayload {
  promotor: string;
  iniciada: number;
  modificada: number;
  ruta: string;
  vista: DraftView | null;
  data: SolicitudData;
  datadinamica: DynamicAnswer[];
  index_grup: QuestionnaireGroupRef[];
  status_credito: CreditStatus;
}

function isPayload(value: unknown): value is DraftPayload {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const v = value as Record<string, unknown>;
  return (
    typeof v['promotor'] === 'string' &&
    typeof v['iniciada'] === 'number' &&
    typeof v['modificada'] === 'number' &&
    typeof v['ruta'] === 'string' &&
    v['ruta'].startsWith('/new-solicitud/') &&
    typeof v['data'] === 'object' &&
    v['data'] !== null &&
    Array.isArray(v['datadinamica']) &&
    Array.isArray(v['index_grup']) &&
    typeof v['status_credito'] === 'object' &&
    v['status_credito'] !== null
  );
}

/**
 * Keeps the application in progress on the device, encrypted (AES-GCM under a key that rests wrapped with the
 * promoter's password), from the applicant start until "Terminar", so that a reload, a restart or the system
 * ending the app loses nothing; hands it back when the same promoter signs in again. Storage failures never
 * reach the pages.
 */
@Injectable({ providedIn: 'root' })
export class DraftService {
  private readonly store = inject(DRAFT_STORE);
  private readonly local = inject(LocalService);
  private readonly auth = inject(AuthService);
  private readonly zone = inject(NgZone);
  private readonly keys = inject(SignInKeyService);

  /** The promoter the application in progress belongs to. */
  private promotor = '';
  /** When the application in progress began; kept across saves and taken back on a restore. */
  private iniciada: number | null = null;
  /** The page view saved with the page the app resumed at, handed to that page once. */
  private resumedAt: { ruta: string; vista: DraftView } | null = null;
  /** Counts the discards, so that a save put off to a later task is dropped when one came first. */
  private discards = 0;
  /** Writes and removals in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /** A picture being taken into the saved application (after the system ended the app). */
  private placing: Promise<unknown> = Promise.resolve();
  /** Serialises, encrypts and (into the device's database) writes saves off the page's thread where the browser has workers. */
  private readonly sealer = new DraftSealWorker();
  /** Clock of the service; tests set it. */
  now: () => number = () => Date.now();

  /** When the application in progress began; null while none is (before the first start, after a discard). */
  get startedAt(): number | null {
    return this.iniciada;
  }

  /** A picture being taken into the saved application, if any: what is offered back waits for it. */
  get placingPicture(): Promise<unknown> {
    return this.placing;
  }

  /** Starts a new application: any saved one is replaced, and the start time is now. */
  begin(ruta: string): Promise<void> {
    this.iniciada = this.now();
    this.resumedAt = null;
    return this.save(ruta);
  }

  /** Saves the shared state with the page to open on a resume and, for that page, its own view. */
  save(ruta: string, vista: DraftView | null = null): Promise<void> {
    let sealing: DraftSealing;
    try {
      const now = this.now();
      this.iniciada ??= now;
      // A session cut short (its record emptied) still saves for the promoter who began the application.
      this.promotor = this.auth.user?.email || this.promotor;
      sealing = this.sealing({
        promotor: this.promotor,
        iniciada: this.iniciada,
        modificada: now,
        ruta,
        vista,
        data: this.local.data,
        datadinamica: this.local.datadinamica,
        index_grup: this.local.index_grup,
        status_credito: this.local.status_credito,
      });
    } catch {
      return Promise.resolve();
    }
    return this.enqueue(() => this.write(sealing));
  }

  /**
   * Saves as `save` does, but resolves after at most `limitMs` even when the device's storage does not
   * answer, so that a hung write never keeps the camera from opening.
   */
  saveWithin(ruta: string, vista: DraftView | null, limitMs = 2000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    return Promise.race([this.save(ruta, vista), limit]).finally(() => clearTimeout(timer));
  }

  /**
   * Saves as `saveWithin` does, in a task of its own a moment later, with the view `vista` gives then: the
   * copy of the application (its pictures among it) then leaves the task that changed the page. A discard
   * asked for in between wins: the save is dropped.
   */
  saveSoon(ruta: string, vista: () => DraftView | null): Promise<void> {
    const discards = this.discards;
    return new Promise<void>((resolve) =>
      // The timer is set outside Angular, so that waiting for it is no pending work of the page's zone.
      this.zone.runOutsideAngular(() => setTimeout(resolve, 0)),
    ).then(() => (discards === this.discards ? this.saveWithin(ruta, vista()) : undefined));
  }

  /** Deletes the saved application and forgets the one in progress. */
  discard(): Promise<void> {
    this.discards++;
    this.iniciada = null;
    this.promotor = '';
    this.resumedAt = null;
    this.sealer.forget();
    return this.enqueue(() => this.store.remove());
  }

  /**
   * The saved application, or null when nobody is signed in, there is none, it cannot be read (another
   * promoter's, whose key the signed-in password does not open) or its last change is more than twelve hours
   * old (it is then deleted).
   */
  async load(): Promise<DraftPayload | null> {
    try {
      await this.queue;
      if (!this.keys.generation) {
        return null;
      }
      const sealed = await this.store.read();
      if (!sealed) {
        return null;
      }
      const payload = await this.open(sealed);
      if (payload === null || this.now() - payload.modificada > DRAFT_LIFETIME_MS) {
        await this.discard();
        return null;
      }
      return payload;
    } catch {
      return null;
    }
  }

  /** Puts a saved application back into the shared state, its start time and its page's view with it. */
  take(draft: DraftPayload): void {
    this.local.data = draft.data;
    this.local.datadinamica = draft.datadinamica;
    this.local.index_grup = draft.index_grup;
    this.local.status_credito = draft.status_credito;
    this.iniciada = draft.iniciada;
    this.promotor = draft.promotor;
    this.resumedAt = draft.vista ? { ruta: draft.ruta, vista: draft.vista } : null;
  }

  /** The view saved with a page, once, when the app resumed at that page. */
  resumed(ruta: string): DraftView | null {
    if (this.resumedAt?.ruta !== ruta) {
      return null;
    }
    const { vista } = this.resumedAt;
    this.resumedAt = null;
    return vista;
  }

  /**
   * Takes a picture that arrived after the system ended the app into the saved application, on the side
   * that was recorded when the camera opened; `encode` gets that side and gives the picture as a data URL.
   * Resolves true when the picture was placed.
   */
  placePendingPicture(encode: (side: string) => Promise<string | null>): Promise<boolean> {
    const placed = (async () => {
      // The application opens only with the promoter's password: the picture waits for the sign-in.
      await this.keys.whenUnlocked();
      const draft = await this.load();
      const side = draft?.vista?.[PENDING_PICTURE];
      if (!draft?.vista || typeof side !== 'string' || side === '') {
        return false;
      }
      const picture = await encode(side);
      if (!picture) {
        return false;
      }
      const vista: DraftView = { ...draft.vista, [side]: picture };
      delete vista[PENDING_PICTURE];
      const updated: DraftPayload = { ...draft, vista, modificada: this.now() };
      await this.enqueue(() => this.write(this.sealing(updated)));
      return true;
    })().catch(() => false);
    this.placing = placed;
    return placed;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task).catch(() => undefined);
    this.queue = next;
    return next;
  }

  /**
   * The application as it stands now, to be sealed and stored in its turn: handed to the draft worker at
   * once (the message's copy is the snapshot), or, without one, copied here and sealed on the page's thread.
   */
  private sealing(payload: DraftPayload): DraftSealing {
    const sealing = this.sealer.take(payload);
    if (sealing) {
      return sealing;
    }
    const snapshot = structuredClone(payload);
    return async (store) => store.write(await sealDraft(snapshot, await store.key()));
  }

  private write(sealing: DraftSealing): Promise<void> {
    return sealing(this.store);
  }

  private async open(sealed: SealedDraft): Promise<DraftPayload | null> {
    try {
      const payload = await openDraft(sealed, await this.store.key());
      return isPayload(payload) ? payload : null;
    } catch {
      return null;
    }
  }
}
