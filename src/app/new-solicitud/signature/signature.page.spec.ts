/*
 * Drives the signature page, built from its own module, against a fake HTTP backend, from the
 * consent gate to what a reply leaves behind. Setting `acepto` and `check` opens the gate,
 * `enviarsolicitud` posts the body, and the flushed reply then leads to a stored decision with
 * navigation, to an alert or to a toast. Alerts and navigation are spied, so outcomes are read
 * from spy calls, from `local` and from the queue of pending requests. Each test gets a newly
 * built page and ends with a check for unclaimed requests, so a test that sends must also claim
 * what it sent.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../api/auth.service';
import { provideSessionRefusal } from '../../session/session.service';
import { requestFateInterceptor } from '../../api/http/request-fate.interceptor';
import { LoaderService } from '../../loader/loader.service';
import { ResendGuard } from '../../session/resend-guard.service';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { initialCreditStatus } from '../../session/record';
import { PopValidaComponent } from '../../components/pop-valida/pop-valida.component';
import { SignaturePageModule } from './signature.module';
import { SignaturePage } from './signature.page';
import { consentGiven, submissionBody } from './submission';
import { buildLaterParts } from '../../components/later-part.testing';

const CREATE_URL = `${environment.url}credanto/create-solicitud`;
/**
 * Has to equal the page's own string character for character, because the spy assertion compares
 * whole arguments.
 */
const REFUSAL = 'No podemos continuar con elproceso de crédito sin las autorizaciones correspondientes';

describe('SignaturePage', () => {
  let fixture: ComponentFixture<SignaturePage>;
  let page: SignaturePage;
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let alert: ReturnType<typeof vi.spyOn>;
  let nav: NavController;

  beforeEach(async () => {
    // `provideHttpClientTesting` has to come after `provideHttpClient`, since it replaces the
    // backend that the latter registers; the interceptor stays in the chain and still sees each
    // flushed failure.
    TestBed.configureTestingModule({
      imports: [SignaturePageModule],
      providers: [
        provideIonicAngular(),
        provideHttpClient(withInterceptors([requestFateInterceptor])),
        provideHttpClientTesting(),
        provideSessionRefusal(),
        provideRouter([]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    // `submissionBody` adds no token, yet the body test expects this value as the first entry of
    // what is sent.
    TestBed.inject(AuthService).user.token = 'tok-9';
    // The services are new for each test, so the spy's count starts at zero and the "exactly once"
    // assertions hold per test. Spying before the component is created also keeps real dialogs
    // from opening.
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    nav = TestBed.inject(NavController);
    vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
    vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    fixture = TestBed.createComponent(SignaturePage);
    page = fixture.componentInstance;
    // The code entry is built in a task of its own, right after the rest.
    await buildLaterParts(fixture);
  });

  // Fails a test that leaves a request unclaimed. `expectOne` and `match` claim a request even if
  // it is not flushed, which is why some tests end without a reply.
  afterEach(() => http.verify());

  // Collapses runs of whitespace to one space, so that line breaks and indentation in the template
  // cannot split the phrases searched for.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const consent = () => {
    page.acepto = 'si';
    page.check = true;
  };

  it('shows the authorisation in order, the terms and the code entry titled for authorisation', () => {
    const shown = text();
    const order = [
      '¿Autoriza por este medio la consulta de Circulo de Crédito?',
      'Autorización para consultar Reportes de Crédito',
      'GRUPO BELCARA, S.A. DE C.V.',
      'Sociedades de Información Crediticia (SIC)',
      'consultas periódicas',
      '3 años contados a partir de hoy',
      'articulo 28 de la LRSIC',
      'Acepto los',
      'Términos, condiciones y cláusula de medios electrónicos tales como NIP.',
      'Código de Autorización',
    ].map((part) => shown.indexOf(part));
    // `indexOf` gives -1 for a missing phrase, and a missing first phrase would still leave the
    // positions ascending, so presence is checked apart from order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy because `sort` works in place; sorting `order` itself would compare the array
    // with itself and pass for any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('p.autorizacion')).toHaveLength(1);
  });

  describe('consent gate', () => {
    it.each([
      ['', false],
      ['si', false],
      ['', true],
      ['no', true],
    ])('acepto %j with the box %s: the "Autorización SIC" alert and nothing sent', (acepto, check) => {
      page.acepto = acepto;
      page.check = check;
      page.enviarsolicitud();
      http.expectNone(CREATE_URL);
      expect(alert).toHaveBeenCalledExactlyOnceWith(REFUSAL, 'Autorización SIC');
    });

    it('passes with "si" and the box ticked, whatever the code entry holds', () => {
      expect(consentGiven('si', true)).toBe(true);
      consent();
      page.enviarsolicitud();
      // The request is already queued when `enviarsolicitud` returns, so it can be claimed without
      // waiting.
      http.expectOne(CREATE_URL);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('submission body', () => {
    it('carries the token, the record in order, then primer_nombre, cp and identificacion, even when empty', () => {
      local.data = {
        correo: 'a@b.mx',
        nombres: '',
        codigoPostal: '',
        telefono: '5512345678',
        folioSms: '123456',
      };
      local.datadinamica = [];
      consent();
      page.enviarsolicitud();
      const request = http.expectOne(CREATE_URL);
      // Compares entries instead of objects because `toEqual` ignores key order. The empty
      // `nombres` must appear twice, as itself and as `primer_nombre`, and an empty answer list
      // still yields `identificacion`.
      expect(Object.entries(request.request.body)).toEqual([
        ['token', 'tok-9'],
        ['correo', 'a@b.mx'],
        ['nombres', ''],
        ['codigoPostal', ''],
        ['telefono', '5512345678'],
        ['folioSms', '123456'],
        ['primer_nombre', ''],
        ['cp', ''],
        ['identificacion', []],
      ]);
    });

    it('copies nombres and codigoPostal and sends the answers in the order they were added', () => {
      const answers = [
        { element_id: 1, value: 'a' },
        { element_id: '7', value: '' },
      ];
      const body = submissionBody({ nombres: 'ANA MARIA', codigoPostal: '06700' }, answers);
      expect(body).toEqual({
        nombres: 'ANA MARIA',
        codigoPostal: '06700',
        primer_nombre: 'ANA MARIA',
        cp: '06700',
        identificacion: answers,
      });
      // Here the keys are absent, not empty: `?? ''` turns undefined into empty text, so both
      // copies are present in the body all the same.
      expect(submissionBody({}, [])).toMatchObject({ primer_nombre: '', cp: '' });
    });
  });

  describe('reply', () => {
    // Runs after the outer setup, so every test in this group starts with one submission pending
    // and must claim it first.
    beforeEach(() => {
      consent();
      page.enviarsolicitud();
    });

    it('an approval stores the decision and goes back to the additional data', () => {
      const solicitud = { ...initialCreditStatus(), id: 57, monto: 750, is_aprobado: true };
      // The code is text here and a number in the next cases; both must count as acceptance.
      http.expectOne(CREATE_URL).flush({ code: '202', message: 'ok', solicitud });
      expect(local.status_credito).toEqual(solicitud);
      expect(nav.navigateBack).toHaveBeenCalledWith('/new-solicitud/form-exst');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The decision is stored as its reader reads it: an approval that is no boolean is none.
    it.each([
      [{ is_aprobado: false }, { is_aprobado: false }],
      [{ id: 3 }, { id: 3 }],
      [{ is_aprobado: 'true' }, {}],
    ])('%j goes forward to the status page', (solicitud, stored) => {
      http.expectOne(CREATE_URL).flush({ code: 202, solicitud });
      // `toStrictEqual` tells a missing key from one set to undefined. With `is_aprobado: 'true'`
      // the stored decision is `{}`, the comparison with `true` fails, and the page goes forward.
      expect(local.status_credito).toStrictEqual(stored);
      expect(nav.navigateForward).toHaveBeenCalledWith('/new-solicitud/estatus-credito');
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('a refusal shows the message, keeps the decision and allows another press', () => {
      const before = local.status_credito;
      http.expectOne(CREATE_URL).flush({ code: 500, message: 'Servicio no disponible' });
      expect(alert).toHaveBeenCalledExactlyOnceWith('Servicio no disponible');
      expect(local.status_credito).toBe(before);
      // A refusal is still a reply, so the page is free for another press, and the second request
      // goes out at once with no question about sending again.
      page.enviarsolicitud();
      http.expectOne(CREATE_URL);
    });

    it.each([['texto'], [null], [[1, 2]]])(
      'a 202 whose solicitud is %j stores and navigates nothing',
      (solicitud) => {
        const before = local.status_credito;
        http.expectOne(CREATE_URL).flush({ code: 202, solicitud });
        // Compares by reference: `onReply` returns on a null decision before it assigns, so the
        // very same object must still be there.
        expect(local.status_credito).toBe(before);
        expect(nav.navigateBack).not.toHaveBeenCalled();
        expect(nav.navigateForward).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['"Enviar de nuevo"', true, 1],
      ['"Cancelar"', false, 0],
    ])('after a transport failure the next press asks first; %s sends %s', async (_answer, agreed, sent) => {
      const toast = vi.spyOn(dialogs, 'presentToast').mockResolvedValue();
      // Stands in for the user's answer to the question about sending again, so no dialog has to
      // be operated.
      const ask = vi.spyOn(TestBed.inject(ResendGuard), 'maySend').mockResolvedValue(agreed);
      http.expectOne(CREATE_URL).flush('x', { status: 502, statusText: 'Bad Gateway' });
      expect(alert).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledExactlyOnceWith(
        'No sabemos si la solicitud llegó. Revisa la lista de solicitudes antes de enviarla otra vez.',
        'dark',
        3000,
      );
      page.enviarsolicitud();
      // The mocked answer arrives through a promise, so the test yields once to let the send that
      // waits on it happen.
      await Promise.resolve();
      expect(ask).toHaveBeenCalledWith('create-solicitud');
      // `match` accepts zero results where `expectOne` would throw, which lets one assertion serve
      // both rows: 1 request after agreeing, 0 after cancelling.
      expect(http.match(CREATE_URL)).toHaveLength(sent);
    });
  });

  it('files one application for a double tap and shows the busy overlay until the reply', () => {
    const busy: boolean[] = [];
    TestBed.inject(LoaderService).isloading$.subscribe((flag) => busy.push(flag));
    consent();
    const button = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-footer ion-button',
    ) as HTMLElement;
    // The two clicks run back to back with no wait between them, so the second arrives while the
    // first submission is still out; `expectOne` throws if both got through.
    button.click();
    button.click();
    const request = http.expectOne(CREATE_URL);
    expect(busy).toEqual([true]);
    request.flush({ code: 202, solicitud: { is_aprobado: false } });
    expect(busy).toEqual([true, false]);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  describe('authorisation code', () => {
    const MISMATCH = 'El código no coincide con el que recibió el solicitante.';

    it.each([
      ['the verified code', { folioSms: '482913' }, '482913', 'codigo validado correctamente'],
      ['one character off', { folioSms: '482913' }, '482914', MISMATCH],
      ['the same digits in another order', { folioSms: '482913' }, '319284', MISMATCH],
      ['no verified code in the record', {}, '482913', MISMATCH],
      ['an empty verified code', { folioSms: '' }, '000000', MISMATCH],
    ])('%s: one alert and nothing sent', (_case, record, code, message) => {
      // A row without `folioSms` leaves the record without a code; `recibefolio` reads that as
      // empty text and refuses whatever is typed.
      local.data = { nombres: 'ANA', ...record };
      page.recibefolio(code);
      expect(alert).toHaveBeenCalledExactlyOnceWith(message);
      // The predicate matches any URL, so this rules out every request, not just a submission.
      http.expectNone(() => true);
    });

    it('empties the boxes after a mismatch, and submission still depends only on the consent', () => {
      local.data = { folioSms: '482913' };
      const entry = fixture.debugElement.query((el) => el.name === 'app-pop-valida')
        .componentInstance as PopValidaComponent;
      // Fills the boxes first, since clearing an entry that was already empty would prove nothing;
      // '111111' differs from '482913' and so takes the mismatch path.
      entry.array = ['1', '1', '1', '1', '1', '1'];
      entry.folio = '111111';
      page.recibefolio('111111');
      expect(entry.array).toEqual(['', '', '', '', '', '']);
      expect(entry.folio).toBe('');

      consent();
      page.enviarsolicitud();
      // Claiming the request shows that it was sent although the last code typed was wrong:
      // `enviarsolicitud` looks at `acepto` and `check` alone.
      http.expectOne(CREATE_URL).flush({ code: 500, message: 'x' });
    });
  });
});
