/*
 * Tests the officer's sign-in page through its real module and the real AuthService, replacing the
 * edges: HTTP replies come from the testing controller, navigation goes to a mock and alerts to a
 * spy. The sign-in tests open a fresh page with given credentials, submit by Enter or by
 * acceder(), flush a reply and check the alert, the navigation and the stored user. Flushing runs
 * the page's reply handling at once, so nothing has to be awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../api/auth.service';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { LoginPageModule } from './login-ondara.module';
import { OndaraLoginPage } from './login-ondara.page';

describe('OndaraLoginPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  const loginUrl = `${environment.url}credanto/login`;
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The nav mock is shared by the whole suite, so calls left from an earlier test would break
    // the not.toHaveBeenCalled checks.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: nav },
      ],
    });
    // Set before a page exists, because ngOnInit copies the logo once and a later change would not
    // reach the image.
    TestBed.inject(LocalService).empresa.logo_principal = '/assets/ondara/logo_brotal.png';
    http = TestBed.inject(HttpTestingController);
    alert = vi.spyOn(TestBed.inject(DialogService), 'presentAlert').mockResolvedValue();
  });

  // Fails a test that leaves a request unexpected or unanswered, which also covers the tests that
  // never mention HTTP.
  afterEach(() => http.verify());

  function open(email = '', password = '') {
    const fixture = TestBed.createComponent(OndaraLoginPage);
    fixture.detectChanges();
    // setValue leaves the controls untouched, so no note shows yet even for invalid input; the
    // second detectChanges brings the new validity to the template.
    fixture.componentInstance.loginform.setValue({ email, password });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, root, text: () => root.textContent ?? '' };
  }

  it('starts empty, without notes, "ENTRAR" disabled and the password hidden', () => {
    const { root, text } = open();
    expect(root.querySelector('img.logo_login')?.getAttribute('src')).toBe('/assets/ondara/logo_brotal.png');
    expect(root.querySelector('img.logo_login')?.getAttribute('alt')).toBe('logo de marca');
    expect(text()).not.toContain('**');
    expect((root.querySelector('ion-button.entrar') as HTMLIonButtonElement).disabled).toBe(true);
    expect((root.querySelector('ion-input[formcontrolname="password"]') as HTMLIonInputElement).type).toBe(
      'password',
    );
    expect(root.querySelector('ion-button.ojo')?.getAttribute('aria-label')).toBe('Mostrar contraseña');
  });

  // The password is filled in, so the address alone decides the button. The empty address is
  // refused by the required validator, since Validators.pattern lets empty text pass.
  it.each([
    ['Oficial@ondara.mx', false],
    ['oficial@ondara.m', false],
    ['oficial@ondara.mx1', false],
    ['oficial@ondara-mx', true],
    ['', false],
  ])('e-mail %j: "ENTRAR" enabled %s, the format note once the field lost focus', (email, valid) => {
    const { fixture, page, root, text } = open(email, 'secreto');
    expect((root.querySelector('ion-button.entrar') as HTMLIonButtonElement).disabled).toBe(!valid);
    page.loginform.controls.email.markAsTouched();
    fixture.detectChanges();
    expect(text().includes('** Formato de correo invalido')).toBe(!valid);
  });

  it('toggles the password between hidden and shown, keeping what was typed', () => {
    const { fixture, page, root } = open('oficial@ondara.mx', 'secreto');
    const eye = root.querySelector('ion-button.ojo') as HTMLElement;
    eye.click();
    fixture.detectChanges();
    expect(page.tipo).toBe('text');
    expect(eye.getAttribute('aria-label')).toBe('Ocultar contraseña');
    eye.click();
    fixture.detectChanges();
    expect(page.tipo).toBe('password');
    expect(page.loginform.controls.password.value).toBe('secreto');
  });

  it('on Enter with an empty password shows "** Campo requerido" and sends nothing', () => {
    const { fixture, root, text } = open('oficial@ondara.mx', '');
    // onPasswordEnter ignores events whose target is not an input element, so one is added inside
    // ion-input and the event bubbles up from it.
    const input = document.createElement('input');
    root.querySelector('ion-input[formcontrolname="password"]')!.appendChild(input);
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    fixture.detectChanges();
    expect(text()).toContain('** Campo requerido');
    expect(text()).not.toContain('** Formato de correo invalido');
    http.expectNone(loginUrl);
  });

  it('signs in on Enter in the password field, stores the officer and opens the menu', () => {
    const { root } = open('oficial@ondara.mx', 'Credanto2026');
    const input = document.createElement('input');
    root.querySelector('ion-input[formcontrolname="password"]')!.appendChild(input);
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

    const request = http.expectOne(loginUrl);
    expect(request.request.method).toBe('POST');
    // Comparing the serialized body pins the order of the properties too, which toEqual would not.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"email":"oficial@ondara.mx","password":"Credanto2026"}',
    );
    request.flush({
      code: '202',
      type: 'Success',
      message: 'Bienvenido',
      data: { token: 't-1', nombre: 'Irma' },
    });

    expect(TestBed.inject(AuthService).user).toEqual({ token: 't-1', nombre: 'Irma' });
    expect(nav.navigateBack).toHaveBeenCalledWith('/ondara/menu');
    expect(alert).not.toHaveBeenCalled();
  });

  // Neither code 202 nor type "Success" is enough alone: the first two replies each have one of
  // them and are refused. The third has no message, and the alert gets an empty string.
  it.each([
    [{ code: 202, type: 'Error', message: 'Usuario bloqueado' }, 'Usuario bloqueado'],
    [{ code: 10, type: 'Success', message: 'Credenciales incorrectas' }, 'Credenciales incorrectas'],
    [{ code: 401 }, ''],
  ])('a refusal %j shows its message and stays', (reply, message) => {
    const { page } = open('oficial@ondara.mx', 'mala');
    // A copy, so that a change made in place to the user object would show up in the comparison
    // below.
    const before = { ...TestBed.inject(AuthService).user };
    page.acceder();
    http.expectOne(loginUrl).flush(reply);
    expect(alert).toHaveBeenCalledWith(message);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(TestBed.inject(AuthService).user).toEqual(before);
    expect(page.loginform.getRawValue()).toEqual({ email: 'oficial@ondara.mx', password: 'mala' });
  });

  it('stays silent on a transport failure', () => {
    const { page } = open('oficial@ondara.mx', 'Credanto2026');
    page.acceder();
    // A 500 reaches the page as an error rather than a value, so onReply does not run and neither
    // alerts nor navigates.
    http.expectOne(loginUrl).flush('boom', { status: 500, statusText: 'Server Error' });
    expect(alert).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
