/*
 * Drives the card review page through its lookups, RFC attempts, saving and reopening, with HTTP
 * answered by hand. A test normally calls `start` to put a record in the session and create the
 * page, then `finishStart` to answer the lookups that follow the postal reply. The order matters,
 * because the state-code request and any first RFC request go out only once the postal reply has
 * arrived. The HTTP controller, session and spied services are shared variables, set again from a
 * new injector before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { SolicitudData } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { DraftService } from '../../drafts/draft.service';
import { LocalService } from '../../session/local.service';
import { WizardViews } from '../../session/wizard-views.service';
import { DatosInePageModule } from './datos-ine.module';
import { DatosInePage } from './datos-ine.page';

const base = `${environment.url}credanto/`;
const CURP = 'GOLA900102MPLMPN09';

/** A record as the card reading leaves it. */
function cardRecord(extra: SolicitudData = {}): SolicitudData {
  // Two gaps here steer the tests. `entidad` is missing, so opening the page uses up no RFC
  // attempt, and `numExterior` is missing, so the form cannot be saved as it stands. `colonia`
  // ends in 72000 because the page takes the last five characters as the postal code.
  return {
    correo: 'ana@quorvi.mx',
    sucursal_id: 2,
    nombres: 'ANA',
    primerApellido: 'GOMEZ',
    segundoApellido: 'LOPEZ',
    sexo: 'M',
    colonia: 'COL CENTRO 72000',
    calle: 'REFORMA 12',
    ciudad: 'PUEBLA',
    municipio: '',
    curp: CURP,
    rfc: '',
    fechaNacimiento: '02/01/1990',
    cic: '123',
    claveElector: 'GMLPAN90010221M100',
    codigoValidacion: '1',
    mrz: 'IDMEX',
    ocr: '000',
    selfie: 'S',
    validacionMRZ: { nombre: 'ok' },
    ...extra,
  };
}

describe('DatosInePage', () => {
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let nav: NavController;

  // The alert and the forward navigation are replaced by resolved promises, so a test can check
  // the calls without a dialog opening or a route changing.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [DatosInePageModule],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    nav = TestBed.inject(NavController);
    vi.spyOn(dialogs, 'presentAlert').mockResolvedValue(undefined);
    vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  });

  // Fails a test that leaves a request unclaimed. `expectOne` and `match` both claim a request, so
  // a test that sets off a lookup must pick it up even when the answer is of no interest.
  afterEach(() => http.verify());

  // The record has to be in the session before the first `detectChanges`, since that runs
  // `ngOnInit`, which reads the record and sends the postal request.
  function start(record: SolicitudData = cardRecord()) {
    local.data = record;
    const fixture = TestBed.createComponent(DatosInePage);
    fixture.detectChanges();
    return fixture;
  }

  // `estado_id` is text here. The page keeps it as text in `estado` and as a number in `state_id`,
  // so '21' gives '21' and 21, while the name goes to `state_name`.
  const postal = [{ id: 1, colonia: 'Centro', municipio: 'Puebla', estado: 'Puebla', estado_id: '21' }];

  /** Answers the postal lookup and the state-code lookup; returns the RFC request if one went out. */
  function finishStart(postalRequest = http.expectOne(`${base}codigo-postal`)): TestRequest | undefined {
    // A test that has already claimed the postal request must pass it in, because the default
    // argument would look for a second one and fail.
    postalRequest.flush(postal);
    // `match` accepts zero requests where `expectOne` would throw. Without `entidad` in the form
    // there is no RFC request, and the result is undefined.
    const rfc = http.match(`${base}get-rfc`)[0];
    const cdc = http.expectOne(`${base}get-codes-estado`);
    expect(cdc.request.body.estado).toBe(21);
    cdc.flush({ code: 202, data: { code_estado_cdc: 'PUE-CDC', entidad: 'PUE' } });
    return rfc;
  }

  describe('start', () => {
    // The page tries the RFC before it asks for the state codes, so the `entidad` those codes
    // bring comes too late for the opening attempt. The last check shows that its arrival does not
    // set off another.
    it('fills the form from the record and the postal lookup, without an RFC request when entidad is missing', () => {
      const fixture = start();
      const form = fixture.componentInstance.solicitudForm;
      expect(local.data['codigoPostal']).toBe('72000');
      expect(form.value['nombres']).toBe('ANA');
      expect(form.value['numExterior']).toBeNull();
      const postalRequest = http.expectOne(`${base}codigo-postal`);
      expect(postalRequest.request.body).toEqual({ token: expect.any(String), codigo_postal: '72000' });
      expect(finishStart(postalRequest)).toBeUndefined();
      expect(form.getRawValue()).toMatchObject({
        municipio: 'Puebla',
        estado: '21',
        state_id: 21,
        state_name: 'Puebla',
        code_estado_cdc: 'PUE-CDC',
        entidad: 'PUE',
      });
      http.expectNone(`${base}get-rfc`);
    });

    it('asks for the RFC at start when the record already holds entidad', () => {
      start(cardRecord({ entidad: 'PUE' }));
      const rfc = finishStart();
      expect(rfc?.request.body).toEqual({
        state_id: 21,
        nombre: 'ANA',
        primerApellido: 'GOMEZ',
        segundoApellido: 'LOPEZ',
        fechaNacimiento: '02/01/1990',
        entidad: 'PUE',
        sexo: 'M',
        token: expect.any(String),
      });
      rfc?.flush({ rfc: 'GOLA900102AB1' });
    });

    // The entry has no `municipio`, so the patch omits that key and the form keeps PUEBLA. It has
    // no state either, yet the state-code request still goes out and has to be claimed.
    it("keeps the card's municipality when the settlement lacks it", () => {
      const fixture = start(cardRecord({ municipio: 'PUEBLA' }));
      http.expectOne(`${base}codigo-postal`).flush([{ id: 1, colonia: 'Centro' }]);
      expect(fixture.componentInstance.solicitudForm.getRawValue()['municipio']).toBe('PUEBLA');
      http.expectOne(`${base}get-codes-estado`).flush({ code: 500 });
    });

    // An empty list is still a reply, so the success handler runs and starts both lookups without
    // patching the form.
    it('still looks up RFC and state code after an empty postal list, but not after a transport failure', () => {
      start(cardRecord({ entidad: 'PUE' }));
      http.expectOne(`${base}codigo-postal`).flush([]);
      http.expectOne(`${base}get-rfc`).flush({ rfc: 'X' });
      http.expectOne(`${base}get-codes-estado`).flush({ code: 500 });
    });

    // Both later lookups are started from the postal reply's handler, so an error ends the chain
    // there.
    it('makes no further request after a transport failure of the postal lookup', () => {
      start(cardRecord({ entidad: 'PUE' }));
      http.expectOne(`${base}codigo-postal`).error(new ProgressEvent('error'));
      http.expectNone(`${base}get-rfc`);
      http.expectNone(`${base}get-codes-estado`);
    });

    // An empty `colonia` gives an empty postal code, and the page then skips the whole chain, not
    // only the postal request.
    it('makes no postal request without a colonia', () => {
      start(cardRecord({ colonia: '' }));
      http.expectNone(`${base}codigo-postal`);
    });
  });

  describe('RFC attempts', () => {
    type Step = 'reply' | 'fail';
    // The columns are the outcome of the three attempts, the RFC left in the field, and whether
    // the limit alert appears. The fallback and the alert belong to the reply handler, so three
    // failures use up the attempts but leave the field as it was.
    it.each<[string, Step[], string, boolean]>([
      ['three replies', ['reply', 'reply', 'reply'], CURP.slice(0, 10), true],
      ['two failures then a reply', ['fail', 'fail', 'reply'], CURP.slice(0, 10), true],
      ['three failures', ['fail', 'fail', 'fail'], 'PREVIO', false],
    ])('%s end the attempts', (_name, steps, rfc, alerted) => {
      const page = start().componentInstance;
      // No RFC request at the start means the counter is still 0, while the state codes have
      // filled `entidad`, without which `getrfc` would return early.
      expect(finishStart()).toBeUndefined();
      // What is typed into the CURP field does not change the fallback: it comes from the record.
      page.solicitudForm.patchValue({ curp: 'EDITADO', rfc: 'PREVIO' });
      steps.forEach((step, i) => {
        page.getrfc();
        // The flag is raised before the request is sent. That is what stops the second call below,
        // and `expectOne` would fail if two requests were out.
        expect(page.bandera).toBe(true);
        page.getrfc(); // a second tap while one is out sends nothing
        const req = http.expectOne(`${base}get-rfc`);
        if (step === 'reply') {
          req.flush({ code: 202, rfc: `RFC${i}` });
        } else {
          req.error(new ProgressEvent('error'));
          page.solicitudForm.patchValue({ rfc: 'PREVIO' });
        }
        expect(page.bandera).toBe(false);
        expect(page.num_bandera).toBe(i + 1);
      });
      // With three replies the field holds RFC0, then RFC1, then RFC2, and the fallback at once
      // replaces RFC2 with GOLA900102, the first ten characters of the record's CURP.
      expect(page.solicitudForm.value['rfc']).toBe(rfc);
      if (alerted) {
        expect(dialogs.presentAlert).toHaveBeenCalledWith(
          'maximo de intentos superado, ingresa manualmente el dato en el campo con el nombre "RFC"',
          'Consulta RFC',
        );
      } else {
        expect(dialogs.presentAlert).not.toHaveBeenCalled();
      }
      // The counter now stands at 3, so a further call returns before it sends anything.
      page.getrfc();
      http.expectNone(`${base}get-rfc`);
    });

    it("shows the service's reason for making no RFC and keeps the field", () => {
      const page = start(cardRecord({ entidad: 'PUE', rfc: 'VIEJO' })).componentInstance;
      // The request interceptor hands an HTTP 400 in the envelope over as this reply.
      finishStart()?.flush({
        code: 400,
        type: 'Error',
        message: 'El nombre y los apellidos deben tener letras.',
      });
      expect(dialogs.presentAlert).toHaveBeenCalledWith(
        'El nombre y los apellidos deben tener letras.',
        'Consulta RFC',
      );
      expect(page.solicitudForm.value['rfc']).toBe('VIEJO');
      // A refusal uses up an attempt just as a made RFC does.
      expect(page.num_bandera).toBe(1);
    });

    // This reply carries no message, so it does not count as a refusal: the missing RFC is written
    // to the field as empty text and VIEJO is lost.
    it('empties the RFC on a reply without one', () => {
      const page = start(cardRecord({ entidad: 'PUE', rfc: 'VIEJO' })).componentInstance;
      finishStart()?.flush({ code: 400 });
      expect(page.solicitudForm.value['rfc']).toBe('');
      expect(page.num_bandera).toBe(1);
    });

    // After `finishStart` the form has all that an attempt needs, so each row breaks a single
    // condition. A call stopped this way does not use up an attempt.
    it.each([
      ['no birth date', { fechaNacimiento: '' }],
      ['no entidad', { entidad: '' }],
      ['a birth date that does not exist', { fechaNacimiento: '31/02/1990' }],
    ])('sends nothing with %s', (_name, values) => {
      const page = start().componentInstance;
      finishStart();
      page.solicitudForm.patchValue(values);
      page.getrfc();
      http.expectNone(`${base}get-rfc`);
      expect(page.num_bandera).toBe(0);
    });
  });

  describe('save', () => {
    // Adds what the record and the lookups leave out. With a `numExterior` the form is valid; with
    // null it is not.
    function completed(numInterior: number | null, numExterior: number | null) {
      const page = start().componentInstance;
      finishStart();
      page.solicitudForm.patchValue({ rfc: 'GOLA900102AB1', numInterior, numExterior });
      return page;
    }

    it.each([
      [4, '4'],
      [null, ''],
    ])(
      'stores No. Interior %j as %j and No. Exterior as the number, keeping the other fields',
      (numInterior, stored) => {
        completed(numInterior, 12).savedata();
        // `correo`, `selfie` and `validacionMRZ` have no control in the form, so they survive only
        // because saving merges the form into the record instead of replacing it.
        expect(local.data).toMatchObject({
          correo: 'ana@quorvi.mx',
          sucursal_id: 2,
          selfie: 'S',
          validacionMRZ: { nombre: 'ok' },
          numInterior: stored,
          numExterior: 12,
          codigoPostal: '72000',
          entidad: 'PUE',
          code_estado_cdc: 'PUE-CDC',
          state_id: 21,
        });
        // The merge must also leave the record's existing keys in their places, with the first two
        // still in front.
        expect(Object.keys(local.data).slice(0, 2)).toEqual(['correo', 'sucursal_id']);
        expect(nav.navigateForward).toHaveBeenCalledWith('/new-solicitud/form');
      },
    );

    // Each row spoils one field of a form that could otherwise be saved, so the refusal can only
    // come from that field.
    it.each([
      ['no No. Exterior', { numExterior: null }],
      ['a 3-character postal code', { codigoPostal: '720' }],
      ['a hidden required field left empty', { mrz: '' }],
      ['a birth date that does not exist', { fechaNacimiento: '31/02/1990' }],
      ['a birth date under 18', { fechaNacimiento: '01/01/2020' }],
    ])('refuses %s', (_name, values) => {
      const page = completed(null, 12);
      page.solicitudForm.patchValue(values);
      const before = local.data;
      page.savedata();
      expect(dialogs.presentAlert).toHaveBeenCalledWith(
        'campos incompletos, verifica tu infromación.',
        'Formulario invalido',
      );
      // The CURP is valid in these rows, so its being touched shows that the whole form was marked
      // and not just the spoiled field.
      expect(page.solicitudForm.controls.curp.touched).toBe(true);
      // Compares identity, not content: a refused save must not even put an equal copy in the
      // session.
      expect(local.data).toBe(before);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('left by Back and opened again over the same reading', () => {
    // Kept values are looked up by route and by the draft's start time. Fixing that time makes
    // both visits count as the same reading of the card.
    beforeEach(() => vi.spyOn(TestBed.inject(DraftService), 'startedAt', 'get').mockReturnValue(1000));

    // The second `start` puts a fresh record in the session, so the edited values can only come
    // from what the first page kept. `PUE-CDC` shows that lookup results are kept too, and the
    // count of 1 that reopening does not give back used attempts.
    it('shows the values and attempts it had, and asks the service for nothing', () => {
      const first = start(cardRecord({ entidad: 'PUE' }));
      finishStart()?.flush({ code: 202, rfc: 'GOLA900102AB1' });
      first.componentInstance.solicitudForm.patchValue({
        numExterior: 12,
        rfc: 'GOLA900102XY9',
        municipio: 'Cholula',
      });
      // Called by hand because no Ionic outlet is running here to fire the hook. Without it
      // nothing would be kept.
      first.componentInstance.ionViewWillLeave();
      first.destroy();

      const page = start(cardRecord({ entidad: 'PUE' })).componentInstance;
      http.expectNone(`${base}codigo-postal`);
      http.expectNone(`${base}get-rfc`);
      const v = page.solicitudForm.getRawValue();
      expect([v.numExterior, v.rfc, v.municipio, v.code_estado_cdc]).toEqual([
        12,
        'GOLA900102XY9',
        'Cholula',
        'PUE-CDC',
      ]);
      expect(page.num_bandera).toBe(1);
    });

    // The start time is the same, so only `forget` can make the page start over. `finishStart`
    // would fail without a new postal request, and the kept 12 must not reappear.
    it('starts from the record once the card was read anew', () => {
      TestBed.inject(WizardViews).keep('/new-solicitud/datos-ine', { valores: { numExterior: 12 } }, 1000);
      TestBed.inject(WizardViews).forget('/new-solicitud/datos-ine');
      const page = start().componentInstance;
      finishStart();
      expect(page.solicitudForm.getRawValue().numExterior).toBeNull();
    });
  });
});
