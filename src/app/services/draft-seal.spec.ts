/*
 * Tests draft sealing at two levels: `DraftSealer` alone, message by message, and then
 * `DraftService` using it through a simulated worker and a store in memory. In the second part a
 * save travels as a cloned message to the sealer, and its ciphertext comes back to be kept in the
 * store, where a test can decrypt it with the store's key. Answers arrive through real timers, so
 * slow and fast replies can overlap. The worker list and delay are static and are reset before
 * each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth.service';
import { DraftSealer, sealDraft, type DraftReply, type DraftRequest } from './draft-seal';
import { DRAFT_STORE, DraftStore, SealedDraft, newDraftKey } from './draft-store';
import { DraftService } from './draft.service';
import { LocalService } from './local.service';

/**
 * The accented letters take two bytes each in UTF-8, so a mismatch between encoding and decoding
 * would show in the comparison.
 */
const PAYLOAD = {
  ruta: '/new-solicitud/asset-ine',
  vista: { ine_frente: 'data:image/jpeg;base64,/9j/4A' },
  n: 'ÑÁ',
};

/**
 * Decrypts without going through the service. AES-GCM rejects a wrong key, a wrong nonce or
 * altered data, so getting a value back already proves the three belong together.
 */
async function openSealed(sealed: SealedDraft, key: CryptoKey): Promise<unknown> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return JSON.parse(new TextDecoder().decode(plain));
}

describe('DraftSealer, the draft worker side', () => {
  it('seals what the page reads back, as the page seals it itself', async () => {
    const key = await newDraftKey();
    const sealer = new DraftSealer();
    // A payload is only held, so it gets null; the key sent next under the same id brings the
    // answer.
    expect(await sealer.handle({ id: 1, payload: PAYLOAD })).toBeNull();
    const reply = (await sealer.handle({ id: 1, key })) as { id: number } & SealedDraft;
    expect(reply.id).toBe(1);
    expect(reply.iv).toHaveLength(12);
    expect(await openSealed(reply, key)).toEqual(PAYLOAD);
    // Same text, same cipher: only the nonce and the tag make the two differ.
    const inThread = await sealDraft(PAYLOAD, key);
    // AES-GCM output is as long as the plaintext plus a fixed-size tag, so equal lengths mean JSON
    // texts of equal byte length.
    expect(reply.data.byteLength).toBe(inThread.data.byteLength);
    expect(sealer.waiting).toBe(0);
  });

  // The two cases reach the same reply differently: `JSON.stringify` throws on a BigInt, which
  // leaves null held under id 3, while an empty list leaves no entry at all.
  it.each<[string, DraftRequest[]]>([
    ['a value JSON cannot write', [{ id: 3, payload: { n: 1n } }]],
    ['a save it never got', []],
  ])('answers failed for %s, and holds nothing after', async (_, before) => {
    const sealer = new DraftSealer();
    for (const request of before) await sealer.handle(request);
    expect(await sealer.handle({ id: 3, key: await newDraftKey() })).toEqual({ id: 3, failed: true });
    expect(sealer.waiting).toBe(0);
  });

  it('forgets a dropped save without answering', async () => {
    const sealer = new DraftSealer();
    await sealer.handle({ id: 1, payload: PAYLOAD });
    // `handle` deletes the held bytes before it looks at `drop`, so nothing remains although no
    // answer is given.
    expect(await sealer.handle({ id: 1, drop: true })).toBeNull();
    expect(sealer.waiting).toBe(0);
  });
});

/** The store in memory, keeping every write in order. */
class MemoryStore implements DraftStore {
  sealed: SealedDraft | undefined;
  writes: SealedDraft[] = [];
  keyFails = false;
  /**
   * Made once per store, so every write of a test can be opened with the same key.
   */
  private readonly keyPromise = newDraftKey();
  key() {
    return this.keyFails ? Promise.reject(new Error('no key')) : this.keyPromise;
  }
  async read() {
    return this.sealed;
  }
  /**
   * This store does not set `sharedWithWorker`, so the ciphertext comes back to the page and is
   * written here, where `writes` records the order.
   */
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
  /**
   * The service creates its workers itself; this list is how a test reaches them and counts them.
   */
  static started: SealingWorker[] = [];
  static delay: (request: DraftRequest) => number = () => 0;
  onmessage: ((event: { data: DraftReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  readonly sealer = new DraftSealer();
  constructor() {
    SealingWorker.started.push(this);
  }
  postMessage(message: DraftRequest) {
    // Cloning at the moment of posting, as a real worker's messages are, keeps later changes to
    // the page's objects out of the message. A BigInt survives the clone and fails later, in the
    // sealer.
    const copy = structuredClone(message);
    setTimeout(async () => {
      const reply = await this.sealer.handle(copy);
      // A terminated worker stays silent, even when its timer was already running.
      if (reply && !this.terminated) this.onmessage?.({ data: reply });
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
    // Must be in place before a save makes the service start its worker.
    vi.stubGlobal('Worker', SealingWorker);
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideHttpClient(), { provide: DRAFT_STORE, useValue: store }],
    });
    draft = TestBed.inject(DraftService);
    local = TestBed.inject(LocalService);
    TestBed.inject(AuthService).user = { ...TestBed.inject(AuthService).user, email: 'promotor@quorvi.mx' };
    local.data = { nombres: 'ANA', selfie: 'data:image/jpeg;base64,/9j/4A' };
  });

  afterEach(() => vi.unstubAllGlobals());

  it('saves through one worker what a load reads back, frozen when the save was asked for', async () => {
    const saving = draft.save('/new-solicitud/asset-ine', { pendiente: 'ine_frente' });
    // Changes the data while the save is still pending; the first write must nevertheless decrypt
    // to ANA.
    local.data['nombres'] = 'OTRA';
    await saving;
    await draft.save('/new-solicitud/asset-ine', { pendiente: 'ine_reverso' });
    expect(SealingWorker.started).toHaveLength(1);
    const saved = await draft.load();
    expect(saved?.vista).toEqual({ pendiente: 'ine_reverso' });
    expect(store.writes).toHaveLength(2);
    // `load` gives back the latest draft, so the first write is decrypted directly.
    expect(await openSealed(store.writes[0], await store.key())).toMatchObject({
      data: { nombres: 'ANA' },
      vista: { pendiente: 'ine_frente' },
    });
    expect(SealingWorker.started[0].sealer.waiting).toBe(0);
  });

  it('keeps the order of saves however long each takes the worker', async () => {
    // The first save's answer is slow, the second's fast: the second must still land last.
    SealingWorker.delay = (request) => ('key' in request && request.id === 1 ? 30 : 0);
    void draft.save('/new-solicitud/form');
    void draft.save('/new-solicitud/telefono');
    // Neither save was awaited, so this also requires `load` to wait for the saves asked for
    // before it.
    expect((await draft.load())?.ruta).toBe('/new-solicitud/telefono');
    expect(store.writes).toHaveLength(2);
  });

  it('a save the worker cannot seal stores nothing and rejects nothing, and the worker goes on', async () => {
    await draft.save('/new-solicitud/form');
    const before = store.sealed;
    local.data = { n: 1n } as unknown as typeof local.data;
    await expect(draft.save('/new-solicitud/telefono')).resolves.toBeUndefined();
    // `toBe` compares identity: even a rewrite with equal content would fail here.
    expect(store.sealed).toBe(before);
    local.data = { nombres: 'ANA' };
    await draft.save('/new-solicitud/formlaboral');
    expect((await draft.load())?.ruta).toBe('/new-solicitud/formlaboral');
    expect(SealingWorker.started).toHaveLength(1);
  });

  it('without a key the worker lets go of the save', async () => {
    store.keyFails = true;
    await draft.save('/new-solicitud/form');
    // The save may resolve before the worker has handled its last message, which runs on a timer;
    // 5 ms lets it through.
    await new Promise((done) => setTimeout(done, 5));
    expect(store.writes).toHaveLength(0);
    expect(SealingWorker.started[0].sealer.waiting).toBe(0);
  });

  it('when the worker fails, its saves fail and the later ones are sealed on the page', async () => {
    // Far longer than the test's own waits, so the first save is still unanswered when the worker
    // fails.
    SealingWorker.delay = () => 1000;
    const lost = draft.save('/new-solicitud/form');
    await new Promise((done) => setTimeout(done, 5));
    SealingWorker.started[0].fails();
    await expect(lost).resolves.toBeUndefined();
    expect(store.writes).toHaveLength(0);
    expect(SealingWorker.started[0].terminated).toBe(true);
    await draft.save('/new-solicitud/telefono');
    expect((await draft.load())?.ruta).toBe('/new-solicitud/telefono');
    // No second worker was started and the first is terminated, so the draft just loaded must have
    // been sealed on the page.
    expect(SealingWorker.started).toHaveLength(1);
  });
});
