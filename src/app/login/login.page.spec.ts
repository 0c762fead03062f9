/*
 * Runs the sign-in page with its real module and the real `AuthService` against a faked HTTP
 * backend, with the alert and the navigation replaced by spies. A test fills the form, starts the
 * sign-in by `login()`, a click or a key event, and answers the request caught at `LOGIN_URL`. An
 * invalid form has to stop before any request. After each test `http.verify()` fails on a request
 * that the test did not claim.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';
import { environment } from '../../environments/environment';
import { AuthService } from '../api/auth.service';
import { DraftOfferService } from '../drafts/draft-offer.service';
import { DialogService } from '../dialogs/dialog.service';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

const LOGIN_URL = `${environment.url}credanto/login`;
/**
 * Compared whole with `auth.user` after an accepted sign-in, so a field lost or changed on the way
 * fails the test.
 */
const PROMOTER = {
  token: 'tok-1',
  empresa_nombre: 'Quorvi',
  empresa_img: '',
  empresa_color: '',
  email: 'promotor@quorvi.mx',
  nombre: 'Ana',
  apellidos: 'Ruiz',
};

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateBack: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    // Both spies resolve at once: no alert opens and no route changes, which leaves the page in
    // place for the checks.
    alert = vi.spyOn(TestBed.inject(DialogService), 'presentAlert').mockResolvedValue();
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // `setValue` needs both controls and does not mark them as touched, so a filled form shows no
  // note until `login()` or a lost focus touches a field.
  const fill = (email: string, password: string) => page.loginform.setValue({ email, password });

  describe('e-mail pattern', () => {
    it.each([
      ['promotor@quorvi.mx', null],
      ['a.b-c_d%e+f@sub.quorvi.com', null],
      ['Promotor@quorvi.mx', 'pattern'],
      ['promotor@Quorvi.mx', 'pattern'],
      ['promotor@quorvimx', null],
      ['promotor@quorvi.m', 'pattern'],
      ['promotor.quorvi.mx', 'pattern'],
      ['', 'required'],
    ])('%j fails %s', (value, failure) => {
      const email = page.loginform.controls.email;
      email.setValue(value);
      // The failing checks are compared as a list, so just one may fail. Angular's pattern
      // validator passes an empty value, which leaves '' with `required` alone.
      expect(email.errors === null ? null : Object.keys(email.errors)).toEqual(
        failure === null ? null : [failure],
      );
    });
  });

  describe('an invalid form', () => {
    it('sends nothing, shows both notes and the alert "Campos incmpletos"', () => {
      // Both notes begin with `**`; an untouched form shows neither, although its two fields are
      // already invalid.
      expect(text()).not.toContain('**');
      page.login();
      fixture.detectChanges();
      http.expectNone(LOGIN_URL);
      expect(alert).toHaveBeenCalledExactlyOnceWith('Campos incmpletos');
      expect(text()).toContain('** Formato de correo invalido');
      expect(text()).toContain('** Campo requerido');
    });

    it('refuses a capital letter with the format note only', () => {
      // The password is filled and the e-mail is not empty, so touching both controls brings up
      // the format note alone.
      fill('Promotor@quorvi.mx', 'secreto');
      page.login();
      fixture.detectChanges();
      http.expectNone(LOGIN_URL);
      expect(alert).toHaveBeenCalledWith('Campos incmpletos');
      expect(text()).toContain('** Formato de correo invalido');
      expect(text()).not.toContain('** Campo requerido');
    });

    it('shows the format note once the field lost focus, before any sign-in attempt', () => {
      page.loginform.controls.email.setValue('x');
      // Only the e-mail is touched. The password is empty as well, but its note stays away because
      // `shows()` asks for a touched control first.
      page.loginform.controls.email.markAsTouched();
      fixture.detectChanges();
      expect(text()).toContain('** Formato de correo invalido');
      expect(text()).not.toContain('** Campo requerido');
    });
  });

  it('releasing Enter in the password field runs the sign-in', () => {
    fill('promotor@quorvi.mx', 'Credanto2026');
    const password = fixture.nativeElement.querySelector(
      'ion-input[formcontrolname="password"]',
    ) as HTMLElement;
    // The credentials come from the form and not from the event, so the event only has to reach
    // the handler.
    password.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    const request = http.expectOne(LOGIN_URL);
    expect(request.request.method).toBe('POST');
    // Compared as text, so that the order of the keys and the absence of any other key are checked
    // too.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"email":"promotor@quorvi.mx","password":"Credanto2026"}',
    );
    request.flush({ code: 10, message: 'no' });
  });

  it('releasing Enter with an empty form only shows the alert', () => {
    const password = fixture.nativeElement.querySelector(
      'ion-input[formcontrolname="password"]',
    ) as HTMLElement;
    password.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    http.expectNone(LOGIN_URL);
    expect(alert).toHaveBeenCalledWith('Campos incmpletos');
  });

  it('the eye toggles between hidden and plain text and keeps the typed password', () => {
    fill('promotor@quorvi.mx', 'Credanto2026');
    const eye = fixture.nativeElement.querySelector('.login-eye') as HTMLElement;
    const input = () =>
      fixture.nativeElement.querySelector('ion-input[formcontrolname="password"]') as HTMLIonInputElement;
    expect(eye.getAttribute('aria-label')).toBe('Mostrar contraseña');
    eye.click();
    // `tipo` changes with the click itself, while the input's type and the label are read after
    // change detection has carried it to the page.
    fixture.detectChanges();
    expect(page.tipo).toBe('text');
    expect(input().type).toBe('text');
    expect(eye.getAttribute('aria-label')).toBe('Ocultar contraseña');
    eye.click();
    fixture.detectChanges();
    expect(page.tipo).toBe('password');
    expect(input().type).toBe('password');
    // Two switches later the control still holds the typed text, as only the input's type changes.
    expect(page.loginform.controls.password.value).toBe('Credanto2026');
  });

  describe('the reply', () => {
    // The third value is null for an accepted sign-in and otherwise the alert's text. Code 202 may
    // come as a number or as text, but counts only together with the type "Success". A message
    // that is missing or not text gives an empty alert.
    it.each([
      ['202 with "Success"', { code: 202, type: 'Success', data: PROMOTER }, null],
      ['the text "202" with "Success"', { code: '202', type: 'Success', data: PROMOTER }, null],
      [
        '202 with another type',
        { code: 202, type: 'Error', message: 'Usuario inactivo' },
        'Usuario inactivo',
      ],
      [
        'another code',
        { code: 401, type: 'Success', message: 'Credenciales incorrectas' },
        'Credenciales incorrectas',
      ],
      ['a refusal without a message', { code: 10 }, ''],
      ['a message that is not text', { code: 10, message: { text: 'x' } }, ''],
      ['JSON of the wrong kind', ['x'], ''],
    ])('%s', (_case, reply, refusal) => {
      const auth = TestBed.inject(AuthService);
      // Kept to prove by identity, further down, that a refusal leaves the very same user object
      // in place.
      const before = auth.user;
      const offer = vi.spyOn(TestBed.inject(DraftOfferService), 'offer').mockResolvedValue();
      fill('promotor@quorvi.mx', 'Credanto2026');
      fixture.nativeElement.querySelector('.login-submit').click();
      // `flush` hands the reply over synchronously, so the effects of `onReply` can be checked on
      // the next lines without waiting.
      http.expectOne(LOGIN_URL).flush(reply);
      if (refusal === null) {
        expect(auth.user).toEqual(PROMOTER);
        // With the toolkit's own transition, given with the navigation instead of imported as it starts.
        expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/home', { animation: mdTransitionAnimation });
        expect(alert).not.toHaveBeenCalled();
        // The saved application, if any, is offered to the promoter who just signed in.
        expect(offer).toHaveBeenCalledOnce();
      } else {
        expect(offer).not.toHaveBeenCalled();
        expect(alert).toHaveBeenCalledExactlyOnceWith(refusal);
        expect(auth.user).toBe(before);
        expect(navigateBack).not.toHaveBeenCalled();
        // A refusal does not clear the form: the typed credentials stay there for another try.
        expect(page.loginform.getRawValue()).toEqual({
          email: 'promotor@quorvi.mx',
          password: 'Credanto2026',
        });
      }
    });

    it('a transport failure shows nothing and keeps the page', () => {
      fill('promotor@quorvi.mx', 'Credanto2026');
      page.login();
      // The page reacts to replies through `tap`, which sees values and not errors, so status 500
      // brings neither an alert nor a page change.
      http.expectOne(LOGIN_URL).flush('down', { status: 500, statusText: 'Server Error' });
      expect(alert).not.toHaveBeenCalled();
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('a press while the sign-in is out sends nothing more; "ENTRAR" is disabled until it ends', () => {
      const entrar = () =>
        (fixture.nativeElement as HTMLElement).querySelector('ion-button.login-submit') as unknown as {
          disabled: boolean;
        };
      fill('promotor@quorvi.mx', 'Credanto2026');
      page.login();
      // Dropped while the first request is out; if it sent another one, `expectOne` below would
      // find two and fail.
      page.login();
      fixture.detectChanges();
      expect(entrar().disabled).toBe(true);
      http.expectOne(LOGIN_URL).flush({ code: 10, message: 'no' });
      fixture.detectChanges();
      expect(entrar().disabled).toBe(false);
      page.login();
      // Status 0 is a request that got no HTTP answer. It has to free the button just as a refusal
      // does, or the user could not try again.
      http.expectOne(LOGIN_URL).error(new ProgressEvent('error'), { status: 0 });
      fixture.detectChanges();
      expect(entrar().disabled).toBe(false);
      // The button's look is not proof enough: a third request must really go out after the
      // network error.
      page.login();
      http.expectOne(LOGIN_URL).flush({ code: 10, message: 'no' });
    });
  });
});
