/*
 * Drives the phone verification page through its real template against a fake HTTP backend,
 * checking requests, alerts, form state and the shared applicant record together. A number is
 * typed, a code is requested, the code is checked, and a success locks the number and opens the
 * way on. The first suite builds a fresh page before each test and collects its alerts in a list
 * instead of opening overlays. The second suite creates the page inside each test, because the
 * saved view is read in the page's constructor and has to be stubbed before that.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { DraftService } from '../../drafts/draft.service';
import { LocalService } from '../../session/local.service';
import { PopValidaComponent } from '../../components/pop-valida/pop-valida.component';
import { TelefonoPageModule } from './telefono.module';
import { asText } from '../../shared/json';
import { TelefonoPage, soloDigitos } from './telefono.page';

/**
 * The backend matches these as whole URLs, so they have to be built from the same environment base
 * that the service uses.
 */
const SMS_URL = `${environment.url}credanto/send-sms`;
const VERIFY_URL = `${environment.url}credanto/verify-code`;

describe('TelefonoPage', () => {
  let fixture: ComponentFixture<TelefonoPage>;
  let page: TelefonoPage;
  let http: HttpTestingController;
  let local: LocalService;
  // Alerts in the order the page raised them; an empty list proves that the page stayed silent.
  let shown: { header: string; message: string }[];
  let navigateForward: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TelefonoPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    // No routes are configured, so the navigation is stubbed to resolve as if it had succeeded.
    navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    fixture = TestBed.createComponent(TelefonoPage);
    page = fixture.componentInstance;
    shown = [];
    // The spy sits on this one instance, so it can only be placed once the page exists. Calls from
    // inside the page go through it too, since they use `this.showAlert`.
    vi.spyOn(page, 'showAlert').mockImplementation(async (header, message) => {
      shown.push({ header, message });
    });
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unclaimed, so a case that expects silence also fails on a
  // request to some other URL.
  afterEach(() => http.verify());

  const root = () => fixture.nativeElement as HTMLElement;
  // Looked up on each call by its label, so that the state read is that of the latest render.
  const continuar = () =>
    [...root().querySelectorAll('ion-footer ion-button')].find((b) =>
      b.textContent?.includes('Continuar'),
    ) as HTMLIonButtonElement;
  const telefono = () => page.verificacionForm.controls.telefono;

  describe('validacaracter', () => {
    // Only ASCII digits count: the full-width "５５" is dropped and "12" stays. Letters and
    // punctuation between digits vanish without splitting the number, so "55.12a34b56" becomes
    // "55123456".
    it.each([
      ['55 1234 5678', '5512345678'],
      ['(55)-1234-5678', '5512345678'],
      ['tel: 55.12a34b56', '55123456'],
      ['５５12', '12'],
      ['abc', ''],
    ])('keeps only the digits of %j', (typed, kept) => {
      // Setting the value is enough, because the page cleans the field from its `valueChanges`
      // subscription. The cleaned value triggers a second pass, which finds nothing to remove and
      // ends there.
      telefono().setValue(typed);
      expect(telefono().value).toBe(kept);
      expect(soloDigitos(typed)).toBe(kept);
    });
  });

  describe('asText', () => {
    // A number is turned into its text, while null, undefined, objects and arrays give an empty
    // message, so an alert never shows "null" or "[object Object]".
    it.each([
      ['Espera 30 segundos', 'Espera 30 segundos'],
      [30, '30'],
      [null, ''],
      [undefined, ''],
      [{ texto: 'x' }, ''],
      [['x'], ''],
    ])('reads the message %j as %j', (message, text) => {
      expect(asText(message)).toBe(text);
    });
  });

  describe('enviarCodigo', () => {
    // The two values fail different validators: the empty one fails `required`, since Angular's
    // `minLength` lets an empty value pass, and the nine digits fall one short of `minLength(10)`.
    it.each([[''], ['551234567']])(
      'refuses %j without a request and keeps the code entry hidden',
      (numero) => {
        telefono().setValue(numero);
        page.enviarCodigo();
        fixture.detectChanges();
        http.expectNone(SMS_URL);
        expect(shown).toEqual([{ header: 'Telefono invalido', message: 'ingresa el número de teléfono.' }]);
        expect(root().querySelector('app-pop-valida')).toBeNull();
      },
    );

    it('shows the code entry before the reply and announces the code on any code but 10', () => {
      telefono().setValue('5512345678');
      page.enviarCodigo();
      fixture.detectChanges();
      // The request is still unanswered here: `enviarCodigo` sets `codigoEnviado` before it sends,
      // so the entry does not depend on the reply.
      expect(root().querySelector('app-pop-valida')).not.toBeNull();
      const request = http.expectOne(SMS_URL);
      expect(request.request.body).toEqual({ token: '', telefono: '5512345678' });
      // The reply's own message must not appear: on a success the page announces the code with its
      // fixed text.
      request.flush({ code: 202, message: 'ignorado' });
      expect(shown).toEqual([
        {
          header: 'Código Enviado',
          message: 'Se ha enviado un código de verificación a tu número de teléfono.',
        },
      ]);
    });

    // The code may arrive as a number or as a string, and both count as a refusal. The entry stays
    // because a refusal does not reset `codigoEnviado`, so a code received earlier can still be
    // typed.
    it.each([[10], ['10']])('shows the service message for code %j and keeps the code entry', (code) => {
      telefono().setValue('5512345678');
      page.enviarCodigo();
      http.expectOne(SMS_URL).flush({ code, message: 'Número bloqueado' });
      fixture.detectChanges();
      expect(shown).toEqual([{ header: 'Espera un momento', message: 'Número bloqueado' }]);
      expect(root().querySelector('app-pop-valida')).not.toBeNull();
    });

    it('drops a transport failure silently', () => {
      telefono().setValue('5512345678');
      page.enviarCodigo();
      // The page's reply handler hangs on a `tap` for emitted values, so an HTTP error passes it
      // by and no alert is raised.
      http.expectOne(SMS_URL).flush('down', { status: 500, statusText: 'Server Error' });
      expect(shown).toEqual([]);
    });
  });

  describe('recibefolio', () => {
    // `recibefolio` takes only the code as its argument and reads the number from the form, so the
    // number has to be there first.
    beforeEach(() => telefono().setValue('5512345678'));

    it('refuses a short code without a request', () => {
      // Five characters are one short of the six required, so the method returns before a request
      // is made.
      page.recibefolio('12345');
      http.expectNone(VERIFY_URL);
      expect(shown).toEqual([{ header: 'Código', message: 'codigo incompleto' }]);
    });

    it('keeps "Continuar" disabled after a refusal, enables it for good after a success and merges the two values', () => {
      // The record starts with an outdated number between two other fields, which lets the test
      // see whether a success replaces it in place and leaves its neighbours alone.
      local.data = { nombres: 'ANA', telefono: 'viejo', correo: 'a@b.mx' };
      page.recibefolio('111111');
      const refused = http.expectOne(VERIFY_URL);
      expect(refused.request.body).toEqual({ token: '', telefono: '5512345678', codigo: '111111' });
      refused.flush({ code: 401, message: 'Código incorrecto' });
      fixture.detectChanges();
      expect(continuar().disabled).toBe(true);
      expect(local.data).toEqual({ nombres: 'ANA', telefono: 'viejo', correo: 'a@b.mx' });

      page.recibefolio('654321');
      // The success code is sent as a string here and as a number in other cases; both must be
      // accepted.
      http.expectOne(VERIFY_URL).flush({ code: '202', message: 'Código correcto' });
      fixture.detectChanges();
      expect(continuar().disabled).toBe(false);
      expect(page.verificacionForm.controls.folioSms.value).toBe('654321');
      // Compared as entries because `toEqual` on objects ignores key order. `telefono` keeps its
      // second place with the new value, and `folioSms`, which was not there before, goes last.
      expect(Object.entries(local.data)).toEqual([
        ['nombres', 'ANA'],
        ['telefono', '5512345678'],
        ['correo', 'a@b.mx'],
        ['folioSms', '654321'],
      ]);

      // A refusal after a success only raises its alert: the handler returns before it touches
      // `bandera`, the stored code or the record, so "654321" survives the refused "000000".
      page.recibefolio('000000');
      http.expectOne(VERIFY_URL).flush({ code: 10, message: 'Ya no' });
      fixture.detectChanges();
      expect(continuar().disabled).toBe(false);
      expect(local.data['folioSms']).toBe('654321');
      expect(shown).toEqual([
        { header: 'Verificación de Código', message: 'Código incorrecto' },
        { header: 'codigo', message: 'Código correcto' },
        { header: 'Verificación de Código', message: 'Ya no' },
      ]);
    });

    it('locks the verified number with a check mark; "Cambiar número" unlocks it and clears the verification', () => {
      local.data = { correo: 'a@b.mx' };
      // Set directly so that the code entry is rendered without an SMS request. The page reaches
      // the entry through a `ViewChild`, which is empty until the entry has been rendered.
      page.codigoEnviado = true;
      fixture.detectChanges();
      page.recibefolio('654321');
      http.expectOne(VERIFY_URL).flush({ code: 202, message: 'Código correcto' });
      fixture.detectChanges();
      const input = () =>
        root().querySelector('ion-input[formcontrolname="telefono"]') as HTMLIonInputElement;
      const button = (text: string) =>
        [...root().querySelectorAll('form ion-button')].find((b) => b.textContent?.includes(text));
      expect(telefono().disabled).toBe(true);
      expect(input().disabled).toBe(true);
      expect(input().querySelector('ion-icon[name="checkmark-circle"]')?.getAttribute('aria-label')).toBe(
        'Número verificado',
      );
      expect(button('Enviar Código')).toBeUndefined();
      // The verified number's control is disabled, and Angular does not report a disabled control
      // as invalid. The validity check alone would therefore let this call through; the early
      // return on `verificado` is what stops it.
      page.enviarCodigo();
      http.expectNone(SMS_URL);

      // Taken before the click, because "Cambiar número" removes the entry from the page. The kept
      // reference still shows afterwards that its boxes were emptied first.
      const entry = fixture.debugElement.query((el) => el.name === 'app-pop-valida')
        .componentInstance as PopValidaComponent;
      // Clearing the entry also moves the focus to a box, which is stubbed out here.
      vi.spyOn(entry as unknown as { enfoca(k: number): void }, 'enfoca').mockReturnValue();
      entry.array = ['6', '5', '4', '3', '2', '1'];
      (button('Cambiar número') as HTMLElement).click();
      fixture.detectChanges();
      expect(telefono().enabled).toBe(true);
      // The number stays in the field to be corrected; only its lock and its verification are
      // gone.
      expect(telefono().value).toBe('5512345678');
      expect(page.verificacionForm.controls.folioSms.value).toBe('');
      expect(entry.array).toEqual(['', '', '', '', '', '']);
      expect(root().querySelector('app-pop-valida')).toBeNull();
      expect(input().querySelector('ion-icon')).toBeNull();
      expect(continuar().disabled).toBe(true);
      // The record loses the number although the field still shows it, so the application does not
      // carry a number whose verification was withdrawn. Unrelated fields such as `correo` are
      // kept.
      expect(local.data).toEqual({ correo: 'a@b.mx', telefono: '', folioSms: '' });
      expect(button('Enviar Código')).toBeDefined();
    });

    it('drops a transport failure silently', () => {
      page.recibefolio('654321');
      // A failure at network level, with no HTTP status, is treated like an error status: no
      // alert, and "Continuar" stays disabled.
      http.expectOne(VERIFY_URL).error(new ProgressEvent('error'));
      expect(shown).toEqual([]);
      expect(page.bandera).toBe(true);
    });
  });

  describe('code entry after a reply', () => {
    // These helpers return functions because the table below is built before any page exists.
    // Calling the function makes the request and gives back the URL to expect with the reply to
    // send.
    const SEND_REPLY = (code: number) => () => {
      page.enviarCodigo();
      fixture.detectChanges();
      return { url: SMS_URL, reply: { code, message: 'x' } };
    };
    const VERIFY_REPLY = (code: number) => () => {
      page.recibefolio('111111');
      return { url: VERIFY_URL, reply: { code, message: 'x' } };
    };

    // Sending empties the boxes whether the service accepts or refuses, since the page clears them
    // before it looks at the outcome. Checking a code empties them only on a refusal; a verified
    // code stays visible.
    it.each([
      ['a refused code', VERIFY_REPLY(401), true],
      ['a new code sent', SEND_REPLY(202), true],
      ['a new code refused by the service', SEND_REPLY(10), true],
      ['a verified code', VERIFY_REPLY(202), false],
    ])('%s: boxes emptied and focus on box 1 = %s', (_case, act, cleared) => {
      telefono().setValue('5512345678');
      page.codigoEnviado = true;
      fixture.detectChanges();
      const entry = fixture.debugElement.query((el) => el.name === 'app-pop-valida')
        .componentInstance as PopValidaComponent;
      const focus = vi.spyOn(entry as unknown as { enfoca(k: number): void }, 'enfoca').mockReturnValue();
      // Stands in for six typed characters; the boxes and the joined `folio` are separate fields,
      // so both are filled and both are checked.
      entry.array = ['1', '1', '1', '1', '1', '1'];
      entry.folio = '111111';
      const { url, reply } = act();
      http.expectOne(url).flush(reply);
      expect(entry.array).toEqual(cleared ? ['', '', '', '', '', ''] : ['1', '1', '1', '1', '1', '1']);
      expect(entry.folio).toBe(cleared ? '' : '111111');
      // `[[1]]` means one call with box 1, so the entry is cleared exactly once per reply.
      expect(focus.mock.calls).toEqual(cleared ? [[1]] : []);
    });
  });

  it('"Continuar" goes forward to the labour data', () => {
    // Opens the button without going through a verification; the render that follows carries the
    // change to the template.
    page.bandera = false;
    fixture.detectChanges();
    continuar().click();
    expect(navigateForward).toHaveBeenCalledWith('/new-solicitud/formlaboral');
  });

  it('shows its own alert closable by a tap outside', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi
      .spyOn(TestBed.inject(AlertController), 'create')
      .mockResolvedValue({ present } as never);
    // Undoes the recorder from `beforeEach`, so that the page's real method runs against the
    // stubbed controller.
    (page.showAlert as unknown as { mockRestore(): void }).mockRestore();
    await page.showAlert('Código', 'codigo incompleto');
    expect(create).toHaveBeenCalledWith({
      mode: 'ios',
      header: 'Código',
      message: 'codigo incompleto',
      buttons: ['Ok'],
    });
    // Ionic lets a tap on the backdrop dismiss an alert unless told otherwise, so leaving the
    // option out is what keeps it closable. The check above would also accept the key with an
    // undefined value.
    expect(create.mock.calls[0][0]).not.toHaveProperty('backdropDismiss');
    expect(present).toHaveBeenCalled();
  });
});

describe('TelefonoPage resumed from a saved application', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TelefonoPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
  });

  // The stub answers for this page's own route only, so asking for a different route would give
  // null and the page would start fresh.
  function open(view: Record<string, string> | null) {
    vi.spyOn(TestBed.inject(DraftService), 'resumed').mockImplementation((ruta) =>
      ruta === '/new-solicitud/telefono' ? view : null,
    );
    const fixture = TestBed.createComponent(TelefonoPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the verified number with "Continuar" enabled', () => {
    const page = open({ telefono: '2225559876', folioSms: '123456' }).componentInstance;
    // `getRawValue` is needed because the form's plain `value` leaves out disabled controls, and
    // the restored number is disabled.
    expect(page.verificacionForm.getRawValue()).toEqual({ telefono: '2225559876', folioSms: '123456' });
    expect(page.bandera).toBe(false);
    expect(page.codigoEnviado).toBe(true);
    expect(page.verificacionForm.controls.telefono.disabled).toBe(true);
  });

  // A view counts only when both the number and the code are strings. With the number alone
  // nothing is restored, not even the number.
  it.each([
    ['nothing was verified', null],
    ['the view lacks the code', { telefono: '2225559876' }],
  ])('starts as a fresh page when %s', (_, view) => {
    const page = open(view).componentInstance;
    expect(page.verificacionForm.getRawValue()).toEqual({ telefono: '', folioSms: '' });
    expect(page.bandera).toBe(true);
  });

  it('saves the verified number as the page view, and "Continuar" saves the next page', () => {
    const fixture = open(null);
    const page = fixture.componentInstance;
    const save = vi.spyOn(TestBed.inject(DraftService), 'save').mockResolvedValue();
    vi.spyOn(page, 'showAlert').mockResolvedValue();
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    page.verificacionForm.controls.telefono.setValue('2225559876');
    page.recibefolio('654321');
    TestBed.inject(HttpTestingController).expectOne(VERIFY_URL).flush({ code: 202, message: 'ok' });
    // The verified values are saved under this page's route, the same one that `resumed` is asked
    // for when the page is built again.
    expect(save).toHaveBeenLastCalledWith('/new-solicitud/telefono', {
      telefono: '2225559876',
      folioSms: '654321',
    });
    // The button is enabled only once this render has taken in the new `bandera`; the click
    // depends on it.
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLElement).click();
    // Leaving saves the next page as the place to resume, with no view of its own.
    expect(save).toHaveBeenLastCalledWith('/new-solicitud/formlaboral');
  });
});
