/*
 * Runs the API service, the sign-in and the shared HTTP client against Angular's in-memory HTTP
 * backend, so that each test sees the exact request a call sends and chooses the reply it gets.
 * Tables of cases pin the endpoint, the body's field order and the handling options carried in the
 * request context. Further tests follow replies the other way: failures to the error handler, and
 * bodies of the wrong kind to the empty value that callers receive. Most tests share one set-up
 * without interceptors; two rebuild the module because they need the fetch backend or the
 * interceptor. The last table checks the comparison of reply codes by value.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { LoaderService } from '../loader/loader.service';
import { Observable } from 'rxjs';
import { BUSY_OVERLAY, FAILURE_NOTICE, SESSION_CHECK, TIME_LIMIT } from './http/request-context';
import { SESSION_REFUSAL, requestFateInterceptor } from './http/request-fate.interceptor';
import { codeIs } from './replies';
import { ServiceClient } from './service-client';
import { SolicitudApiService } from './solicitud-api.service';

/**
 * The key order here matters: the test with the reversed record takes it as the order the request
 * must have.
 */
const spouse = {
  nombre: 'Laura',
  apellido_paterno: 'Ríos',
  apellido_materno: 'Peña',
  fecha_nacimiento: '1990/01/02',
  fecha_casado: '2015/05/06',
  entidad_nacimiento: 'Puebla',
  genero: 'M',
  ocupacion: 'Docente',
  numero: '2221234567',
  email: 'laura@correo.mx',
};
const reference = {
  nombre: 'Ana',
  apellido_paterno: 'Gil',
  apellido_materno: 'Mora',
  numero: '2229876543',
  parentesco: 'Hermana',
};
/**
 * This record's entries are spread into the expected RFC request, so its key order is the order
 * expected in the body, with the token after them and not in front as in the other cases.
 */
const person = {
  state_id: 21,
  nombre: 'MARIA',
  primerApellido: 'GOMEZ',
  segundoApellido: 'LOPEZ',
  fechaNacimiento: '01/02/1990',
  entidad: 'PUE',
  sexo: 'M',
};

describe('SolicitudApiService', () => {
  let api: SolicitudApiService;
  let auth: AuthService;
  let http: HttpTestingController;

  // No interceptor is registered here, so the context options are only carried on the request and
  // nothing acts on them. That lets the tests read them without an overlay, a timer or a session
  // check taking part.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(SolicitudApiService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    // The token has to be in place before a call is made, since the expected bodies contain
    // "tok-1"; the spread keeps the user's other fields.
    auth.user = { ...auth.user, token: 'tok-1' };
  });

  // Fails a test that sent a request it never claimed with expectOne, which catches a call that
  // posts twice or to an additional endpoint.
  afterEach(() => http.verify());

  // A case holds the test's name, the call, the endpoint and the body's entries in order. The call
  // receives the service as a parameter because the table is built while tests are collected,
  // before beforeEach has assigned `api`.
  type Case = [string, (api: SolicitudApiService) => Observable<unknown>, string, [string, unknown][]];
  // In the submission case the caller passes its own token, "stale", in third place; the expected
  // body starts with "tok-1" and holds no second token, so the session's token wins and its
  // position does not depend on the caller.
  const cases: Case[] = [
    [
      'getsolicitudespromotor',
      (a) => a.getsolicitudespromotor(30),
      'get-solicitudes',
      [
        ['token', 'tok-1'],
        ['status', 30],
      ],
    ],
    [
      'getdatosine',
      (a) => a.getdatosine('F', 'R'),
      'validate-ine',
      [
        ['token', 'tok-1'],
        ['ineFrontal', 'F'],
        ['ineReverso', 'R'],
      ],
    ],
    [
      'getaddresscp',
      (a) => a.getaddresscp('72150'),
      'codigo-postal',
      [
        ['token', 'tok-1'],
        ['codigo_postal', '72150'],
      ],
    ],
    ['generaterfc', (a) => a.generaterfc(person), 'get-rfc', [...Object.entries(person), ['token', 'tok-1']]],
    [
      'sendsmscode',
      (a) => a.sendsmscode('5512345678'),
      'send-sms',
      [
        ['token', 'tok-1'],
        ['telefono', '5512345678'],
      ],
    ],
    [
      'postsavesolicitud',
      (a) =>
        a.postsavesolicitud({
          correo: 'a@b.mx',
          sucursal_id: 3,
          token: 'stale',
          primer_nombre: 'ANA',
          cp: '72150',
          identificacion: [{ element_id: 4, value: 'SI' }],
        }),
      'create-solicitud',
      [
        ['token', 'tok-1'],
        ['correo', 'a@b.mx'],
        ['sucursal_id', 3],
        ['primer_nombre', 'ANA'],
        ['cp', '72150'],
        ['identificacion', [{ element_id: 4, value: 'SI' }]],
      ],
    ],
    [
      'getcuestionario',
      (a) => a.getcuestionario(7),
      'get-cuestionario-identificacion',
      [
        ['token', 'tok-1'],
        ['arrayGruposId', [7]],
      ],
    ],
    [
      'postpruebadevida',
      (a) => a.postpruebadevida('S', 'F'),
      'prueba-vida',
      [
        ['token', 'tok-1'],
        ['rostro', 'S'],
        ['ineFrontal', 'F'],
      ],
    ],
    ['getsucursal', (a) => a.getsucursal(), 'get-sucursales', [['token', 'tok-1']]],
    [
      'postvalidcode',
      (a) => a.postvalidcode('5512345678', '123456'),
      'verify-code',
      [
        ['token', 'tok-1'],
        ['telefono', '5512345678'],
        ['codigo', '123456'],
      ],
    ],
    [
      'postsavesolicitudexsten',
      (a) => a.postsavesolicitudexsten(57, [{ element_id: 1, value: 'x' }]),
      'save-cuestionario',
      [
        ['token', 'tok-1'],
        ['solicitud_id', 57],
        ['identificacion', [{ element_id: 1, value: 'x' }]],
      ],
    ],
    [
      'saveconyuge',
      (a) => a.saveconyuge(57, spouse),
      'save-conyugue-referencias',
      [
        ['token', 'tok-1'],
        ['conyuge', [spouse]],
        ['solicitud_id', 57],
      ],
    ],
    [
      'savereferencias',
      (a) => a.savereferencias(57, [reference]),
      'save-conyugue-referencias',
      [
        ['token', 'tok-1'],
        ['referencias_personales', [reference]],
        ['solicitud_id', 57],
      ],
    ],
    ['getindexcuestions', (a) => a.getindexcuestions(), 'get-grupos', [['token', 'tok-1']]],
    [
      'getcodecdc',
      (a) => a.getcodecdc(21),
      'get-codes-estado',
      [
        ['token', 'tok-1'],
        ['estado', 21],
      ],
    ],
  ];

  it.each(cases)('%s posts to "%s" with its fields in order', (_name, call, endpoint, fields) => {
    // The request goes out only on subscription; without it expectOne would find nothing.
    call(api).subscribe(() => undefined);
    const request = http.expectOne(`${environment.url}credanto/${endpoint}`);
    expect(request.request.method).toBe('POST');
    // Comparing entries as a list makes the order count, whereas toEqual on two objects would
    // accept the same fields in any order.
    expect(Object.entries(request.request.body)).toEqual(fields);
    // The postal endpoint answers with a bare list and the others with an envelope, so the reply
    // given has the matching kind.
    request.flush(endpoint === 'codigo-postal' ? [] : { code: 202 });
  });

  // The limits are read from the environment, so changing a configured duration does not break the
  // table; only moving a call from one limit to the other does.
  const { standard, long } = environment.timeLimits;
  // After the name, call and endpoint, a row gives the busy overlay, the time limit, the kind of
  // failure notice and the session check. Login is the only row that expects no session check.
  it.each<
    [
      string,
      (api: SolicitudApiService, auth: AuthService) => Observable<unknown>,
      string,
      boolean,
      number,
      string,
      boolean,
    ]
  >([
    [
      'login',
      (_a, au) => au.login({ email: 'a@b.mx', password: 'p' }),
      'login',
      false,
      standard,
      'tap',
      false,
    ],
    ['getdatosine', (a) => a.getdatosine('F', 'R'), 'validate-ine', true, long, 'tap', true],
    ['postpruebadevida', (a) => a.postpruebadevida('S', 'F'), 'prueba-vida', true, long, 'tap', true],
    [
      'postsavesolicitud',
      (a) => a.postsavesolicitud({ primer_nombre: '', cp: '', identificacion: [] }),
      'create-solicitud',
      true,
      long,
      'submission',
      true,
    ],
    ['sendsmscode', (a) => a.sendsmscode('5512345678'), 'send-sms', false, standard, 'tap', true],
    ['postvalidcode', (a) => a.postvalidcode('5512345678', '1'), 'verify-code', true, standard, 'tap', true],
    [
      'postsavesolicitudexsten',
      (a) => a.postsavesolicitudexsten(1, []),
      'save-cuestionario',
      true,
      standard,
      'submission',
      true,
    ],
    [
      'saveconyuge',
      (a) => a.saveconyuge(1, spouse),
      'save-conyugue-referencias',
      true,
      standard,
      'submission',
      true,
    ],
    [
      'getsolicitudespromotor',
      (a) => a.getsolicitudespromotor(30),
      'get-solicitudes',
      false,
      standard,
      'tap',
      true,
    ],
    ['getsucursal', (a) => a.getsucursal(), 'get-sucursales', false, standard, 'quiet', true],
    ['getaddresscp', (a) => a.getaddresscp('72150'), 'codigo-postal', false, standard, 'quiet', true],
  ])(
    '%s is sent with its overlay, time limit, failure notice and session check',
    (_n, call, endpoint, busy, limit, notice, session) => {
      call(api, auth).subscribe();
      const request = http.expectOne(`${environment.url}credanto/${endpoint}`);
      const context = request.request.context;
      // One comparison of all four values shows every differing option in a single failure; the
      // order must match the row's columns. Of the notice only its kind is compared.
      expect([
        context.get(BUSY_OVERLAY),
        context.get(TIME_LIMIT),
        context.get(FAILURE_NOTICE).kind,
        context.get(SESSION_CHECK),
      ]).toEqual([busy, limit, notice, session]);
      request.flush(endpoint === 'codigo-postal' ? [] : { code: 202 });
    },
  );

  it('keeps the spouse record in its field order whatever order the caller built it in', () => {
    // Reversing the entries puts `email` first and `nombre` last, so a service that passed the
    // caller's object straight through would fail. The cast is needed because fromEntries loses
    // the field types.
    const shuffled = Object.fromEntries(Object.entries(spouse).reverse()) as typeof spouse;
    api.saveconyuge(1, shuffled).subscribe(() => undefined);
    const request = http.expectOne(`${environment.url}credanto/save-conyugue-referencias`);
    expect(Object.keys(request.request.body.conyuge[0])).toEqual(Object.keys(spouse));
    request.flush({ code: 202 });
  });

  it('signs in with the form values and no token', () => {
    auth.login({ email: 'promotor@quorvi.mx', password: 'x' }).subscribe(() => undefined);
    const request = http.expectOne(`${environment.url}credanto/login`);
    // The shared set-up has already stored a token, so this exact list also proves that login does
    // not add it.
    expect(Object.entries(request.request.body)).toEqual([
      ['email', 'promotor@quorvi.mx'],
      ['password', 'x'],
    ]);
    request.flush({ code: 202, type: 'Success', data: { token: 't' } });
  });

  describe('the error path', () => {
    // With no interceptor in this module HttpClient's own rule applies: status 500 is an error
    // even though the body carries a code. The second case imitates a connection that ended
    // without any HTTP status.
    const failures: [string, (r: ReturnType<HttpTestingController['expectOne']>) => void][] = [
      ['HTTP 500', (r) => r.flush({ code: 500 }, { status: 500, statusText: 'Server Error' })],
      ['a dropped connection', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
    ];

    it.each(failures)('%s reaches the error handler, not the reply handler', (_name, fail) => {
      const next = vi.fn();
      const error = vi.fn();
      api.getsucursal().subscribe({ next, error });
      fail(http.expectOne(`${environment.url}credanto/get-sucursales`));
      expect(next).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
    });

    it.each(failures)('%s is not sent again by itself', (_name, fail) => {
      const error = vi.fn();
      api.getsucursal().subscribe({ error });
      fail(http.expectOne(`${environment.url}credanto/get-sucursales`));
      // The first request was already claimed, so a match here could only be a second one sent by
      // an immediate retry. This matters for calls that save, where repeating could store the data
      // twice.
      http.expectNone(`${environment.url}credanto/get-sucursales`);
      expect(error).toHaveBeenCalledTimes(1);
    });
  });

  it('a body that is not JSON takes the error path through the real fetch backend', async () => {
    // The shared set-up has already created the injector, and a TestBed cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    // Status 200 leaves the unparsable body as the only cause of failure: HttpClient expects JSON
    // by default and turns the parse error into an error response.
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    );
    try {
      const service = TestBed.inject(SolicitudApiService);
      // Both handlers settle the promise, so a wrong path shows up as "reply" against "error"
      // instead of a test that hangs until its timeout.
      const outcome = await new Promise<string>((resolve) =>
        service.getsucursal().subscribe({
          next: () => resolve('reply'),
          error: () => resolve('error'),
        }),
      );
      expect(outcome).toBe('error');
    } finally {
      // Runs even when the expectation fails, so the replaced global fetch cannot leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['null', null, {}],
    ['a list', [1, 2], {}],
    ['a number', 7, {}],
  ])('an envelope reply that is %s reaches the reader as an empty envelope', (_name, body, expected) => {
    const next = vi.fn();
    // Calling the client directly shows the value before any reader has interpreted it.
    TestBed.inject(ServiceClient).post('get-grupos', {}).subscribe(next);
    http.expectOne(`${environment.url}credanto/get-grupos`).flush(body);
    expect(next).toHaveBeenCalledWith(expected);
  });

  it('a postal reply that is not a list reaches the reader as an empty list', () => {
    const next = vi.fn();
    TestBed.inject(ServiceClient).postList('codigo-postal', {}).subscribe(next);
    http.expectOne(`${environment.url}credanto/codigo-postal`).flush({ code: 10 });
    expect(next).toHaveBeenCalledWith([]);
  });

  // These go through client and reader together. A null body becomes an empty envelope, whose lack
  // of code 202 makes the group index null; `{ code: 10 }` becomes an empty list, so the postal
  // lookup has no first entry; a bare list of branches becomes an empty envelope without
  // `sucursales`, which reads as no branches.
  it.each<[string, () => Observable<unknown>, string, object | null, unknown]>([
    ['the group index', () => api.getindexcuestions(), 'get-grupos', null, null],
    [
      'the postal lookup',
      () => api.getaddresscp('72150'),
      'codigo-postal',
      { code: 10 },
      { first: null, entries: [] },
    ],
    ['the branch catalogue', () => api.getsucursal(), 'get-sucursales', [{ id: 1 }], []],
  ])('%s reads a reply of the wrong kind as no answer', (_name, call, endpoint, body, expected) => {
    const next = vi.fn();
    call().subscribe(next);
    http.expectOne(`${environment.url}credanto/${endpoint}`).flush(body);
    expect(next).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('shows the busy overlay while an ID validation is out and hides it on a failure', () => {
    TestBed.resetTestingModule();
    // The overlay is switched by the interceptor, so it is registered here, with a stub in place
    // of the handler for refused sessions.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestFateInterceptor])),
        provideHttpClientTesting(),
        { provide: SESSION_REFUSAL, useValue: { refused: vi.fn() } },
      ],
    });
    // Both variables must point into the new injector; the old controller would see none of these
    // requests, and afterEach verifies whichever one `http` holds.
    api = TestBed.inject(SolicitudApiService);
    http = TestBed.inject(HttpTestingController);
    const loader = TestBed.inject(LoaderService);
    const flags: boolean[] = [];
    loader.isloading$.subscribe((flag) => flags.push(flag));
    // The empty error handler is required, because RxJS rethrows an unhandled error asynchronously
    // and that would fail the run.
    api.getdatosine('F', 'R').subscribe({ error: () => undefined });
    expect(flags).toEqual([true]);
    // The body "x" is no envelope, so the 502 takes the error path.
    http
      .expectOne(`${environment.url}credanto/validate-ine`)
      .flush('x', { status: 502, statusText: 'Bad Gateway' });
    expect(flags).toEqual([true, false]);
  });
});

describe('codeIs', () => {
  // The rows that expect false guard against JavaScript's coercion: Number('') and Number(null)
  // are 0, Number([202]) is 202 and Number(true) is 1, so a plain conversion would accept each of
  // them. Text with surrounding spaces still counts, since Number ignores them.
  it.each([
    [202, 202, true],
    ['202', 202, true],
    [' 202 ', 202, true],
    [10, 202, false],
    ['10', 10, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 202, false],
    [{ code: 202 }, 202, false],
    [[202], 202, false],
    [true, 1, false],
  ])('%j is %s → %s', (code, expected, result) => {
    expect(codeIs(code, expected)).toBe(result);
  });
});
