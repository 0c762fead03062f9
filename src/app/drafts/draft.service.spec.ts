/*
 * Drives the draft service through saving, loading, expiry, resuming and late pictures, with the
 * device's database replaced by a store in memory and the clock by a variable. The outer setup
 * registers that store, unlocks the sign-in key and fills the shared state; tests then look at the
 * raw sealed record or at what `load` gives back. Because `load` waits for the service's queue, it
 * also marks the point where saves and discards that were not awaited have finished. The sign-in
 * tests add spies on the alert and the navigation, and keep the alert's buttons so that a choice
 * can be pressed.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../api/auth.service';
import type { SealedDraft } from './draft-seal';
import { DRAFT_STORE, DraftStore, newDraftKey } from './draft-store';
import { DraftOfferService } from './draft-offer.service';
import { DRAFT_LIFETIME_MS, DraftService } from './draft.service';
import { LocalService } from '../session/local.service';
import { KEY_VAULT, SignInKeyService } from '../session/sign-in-key';
import { MemoryKeyVault } from '../session/testing/memory-key-vault';
import { provideHttpClient } from '@angular/common/http';

/** The device's store kept in memory, with a switch that makes every operation fail. */
class MemoryStore implements DraftStore {
  /**
   * The last sealed record written, undefined after a removal. Tests read it directly to see what
   * rests in storage without going through `load`, which may itself delete it.
   */
  sealed: SealedDraft | undefined;
  broken = false;
  /**
   * One key for the life of the store. `remove` does not replace it and `key` does not look at the
   * sign-in, so a null from `load` after a lock comes from the service's own check of the sign-in
   * key.
   */
  private readonly keyPromise = newDraftKey();
  /**
   * Throws synchronously, but its callers are async methods, so the service sees a rejected
   * promise, as it would from a failed database request.
   */
  private check(): void {
    if (this.broken) throw new Error('storage unavailable');
  }
  async key() {
    this.check();
    return this.keyPromise;
  }
  async read() {
    this.check();
    return this.sealed;
  }
  /**
   * Keeps the sealed object itself. `sharedWithWorker` is left unset, so this store does not
   * present itself as a database the draft worker can open.
   */
  async write(sealed: SealedDraft) {
    this.check();
    this.sealed = sealed;
  }
  async remove() {
    this.check();
    this.sealed = undefined;
  }
}

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD';

describe('DraftService', () => {
  let store: MemoryStore;
  let draft: DraftService;
  let offers: DraftOfferService;
  let local: LocalService;
  let auth: AuthService;
  let clock: number;

  // The order matters: the store must exist before it is given as a provider, and the providers
  // must be configured before the first `inject`, which creates the services.
  beforeEach(() => {
    store = new MemoryStore();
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
    // Without this, `load` returns null before it reads the store, and most expectations below
    // would fail.
    keys.unlock('promotor@quorvi.mx', 'Credanto2026');
    draft = TestBed.inject(DraftService);
    offers = TestBed.inject(DraftOfferService);
    local = TestBed.inject(LocalService);
    auth = TestBed.inject(AuthService);
    // Months count from 0, so 11 is December. The date is built in local time, so the 09:05
    // expected in the alert's message does not depend on the machine's time zone.
    clock = new Date(2026, 11, 24, 9, 5).getTime();
    // The closure reads the variable at each call, so `clock += 60_000` moves the service one
    // minute on without any waiting.
    draft.now = () => clock;
    auth.user = { ...auth.user, email: 'promotor@quorvi.mx', token: 'tok-secret' };
    local.data = {
      correo: 'ana@correo.mx',
      nombres: 'ANA',
      primerApellido: 'LÓPEZ',
      curp: 'LOPA850101MPLPNN09',
    };
    local.datadinamica = [{ element_id: 7, value: 'Volante' }];
    local.index_grup = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    local.status_credito = { ...local.status_credito, id: 57, is_aprobado: true, monto: 750 };
  });

  describe('what rests on the device', () => {
    it('is ciphertext that holds neither the record, the token nor a picture', async () => {
      local.data = { ...local.data, selfie: PICTURE };
      await draft.begin('/new-solicitud/intro');
      // Latin-1 decoding gives one character per byte and never fails, so plain ASCII text left in
      // the data would show up unchanged in the search below.
      const bytes = new TextDecoder('latin1').decode(store.sealed!.data);
      // The picture is represented by a run of characters from inside `PICTURE`, so a part of it
      // left readable is enough to fail the test.
      for (const secret of [
        'ANA',
        'LOPA850101MPLPNN09',
        'ana@correo.mx',
        '4AAQSkZJRg',
        'tok-secret',
        'promotor',
      ]) {
        expect(bytes).not.toContain(secret);
      }
      expect(store.sealed!.iv).toHaveLength(12);
    });

    // Reusing a nonce under the same AES-GCM key breaks its protection. Content and clock are the
    // same for both saves, so a nonce derived from them would repeat and be caught here.
    it('takes a fresh nonce at every write', async () => {
      await draft.save('/new-solicitud/form');
      const first = store.sealed!.iv.join();
      await draft.save('/new-solicitud/form');
      expect(store.sealed!.iv.join()).not.toBe(first);
    });

    it('reads back the shared state, the page, its view, the promoter and the times, but not the token', async () => {
      await draft.begin('/new-solicitud/intro');
      clock += 60_000;
      await draft.save('/new-solicitud/telefono', { telefono: '2225559876', folioSms: '123456' });
      // Emptying the live state shows that the values below come from the stored record. The start
      // stays one minute behind the change time because `save` sets it only when it is still null.
      local.data = {};
      const saved = await draft.load();
      expect(saved).toEqual({
        promotor: 'promotor@quorvi.mx',
        iniciada: clock - 60_000,
        modificada: clock,
        ruta: '/new-solicitud/telefono',
        vista: { telefono: '2225559876', folioSms: '123456' },
        data: {
          correo: 'ana@correo.mx',
          nombres: 'ANA',
          primerApellido: 'LÓPEZ',
          curp: 'LOPA850101MPLPNN09',
        },
        datadinamica: [{ element_id: 7, value: 'Volante' }],
        index_grup: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
        status_credito: expect.objectContaining({ id: 57, is_aprobado: true, monto: 750 }),
      });
      expect(JSON.stringify(saved)).not.toContain('tok-secret');
    });

    it('is a snapshot: later changes of the state do not leak into a save under way', async () => {
      const saving = draft.save('/new-solicitud/form');
      // Changes the same object in place while the save is pending. The service must have copied
      // it before `save` returned; a kept reference would store the new name.
      local.data['nombres'] = 'OTRA';
      await saving;
      expect((await draft.load())!.data['nombres']).toBe('ANA');
    });

    // Neither call is awaited: both join the service's queue in the order of the calls, and `load`
    // waits for the queue's end before reading.
    it('keeps the order of writes and removals, so a discard is never undone by an earlier save', async () => {
      void draft.save('/new-solicitud/form');
      void draft.discard();
      expect(await draft.load()).toBeNull();
    });

    it('a save put off to the next task takes the view as it is then, and a discard before it drops it', async () => {
      let vista = { ine_frente: PICTURE };
      // `saveSoon` calls the function only when its timer fires, so it sees the reassignment on
      // the next line. In the second half, `discard` raises the counter at once, the comparison
      // after the timer fails and nothing is written.
      const soon = draft.saveSoon('/new-solicitud/asset-ine', () => vista);
      vista = { ine_frente: `${PICTURE}B` };
      await soon;
      expect((await draft.load())?.vista).toEqual({ ine_frente: `${PICTURE}B` });
      const dropped = draft.saveSoon('/new-solicitud/asset-ine', () => vista);
      await draft.discard();
      await dropped;
      expect(await draft.load()).toBeNull();
    });

    it('is dropped when it cannot be decrypted', async () => {
      await draft.save('/new-solicitud/form');
      // Same nonce and length but other bytes, so the AES-GCM authentication fails. `load` treats
      // that as an unusable record and discards it, which the last expectation checks.
      store.sealed = { iv: store.sealed!.iv, data: new Uint8Array(store.sealed!.data.byteLength).buffer };
      expect(await draft.load()).toBeNull();
      expect(store.sealed).toBeUndefined();
    });
  });

  describe('without a signed-in password', () => {
    it('opens nothing and keeps the saved application for its promoter', async () => {
      await draft.save('/new-solicitud/form');
      const keys = TestBed.inject(SignInKeyService);
      // With the key locked, `load` returns before reading. It must not take the discard path used
      // for unreadable records, or the promoter would lose the application.
      keys.lock();
      expect(await draft.load()).toBeNull();
      expect(store.sealed).toBeDefined();
      keys.unlock('promotor@quorvi.mx', 'Credanto2026');
      expect((await draft.load())?.data['nombres']).toBe('ANA');
    });

    it('a picture handed back after the app was ended waits for the sign-in', async () => {
      await draft.save('/new-solicitud/asset-ine', { pendiente: 'ine_frente' });
      const keys = TestBed.inject(SignInKeyService);
      keys.lock();
      let placed: boolean | null = null;
      void draft.placePendingPicture(async () => PICTURE).then((done) => (placed = done));
      // A short real wait gives the promise chain time to settle wrongly; `placed` still being
      // null then shows that it is waiting for the unlock.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(placed).toBeNull();
      keys.unlock('promotor@quorvi.mx', 'Credanto2026');
      await vi.waitFor(() => expect(placed).toBe(true));
      expect((await draft.load())?.vista).toEqual({ ine_frente: PICTURE });
    });
  });

  describe('the twelve hours', () => {
    // The limit is inclusive because `load` deletes only when the age is greater than it:
    // 43,200,000 ms is kept, 43,260,000 ms is not.
    it.each([
      ['kept at exactly twelve hours', DRAFT_LIFETIME_MS, true],
      ['deleted a minute later', DRAFT_LIFETIME_MS + 60_000, false],
    ])('after its last change it is %s', async (_, age, kept) => {
      await draft.begin('/new-solicitud/intro');
      clock += age;
      expect((await draft.load()) !== null).toBe(kept);
      expect(store.sealed !== undefined).toBe(kept);
    });

    // Loaded 24 hours after the start but exactly 12 after the last save, so it is kept, and its
    // start time is still the original one.
    it('count from the last change, not the start', async () => {
      await draft.begin('/new-solicitud/intro');
      clock += DRAFT_LIFETIME_MS;
      await draft.save('/new-solicitud/form');
      clock += DRAFT_LIFETIME_MS;
      expect((await draft.load())?.iniciada).toBe(clock - 2 * DRAFT_LIFETIME_MS);
    });
  });

  describe('when storage fails', () => {
    it('no operation rejects', async () => {
      store.broken = true;
      await expect(draft.begin('/new-solicitud/intro')).resolves.toBeUndefined();
      await expect(draft.save('/new-solicitud/form', { a: 1 })).resolves.toBeUndefined();
      await expect(draft.load()).resolves.toBeNull();
      await expect(offers.offer()).resolves.toBeUndefined();
      await expect(draft.discard()).resolves.toBeUndefined();
    });

    it('a write that never ends does not hold up a save with a limit', async () => {
      vi.useFakeTimers();
      try {
        // This write never settles, so the service's queue stays blocked; only the timer in
        // `saveWithin` can resolve the call.
        store.write = () => new Promise(() => undefined);
        let done = false;
        void draft.saveWithin('/new-solicitud/asset-ine', {}, 2000).then(() => (done = true));
        await vi.advanceTimersByTimeAsync(2000);
        expect(done).toBe(true);
      } finally {
        // Restored even when an expectation fails, since later tests wait on real timers.
        vi.useRealTimers();
      }
    });
  });

  describe('the offer at sign-in', () => {
    let alerts: { create: ReturnType<typeof vi.spyOn> };
    let buttons: { text: string; handler: () => void }[];
    let navigateForward: ReturnType<typeof vi.spyOn>;
    let navigateRoot: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      buttons = [];
      alerts = {
        create: vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
          buttons = (options?.buttons ?? []) as { text: string; handler: () => void }[];
          return { present: async () => undefined } as HTMLIonAlertElement;
        }),
      };
      navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
      navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/home');
    });

    // Runs a button's handler, lets one task pass for work it started without returning a promise,
    // then uses `load` to wait for queued writes or removals.
    const press = async (text: string) => {
      buttons.find((b) => b.text === text)!.handler();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await draft.load();
    };

    it('asks with the applicant, the start time and the two choices, in the iOS look, not dismissable', async () => {
      await draft.begin('/new-solicitud/datos-ine');
      await offers.offer();
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({
          mode: 'ios',
          backdropDismiss: false,
          header: 'Solicitud en curso',
          message:
            'Tienes una solicitud sin terminar de ANA LÓPEZ (iniciada a las 09:05). ¿Quieres continuar?',
        }),
      );
      expect(buttons.map((b) => b.text)).toEqual(['Descartar', 'Continuar']);
    });

    it('"Continuar" puts the state back and opens the saved page above home, handing the page its view once', async () => {
      await draft.begin('/new-solicitud/intro');
      await draft.save('/new-solicitud/telefono', { telefono: '2225559876', folioSms: '123456' });
      local.data = {};
      local.datadinamica = [];
      local.index_grup = [];
      local.status_credito = { ...local.status_credito, id: 0 };
      await offers.offer();
      await press('Continuar');
      expect(local.data['curp']).toBe('LOPA850101MPLPNN09');
      expect(local.datadinamica).toEqual([{ element_id: 7, value: 'Volante' }]);
      expect(local.index_grup).toHaveLength(4);
      expect(local.status_credito.id).toBe(57);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(navigateForward).toHaveBeenCalledWith('/new-solicitud/telefono');
      // Asking for another page returns null without using up the view. The matching page then
      // receives it, and a second request finds nothing.
      expect(draft.resumed('/new-solicitud/form')).toBeNull();
      expect(draft.resumed('/new-solicitud/telefono')).toEqual({
        telefono: '2225559876',
        folioSms: '123456',
      });
      expect(draft.resumed('/new-solicitud/telefono')).toBeNull();
    });

    it('a resume keeps the start time of the application for its later saves', async () => {
      await draft.begin('/new-solicitud/intro');
      const started = clock;
      await offers.offer();
      await press('Continuar');
      clock += 3_600_000;
      await draft.save('/new-solicitud/form');
      expect((await draft.load())!.iniciada).toBe(started);
    });

    it('"Descartar" deletes it', async () => {
      await draft.begin('/new-solicitud/intro');
      await offers.offer();
      await press('Descartar');
      expect(store.sealed).toBeUndefined();
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('another promoter signing in deletes it without asking', async () => {
      await draft.begin('/new-solicitud/intro');
      // Only the user's address changes; the sign-in key stays unlocked and the store's key is the
      // same, so the record still decrypts and its promoter field is what differs.
      auth.user = { ...auth.user, email: 'otro@quorvi.mx' };
      await offers.offer();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(store.sealed).toBeUndefined();
    });

    it('the same promoter is recognised whatever the case of the address', async () => {
      await draft.begin('/new-solicitud/intro');
      auth.user = { ...auth.user, email: 'Promotor@Quorvi.mx' };
      await offers.offer();
      expect(alerts.create).toHaveBeenCalled();
    });

    it('nothing is asked without a saved application', async () => {
      await offers.offer();
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('a new application replaces the saved one and its start time', async () => {
      await draft.begin('/new-solicitud/intro');
      clock += 3_600_000;
      local.data = { correo: 'nuevo@correo.mx', sucursal_id: 2 };
      // `begin` sets the start time unconditionally, unlike `save`, so the new application starts
      // an hour later and does not inherit the old start.
      await draft.begin('/new-solicitud/intro');
      const saved = (await draft.load())!;
      expect(saved.iniciada).toBe(clock);
      expect(saved.data).toEqual({ correo: 'nuevo@correo.mx', sucursal_id: 2 });
    });
  });

  describe('a picture that arrives after the system ended the app', () => {
    it('lands on the side recorded when the camera opened, and the mark goes', async () => {
      await draft.save('/new-solicitud/asset-ine', {
        ine_frente: PICTURE,
        ine_reverso: '',
        selfie: '',
        bande: false,
        pendiente: 'ine_reverso',
      });
      const encode = vi.fn(async () => 'data:image/jpeg;base64,REVERSO');
      expect(await draft.placePendingPicture(encode)).toBe(true);
      expect(encode).toHaveBeenCalledWith('ine_reverso');
      // The picture replaces the empty side, the pending mark is deleted and the other fields pass
      // through unchanged.
      expect((await draft.load())!.vista).toEqual({
        ine_frente: PICTURE,
        ine_reverso: 'data:image/jpeg;base64,REVERSO',
        selfie: '',
        bande: false,
      });
    });

    it.each([
      ['no camera was pending', { ine_frente: PICTURE }],
      ['no view was saved', null],
    ])('is dropped when %s', async (_, vista) => {
      await draft.save('/new-solicitud/asset-ine', vista);
      const encode = vi.fn(async () => PICTURE);
      expect(await draft.placePendingPicture(encode)).toBe(false);
      // The side is checked before `encode` is called, so no picture is processed when there is
      // nowhere to put it.
      expect(encode).not.toHaveBeenCalled();
    });

    it('is dropped when it cannot be decoded', async () => {
      await draft.save('/new-solicitud/asset-ine', { ine_frente: '', pendiente: 'ine_frente' });
      expect(await draft.placePendingPicture(async () => null)).toBe(false);
      // A null picture ends the placing before anything is queued, so the saved view keeps its
      // pending mark.
      expect((await draft.load())!.vista).toEqual({ ine_frente: '', pendiente: 'ine_frente' });
    });
  });
});
