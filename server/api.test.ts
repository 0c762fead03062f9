/*
 * Exercises the whole HTTP service through an in-memory harness, from sign-in to reset, by posting
 * JSON bodies and checking both the HTTP status and the code inside the reply. Each test builds
 * its own app, so sessions, SMS codes, applications and the adjustable clock do not carry over
 * from one test to the next. Most flows begin with a login whose token goes into the later bodies,
 * since the other endpoints check the session. Time limits are tested by advancing the harness
 * clock, and rare replies by posting to the test-only scenario routes. A few tests build the app
 * directly, where the mode, the environment or the accounts file matters.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ACCOUNTS_FILE } from './accounts';
import { buildApp } from './app';
import { hashPassword } from './domain/passwords';
import { isValidCurp } from './domain/curp';
import { applicationRecord, bornOn, jpeg, VALID_BODIES } from './fixtures';
import { ENDPOINTS, PREFIX } from './routes/protocol';
import {
  harness as serviceHarness,
  OFFICER,
  PROMOTER,
  SECOND_PROMOTER,
  withSecondPromoter,
} from './test-helpers';
import type { BuildOptions } from './app';

// Replies are loose JSON: the tests read them as such.
const harness = (options?: BuildOptions) => serviceHarness<any>(options);
type Harness = ReturnType<typeof harness>;

/**
 * Login is left out because it issues the token and does not take one; every other endpoint in the
 * protocol list goes through the session test, so a newly listed endpoint is covered as soon as it
 * has a valid body in the fixtures.
 */
const TOKEN_ENDPOINTS = ENDPOINTS.filter((e) => e !== 'login');

describe('sign-in', () => {
  it.each([PROMOTER, OFFICER])('signs in $email with the profile and a fresh token', async (who) => {
    const h = harness();
    const first = await h.post('login', who);
    const second = await h.post('login', who);
    expect(first.status).toBe(200);
    // Success is HTTP 200 with code 202 in the body. The two numbers are independent, so clients
    // have to read the code and not just the HTTP status.
    expect(first.json).toMatchObject({ code: 202, type: 'Success', data: { email: who.email } });
    // The comparison is on the complete key list in order, so it fails if a field is added,
    // dropped or moved, including if passwordHash or role from the stored account got into the
    // reply.
    expect(Object.keys(first.json.data)).toEqual([
      'token',
      'empresa_nombre',
      'empresa_img',
      'empresa_color',
      'email',
      'nombre',
      'apellidos',
    ]);
    // Sixty-four hexadecimal digits are 32 bytes. The next check requires a second sign-in of the
    // same account to get a different token.
    expect(first.json.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.json.data.token).not.toBe(first.json.data.token);
  });

  it.each([
    ['a wrong password', { email: PROMOTER.email, password: 'credanto2026' }],
    ['an unknown e-mail', { email: 'nadie@quorvi.mx', password: PROMOTER.password }],
    ['an empty password', { email: PROMOTER.email, password: '' }],
  ])('refuses %s with a Spanish message', async (_label, body) => {
    const r = await harness().post('login', body);
    // Refused credentials still come with HTTP 200; only the code and the missing data mark the
    // failure. All three rows expect the same message, so the reply does not tell an unknown
    // e-mail from a wrong password.
    expect(r.status).toBe(200);
    expect(r.json.code).not.toBe(202);
    expect(r.json.message).toBe('Usuario o contraseña incorrectos.');
    expect(r.json.data).toBeUndefined();
  });

  it('keeps only scrypt hashes in the default accounts file', () => {
    const text = readFileSync(DEFAULT_ACCOUNTS_FILE, 'utf8');
    expect(text).not.toContain(PROMOTER.password);
    const accounts = JSON.parse(text) as { passwordHash: string }[];
    // The expected list has two entries, so this also fixes the number of default accounts; adding
    // a third means changing this line and the size below.
    expect(accounts.map((a) => a.passwordHash.split('$')[0])).toEqual(['scrypt', 'scrypt']);
    // The fifth part of the hash, split at the dollar signs, must differ between the two accounts,
    // so copying one account's whole hash into the other fails here.
    expect(new Set(accounts.map((a) => a.passwordHash.split('$')[4])).size).toBe(2);
  });

  it('reads the accounts from the file named by CREDANTO_ACCOUNTS_FILE', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'credanto-'));
    const file = join(dir, 'accounts.json');
    const account = {
      email: 'otra@quorvi.mx',
      passwordHash: await hashPassword('Secreta1'),
      nombre: 'Otra',
      apellidos: 'Cuenta',
      empresa_nombre: 'Q',
      empresa_img: '',
      empresa_color: '#000',
      role: 'promoter',
    };
    writeFileSync(file, JSON.stringify([account]));
    // The variable has to be set before buildApp runs, because the app built below must pick up
    // this file. The finally block removes it again, or later tests would look for their accounts
    // here.
    vi.stubEnv('CREDANTO_ACCOUNTS_FILE', file);
    try {
      const app = buildApp({ mode: 'test' });
      const ok = await app.inject({
        method: 'POST',
        url: PREFIX + 'login',
        payload: { email: 'otra@quorvi.mx', password: 'Secreta1' },
      });
      // The usual promoter must now fail to sign in, which shows that the named file replaces the
      // default accounts and is not merged with them.
      const demo = await app.inject({ method: 'POST', url: PREFIX + 'login', payload: PROMOTER });
      expect(ok.json().code).toBe(202);
      expect(demo.json().code).not.toBe(202);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('refuses to start with an accounts file holding a plain password', () => {
    const dir = mkdtempSync(join(tmpdir(), 'credanto-'));
    const file = join(dir, 'accounts.json');
    // The entry has no role either, but loadAccounts checks the hash before the role, so the hash
    // message is the one thrown. The empty strings pass, since the text fields are only checked
    // for being strings.
    writeFileSync(
      file,
      JSON.stringify([
        {
          email: 'a@b.mx',
          passwordHash: 'Credanto2026',
          nombre: '',
          apellidos: '',
          empresa_nombre: '',
          empresa_img: '',
          empresa_color: '',
        },
      ]),
    );
    // The call is wrapped in a function because buildApp throws synchronously while reading the
    // accounts; the app never comes into being with an unusable file.
    expect(() => buildApp({ accountsFile: file })).toThrow(/hash scrypt/);
  });
});

describe('session check', () => {
  it.each(TOKEN_ENDPOINTS)('%s refuses a missing, empty or unknown token', async (endpoint) => {
    const h = harness();
    // The last value has the right shape, 64 hexadecimal digits, but was not issued by a login, so
    // a check of the format alone would let it through.
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      // For the missing case the token key is left out altogether. The rest of the body is valid,
      // so the 403 can only come from the session check and not from the field checks, which
      // answer 400.
      const body = token === undefined ? VALID_BODIES[endpoint] : { token, ...VALID_BODIES[endpoint] };
      const r = await h.post(endpoint, body);
      expect(r.status).toBe(200);
      expect(r.json.code).toBe(403);
      expect(r.json.message).toMatch(/sesión/);
    }
  });

  it('refuses a token after twelve hours', async () => {
    const h = harness();
    const token = await h.login();
    // The clock moves exactly 43,200,000 ms, so a token is already refused at the twelve-hour mark
    // and not only after it.
    h.clock.advance(12 * 3600 * 1000);
    expect((await h.post('get-grupos', { token })).json.code).toBe(403);
  });
});

// A body of the wrong shape is answered with HTTP 400 and the same code in the JSON, unlike a
// well-formed request that is turned down, such as a wrong password, which keeps HTTP 200. The
// type counts as well as the value: postal code 72150 as a number is refused although its digits
// are fine.
describe('bad input', () => {
  // One missing, one mistyped and one unknown field per endpoint.
  const cases: [string, Record<string, unknown>][] = [
    ['login', { email: PROMOTER.email }],
    ['login', { email: PROMOTER.email, password: 2026 }],
    ['login', { ...PROMOTER, recordar: true }],
    ['get-solicitudes', {}],
    ['get-solicitudes', { status: true }],
    ['validate-ine', { ineFrontal: jpeg('f') }],
    ['validate-ine', { ineFrontal: jpeg('f'), ineReverso: 5 }],
    ['validate-ine', { ...VALID_BODIES['validate-ine'], selfie: jpeg('s') }],
    ['codigo-postal', { codigo_postal: 72150 }],
    ['codigo-postal', { codigo_postal: '7215' }],
    ['get-rfc', { ...VALID_BODIES['get-rfc'], fechaNacimiento: '1956-12-31' }],
    ['get-rfc', { ...VALID_BODIES['get-rfc'], curp: 'X' }],
    ['send-sms', { telefono: 5512345678 }],
    ['verify-code', { telefono: '5512345678' }],
    ['verify-code', { telefono: '5512345678', codigo: 123456 }],
    ['get-cuestionario-identificacion', { arrayGruposId: [101, 102] }],
    ['get-cuestionario-identificacion', { arrayGruposId: ['101'] }],
    ['get-cuestionario-identificacion', { arrayGruposId: 101 }],
    ['prueba-vida', { rostro: jpeg('s') }],
    ['get-sucursales', { empresa: 1 }],
    ['save-cuestionario', { solicitud_id: '904', identificacion: [] }],
    ['save-cuestionario', { solicitud_id: 904, identificacion: [{ element_id: 1, value: 5 }] }],
    ['save-conyugue-referencias', { solicitud_id: 904 }],
    ['save-conyugue-referencias', { ...VALID_BODIES['save-conyugue-referencias'], conyuge: [] }],
    ['get-grupos', { grupo: 1 }],
    ['get-codes-estado', { estado: '21' }],
    ['get-codes-estado', { estado: 2.5 }],
    ['create-solicitud', applicationRecord({ curp: undefined })],
    ['create-solicitud', applicationRecord({ numExterior: '120' })],
    ['create-solicitud', applicationRecord({ telefono: '222123456' })],
    ['create-solicitud', applicationRecord({ identificacion: [{ element_id: 3005 }] })],
    ['create-solicitud', applicationRecord({ estado_civil: 'casado' })],
    ['create-solicitud', applicationRecord({ fechaNacimiento: '31/02/1990' })],
  ];

  it.each(cases)('%s answers 400 with a JSON error for %j', async (endpoint, body) => {
    const h = harness();
    const token = await h.login();
    // The round trip through JSON drops keys whose value is undefined, which turns
    // applicationRecord({ curp: undefined }) into a record without a curp, just as a client would
    // send it.
    const payload = JSON.parse(JSON.stringify(body));
    // Login bodies go without a token: login refuses unknown fields, so an added token would cause
    // a 400 of its own and hide the mistake under test.
    const r = await h.post(endpoint, endpoint === 'login' ? payload : { token, ...payload });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 400, type: 'Error' });
    expect(r.json.message).toEqual(expect.any(String));
  });

  // The payloads are raw text so that broken JSON reaches the parser unchanged. The __proto__ row
  // needs this too: in an object literal that key would set the prototype, and JSON.stringify
  // would leave it out.
  it.each([
    ['malformed JSON', '{"email": "promotor@quorvi.mx",', 'application/json', 400, /JSON/],
    ['a JSON list', '[1,2]', 'application/json', 400, /objeto/],
    ['an empty body', '', 'application/json', 400, /vacío/],
    ['a form body', 'email=a&password=b', 'application/x-www-form-urlencoded', 415, /application\/json/],
    ['plain text', 'hola', 'text/plain', 415, /application\/json/],
    [
      'a poisoned prototype',
      '{"__proto__":{"admin":true},"email":"a","password":"b"}',
      'application/json',
      400,
      /JSON/,
    ],
  ])('refuses %s', async (_label, payload, type, status, message) => {
    const r = await harness().app.inject({
      method: 'POST',
      url: PREFIX + 'login',
      payload,
      headers: { 'content-type': type },
    });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ code: status, type: 'Error' });
    expect(r.json().message).toMatch(message);
  });

  it('takes three large pictures in one record and refuses a body over 30 MB', async () => {
    const h = harness();
    const token = await h.login();
    // Base64 turns 3 bytes into 4 characters, so 6 MiB of bytes would fill 8 MiB of text exactly;
    // the 48 bytes held back leave room for what jpeg adds. Three such pictures make about 24 MiB,
    // which stays under the body limit.
    const big = jpeg('x'.repeat(6 * 1024 * 1024 - 48));
    expect(big.length).toBeLessThanOrEqual(8 * 1024 * 1024);
    const fits = await h.submit(token, { ineFrontal: big, ineReverso: big, selfie: big });
    expect(fits.json.code).toBe(202);
    // Two strings of 31 MiB give a body of about 62 MiB. The 413 concerns the size of the whole
    // body, so it comes before any look at whether the pictures are valid.
    const huge = 'A'.repeat(31 * 1024 * 1024);
    const r = await h.app.inject({
      method: 'POST',
      url: PREFIX + 'validate-ine',
      payload: JSON.stringify({ token, ineFrontal: huge, ineReverso: huge }),
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toMatchObject({ code: 413, type: 'Error' });
  });

  it('stores nothing from a refused submission', async () => {
    const h = harness();
    const token = await h.login();
    const before = (await h.post('get-solicitudes', { token, status: 10 })).json.solicitudes.length;
    // The two refusals happen at different depths: a malformed rfc fails the field checks, while
    // branch 99 is a well-formed number that matches no branch. Neither may leave a trace.
    await h.submit(token, { rfc: 'bad' });
    await h.submit(token, { sucursal_id: 99 });
    expect((await h.post('get-solicitudes', { token, status: 10 })).json.solicitudes).toHaveLength(before);
    const ok = await h.submit(token);
    // The first stored application gets id 1001, so this also shows that the two refused
    // submissions used up no number.
    expect(ok.json.solicitud.id).toBe(1001);
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    const h = harness();
    // The second pair is an existing path with the wrong method; it gets the same 404 as an
    // unknown path, not a 405.
    for (const [method, url] of [
      ['POST', PREFIX + 'borrar-todo'],
      ['GET', PREFIX + 'login'],
    ] as const) {
      const r = await h.app.inject({ method, url });
      expect(r.statusCode).toBe(404);
      expect(r.json().code).toBe(404);
    }
  });
});

describe('catalogues and questionnaires', () => {
  it('lists the applications of a status given as a number or as text', async () => {
    const h = harness();
    const token = await h.login();
    // Each of the three statuses must have at least two seeded applications, and the text form,
    // such as '30', must give the same list as the number 30.
    for (const status of [30, 10, 20]) {
      const asNumber = await h.post('get-solicitudes', { token, status });
      const asText = await h.post('get-solicitudes', { token, status: String(status) });
      expect(asNumber.json.code).toBe(202);
      expect(asNumber.json.solicitudes.length).toBeGreaterThanOrEqual(2);
      expect(asText.json.solicitudes).toEqual(asNumber.json.solicitudes);
      for (const s of asNumber.json.solicitudes)
        expect(Object.keys(s)).toEqual(['cliente', 'fecha_solicitud', 'sucursal']);
    }
  });

  // The second value ends in the letter O, not a zero, so it catches a lenient number parse that
  // would read it as 3. The refusal still carries an empty list, so a client can loop over
  // solicitudes in either case.
  it.each([40, '3O', ''])('refuses the status %j with an empty list', async (status) => {
    const h = harness();
    const r = await h.post('get-solicitudes', { token: await h.login(), status });
    expect(r.json.code).not.toBe(202);
    expect(r.json.solicitudes).toEqual([]);
  });

  it('lists branches with id and name', async () => {
    const h = harness();
    const r = await h.post('get-sucursales', { token: await h.login() });
    expect(r.json.sucursales.length).toBeGreaterThan(1);
    for (const b of r.json.sucursales)
      expect(b).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('gives four questionnaire groups whose questionnaires follow the item format', async () => {
    const h = harness();
    const token = await h.login();
    const groups = (await h.post('get-grupos', { token })).json.cuestionarioIdentificacionGrupos;
    expect(groups.length).toBeGreaterThanOrEqual(4);
    let secondSections = 0;
    for (const g of groups) {
      const r = await h.post('get-cuestionario-identificacion', { token, arrayGruposId: [g.id] });
      expect(r.json.code).toBe(202);
      const sections = r.json.cuestionarioIdentificacion[0].groups;
      // Counts the groups that have more than one section. Without the final check on this
      // counter, the rule for later sections could pass simply because no group had any.
      if (sections.length > 1) secondSections++;
      for (const s of sections) {
        for (const item of s.items) {
          expect(item).toMatchObject({
            id: expect.any(Number),
            label: expect.any(String),
            tipo_dato: expect.any(Number),
            apply_required: expect.any(Number),
          });
          // Items with tipo_dato 40 are exempt from naming an input kind; all others must use one
          // of these five names.
          if (item.tipo_dato !== 40)
            expect(['text', 'number', 'tel', 'email', 'date']).toContain(item.tipo_dato_text);
          // The list of choices is optional, and an item without one is simply passed over; where
          // it exists, each choice has exactly an id and a text.
          for (const o of item.items_list ?? [])
            expect(o).toEqual({ id: expect.any(Number), text: expect.any(String) });
        }
      }
      // Sections after the first may not contain an item whose apply_required is 10; slice(1)
      // skips the first section, where such items are allowed.
      for (const s of sections.slice(1))
        expect(s.items.filter((i: any) => i.apply_required === 10)).toEqual([]);
    }
    expect(secondSections).toBeGreaterThanOrEqual(1);
  });

  it('gives the additional-data group the address items that the postal code completes', async () => {
    const h = harness();
    const token = await h.login();
    const groups = (await h.post('get-grupos', { token })).json.cuestionarioIdentificacionGrupos;
    // The group is taken by position, the fourth in the get-grupos reply, so reordering the groups
    // breaks this test even if their content stays the same.
    const r = await h.post('get-cuestionario-identificacion', { token, arrayGruposId: [groups[3].id] });
    const items = r.json.cuestionarioIdentificacion[0].groups[0].items as any[];
    const byLabel = (l: string) => items.find((i) => i.label === l);
    expect(byLabel('Código Postal').tipo_dato).not.toBe(40);
    expect(byLabel('Colonia').tipo_dato).toBe(40);
    // The settlement item must arrive without the items_list key, not with an empty list, because
    // its choices depend on a postal code that has not been entered yet.
    expect(byLabel('Colonia')).not.toHaveProperty('items_list');
    expect(byLabel('Ciudad / Población')).toBeDefined();
    expect(byLabel('Municipio')).toBeDefined();
  });

  it('answers code 10 with a message for an unknown group', async () => {
    const h = harness();
    const r = await h.post('get-cuestionario-identificacion', {
      token: await h.login(),
      arrayGruposId: [999],
    });
    expect(r.json.code).toBe(10);
    expect(r.json.message).toMatch(/999/);
  });

  it('answers a postal code with a bare list of its settlements and an unknown one with an empty list', async () => {
    const h = harness();
    const token = await h.login();
    const known = await h.post('codigo-postal', { token, codigo_postal: '45050' });
    // This reply is a bare array with no code around it, so a client has to recognise success by
    // the array itself. An unknown but well-formed code such as 00001 gives an empty array, while
    // a four-digit one is refused with 400.
    expect(Array.isArray(known.json)).toBe(true);
    expect(known.json).toHaveLength(3);
    expect(known.json[0]).toMatchObject({
      id: expect.any(Number),
      colonia: expect.any(String),
      municipio: 'Zapopan',
      estado: 'Jalisco',
      estado_id: '14',
    });
    expect((await h.post('codigo-postal', { token, codigo_postal: '00001' })).json).toEqual([]);
  });

  it('gives the RFC of a natural person and the bureau codes of a state', async () => {
    const h = harness();
    const token = await h.login();
    const { token: _t, ...rfcBody } = { token, ...VALID_BODIES['get-rfc'] };
    const rfc = await h.post('get-rfc', { ...rfcBody, token });
    // The six digits in the middle of the RFC are the birth date as year, month and day: 561231 is
    // 31 December 1956.
    expect(rfc.json).toMatchObject({ code: 202, rfc: 'GODE561231GR8' });
    // The state goes in as a number. The postal code reply gives estado_id as text, such as '14',
    // and this endpoint refuses text with 400, so a client passing one to the other must convert
    // it.
    const st = await h.post('get-codes-estado', { token, estado: 15 });
    expect(st.json).toMatchObject({
      code: 202,
      data: { code_estado_cdc: 'EM', entidad: 'ESTADO DE MEXICO' },
    });
  });

  it.each([1, 32])('knows state %i', async (estado) => {
    const h = harness();
    expect((await h.post('get-codes-estado', { token: await h.login(), estado })).json.code).toBe(202);
  });

  // These are whole numbers just outside the range 1 to 32, so they pass the type check and are
  // refused in the body with HTTP 200; 2.5 is not a whole number and gets a 400.
  it.each([0, 33, -1])('refuses the state %i with a message', async (estado) => {
    const h = harness();
    const r = await h.post('get-codes-estado', { token: await h.login(), estado });
    expect(r.status).toBe(200);
    expect(r.json.code).not.toBe(202);
    expect(r.json.message).toEqual(expect.any(String));
  });
});

describe('ID reading and face match', () => {
  it('reads the same applicant from the same pictures, with a valid CURP and in-policy age', async () => {
    const h = harness();
    const token = await h.login();
    const a = await h.post('validate-ine', { token, ...VALID_BODIES['validate-ine'] });
    // Sending the same pictures again must give an identical reading, so the result has to depend
    // on the input and not on chance or on earlier calls.
    const b = await h.post('validate-ine', { token, ...VALID_BODIES['validate-ine'] });
    expect(a.json.code).toBe(202);
    expect(a.json.data_ine).toEqual(b.json.data_ine);
    expect(a.json.data_ine.dentroDelRango).toBe(1);
    expect(isValidCurp(a.json.data_ine.curp)).toBe(true);
    // The settlement text must end in a space and five digits, so the postal code can be taken
    // from its end.
    expect(a.json.data_ine.colonia).toMatch(/ \d{5}$/);
  });

  it.each([
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n12345678').toString('base64')],
    ['a data URL', 'data:image/jpeg;base64,' + jpeg('f')],
    ['text', 'hola mundo'],
  ])('refuses %s as a picture', async (_label, picture) => {
    const h = harness();
    const token = await h.login();
    // The bad picture takes one field while the other holds a valid one, so the refusal has a
    // single cause. The data URL row wraps a valid JPEG: clients must strip the prefix and send
    // plain base64.
    for (const [endpoint, body] of [
      ['validate-ine', { token, ineFrontal: picture, ineReverso: jpeg('r') }],
      ['prueba-vida', { token, rostro: picture, ineFrontal: jpeg('f') }],
    ] as const) {
      const r = await h.post(endpoint, body);
      expect(r.status).toBe(400);
      expect(r.json.code).toBe(400);
    }
  });

  it('scores the face match with a similarity between 80 and 99', async () => {
    const h = harness();
    const r = await h.post('prueba-vida', { token: await h.login(), ...VALID_BODIES['prueba-vida'] });
    expect(r.json.code).toBe(202);
    expect(r.json.message).toEqual(expect.any(String));
    expect(r.json.validacion.similitud).toBeGreaterThanOrEqual(80);
    // The upper bound is exclusive: 80 passes and 99 does not.
    expect(r.json.validacion.similitud).toBeLessThan(99);
  });
});

describe('SMS code', () => {
  const telefono = '5512345678';

  // Requests a code, insists that it was accepted, and returns the newest one from the harness's
  // list of sent messages. It cannot be used where a refusal is expected, because its own check
  // would fail.
  async function sent(h: Harness, token: string) {
    const r = await h.post('send-sms', { token, telefono });
    expect(r.json.code).toBe(202);
    return h.sent.at(-1)!.codigo;
  }

  it('sends a six-digit code that verifies once', async () => {
    const h = harness();
    const token = await h.login();
    const codigo = await sent(h, token);
    expect(codigo).toMatch(/^\d{6}$/);
    expect((await h.scenario('last-sms', { telefono })).json.codigo).toBe(codigo);
    const ok = await h.post('verify-code', { token, telefono, codigo });
    expect(ok.json.code).toBe(202);
    expect(ok.json.message).toEqual(expect.any(String));
    // The first success uses the code up, so the same correct code is refused the second time.
    expect((await h.post('verify-code', { token, telefono, codigo })).json.code).toBe(10);
  });

  // These are all strings, so they pass the type check and get code 10; a phone number sent as a
  // JSON number gets a 400 instead. The ten letters show that length alone is not enough, and
  // 55-1234-567 has only nine digits.
  it.each(['551234567', '55-1234-567', 'abcdefghij', ''])(
    'refuses to send to %j with code 10',
    async (bad) => {
      const h = harness();
      const r = await h.post('send-sms', { token: await h.login(), telefono: bad });
      expect(r.json.code).toBe(10);
      expect(r.json.message).toMatch(/10 dígitos/);
      expect(h.sent).toEqual([]);
    },
  );

  it('refuses a resend within 30 seconds and allows it after', async () => {
    const h = harness();
    const token = await h.login();
    const first = await sent(h, token);
    const again = await h.post('send-sms', { token, telefono });
    expect(again.json.code).toBe(10);
    expect(again.json.message).toMatch(/Espera 30 segundos/);
    // Exactly 30 seconds are enough for a new code; the refusal above came with the clock standing
    // still.
    h.clock.advance(30_000);
    await sent(h, token);
    expect(h.sent).toHaveLength(2);
    // A resend makes the earlier code useless. Two random codes can happen to be equal, and then
    // the old one would rightly verify, so dashes, which no code contains, stand in for it.
    const stale = await h.post('verify-code', {
      token,
      telefono,
      codigo: first === h.sent[1]!.codigo ? '------' : first,
    });
    expect(stale.json.code).toBe(10);
  });

  it('lets a code expire after ten minutes', async () => {
    const h = harness();
    const token = await h.login();
    const codigo = await sent(h, token);
    // At exactly ten minutes the code has already expired, and the message must say so, which
    // tells this case from a wrong code.
    h.clock.advance(10 * 60 * 1000);
    const r = await h.post('verify-code', { token, telefono, codigo });
    expect(r.json.code).toBe(10);
    expect(r.json.message).toMatch(/expirado/);
  });

  it('invalidates the code after five wrong attempts', async () => {
    const h = harness();
    const token = await h.login();
    const codigo = await sent(h, token);
    // Picks a code that surely differs from the real one, since 000000 could itself have been
    // sent.
    const wrong = codigo === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++)
      messages.push((await h.post('verify-code', { token, telefono, codigo: wrong })).json.message);
    // The first miss uses one of five attempts and leaves 4; the fifth reports that they are used
    // up. After that even the correct code is refused.
    expect(messages[0]).toMatch(/quedan 4 intentos/);
    expect(messages[4]).toMatch(/agotaron/);
    expect((await h.post('verify-code', { token, telefono, codigo })).json.code).toBe(10);
  });

  it('refuses a code for a number that got none', async () => {
    const h = harness();
    const r = await h.post('verify-code', {
      token: await h.login(),
      telefono: '3312345678',
      codigo: '123456',
    });
    expect(r.json.code).toBe(10);
    expect(r.json.message).toMatch(/Solicita uno nuevo/);
  });

  it('prints the code on the console in development mode only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      for (const mode of ['development', 'test'] as const) {
        const app = buildApp({ mode, logger: false });
        const login = await app.inject({ method: 'POST', url: PREFIX + 'login', payload: PROMOTER });
        await app.inject({
          method: 'POST',
          url: PREFIX + 'send-sms',
          payload: { token: login.json().data.token, telefono },
        });
      }
      expect(log).toHaveBeenCalledTimes(1);
      // The backslash is doubled because the pattern is built from a template string; a single one
      // would be lost and the pattern would look for the letter d.
      expect(String(log.mock.calls[0]![0])).toMatch(new RegExp(`${telefono}: \\d{6}`));
    } finally {
      log.mockRestore();
    }
  });
});

describe('submission and follow-up saves', () => {
  it('approves a record that meets the rule and files it under approved', async () => {
    const h = harness();
    const token = await h.login();
    // Unlike login, a submission accepts a field it does not know, so campoExtra must not cause a
    // 400.
    const r = await h.submit(token, { campoExtra: 'se conserva' });
    expect(r.json.code).toBe(202);
    expect(Object.keys(r.json.solicitud)).toEqual([
      'id',
      'cliente',
      'score',
      'ruta',
      'monto',
      'riesgo',
      'estado',
      'notaRechazo',
      'is_aprobado',
    ]);
    expect(r.json.solicitud).toMatchObject({
      id: 1001,
      cliente: 'MARIA GOMEZ VELAZQUEZ',
      monto: 37500,
      is_aprobado: true,
      notaRechazo: '',
    });
    const approved = (await h.post('get-solicitudes', { token, status: 10 })).json.solicitudes;
    // The new application comes first in the list, ahead of the seeded ones with the same status.
    // Its date is written day first.
    expect(approved[0]).toEqual({
      cliente: 'MARIA GOMEZ VELAZQUEZ',
      fecha_solicitud: '15/05/2026',
      sucursal: 'Puebla Centro',
    });
  });

  // Each row breaks one condition and meets the others: income 5000 without arrears, income 15000
  // with arrears, and an applicant born on 01/01/2007, who is 19 on the harness date of
  // 15/05/2026. The note must name the condition that failed.
  it.each([
    [
      'low income',
      {
        identificacion: [
          { element_id: 3005, value: '5000' },
          { element_id: 3008, value: 'No' },
        ],
      },
      /ingreso/,
    ],
    [
      'arrears',
      {
        identificacion: [
          { element_id: 3005, value: '15000' },
          { element_id: 3008, value: 'Sí' },
        ],
      },
      /atrasados/,
    ],
    ['age 19', bornOn('01/01/2007'), /edad/],
  ])('rejects for %s and files it under rejected', async (_label, overrides, note) => {
    const h = harness();
    const token = await h.login();
    const r = await h.submit(token, overrides);
    expect(r.json.solicitud).toMatchObject({ is_aprobado: false, monto: 0, estado: 'RECHAZADO' });
    expect(r.json.solicitud.notaRechazo).toMatch(note);
    const rejected = (await h.post('get-solicitudes', { token, status: '20' })).json.solicitudes;
    expect(rejected[0].cliente).toBe('MARIA GOMEZ VELAZQUEZ');
  });

  it('keeps each promoter’s submissions and follow-up saves to himself', async () => {
    const h = await withSecondPromoter<any>();
    const promoter = await h.login();
    const other = await h.login(SECOND_PROMOTER);
    const filed = await h.submit(promoter);
    const seen = (await h.post('get-solicitudes', { token: other, status: 10 })).json.solicitudes;
    expect(seen.map((s: any) => s.cliente)).not.toContain('MARIA GOMEZ VELAZQUEZ');
    // Neither his new application nor a seeded one takes another promoter's follow-up data.
    for (const solicitud_id of [filed.json.solicitud.id, 904]) {
      // The id comes after the spread so that it replaces the one in the valid body. Another
      // promoter's application gets 404, the same answer as one that does not exist.
      const r = await h.post('save-cuestionario', {
        token: other,
        ...VALID_BODIES['save-cuestionario'],
        solicitud_id,
      });
      expect(r.json.code).toBe(404);
    }
    // The owner sends the same body and succeeds, which shows that the refusals above were due to
    // ownership and not to the content.
    const own = await h.post('save-cuestionario', {
      token: promoter,
      ...VALID_BODIES['save-cuestionario'],
      solicitud_id: filed.json.solicitud.id,
    });
    expect(own.json.code).toBe(202);
  });

  it('refuses an unknown branch with a message', async () => {
    const h = harness();
    const r = await h.submit(await h.login(), { sucursal_id: 77 });
    expect(r.json.code).not.toBe(202);
    expect(r.json.message).toMatch(/sucursal/);
  });

  it.each(['save-cuestionario', 'save-conyugue-referencias'])(
    '%s refuses an unknown or rejected application',
    async (endpoint) => {
      const h = harness();
      const token = await h.login();
      const unknown = await h.post(endpoint, { token, ...VALID_BODIES[endpoint], solicitud_id: 4242 });
      expect(unknown.json.code).toBe(404);
      expect(unknown.json.message).toMatch(/4242/);
      // A rejected application is still stored and has an id, so saving to it is a conflict, 409,
      // and not an unknown id, 404.
      const rejected = await h.submit(token, bornOn('01/01/1940'));
      const r = await h.post(endpoint, {
        token,
        ...VALID_BODIES[endpoint],
        solicitud_id: rejected.json.solicitud.id,
      });
      expect(r.json.code).toBe(409);
    },
  );

  it('takes the spouse or the references, not both or neither', async () => {
    const h = harness();
    const token = await h.login();
    // The two dates use different separators, slashes for the birth and hyphens for the wedding,
    // and the save must accept them as they are.
    const conyuge = [
      {
        nombre: 'LUIS',
        apellido_paterno: 'PEREZ',
        apellido_materno: 'MORA',
        fecha_nacimiento: '1988/03/02',
        fecha_casado: '2015-06-20',
        entidad_nacimiento: 'Puebla',
        genero: 'H',
        ocupacion: 'CHOFER',
        numero: '2224445566',
        email: 'luis@correo.mx',
      },
    ];
    expect((await h.post('save-conyugue-referencias', { token, conyuge, solicitud_id: 904 })).json.code).toBe(
      202,
    );
    // The valid body already carries the references, so adding the spouse sends both. Sending
    // neither is one of the bad input rows and also gets 400.
    const both = await h.post('save-conyugue-referencias', {
      token,
      ...VALID_BODIES['save-conyugue-referencias'],
      conyuge,
    });
    expect(both.status).toBe(400);
  });
});

describe('test scenarios', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are absent outside test mode', async () => {
    const app = buildApp({ mode: 'development', logger: false });
    for (const name of ['force', 'last-sms', 'reset']) {
      const r = await app.inject({ method: 'POST', url: `/web/v1/__test__/${name}`, payload: {} });
      expect(r.statusCode).toBe(404);
    }
  });

  // A status alone brings a default body with that code, a body alone goes out with HTTP 200, and
  // with both each is used as given. The second call must be normal again, because a forced reply
  // is used once unless times says otherwise.
  it.each([
    ['an HTTP 500', { status: 500 }, 500, (j: any) => expect(j.code).toBe(500)],
    [
      'a code and message',
      { body: { code: 10, message: 'Sin grupos' } },
      200,
      (j: any) => expect(j).toEqual({ code: 10, message: 'Sin grupos' }),
    ],
    [
      'a body with a status',
      { status: 503, body: { code: 503 } },
      503,
      (j: any) => expect(j).toEqual({ code: 503 }),
    ],
  ])('force the next reply: %s, once', async (_label, force, status, check) => {
    const h = harness();
    const token = await h.login();
    expect((await h.scenario('force', { endpoint: 'get-grupos', ...force })).json.code).toBe(202);
    const forced = await h.post('get-grupos', { token });
    expect(forced.status).toBe(status);
    check(forced.json);
    expect((await h.post('get-grupos', { token })).json.code).toBe(202);
  });

  it('forces a non-JSON body, several times, even before the session check', async () => {
    const h = harness();
    await h.scenario('force', {
      endpoint: 'codigo-postal',
      raw: '<html>Bad Gateway</html>',
      status: 502,
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      // No token is sent, yet the forced reply arrives, so forced replies are applied before the
      // session check. Once both are used up, the same call gets the ordinary 403.
      const r = await h.post('codigo-postal', { codigo_postal: '72150' });
      expect(r.status).toBe(502);
      expect(r.text).toBe('<html>Bad Gateway</html>');
      expect(r.json).toBeUndefined();
    }
    expect((await h.post('codigo-postal', { codigo_postal: '72150' })).json.code).toBe(403);
  });

  it('forces a policy rejection of the ID reading', async () => {
    const h = harness();
    const token = await h.login();
    await h.scenario('force', {
      endpoint: 'validate-ine',
      body: { code: 202, data_ine: { dentroDelRango: 0, mensaje: 'Fuera de política' } },
    });
    const r = await h.post('validate-ine', { token, ...VALID_BODIES['validate-ine'] });
    expect(r.json.data_ine.dentroDelRango).toBe(0);
  });

  it('delays the normal reply when only a delay is forced', async () => {
    const sleeps: number[] = [];
    // The injected sleep records the requested time and returns at once, so the test does not
    // really wait. The void operator discards the number that push returns.
    const h = harness({ sleep: async (ms) => void sleeps.push(ms) });
    const token = await h.login();
    await h.scenario('force', { endpoint: 'get-sucursales', delayMs: 1500 });
    const r = await h.post('get-sucursales', { token });
    expect(sleeps).toEqual([1500]);
    expect(r.json.code).toBe(202);
  });

  it('drops the connection when an abort is forced', async () => {
    const h = harness();
    await h.scenario('force', { endpoint: 'login', abort: true });
    // A dropped connection needs a real socket, so the app listens here, with port 0 letting the
    // system choose a free one. The second fetch shows that the abort is used up after one
    // request.
    const address = await h.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await expect(
        fetch(address + PREFIX + 'login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(PROMOTER),
        }),
      ).rejects.toThrow();
      const again = await fetch(address + PREFIX + 'login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(PROMOTER),
      });
      expect((await again.json()).code).toBe(202);
    } finally {
      await h.app.close();
    }
  });

  // The rows are an endpoint that does not exist, a request that asks for no effect, body and raw
  // together, and a status given as text.
  it.each([
    [{ endpoint: 'no-existe', status: 500 }],
    [{ endpoint: 'login' }],
    [{ endpoint: 'login', body: {}, raw: 'x' }],
    [{ endpoint: 'login', status: '500' }],
  ])('refuses the force request %j', async (body) => {
    const r = await harness().scenario('force', body);
    expect(r.status).toBe(400);
  });

  it('answers 404 for the last code of a number that got none', async () => {
    expect((await harness().scenario('last-sms', { telefono: '5500000000' })).status).toBe(404);
  });

  it('reset returns sessions, codes, applications and forced replies to the seed', async () => {
    const h = harness();
    const token = await h.login();
    await h.post('send-sms', { token, telefono: '5512345678' });
    await h.submit(token);
    await h.scenario('force', { endpoint: 'get-grupos', status: 500 });
    expect((await h.scenario('reset', {})).json.code).toBe(202);
    // Because forced replies come before the session check, a 403 here shows two things at once:
    // the old session is gone, and so is the forced 500.
    expect((await h.post('get-grupos', { token })).json.code).toBe(403);
    expect((await h.scenario('last-sms', { telefono: '5512345678' })).status).toBe(404);
    const fresh = await h.login();
    expect((await h.post('get-grupos', { token: fresh })).status).toBe(200);
    const approved = (await h.post('get-solicitudes', { token: fresh, status: 10 })).json.solicitudes;
    expect(approved.map((s: any) => s.cliente)).not.toContain('MARIA GOMEZ VELAZQUEZ');
    // The id counter also starts over, so the first submission after a reset is 1001 again.
    expect((await h.submit(fresh)).json.solicitud.id).toBe(1001);
  });
});
