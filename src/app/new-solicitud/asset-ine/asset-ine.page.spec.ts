/*
 * Exercises the page that takes both sides of the card and a selfie, compares the faces and has
 * the card read. The camera is a mock whose pictures each test queues, alerts are recorded as
 * plain options so that a test can press a button by calling its handler, and HTTP requests are
 * answered by hand. `start()` opens the page, with pictures in place or without. What a reading
 * yields is checked in the record, `local.data`; the later groups cover what a saved or reopened
 * application brings back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { CameraService } from '../../capture/camera.service';
import { DraftService } from '../../drafts/draft.service';
import { WizardViews } from '../../session/wizard-views.service';
import type { PictureVerdict } from '../../capture/picture-check';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { AssetInePageModule } from './asset-ine.module';
import { AssetInePage } from './asset-ine.page';

const base = `${environment.url}credanto/`;
/**
 * The page holds pictures as data URLs, while requests and the record carry the bare part:
 * `url('F')` is sent as `F`.
 */
const url = (b64: string) => `data:image/jpeg;base64,${b64}`;

describe('AssetInePage', () => {
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let nav: NavController;
  let alertOptions: {
    header?: string;
    message?: string;
    buttons?: { text: string; handler?: () => void }[];
  }[];
  const camera = {
    prepare: vi.fn(),
    release: vi.fn(),
    takeCheckedCardPicture: vi.fn(),
    takeCheckedSelfie: vi.fn(),
  };
  /** A camera picture that passed its check (or was not checked: `check` null). */
  const shot = (jpeg: string, verdict?: PictureVerdict) => ({
    jpeg,
    check: Promise.resolve(verdict ? { verdict, figures: {} } : null),
  });

  beforeEach(() => {
    // Set for each test, since the page may wait on the promise that `prepare` returns.
    camera.prepare.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [AssetInePageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular(),
        provideRouter([]),
        { provide: CameraService, useValue: camera },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    nav = TestBed.inject(NavController);
    vi.spyOn(dialogs, 'presentAlert').mockResolvedValue(undefined);
    vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
    alertOptions = [];
    // No alert is drawn: its options are recorded and `present` resolves at once, so a test can
    // read the text and call the buttons' handlers itself.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alertOptions.push(options as (typeof alertOptions)[number]);
      return { present: () => Promise.resolve() } as unknown as HTMLIonAlertElement;
    });
  });

  afterEach(() => {
    // The `camera` object is shared by all tests, so its call counts have to be cleared for the
    // next one.
    http.verify();
    vi.clearAllMocks();
  });

  // Without an argument the page has all three pictures. A given object replaces that default
  // whole, so `{ ine_frente, selfie }` puts no back in place and `{}` puts in nothing.
  function start(
    pictures: Partial<Record<'ine_frente' | 'ine_reverso' | 'selfie', string>> = {
      ine_frente: url('F'),
      ine_reverso: url('R'),
      selfie: url('S'),
    },
  ) {
    const fixture = TestBed.createComponent(AssetInePage);
    // Assigned before the first change detection, so the first rendering already has these
    // pictures. A picture left out keeps the value the page gave it.
    Object.assign(fixture.componentInstance, pictures);
    fixture.detectChanges();
    return fixture;
  }

  const continueButton = (el: HTMLElement) =>
    el.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };

  describe('pictures', () => {
    it('fills each tile from the camera and leaves it alone when the capture is cancelled', async () => {
      const fixture = start({});
      const page = fixture.componentInstance;
      // Looked up again at each call, so that comparing the result with `early` later tells
      // whether the button was replaced.
      const match = () =>
        fixture.nativeElement.querySelector('ion-button.match') as HTMLElement & { disabled: boolean };
      // The face-match button is there from the start, so that its set-up is not paid when the selfie
      // appears, but out of sight and out of reach until then.
      const early = match();
      expect([early.hidden, early.disabled]).toEqual([true, true]);
      // Each tile's picture and its empty look are there from the start too; a picture swaps which shows.
      const tiles = Array.from(fixture.nativeElement.querySelectorAll('button.tile')) as HTMLElement[];
      // Describes each child of a tile as its first class, whether it is hidden, and its `src`, so
      // that one comparison covers the picture and the empty look together.
      const looks = () =>
        tiles.map((tile) =>
          Array.from(tile.children).map((child) => [
            child.className.split(' ')[0],
            (child as HTMLElement).hidden,
            child.getAttribute('src'),
          ]),
        );
      const elements = () => tiles.map((tile) => Array.from(tile.children));
      // The elements themselves are kept, to show later that a picture changes only their
      // attributes and that none of them is rebuilt.
      const emptyElements = elements();
      expect(looks()).toEqual([
        [
          ['tile-picture', true, null],
          ['tile-icon', false, null],
          ['tile-text', false, null],
        ],
        [
          ['tile-picture', true, null],
          ['tile-icon', false, null],
          ['tile-text', false, null],
        ],
        [
          ['tile-picture', true, null],
          ['tile-row', false, null],
          ['tile-text', false, null],
        ],
      ]);
      // Answers are used up in call order: the front, the back, and null for a second try at the
      // back that was cancelled.
      camera.takeCheckedCardPicture
        .mockResolvedValueOnce(shot('FRONT', 'ok'))
        .mockResolvedValueOnce(shot('BACK'))
        .mockResolvedValueOnce(null);
      camera.takeCheckedSelfie.mockResolvedValueOnce(shot('SELF', 'ok'));
      // Side 10 fills `ine_frente` and side 20 fills `ine_reverso`. The third call gets the null
      // and must leave `BACK` where it is.
      await page.tomarfoto(10);
      await page.tomarfoto(20);
      await page.tomarfoto(20);
      await page.tomarselfie();
      fixture.detectChanges();
      expect([page.ine_frente, page.ine_reverso, page.selfie]).toEqual([
        url('FRONT'),
        url('BACK'),
        url('SELF'),
      ]);
      const images = Array.from(
        fixture.nativeElement.querySelectorAll('img.tile-picture:not([hidden])'),
      ) as HTMLImageElement[];
      expect(images.map((i) => i.alt)).toEqual(['Frente de INE', 'Reverso de INE', 'Selfie del solicitante']);
      // The looks are now swapped in every tile. The selfie's tile, index 2, has a row where the
      // two card tiles have an icon.
      expect(looks()).toEqual(
        [url('FRONT'), url('BACK'), url('SELF')].map((src, i) => [
          ['tile-picture', false, src],
          [i === 2 ? 'tile-row' : 'tile-icon', true, null],
          ['tile-text', true, null],
        ]),
      );
      expect(elements()).toEqual(emptyElements);
      // `toEqual` above would accept equal copies, so `toBe` asks for the very same elements,
      // child by child.
      elements().forEach((children, i) =>
        children.forEach((child, j) => expect(child).toBe(emptyElements[i][j])),
      );
      expect(match()).toBe(early);
      expect([early.hidden, early.disabled, early.textContent?.trim()]).toEqual([
        false,
        false,
        'INE vs SELFIE',
      ]);
      // Neither a picture found `ok` nor one without a check, as `BACK` here, may raise a
      // question.
      expect(alertOptions).toEqual([]);
    });
  });

  describe('readying the capture', () => {
    /** Resolves after the next frame and a task queued then: after what the page queued the same way before. */
    const frameAndTask = () =>
      new Promise<void>((done) =>
        (typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout)(() =>
          setTimeout(done),
        ),
      );

    it('readies it after the page is shown, in a later task, each time the page is shown', async () => {
      const page = start({}).componentInstance;
      expect(camera.prepare).not.toHaveBeenCalled();
      page.ionViewDidEnter();
      // Entering only schedules the readying. A call made within `ionViewDidEnter` itself would
      // fail here, before the frame and the task have passed.
      expect(camera.prepare).not.toHaveBeenCalled();
      await frameAndTask();
      expect(camera.prepare).toHaveBeenCalledTimes(1);
      // Leaving releases the capture, so the next entry has to ready it again and the count goes
      // from 1 to 2.
      page.ionViewDidLeave();
      expect(camera.release).toHaveBeenCalledTimes(1);
      page.ionViewDidEnter();
      await frameAndTask();
      expect(camera.prepare).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['left for a later step', (page: AssetInePage) => page.ionViewDidLeave()],
      ['was destroyed', (page: AssetInePage) => page.ngOnDestroy()],
    ])('keeps no worker for a page that %s before its readying came due', async (_case, leave) => {
      const page = start({}).componentInstance;
      page.ionViewDidEnter();
      // Runs in the same task as the entry, so the readying is still pending and has to be
      // dropped, not merely undone later.
      leave(page);
      await frameAndTask();
      expect(camera.prepare).not.toHaveBeenCalled();
    });
  });

  it("shows a picture by its file's address where there is one, and revokes it when replaced and when the page goes", async () => {
    const revoked: string[] = [];
    let made = 0;
    // The two functions belong to the global `URL`, so they are saved here and put back in
    // `finally`, even when an expectation fails.
    const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    Object.assign(URL, {
      // Numbered addresses show which picture one belongs to: `FRONT` gets `blob:tile-1` and
      // `AGAIN` gets `blob:tile-2`.
      createObjectURL: () => `blob:tile-${++made}`,
      revokeObjectURL: (address: string) => revoked.push(address),
    });
    try {
      const fixture = start({});
      const page = fixture.componentInstance;
      const file = new Blob(['JPEG'], { type: 'image/jpeg' });
      camera.takeCheckedCardPicture
        .mockResolvedValueOnce({ ...shot('FRONT'), file })
        .mockResolvedValueOnce({ ...shot('AGAIN'), file })
        .mockResolvedValueOnce(shot('BACK'));
      await page.tomarfoto(10);
      await page.tomarfoto(10);
      await page.tomarfoto(20);
      fixture.detectChanges();
      const shown = () =>
        Array.from(
          fixture.nativeElement.querySelectorAll(
            'img.tile-picture:not([hidden])',
          ) as NodeListOf<HTMLImageElement>,
        ).map((img) => img.getAttribute('src'));
      // What the record gets stays the data URL; a picture without a file is shown as one.
      expect([page.ine_frente, page.ine_reverso]).toEqual([url('AGAIN'), url('BACK')]);
      expect(shown()).toEqual(['blob:tile-2', url('BACK')]);
      // `AGAIN` took the place of `FRONT`, so the first address is given up. The second is still
      // on the screen and must not be revoked yet.
      expect(revoked).toEqual(['blob:tile-1']);
      // A picture put back otherwise (a resumed application) is shown as it is.
      page.ine_frente = url('RESUMED');
      fixture.detectChanges();
      // An address counts only for the picture it was made from: once `ine_frente` holds another
      // value, that value is shown in place of `blob:tile-2`.
      expect(shown()[0]).toBe(url('RESUMED'));
      fixture.destroy();
      // By the end both addresses made have been revoked, and each of them once. An address left
      // over would keep its file in memory.
      expect(revoked).toEqual(['blob:tile-1', 'blob:tile-2']);
    } finally {
      Object.assign(URL, { createObjectURL: saved.create, revokeObjectURL: saved.revoke });
    }
  });

  describe('picture review', () => {
    // The verdicts that lead to a question, with the sentence for each; `ok` is missing because it
    // asks nothing.
    const messages: [PictureVerdict, string][] = [
      ['borrosa', 'La foto se ve borrosa. Sostén el teléfono firme y enfoca la credencial.'],
      ['oscura', 'La foto está muy oscura. Busca más luz.'],
      ['reflejo', 'Hay un reflejo sobre la credencial. Inclínala un poco y vuelve a tomarla.'],
    ];

    it.each(messages)(
      'shows the picture and asks about it when the check says %s',
      async (verdict, message) => {
        const fixture = start({});
        camera.takeCheckedCardPicture.mockResolvedValueOnce(shot('BAD', verdict));
        await fixture.componentInstance.tomarfoto(20);
        // The verdict comes as a promise of its own beside the picture, so one more promise turn
        // is given for the alert to be created.
        await Promise.resolve();
        // The doubtful picture is already in its tile while the question is open.
        expect(fixture.componentInstance.ine_reverso).toBe(url('BAD'));
        expect(alertOptions).toEqual([
          expect.objectContaining({
            mode: 'ios',
            backdropDismiss: false,
            header: 'Revisa la foto',
            message,
            buttons: [
              expect.objectContaining({ text: 'Usar así' }),
              expect.objectContaining({ text: 'Repetir' }),
            ],
          }),
        ]);
      },
    );

    it('"Usar así" keeps the picture; "Repetir" takes the same side again and replaces it', async () => {
      const fixture = start({});
      const page = fixture.componentInstance;
      camera.takeCheckedCardPicture
        .mockResolvedValueOnce(shot('BLUR1', 'borrosa'))
        .mockResolvedValueOnce(shot('BLUR2', 'borrosa'))
        .mockResolvedValueOnce(shot('SHARP', 'ok'));
      await page.tomarfoto(10);
      await vi.waitFor(() => expect(alertOptions).toHaveLength(1));
      // "Usar así" needs no handler, since the picture is already in place and closing the alert
      // keeps it.
      expect(alertOptions[0].buttons?.[0].handler).toBeUndefined();
      expect(page.ine_frente).toBe(url('BLUR1'));

      // Button 1 is "Repetir". Its handler captures the same side again, so `BLUR2` lands on the
      // front while the back stays empty.
      alertOptions[0].buttons?.[1].handler?.();
      await vi.waitFor(() => expect(page.ine_frente).toBe(url('BLUR2')));
      expect(page.ine_reverso).toBe('');
      // A retake is checked like the first shot, so a second blurred picture asks again. `SHARP`
      // then passes, which makes three captures and two questions.
      await vi.waitFor(() => expect(alertOptions).toHaveLength(2));
      alertOptions[1].buttons?.[1].handler?.();
      await vi.waitFor(() => expect(page.ine_frente).toBe(url('SHARP')));
      expect(camera.takeCheckedCardPicture).toHaveBeenCalledTimes(3);
      expect(alertOptions).toHaveLength(2);
    });

    it('asks again about a selfie and retakes the selfie', async () => {
      const fixture = start({});
      const page = fixture.componentInstance;
      // The first selfie is too dark, and the null stands for a retake that the user cancels.
      camera.takeCheckedSelfie.mockResolvedValueOnce(shot('DARK', 'oscura')).mockResolvedValueOnce(null);
      await page.tomarselfie();
      await vi.waitFor(() => expect(alertOptions).toHaveLength(1));
      expect(alertOptions[0].message).toBe('La foto está muy oscura. Busca más luz.');
      alertOptions[0].buttons?.[1].handler?.();
      await vi.waitFor(() => expect(camera.takeCheckedSelfie).toHaveBeenCalledTimes(2));
      // A cancelled retake keeps the picture taken before.
      expect(page.selfie).toBe(url('DARK'));
      // The retake must go back to the selfie's own capture and not to the one for the card.
      expect(camera.takeCheckedCardPicture).not.toHaveBeenCalled();
    });
  });

  describe('face match', () => {
    it('needs both card pictures and sends nothing without them', () => {
      // Only the back is missing here. The match would not send it, yet it is required before the
      // request goes out.
      start({ ine_frente: url('F'), selfie: url('S') }).componentInstance.selfievsine();
      expect(dialogs.presentAlert).toHaveBeenCalledWith(
        'Imagenes del INE son requeridas para poder continuar',
      );
      http.expectNone(`${base}prueba-vida`);
    });

    // After the reply come the expected `bande` and the alert's text, null for no alert. The
    // similarity is written with two decimals: 91.256 becomes 91.26 and 87.5 becomes 87.50. The
    // code is accepted as a number or as text.
    it.each<[string, (r: TestRequest) => void, boolean, string | null]>([
      [
        'a 202 reply',
        (r) => r.flush({ code: 202, message: 'Coincide', validacion: { similitud: 91.256 } }),
        false,
        'Coincide  Similitud %: 91.26',
      ],
      [
        'a 202 given as text, 87.5',
        (r) => r.flush({ code: '202', message: 'Ok', validacion: { similitud: 87.5 } }),
        false,
        'Ok  Similitud %: 87.50',
      ],
      [
        'a refusal',
        (r) => r.flush({ code: 400, message: 'No coincide' }),
        true,
        'No coincide  No puedes continuar con el proceso de Solicitud',
      ],
      ['a transport failure', (r) => r.error(new ProgressEvent('error')), false, null],
    ])('after %s bande is %s', (_name, answer, bande, message) => {
      const fixture = start();
      const page = fixture.componentInstance;
      page.selfievsine();
      // `bande` goes up as soon as the request is sent, so the user cannot continue while the
      // answer is pending.
      expect(page.bande).toBe(true);
      const req = http.expectOne(`${base}prueba-vida`);
      // Both pictures go out without their data URL prefix: the selfie as `rostro` and the front
      // as `ineFrontal`.
      expect(req.request.body).toEqual({ token: expect.any(String), rostro: 'S', ineFrontal: 'F' });
      answer(req);
      fixture.detectChanges();
      expect(page.bande).toBe(bande);
      expect(continueButton(fixture.nativeElement).disabled).toBe(bande);
      if (message === null) {
        expect(dialogs.presentAlert).not.toHaveBeenCalled();
      } else {
        expect(dialogs.presentAlert).toHaveBeenCalledWith(message);
      }
    });

    it('is re-enabled by a successful match after a refusal', () => {
      const page = start().componentInstance;
      page.selfievsine();
      http.expectOne(`${base}prueba-vida`).flush({ code: 10, message: 'No' });
      expect(page.bande).toBe(true);
      // A refusal does not bar another attempt: the match can be run again, and its 202 sets
      // `bande` back to false.
      page.selfievsine();
      http.expectOne(`${base}prueba-vida`).flush({ code: 202, message: 'Si', validacion: { similitud: 90 } });
      expect(page.bande).toBe(false);
    });
  });

  describe('validation', () => {
    it.each([
      ['no selfie', { ine_frente: url('F'), ine_reverso: url('R') }],
      ['no back', { ine_frente: url('F'), selfie: url('S') }],
    ])('with %s asks for all pictures and sends nothing', (_name, pictures) => {
      // The selfie is required here as well, although the reading sends just the two sides of the
      // card. It goes into the record with them.
      start(pictures).componentInstance.getdatosine();
      expect(dialogs.presentAlert).toHaveBeenCalledWith(
        'Todas las imagenes son requeridas para poder continuar',
      );
      http.expectNone(`${base}validate-ine`);
    });

    it.each([
      ['dentroDelRango 1', { dentroDelRango: 1 }],
      ['no dentroDelRango', {}],
    ])('accepts a 202 with %s, merging the card over the record with the bare pictures', (_name, extra) => {
      // `nombres` is both in the record and on the card, to show which wins. `correo` and
      // `sucursal_id` are not on the card and have to survive.
      local.data = { correo: 'ana@quorvi.mx', sucursal_id: 2, nombres: 'viejo' };
      start().componentInstance.getdatosine();
      const req = http.expectOne(`${base}validate-ine`);
      expect(req.request.body).toEqual({ token: expect.any(String), ineFrontal: 'F', ineReverso: 'R' });
      req.flush({ code: 202, data_ine: { nombres: 'ANA', curp: 'GOLA900102MPLMPN09', ...extra } });
      // The card's `ANA` replaces `viejo`, and the three pictures are stored bare, including the
      // selfie that the request did not carry.
      expect(local.data).toEqual({
        correo: 'ana@quorvi.mx',
        sucursal_id: 2,
        nombres: 'ANA',
        curp: 'GOLA900102MPLMPN09',
        ...extra,
        ineFrontal: 'F',
        ineReverso: 'R',
        selfie: 'S',
      });
      // `toEqual` ignores the order of keys, so it is checked apart: a key already in the record
      // keeps its place when the card gives it a new value.
      expect(Object.keys(local.data).slice(0, 3)).toEqual(['correo', 'sucursal_id', 'nombres']);
      expect(nav.navigateForward).toHaveBeenCalledWith('/new-solicitud/datos-ine');
    });

    // The number 0 and the text "0" both reject, whereas the test above accepts 1 and a missing
    // value. A mere truthiness check would get the missing value and the text "0" wrong.
    it.each([0, '0'])(
      'rejects dentroDelRango %j by policy: nothing stored, "Ok" returns home',
      (dentroDelRango) => {
        local.data = { correo: 'ana@quorvi.mx' };
        start().componentInstance.getdatosine();
        http
          .expectOne(`${base}validate-ine`)
          .flush({ code: 202, data_ine: { dentroDelRango, nombres: 'ANA' } });
        // The whole reading is dropped, so `nombres` from the rejected card must not appear in the
        // record.
        expect(local.data).toEqual({ correo: 'ana@quorvi.mx' });
        expect(nav.navigateForward).not.toHaveBeenCalled();
        // The alert is created asynchronously, so its options are read one promise turn later.
        // Returning the promise makes the runner wait for these checks.
        return Promise.resolve().then(() => {
          expect(alertOptions).toHaveLength(1);
          expect(alertOptions[0]).toMatchObject({
            header: 'AVISO',
            message: 'Rechazado Por Politica de la Empresa ',
            backdropDismiss: false,
          });
          const ok = alertOptions[0].buttons ?? [];
          expect(ok.map((b) => b.text)).toEqual(['Ok']);
          expect(nav.navigateBack).not.toHaveBeenCalled();
          // Only the press on "Ok" goes back home. With `backdropDismiss` false, a tap beside the
          // alert does not close it.
          ok[0].handler?.();
          expect(nav.navigateBack).toHaveBeenCalledWith('/home');
        });
      },
    );

    // The third value is the alert's text, null for none. A refusal shows `data_ine.mensaje`, or
    // an empty text when that is absent, and falls back on the reply's own `message` when there is
    // no `data_ine` at all.
    it.each<[string, unknown, string | null]>([
      ['a refusal with mensaje', { code: 400, data_ine: { mensaje: 'INE ilegible' } }, 'INE ilegible'],
      ['a refusal without mensaje', { code: 400, data_ine: {} }, ''],
      ['a 202 without data_ine', { code: 202 }, null],
      ['a refusal without data_ine: its own message', { code: 400, message: 'x' }, 'x'],
      ['data_ine of the wrong kind', { code: 202, data_ine: 'x' }, null],
    ])('on %s', (_name, reply, message) => {
      local.data = { correo: 'ana@quorvi.mx' };
      start().componentInstance.getdatosine();
      http.expectOne(`${base}validate-ine`).flush(reply as object);
      // Checked for every reply in the table: without a usable reading the record stays as it was
      // and the page does not move on.
      expect(local.data).toEqual({ correo: 'ana@quorvi.mx' });
      expect(nav.navigateForward).not.toHaveBeenCalled();
      if (message === null) {
        expect(dialogs.presentAlert).not.toHaveBeenCalled();
      } else {
        expect(dialogs.presentAlert).toHaveBeenCalledWith(message);
      }
    });
  });

  describe('a saved application', () => {
    it('shows the saved pictures and keeps a refused face match refused', () => {
      // Mocked before the page is opened, and `start({})` adds no pictures, so what the page shows
      // can only come from this saved view.
      vi.spyOn(TestBed.inject(DraftService), 'resumed').mockReturnValue({
        ine_frente: url('F'),
        ine_reverso: url('R'),
        selfie: '',
        bande: true,
      });
      const fixture = start({});
      const page = fixture.componentInstance;
      expect([page.ine_frente, page.ine_reverso, page.selfie, page.bande]).toEqual([
        url('F'),
        url('R'),
        '',
        true,
      ]);
      // The restored `bande` is enough to block the button; no match has been run on this page.
      expect(continueButton(fixture.nativeElement).disabled).toBe(true);
    });

    it('records the side before the camera opens, then the picture without the mark', async () => {
      const draft = TestBed.inject(DraftService);
      const saved: unknown[] = [];
      // Both ways of saving write to the same list, so it shows what was saved and in which order.
      vi.spyOn(draft, 'saveWithin').mockImplementation(async (_ruta, view) => void saved.push(view));
      vi.spyOn(draft, 'save').mockImplementation(async (_ruta, view) => void saved.push(view));
      camera.takeCheckedCardPicture.mockImplementation(async () => {
        // Runs inside the capture itself, which proves that the first save was made before the
        // camera was asked for a picture.
        expect(saved).toHaveLength(1);
        return shot('BACK', 'ok');
      });
      const page = start({ ine_frente: url('F') }).componentInstance;
      await page.tomarfoto(20);
      // The picture's save comes in the task after the one that shows it.
      expect(saved).toHaveLength(1);
      // Lets that later task run, as the second save is not part of what `tomarfoto` waits for.
      await new Promise((done) => setTimeout(done));
      // The first save names the awaited side in `pendiente` while the back is still empty. The
      // second has the picture, and the mark is gone, so a finished capture is not taken for an
      // open one.
      expect(saved).toEqual([
        { ine_frente: url('F'), ine_reverso: '', selfie: '', bande: false, pendiente: 'ine_reverso' },
        { ine_frente: url('F'), ine_reverso: url('BACK'), selfie: '', bande: false },
      ]);
    });

    it('an accepted card saves the application at the review page', () => {
      const save = vi.spyOn(TestBed.inject(DraftService), 'save').mockResolvedValue();
      start().componentInstance.getdatosine();
      http.expectOne(`${base}validate-ine`).flush({ code: 202, data_ine: { nombres: 'ANA' } });
      // The route saved is that of the review, the next page, and not that of this one.
      expect(save).toHaveBeenCalledWith('/new-solicitud/datos-ine');
      expect(local.data['nombres']).toBe('ANA');
    });
  });

  describe('left and opened again', () => {
    // One application in progress throughout.
    beforeEach(() => vi.spyOn(TestBed.inject(DraftService), 'startedAt', 'get').mockReturnValue(1000));

    it('shows the pictures it had when it was left', () => {
      const first = start({ ine_frente: url('F'), ine_reverso: url('R'), selfie: '' });
      first.componentInstance.ionViewDidLeave();
      first.destroy();
      // The second page is given no pictures, so those it shows were kept when the first one was
      // left.
      const page = start({}).componentInstance;
      expect([page.ine_frente, page.ine_reverso, page.selfie]).toEqual([url('F'), url('R'), '']);
    });

    it('goes on to the review without reading the card again while the card pictures are those read', () => {
      const views = TestBed.inject(WizardViews);
      // 1000 is the start time mocked for this group. A view is kept and looked up with it, which
      // ties the view to one application.
      views.keep('/new-solicitud/datos-ine', { valores: { numExterior: 12 } }, 1000);
      // `F` and `R` equal the page's card pictures without their prefix, so the reading still
      // holds. The selfie differs on purpose.
      local.data = {
        correo: 'ana@quorvi.mx',
        nombres: 'ANA',
        ineFrontal: 'F',
        ineReverso: 'R',
        selfie: 'OLD',
      };
      start().componentInstance.getdatosine();
      http.expectNone(`${base}validate-ine`);
      // Only the selfie is brought up to date, from `OLD` to `S`: it is not part of the reading,
      // so a new one calls for no request.
      expect(local.data).toEqual({
        correo: 'ana@quorvi.mx',
        nombres: 'ANA',
        ineFrontal: 'F',
        ineReverso: 'R',
        selfie: 'S',
      });
      expect(nav.navigateForward).toHaveBeenCalledWith('/new-solicitud/datos-ine');
      // What was typed in the review still fits the unchanged reading, so its kept view must
      // survive.
      expect(views.view('/new-solicitud/datos-ine', 1000)).not.toBeNull();
    });

    it('reads the card again after a card picture was taken again, even the same', () => {
      local.data = { ineFrontal: 'F', ineReverso: 'R', selfie: 'S' };
      const page = start().componentInstance;
      // The same `F` as in the record, but put in anew: a picture taken again asks for a reading
      // even when its content is equal.
      page.colocalimg(10, url('F'));
      page.getdatosine();
      http.expectOne(`${base}validate-ine`).flush({ code: 202, data_ine: { nombres: 'ANA' } });
      // The first reading has settled the retake, so a second press finds the card unchanged and
      // sends nothing.
      page.getdatosine();
      http.expectNone(`${base}validate-ine`);
    });

    it('reads the card again when a card picture changed, and the review then starts from the new reading', () => {
      const views = TestBed.inject(WizardViews);
      views.keep('/new-solicitud/datos-ine', { valores: { numExterior: 12 } }, 1000);
      // The record was read from `OTHER` while the page holds `F`, so the comparison fails on the
      // front alone.
      local.data = { ineFrontal: 'OTHER', ineReverso: 'R', selfie: 'S' };
      start().componentInstance.getdatosine();
      http.expectOne(`${base}validate-ine`).flush({ code: 202, data_ine: { nombres: 'ANA' } });
      expect(local.data['ineFrontal']).toBe('F');
      // The kept review belonged to the former card. Left in place, its typed values would be
      // shown over the new reading.
      expect(views.view('/new-solicitud/datos-ine', 1000)).toBeNull();
    });
  });
});
