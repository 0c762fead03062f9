import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../api/auth.service';
import {
  DraftSealer,
  PICTURE_MIN_LENGTH,
  postedDraft,
  openDraft,
  sealDraft,
  type DraftReply,
  type DraftRequest,
  type DraftWrite,
  type SealedDraft,
} from './draft-seal';
import { DRAFT_STORE, DraftStore, newDraftKey } from './draft-store';
import { DraftService, type DraftView } from './draft.service';
import { LocalService } from '../session/local.service';
import { KEY_VAULT, SignInKeyService } from '../session/sign-in-key';
import { MemoryKeyVault } from '../session/testing/memory-key-vault';

/**
 * The image text is far below PICTURE_MIN_LENGTH, so it counts as ordinary text here. Ñ and Á take
 * two bytes each in UTF-8, which a wrong encoding or decoding would show.
 */
const PAYLOAD = {
  ruta: '/new-solicitud/asset-ine',
  vista: { ine_frente: 'data:image/jpeg;base64,/9j/4A' },
  n: 'ÑÁ',
};

/**
 * Stops at the JSON text, so a test can compare the order of fields, which `toEqual` on parsed
 * values ignores.
 */
async function openText(sealed: SealedDraft, key: CryptoKey): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

/**
 * Decrypts with the test's own code instead of `openDraft`, so what is checked is the stored
 * format itself: AES-GCM over UTF-8 JSON.
 */
async function openSealed(sealed: SealedDraft, key: CryptoKey): Promise<unknown> {
  return JSON.parse(await openText(sealed, key));
}

/** A picture as the capture page holds it, long enough to be kept by the worker. */
const picture = (fill: string) => `data:image/jpeg;base64,/9j/${fill.repeat(PICTURE_MIN_LENGTH)}`;

describe('openDraft', () => {
  it('reads back what the page sealed, and only with its key', async () => {
    const key = await newDraftKey();
    const sealed = await sealDraft(PAYLOAD, key);
    expect(await openDraft(sealed, key)).toEqual(PAYLOAD);
    await expect(openDraft(sealed, await newDraftKey())).rejects.toThrow();
    const tampered = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough: AES-GCM checks its tag on decryption and rejects, so altered data
    // is not returned as text. The slice above copies the buffer, which leaves `sealed` as it was.
    tampered[0] ^= 1;
    await expect(openDraft({ iv: sealed.iv, data: tampered.buffer }, key)).rejects.toThrow();
  });
});

describe('DraftSealer, the draft worker side', () => {
  it('seals what the page reads back, as the page seals it itself', async () => {
    const key = await newDraftKey();
    const sealer = new DraftSealer();
    // The first message only encodes and holds the application. The answer comes with the key
    // message of the same id, which also removes the held bytes.
    expect(await sealer.handle({ id: 1, payload: PAYLOAD })).toBeNull();
    const reply = (await sealer.handle({ id: 1, key })) as { id: number } & SealedDraft;
    expect(reply.id).toBe(1);
    expect(reply.iv).toHaveLength(12);
    expect(await openSealed(reply, key)).toEqual(PAYLOAD);
    // Same text, same cipher: only the nonce and the tag make the two differ.
    const inThread = await sealDraft(PAYLOAD, key);
    expect(reply.data.byteLength).toBe(inThread.data.byteLength);
    expect(sealer.waiting).toBe(0);
  });

  // `JSON.stringify` throws on a bigint, so the first row leaves null under id 3; the second row
  // leaves no entry at all. Both have no bytes to seal when the key comes, and end in the same
  // answer.
  it.each<[string, DraftRequest[]]>([
    ['a value JSON cannot write', [{ id: 3, payload: { n: 1n } }]],
    ['a save it never got', []],
  ])('answers failed for %s, and holds nothing after', async (_, before) => {
    const sealer = new DraftSealer();
    for (const request of before) await sealer.handle(request);
    expect(await sealer.handle({ id: 3, key: await newDraftKey() })).toEqual({ id: 3, failed: true });
    expect(sealer.waiting).toBe(0);
  });

  it('puts the pictures it keeps back where they were, in the same JSON as the page writes', async () => {
    const key = await newDraftKey();
    const sealer = new DraftSealer();
    const first = {
      ruta: '/r',
      vista: { ine_frente: picture('F'), bande: false },
      data: { selfie: picture('S') },
    };
    const second = { ...first, ruta: '/s', vista: { ...first.vista, ine_frente: picture('G') } };
    const texts: string[] = [];
    let sent = new Map<string, string>();
    // Round 0 posts both pictures in full, round 1 posts the changed `ine_frente` in full and
    // `selfie` as null, and round 2 posts null for both. The ids are the array indexes, so 0 is a
    // valid id too.
    for (const [id, state] of [first, second, second].entries()) {
      const posted = postedDraft(state, sent);
      sent = posted.sent;
      // The clone stands for the copy a real message makes: the sealer writes the pictures into
      // the object it is given.
      await sealer.handle({ id, payload: structuredClone(posted.payload), pictures: posted.pictures });
      texts.push(await openText((await sealer.handle({ id, key })) as SealedDraft, key));
    }
    // Compared as text, because a picture put back in another position would still parse to an
    // equal object. It works since a blanked field keeps its place as null until it is filled.
    expect(texts).toEqual([JSON.stringify(first), JSON.stringify(second), JSON.stringify(second)]);
    // The second `ine_frente` replaced the first under the same key, so one `ine_frente` and one
    // `selfie` remain after three saves.
    expect(sealer.keptPictures).toBe(2);
  });

  it('answers failed for a picture named by reference that it does not have', async () => {
    const sealer = new DraftSealer();
    // The map claims that the worker already has this selfie, so it goes out as null, but the new
    // sealer has no pictures. Assembling throws when the payload arrives, and the failure is
    // answered only when the key comes.
    const posted = postedDraft(
      { vista: { selfie: picture('S') } },
      new Map([['["vista","selfie"]', picture('S')]]),
    );
    expect(posted.pictures).toEqual([['vista', 'selfie', null]]);
    await sealer.handle({ id: 1, payload: posted.payload, pictures: posted.pictures });
    expect(await sealer.handle({ id: 1, key: await newDraftKey() })).toEqual({ id: 1, failed: true });
  });

  it('writes the sealed application itself when asked to, and answers only whether it did', async () => {
    const key = await newDraftKey();
    const written: SealedDraft[] = [];
    const sealer = new DraftSealer(async (sealed) => void written.push(sealed));
    await sealer.handle({ id: 1, payload: PAYLOAD });
    expect(await sealer.handle({ id: 1, key, write: true })).toEqual({ id: 1, written: true });
    expect(written).toHaveLength(1);
    expect(await openSealed(written[0], key)).toEqual(PAYLOAD);
  });

  // Neither case rejects: the first writer's rejection is caught inside `handle`, and the second
  // sealer answers failed after sealing because it was given no writer.
  it.each<[string, DraftSealer]>([
    ['whose write fails', new DraftSealer(() => Promise.reject(new Error('QuotaExceededError')))],
    ['that has nowhere to write', new DraftSealer()],
  ])('answers failed to a write for a worker %s', async (_, sealer) => {
    await sealer.handle({ id: 1, payload: PAYLOAD });
    expect(await sealer.handle({ id: 1, key: await newDraftKey(), write: true })).toEqual({
      id: 1,
      failed: true,
    });
  });

  it('forgets a dropped save without answering', async () => {
    const sealer = new DraftSealer();
    await sealer.handle({ id: 1, payload: PAYLOAD });
    // No answer is needed because the page registers a waiting promise when it posts a key, and a
    // dropped save has not got that far.
    expect(await sealer.handle({ id: 1, drop: true })).toBeNull();
    expect(sealer.waiting).toBe(0);
  });
});

/** The store in memory, keeping every write the page made in order. */
class MemoryStore implements DraftStore {
  sealed: SealedDraft | undefined;
  /**
   * Worker writes do not land here, so an empty list beside a filled `sealed` shows that the
   * worker did the writing.
   */
  writes: SealedDraft[] = [];
  keyFails = false;
  /** Set, the store stands for the device's database, which the worker writes (into `sealed`) as well. */
  sharedWithWorker = false;
  /** Set, the worker's writes to the shared database fail. */
  workerWriteFails = false;
  /**
   * One key for the store's life, so a later load can open what an earlier save sealed.
   */
  private readonly keyPromise = newDraftKey();
  key() {
    return this.keyFails ? Promise.reject(new Error('no key')) : this.keyPromise;
  }
  async read() {
    return this.sealed;
  }
  async write(sealed: SealedDraft) {
    this.sealed = sealed;
    this.writes.push(sealed);
  }
  async remove() {
    this.sealed = undefined;
  }
}

/**
 * A worker stand-in that runs the worker's own sealer on a copy of each message, a little later as a
 * real worker does; `delay` sets how long each answer takes, `fails` makes it fail as a worker does.
 */
class SealingWorker {
  static started: SealingWorker[] = [];
  /** Every message posted to this worker, as it arrived. */
  readonly received: DraftRequest[] = [];
  /**
   * Milliseconds before a message is handled, worked out when it is posted, so a test can slow the
   * key of a single save. With equal delays the timers fire in posting order, as messages reach a
   * real worker.
   */
  static delay: (request: DraftRequest) => number = () => 0;
  /** How the worker writes the database the page reads; none by default. */
  static database: DraftWrite | null = null;
  onmessage: ((event: { data: DraftReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * The writer is taken when the worker is constructed, so `database` must be set before the first
   * save starts one.
   */
  readonly sealer = new DraftSealer(SealingWorker.database);
  /** Every answer the worker gave. */
  readonly replies: DraftReply[] = [];
  constructor() {
    SealingWorker.started.push(this);
  }
  postMessage(message: DraftRequest) {
    // Copied before the timer starts, so changes made after posting do not reach the sealer. Like
    // a real post, this throws at once for a value that cannot be cloned.
    const copy = structuredClone(message);
    this.received.push(copy);
    setTimeout(async () => {
      const reply = await this.sealer.handle(copy);
      // Pending timers still run the sealer after `terminate`, but their answers are held back, as
      // a terminated worker sends none.
      if (reply && !this.terminated) {
        this.replies.push(reply);
        this.onmessage?.({ data: reply });
      }
    }, SealingWorker.delay(copy));
  }
  fails() {
    this.onerror?.();
  }
  terminate() {
    this.terminated = true;
  }
}

describe('DraftService with the draft worker', () => {
  let store: MemoryStore;
  let draft: DraftService;
  let local: LocalService;

  beforeEach(() => {
    SealingWorker.started = [];
    SealingWorker.delay = () => 0;
    vi.stubGlobal('Worker', SealingWorker);
    store = new MemoryStore();
    // `store` and its flag are read at the time of each write, so a test can switch failures on
    // and off while the same worker runs. The throw reaches the page as a failed answer.
    SealingWorker.database = async (sealed) => {
      if (store.workerWriteFails) throw new Error('QuotaExceededError');
      store.sealed = sealed;
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        { provide: DRAFT_STORE, useValue: store },
        { provide: KEY_VAULT, useValue: new MemoryKeyVault() },
      ],
    });
    // A promoter is signed in: the saved application opens only then.
    const keys = TestBed.inject(SignInKeyService);
    keys.iterations = 1000;
    keys.unlock('promotor@quorvi.mx', 'Credanto2026');
    draft = TestBed.inject(DraftService);
    local = TestBed.inject(LocalService);
    TestBed.inject(AuthService).user = { ...TestBed.inject(AuthService).user, email: 'promotor@quorvi.mx' };
    // This selfie is shorter than PICTURE_MIN_LENGTH, so it travels inside the payload and not
    // among the posted pictures.
    local.data = { nombres: 'ANA', selfie: 'data:image/jpeg;base64,/9j/4A' };
  });

  afterEach(() => vi.unstubAllGlobals());

  it('saves through one worker what a load reads back, frozen when the save was asked for', async () => {
    const saving = draft.save('/new-solicitud/asset-ine', { pendiente: 'ine_frente' });
    // Runs before anything is awaited, so the first write still holds ANA only if `save` has
    // copied the state by the time it returns its promise.
    local.data['nombres'] = 'OTRA';
    await saving;
    await draft.save('/new-solicitud/asset-ine', { pendiente: 'ine_reverso' });
    expect(SealingWorker.started).toHaveLength(1);
    const saved = await draft.load();
    expect(saved?.vista).toEqual({ pendiente: 'ine_reverso' });
    expect(store.writes).toHaveLength(2);
    expect(await openSealed(store.writes[0], await store.key())).toMatchObject({
      data: { nombres: 'ANA' },
      vista: { pendiente: 'ine_frente' },
    });
    expect(SealingWorker.started[0].sealer.waiting).toBe(0);
    // A store the worker does not share is written by the page alone.
    expect(SealingWorker.started[0].received.some((m) => 'write' in m)).toBe(false);
  });

  it('keeps the order of saves however long each takes the worker', async () => {
    // The first save's answer is slow, the second's fast: the second must still land last.
    SealingWorker.delay = (request) => ('key' in request && request.id === 1 ? 30 : 0);
    void draft.save('/new-solicitud/form');
    void draft.save('/new-solicitud/telefono');
    // Asked for while both saves are still under way, and still reads the second one's route: a
    // load waits for the saves asked for before it.
    expect((await draft.load())?.ruta).toBe('/new-solicitud/telefono');
    expect(store.writes).toHaveLength(2);
  });

  it('a save the worker cannot seal stores nothing and rejects nothing, and the worker goes on', async () => {
    await draft.save('/new-solicitud/form');
    const before = store.sealed;
    // A bigint can be cloned but not written as JSON, so the message goes out and the failure
    // happens in the worker, which answers failed to the key.
    local.data = { n: 1n } as unknown as typeof local.data;
    await expect(draft.save('/new-solicitud/telefono')).resolves.toBeUndefined();
    expect(store.sealed).toBe(before);
    local.data = { nombres: 'ANA' };
    await draft.save('/new-solicitud/formlaboral');
    expect((await draft.load())?.ruta).toBe('/new-solicitud/formlaboral');
    // A failed answer concerns one save; the worker is given up only on its error events.
    expect(SealingWorker.started).toHaveLength(1);
  });

  it('without a key the worker lets go of the save', async () => {
    store.keyFails = true;
    await draft.save('/new-solicitud/form');
    // The drop is a message without an answer, so the save can end before the worker has handled
    // it; the pause lets its timer run. Without the drop the encoded application would stay held.
    await new Promise((done) => setTimeout(done, 5));
    expect(store.writes).toHaveLength(0);
    expect(SealingWorker.started[0].sealer.waiting).toBe(0);
  });

  it('when the worker fails, its saves fail and the later ones are sealed on the page, pictures and all', async () => {
    const vista = { ine_frente: picture('F') };
    await draft.save('/new-solicitud/asset-ine', vista);
    // Applies to messages posted from here on, so the first save is already stored and the second
    // one's answer stays out of reach.
    SealingWorker.delay = () => 1000;
    const lost = draft.save('/new-solicitud/asset-ine', vista);
    await new Promise((done) => setTimeout(done, 5));
    SealingWorker.started[0].fails();
    await expect(lost).resolves.toBeUndefined();
    expect(store.writes).toHaveLength(1);
    expect(SealingWorker.started[0].terminated).toBe(true);
    // After a failure no new worker is started, so the page seals this save itself, from the full
    // application with no picture blanked.
    await draft.save('/new-solicitud/asset-ine', { ...vista, bande: true });
    expect((await draft.load())?.vista).toEqual({ ...vista, bande: true });
    expect(SealingWorker.started).toHaveLength(1);
  });

  /** The pictures each save posted: their text when sent, null when the worker's copy served. */
  const postedPictures = () =>
    SealingWorker.started[0].received.flatMap((m) =>
      'payload' in m ? [Object.fromEntries((m.pictures ?? []).map(([, field, text]) => [field, text]))] : [],
    );

  it('posts each picture once: later saves reuse it, a changed one replaces it, a removed one is gone', async () => {
    const [frente, otro, selfie] = [picture('F'), picture('G'), picture('S')];
    local.data = { nombres: 'ANA', selfie };
    const states: DraftView[] = [
      { ine_frente: frente },
      { ine_frente: frente, bande: true },
      { ine_frente: otro },
      { ine_frente: '' },
    ];
    const opened: unknown[] = [];
    for (const vista of states) {
      await draft.save('/new-solicitud/asset-ine', vista);
      opened.push(await draft.load());
    }
    // The second save changes no picture, so both go as null. The third sends the new `ine_frente`
    // in full. In the fourth that field is an empty string, too short to count as a picture, so it
    // has no entry and the worker deletes its copy, leaving `selfie` alone.
    expect(postedPictures()).toEqual([
      { ine_frente: frente, selfie },
      { ine_frente: null, selfie: null },
      { ine_frente: otro, selfie: null },
      { selfie: null },
    ]);
    expect(opened).toEqual(
      states.map((vista) => expect.objectContaining({ vista, data: { nombres: 'ANA', selfie } })),
    );
    expect(SealingWorker.started[0].sealer.keptPictures).toBe(1);
  });

  it('discarding the application clears the pictures in the worker, and the next save sends them again', async () => {
    const vista = { ine_frente: picture('F') };
    await draft.save('/new-solicitud/asset-ine', vista);
    await draft.discard();
    // The message to forget is not answered either, so the worker needs a moment to handle it.
    await new Promise((done) => setTimeout(done, 5));
    expect(SealingWorker.started[0].sealer.keptPictures).toBe(0);
    await draft.save('/new-solicitud/asset-ine', vista);
    // Full text both times: the page clears its record of sent pictures together with the
    // worker's. If only the worker forgot, the second save would name a picture it no longer has
    // and fail.
    expect(postedPictures().map((p) => p['ine_frente'])).toEqual([vista.ine_frente, vista.ine_frente]);
    expect((await draft.load())?.vista).toEqual(vista);
  });

  it('after a save the worker could not seal, the next one sends every picture again', async () => {
    const vista = { ine_frente: picture('F') };
    await draft.save('/new-solicitud/asset-ine', vista);
    local.data = { n: 1n } as unknown as typeof local.data;
    await draft.save('/new-solicitud/asset-ine', vista);
    local.data = { nombres: 'ANA' };
    await draft.save('/new-solicitud/asset-ine', vista);
    // The middle save posts null because the page counts on the worker's copy from the first. Its
    // failed answer empties the page's record, as the page is not told the cause, so the third
    // save sends the text again.
    expect(postedPictures().map((p) => p['ine_frente'])).toEqual([vista.ine_frente, null, vista.ine_frente]);
    expect((await draft.load())?.vista).toEqual(vista);
  });

  describe('when the store is the database the worker writes', () => {
    // Runs after the outer setup, so it marks the store made for this test. The page reads the
    // flag once it has the key, and then asks the worker to write.
    beforeEach(() => (store.sharedWithWorker = true));

    it('the worker writes each save in order, and nothing sealed comes back to the page', async () => {
      // Had both keys gone out together, the second save would be written first and the first
      // would replace it 30 ms later. The order holds because the second key waits for the first
      // answer.
      SealingWorker.delay = (request) => ('key' in request && request.id === 1 ? 30 : 0);
      void draft.save('/new-solicitud/asset-ine', { ine_frente: picture('F') });
      void draft.save('/new-solicitud/telefono');
      expect((await draft.load())?.ruta).toBe('/new-solicitud/telefono');
      expect(store.writes).toHaveLength(0);
      expect(SealingWorker.started[0].replies).toEqual([
        { id: 1, written: true },
        { id: 2, written: true },
      ]);
    });

    it('a discard after a save is never undone by that save landing later', async () => {
      SealingWorker.delay = (request) => ('key' in request ? 30 : 0);
      void draft.save('/new-solicitud/form');
      await draft.discard();
      // Longer than the 30 ms given to the key message, so a write still on its way would have
      // landed before the check.
      await new Promise((done) => setTimeout(done, 50));
      expect(store.sealed).toBeUndefined();
      expect(await draft.load()).toBeNull();
    });

    it('a write the worker could not make fails the save as a failed put does, and the next one resends', async () => {
      const vista = { ine_frente: picture('F') };
      await draft.save('/new-solicitud/asset-ine', vista);
      const before = store.sealed;
      store.workerWriteFails = true;
      await expect(
        draft.save('/new-solicitud/asset-ine', { ...vista, bande: true }),
      ).resolves.toBeUndefined();
      // The same object as before, so the failed write left the earlier application in place.
      expect(store.sealed).toBe(before);
      store.workerWriteFails = false;
      await draft.save('/new-solicitud/asset-ine', { ...vista, bande: false });
      expect((await draft.load())?.vista).toEqual({ ...vista, bande: false });
      expect(postedPictures().map((p) => p['ine_frente'])).toEqual([
        vista.ine_frente,
        null,
        vista.ine_frente,
      ]);
    });
  });
});
