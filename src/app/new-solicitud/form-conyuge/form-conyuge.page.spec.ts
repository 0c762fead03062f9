/*
 * Tests the spouse form on its own and then the page around it. The first suite sets a valid
 * record, changed in at most one field, and looks at the form's validity. The second builds the
 * page through its module with a mocked HTTP backend, application 57 in the session, and spies in
 * place of the alert and the navigation. Its tests press save, answer requests by hand and check
 * what the page did next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { ResendGuard } from '../../session/resend-guard.service';
import { initialCreditStatus } from '../../session/record';
import { FormConyugePageModule } from './form-conyuge.module';
import { FormConyugePage } from './form-conyuge.page';
import { ENTIDADES_NACIMIENTO, spouseForm } from './spouse-form';

const SAVE_URL = `${environment.url}credanto/save-conyugue-referencias`;
/**
 * Valid as it stands, with its keys in the order of the form's controls, which the key-order check
 * further down relies on. The two dates use different separators, so both forms go through the
 * date validator.
 */
const SPOUSE = {
  nombre: 'LUIS',
  apellido_paterno: 'PEREZ',
  apellido_materno: 'SOTO',
  fecha_nacimiento: '1988/04/02',
  fecha_casado: '2015-06-20',
  entidad_nacimiento: 'Zacateca',
  genero: 'H',
  ocupacion: 'Carpintero',
  numero: '5598765432',
  email: 'luis.perez@correo.mx',
};

describe('spouse form', () => {
  // Because the rest of the record is valid, a false result can only come from the changed field.
  // '55abc54321' passes since it has ten characters and only the length is limited.
  it.each([
    ['a complete record, wedding date with dashes', {}, true],
    ['a capital letter in the e-mail', { email: 'Luis@correo.mx' }, false],
    ['an e-mail without @', { email: 'luis.perez.correo.mx' }, false],
    ['any character before the last letters', { email: 'luis@correo-mx' }, true],
    ['a nine-character number', { numero: '559876543' }, false],
    ['an eleven-character number', { numero: '55987654321' }, false],
    ['a number with letters, which is not checked', { numero: '55abc54321' }, true],
    ['an empty occupation', { ocupacion: '' }, false],
    ['no gender', { genero: '' }, false],
  ])('%s: valid %s', (_case, change, valid) => {
    const form = spouseForm();
    form.setValue({ ...SPOUSE, ...change });
    expect(form.valid).toBe(valid);
  });

  it('lists the 32 entities of birth in order, "Zacateca" last', () => {
    expect(ENTIDADES_NACIMIENTO).toHaveLength(32);
    expect(ENTIDADES_NACIMIENTO.slice(0, 2)).toEqual(['Aguascalientes', 'Baja California']);
    expect(ENTIDADES_NACIMIENTO[31]).toBe('Zacateca');
  });
});

describe('FormConyugePage', () => {
  let fixture: ComponentFixture<FormConyugePage>;
  let page: FormConyugePage;
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateBack: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FormConyugePageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    const local = TestBed.inject(LocalService);
    const dialogs = TestBed.inject(DialogService);
    local.status_credito = { ...initialCreditStatus(), id: 57, is_aprobado: true };
    // The spies sit on the same injected instances the page receives, so no real alert or
    // navigation runs.
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    fixture = TestBed.createComponent(FormConyugePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Fails a test that sent a request which no expectation matched, so a stray extra save is caught
  // here.
  afterEach(() => http.verify());

  it('refuses an incomplete form, marking every field touched', () => {
    // The other nine fields are required and still empty, so saveconyuge returns before it starts
    // the save.
    page.solicitudForm.patchValue({ nombre: 'LUIS' });
    page.saveconyuge();
    http.expectNone(SAVE_URL);
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'campos incompletos, verifica tu infromación.',
      'Formulario invalido',
    );
    expect(Object.values(page.solicitudForm.controls).every((c) => c.touched)).toBe(true);
  });

  it('sends only the spouse, as a one-record list, and goes back to the references', () => {
    page.solicitudForm.setValue(SPOUSE);
    page.saveconyuge();
    // Pressed while the first request is still unanswered. expectOne fails on two matching
    // requests, so it proves that this press was dropped.
    page.saveconyuge();
    const request = http.expectOne(SAVE_URL);
    expect(Object.keys(request.request.body)).toEqual(['token', 'conyuge', 'solicitud_id']);
    expect(request.request.body.conyuge).toEqual([SPOUSE]);
    // toEqual on objects ignores the order of keys, so the order is compared separately, as
    // arrays.
    expect(Object.keys(request.request.body.conyuge[0])).toEqual(Object.keys(SPOUSE));
    expect(request.request.body.solicitud_id).toBe(57);
    // The code comes as text here and still counts as success; the refusal in the next test uses a
    // number.
    request.flush({ code: '202', message: 'Guardado' });
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/new-solicitud/form-referen');
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a refusal and stays; a transport failure shows no alert; both allow another press', async () => {
    const ask = vi.spyOn(TestBed.inject(ResendGuard), 'maySend').mockResolvedValue(true);
    page.solicitudForm.setValue(SPOUSE);
    page.saveconyuge();
    // A refusal is a definite reply, so the second press sends at once. The 500 below leaves the
    // outcome unknown, and only then is the guard consulted.
    http.expectOne(SAVE_URL).flush({ code: 400, message: 'Solicitud no encontrada' });
    expect(alert).toHaveBeenCalledExactlyOnceWith('Solicitud no encontrada');
    page.saveconyuge();
    http.expectOne(SAVE_URL).flush('x', { status: 500, statusText: 'Error' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
    // The save may have arrived: the next press asks before it sends again.
    page.saveconyuge();
    // The mocked answer is a promise, so the request that depends on it needs a microtask turn
    // before it can be found.
    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(1);
    http.expectOne(SAVE_URL);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
