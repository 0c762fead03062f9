/*
 * Checks the bounds the service sets on SMS codes, sign-ins, submissions, body sizes, roles and
 * open connections, and what it prints. A typical test builds a harness, signs in for a token,
 * posts until a limit is hit, then posts once more to see that the service still answers. Lockout
 * times run on `h.clock`, which the tests move forward by hand, so the waits cost nothing. The
 * connection tests need real sockets and real time; there `listening` starts the app and
 * `rawReply` collects what comes back. Many refusals arrive as HTTP 200 with the reason in the
 * body's `code`.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ACCOUNTS_FILE, loadAccounts } from './accounts';
import { buildApp } from './app';
import { APPROVED, SEED_APPLICATIONS } from './data/catalogues';
import { applicationRecord, bornOn, jpeg, VALID_BODIES } from './fixtures';
import { ENDPOINTS, PREFIX } from './routes/protocol';
import { ServiceState } from './state';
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

const MINUTE = 60_000;
/**
 * The baseline for tests where nothing may be filed: the list under status 10 must still have this
 * length afterwards.
 */
const SEEDED_APPROVED = SEED_APPLICATIONS.filter((a) => a.status === APPROVED).length;
const telefono = '5512345678';

/** A code that is not the one just sent to `telefono`. */
const wrongCode = (h: Harness) => (h.sent.at(-1)?.codigo === '000000' ? '111111' : '000000');

describe('SMS verification that cannot be guessed', () => {
  it('never lets "five guesses, request again" go on: at most five wrong codes per number in 15 minutes', async () => {
    // A cheap password hash, so that a fresh session per round costs little.
    const salt = randomBytes(16);
    // N, r and p here must match the numbers written into `passwordHash` below, because a sign-in
    // can only derive the same key from the same parameters. With N at 1024 the 240 sign-ins stay
    // quick.
    const key = scryptSync(PROMOTER.password, salt, 32, { N: 1024, r: 8, p: 1 });
    const [account] = loadAccounts(DEFAULT_ACCOUNTS_FILE);
    const passwordHash = ['scrypt', 1024, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    const h = harness({ accounts: [{ ...account!, passwordHash }] });
    // Counts the guesses that were really compared with a code. Both a wrong guess and a locked
    // number answer code 10, so the message has to tell them apart.
    let compared = 0;
    // Two hours of a client that asks for a code, guesses five times and asks again, each
    // round in a new session.
    for (let round = 0; round < 240; round++) {
      const token = await h.login();
      await h.post('send-sms', { token, telefono });
      for (let i = 0; i < 5; i++) {
        const r = await h.post('verify-code', { token, telefono, codigo: wrongCode(h) });
        expect(r.json.code).toBe(10);
        if (/^Código incorrecto/.test(r.json.message)) compared++;
      }
      h.clock.advance(31_000);
    }
    // 240 rounds of 31 s is 124 minutes: nine windows of 15 minutes at most.
    expect(compared).toBeLessThanOrEqual(5 * 9);
    // 124 minutes reach into three hours, with five codes per number in each: 15 at most, though
    // 240 were asked for.
    expect(h.sent.length).toBeLessThanOrEqual(5 * 3);
  });

  it('refuses both endpoints with a time to try again once a number used up its wrong codes', async () => {
    const h = harness();
    const token = await h.login();
    await h.post('send-sms', { token, telefono });
    for (let i = 0; i < 5; i++) await h.post('verify-code', { token, telefono, codigo: wrongCode(h) });
    h.clock.advance(MINUTE);
    // A fresh session shows that the lock belongs to the number. The second request even carries
    // the right code and is still refused.
    const other = await h.login();
    for (const [endpoint, body] of [
      ['send-sms', { token: other, telefono }],
      ['verify-code', { token: other, telefono, codigo: h.sent[0]!.codigo }],
    ] as const) {
      const r = await h.post(endpoint, body);
      expect(r.json.code).toBe(10);
      expect(r.json.message).toMatch(/Intenta de nuevo en 14 minutos/);
    }
    // One minute had passed, hence the 14 in the message; 1 + 14 completes the 15 minutes.
    h.clock.advance(14 * MINUTE);
    expect((await h.post('send-sms', { token: other, telefono })).json.code).toBe(202);
  });

  it('locks a session that guesses across numbers', async () => {
    const h = harness();
    const token = await h.login();
    for (let i = 0; i < 5; i++) {
      // One guess per number keeps each number below its own limit of five, so the refusal that
      // follows has to come from the session's count. A new session may then ask for the very same
      // number.
      const r = await h.post('verify-code', { token, telefono: `551234000${i}`, codigo: '123456' });
      expect(r.json.code).toBe(10);
    }
    const r = await h.post('send-sms', { token, telefono: '5599999999' });
    expect(r.json.message).toMatch(/Se agotaron los intentos.*Intenta de nuevo en 15 minutos/);
    expect((await h.post('send-sms', { token: await h.login(), telefono: '5599999999' })).json.code).toBe(
      202,
    );
  });

  it('sends at most five codes per number in an hour', async () => {
    const h = harness();
    const token = await h.login();
    for (let i = 0; i < 5; i++) {
      expect((await h.post('send-sms', { token, telefono })).json.code).toBe(202);
      h.clock.advance(31_000);
    }
    const sixth = await h.post('send-sms', { token: await h.login(), telefono });
    expect(sixth.json.code).toBe(10);
    // Five sends 31 s apart leave the clock 155 s past the first one. 3600 - 155 = 3445 s remain,
    // 57.4 minutes, which the message rounds up to 58. Waiting 58 minutes makes 3635 s and frees
    // the oldest place.
    expect(sixth.json.message).toMatch(/5 códigos.*última hora.*en 58 minutos/);
    h.clock.advance(58 * MINUTE);
    expect((await h.post('send-sms', { token, telefono })).json.code).toBe(202);
  });

  it('keeps a code to the session that asked for it', async () => {
    const h = harness();
    const mine = await h.login();
    const theirs = await h.login();
    await h.post('send-sms', { token: mine, telefono });
    const codigo = h.sent.at(-1)!.codigo;
    // The code is right and only the session differs. The refused try must not use the code up
    // either, as the owner verifies with it afterwards.
    const stolen = await h.post('verify-code', { token: theirs, telefono, codigo });
    expect(stolen.json.code).toBe(10);
    expect((await h.post('verify-code', { token: mine, telefono, codigo })).json.code).toBe(202);
  });
});

describe('submission needs the phone this promoter verified', () => {
  // Each row returns the number and code to submit. They are functions because they need the
  // running harness: a verification has to happen in the same service that later gets the
  // application.
  it.each([
    ['a number never verified', async () => ({ telefono: '9999999999', folioSms: '000000' })],
    [
      'a number verified by another promoter',
      async (h: Harness) => ({
        telefono,
        folioSms: await h.verifyPhone(await h.login(SECOND_PROMOTER), telefono),
      }),
    ],
    [
      'another code than the one that verified it',
      async (h: Harness, token: string) => {
        const codigo = await h.verifyPhone(token, telefono);
        return { telefono, folioSms: codigo === '000000' ? '000001' : '000000' };
      },
    ],
  ])('refuses %s with code 10 and files nothing', async (_label, pair) => {
    const h = await withSecondPromoter<any>();
    const token = await h.login();
    const r = await h.post('create-solicitud', { token, ...applicationRecord(await pair(h, token)) });
    expect(r.json.code).toBe(10);
    expect(r.json.message).toMatch(/no se verificó/);
    expect((await h.post('get-solicitudes', { token, status: 10 })).json.solicitudes).toHaveLength(
      SEEDED_APPROVED,
    );
  });

  it('takes what the promoter verified in an earlier session, as after a sign-in that resumes an application', async () => {
    const h = harness();
    // The token used for verifying is not kept: a verified phone counts for the promoter's
    // account, while an unused code is tied to its session.
    const folioSms = await h.verifyPhone(await h.login(), telefono);
    const later = await h.login();
    const r = await h.post('create-solicitud', {
      token: later,
      ...applicationRecord({ telefono, folioSms }),
    });
    expect(r.json.code).toBe(202);
  });

  it('answers a resend of a filed application with its first decision and files it once', async () => {
    const h = harness();
    const token = await h.login();
    const folioSms = await h.verifyPhone(token, telefono);
    const record = { token, ...applicationRecord({ telefono, folioSms }) };
    const first = await h.post('create-solicitud', record);
    expect(first.json.code).toBe(202);
    const again = await h.post('create-solicitud', record);
    expect(again.json).toEqual(first.json);
    // Sums the lists of three statuses, since a second filing under another status would escape a
    // check of one list.
    const filed = async () =>
      (await Promise.all([10, 20, 30].map((status) => h.post('get-solicitudes', { token, status })))).reduce(
        (n, l) => n + l.json.solicitudes.length,
        0,
      );
    expect(await filed()).toBe(SEED_APPLICATIONS.length + 1);
    // Another code for the same number is no resend: it was never verified.
    const other = await h.post('create-solicitud', {
      ...record,
      folioSms: folioSms === '000000' ? '000001' : '000000',
    });
    expect(other.json.code).toBe(10);
  });
});

describe('limits on what a submission carries', () => {
  // Rounded because `repeat` takes whole counts. Base64 turns three bytes into four characters, so
  // 6.1 MB of filler becomes about 8.13 MB of text, just over the 8 MB a picture may have.
  const megabytes = (n: number) => Math.round(n * 1024 * 1024);
  // Label, fields that replace those of a valid record, expected `code`, expected message. Code
  // 400 goes with a value of the wrong form or length; 422 with one that is well formed but fails
  // a check digit or contradicts the rest, such as a CURP of another birth date.
  const cases: [string, Record<string, unknown>, number, RegExp][] = [
    ['a picture "x"', { ineFrontal: 'x' }, 400, /JPEG/],
    ['an empty picture', { selfie: '' }, 400, /JPEG/],
    ['a picture that is not one', { ineReverso: 'not a picture' }, 400, /JPEG/],
    ['Base64 that is no JPEG', { selfie: Buffer.from('GIF89a-picture').toString('base64') }, 400, /JPEG/],
    ['a picture over 8 MB', { selfie: jpeg('x'.repeat(megabytes(6.1))) }, 400, /selfie es demasiado largo/],
    ['e-mail "not-an-email"', { correo: 'not-an-email' }, 400, /correo/],
    ['numExterior -5', { numExterior: -5 }, 400, /numExterior/],
    ['numExterior 0.25', { numExterior: 0.25 }, 400, /numExterior/],
    ['numExterior 1e308', { numExterior: 1e308 }, 400, /numExterior/],
    [
      'an income answer of 1 MB of nines',
      { identificacion: [{ element_id: 3005, value: '9'.repeat(megabytes(1)) }] },
      400,
      /demasiado largo/,
    ],
    ['a name of blanks', { nombres: '   ' }, 400, /letras/],
    ['a name of NUL', { nombres: '\u0000' }, 400, /letras/],
    ['a name of emoji', { primerApellido: '😀😀' }, 400, /letras/],
    ['a name in another script', { nombres: 'Иван' }, 400, /letras/],
    ['a second surname of blanks', { segundoApellido: '  ' }, 400, /letras/],
    ['a name of 61 letters', { nombres: 'A'.repeat(61) }, 400, /nombres es demasiado largo/],
    ['a long unknown field', { notas: 'n'.repeat(501) }, 400, /notas/],
    ['a CURP with a wrong check digit', { curp: 'GOVM891216MPLMLR05' }, 422, /CURP no es válida/],
    ['a CURP of another birth date', { curp: bornOn('17/12/1989')['curp'] }, 422, /fecha de nacimiento/],
    ['a CURP of a birth in 2089', { curp: bornOn('16/12/2089')['curp'] }, 422, /fecha de nacimiento/],
    ['a CURP of another sex', { sexo: 'H' }, 422, /sexo/],
    ['an RFC of another name', { rfc: 'GOVA891216CT7' }, 422, /RFC/],
    ['an RFC of another date', { rfc: 'GOVM891217CT7' }, 422, /RFC/],
  ];

  it.each(cases)(
    'refuses %s, files nothing and keeps answering',
    async (_label, overrides, code, message) => {
      const h = harness();
      const token = await h.login();
      const r = await h.submit(token, overrides);
      expect(r.json.code).toBe(code);
      // A 400 is also the HTTP status; a 422 is told in the body alone, under HTTP 200.
      expect(r.status).toBe(code === 400 ? 400 : 200);
      expect(r.json.message).toMatch(message);
      const approved = await h.post('get-solicitudes', { token, status: 10 });
      expect(approved.json.solicitudes).toHaveLength(SEEDED_APPROVED);
    },
  );

  it('accepts the edges: a house number 0, a 60-letter name and accented letters', async () => {
    const h = harness();
    const token = await h.login();
    const r = await h.submit(token, { numExterior: 0, segundoApellido: 'VELÁZQUEZ', calle: 'C'.repeat(120) });
    expect(r.json.code).toBe(202);
  });

  it('keeps a digest and the size of each picture, never the picture', async () => {
    const state = new ServiceState();
    const h = harness({ state });
    const r = await h.submit(await h.login());
    const record = state.files.get(r.json.solicitud.id)!.record;
    // `bytes` is the size of the decoded picture, not of the longer Base64 text. `toEqual` would
    // fail on a further field holding the picture.
    expect(record['selfie']).toEqual({
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      bytes: Buffer.from(jpeg('selfie'), 'base64').length,
    });
    expect(JSON.stringify(record)).not.toContain(jpeg('selfie'));
  });

  it('keeps a bounded store, dropping the oldest drafts first', async () => {
    // With room for three, the fourth submission forces one out. `ids[0]` is older but complete,
    // so `ids[1]` goes as the oldest draft, and its entry in `files` goes with it.
    const state = new ServiceState({ applications: 3, sessions: 100, sessionsPerAccount: 20, keyed: 100 });
    const h = harness({ state });
    const token = await h.login();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await h.submit(token)).json.solicitud.id);
    // The first one is complete: its references arrived.
    await h.post('save-conyugue-referencias', {
      token,
      ...VALID_BODIES['save-conyugue-referencias'],
      solicitud_id: ids[0],
    });
    ids.push((await h.submit(token)).json.solicitud.id);
    const kept = state.applications.filter((a) => !a.shared).map((a) => a.id);
    expect(kept).toEqual([ids[0], ids[2], ids[3]]);
    expect(state.files.has(ids[1]!)).toBe(false);
  });
});

describe('body sizes', () => {
  it.each([
    [
      'get-rfc with a 28 MB name',
      'get-rfc',
      { ...VALID_BODIES['get-rfc'], nombre: 'A'.repeat(28 * 1024 * 1024) },
    ],
    ['send-sms over 64 kB', 'send-sms', { telefono, relleno: 'x'.repeat(70 * 1024) }],
  ])('refuses %s with 413 before reading it', async (_label, endpoint, body) => {
    const h = harness();
    const token = await h.login();
    const started = Date.now();
    const r = await h.post(endpoint, { token, ...body });
    expect(r.status).toBe(413);
    expect(r.json).toMatchObject({ code: 413, type: 'Error' });
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await h.post('get-grupos', { token })).json.code).toBe(202);
  });

  it('refuses 29.7 MB submissions one after another and keeps answering', async () => {
    const h = harness();
    const token = await h.login();
    // Three bytes become four characters, so 0.75 turns the wanted 29.7 MB of text into 22.275 MB
    // of filler. The expected answer is 400 with the field's name, not 413: the body as a whole is
    // still accepted for reading, and the limit on the single picture refuses it.
    const filler = jpeg('x'.repeat(Math.round(29.7 * 1024 * 1024 * 0.75) - 200));
    for (let i = 0; i < 5; i++) {
      const r = await h.post('create-solicitud', { token, ...applicationRecord({ ineFrontal: filler }) });
      expect(r.status).toBe(400);
      expect(r.json.message).toMatch(/ineFrontal es demasiado largo/);
    }
    expect((await h.submit(token)).json.code).toBe(202);
  });

  it('reads at most twelve picture bodies at once and tells the rest to come back', async () => {
    const h = harness();
    const token = await h.login();
    const big = jpeg('x'.repeat(100_000));
    const payload = { token, ineFrontal: big, ineReverso: big };
    // From four addresses, at most three at once each: twelve in all.
    const post = (i: number) =>
      h.app.inject({
        method: 'POST',
        url: PREFIX + 'validate-ine',
        payload,
        remoteAddress: `10.7.${i % 4}.1`,
      });
    // The 16 requests start before the first is awaited, otherwise they would not overlap. `i % 4`
    // gives each address four of them; three are taken, so 12 pass and 4 get 503. The 14 later
    // ones run one by one and would hit the same limits if a place were not given back.
    const burst = (await Promise.all(Array.from({ length: 16 }, (_, i) => post(i)))).map((r) => ({
      status: r.statusCode,
      json: r.json(),
    }));
    expect(burst.filter((r) => r.json.code === 202)).toHaveLength(12);
    const busy = burst.filter((r) => r.status === 503);
    expect(busy).toHaveLength(4);
    expect(busy[0]!.json).toMatchObject({
      code: 503,
      type: 'Error',
      message: expect.stringMatching(/ocupado/),
    });
    // Each finished body frees its place.
    for (let i = 0; i < 14; i++) expect((await post(i)).json().code).toBe(202);
  });

  it('refuses repeated keys in a body', async () => {
    const h = harness();
    const token = await h.login();
    // Written as text because an object cannot hold a key twice, and `JSON.parse` would silently
    // keep the last value. The third body spells the t of the second `telefono` as a Unicode
    // escape, so names have to be compared after decoding.
    for (const [payload, key] of [
      [`{"token":"${token}","telefono":"5512345678","telefono":"5500000000"}`, 'telefono'],
      [`{"token":"${token}","token":"x","telefono":"5512345678"}`, 'token'],
      [`{"token":"${token}","telefono":"5512345678","\\u0074elefono":"1"}`, 'telefono'],
    ]) {
      const r = await h.app.inject({
        method: 'POST',
        url: PREFIX + 'send-sms',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({
        code: 400,
        type: 'Error',
        message: expect.stringContaining(`"${key}"`),
      });
    }
    expect(h.sent).toEqual([]);
    // The same name in different objects is no repetition.
    const refs = await h.post('save-conyugue-referencias', {
      token,
      ...VALID_BODIES['save-conyugue-referencias'],
    });
    expect(refs.json.code).toBe(202);
  });
});

describe('roles', () => {
  it.each(ENDPOINTS.filter((e) => e !== 'login'))(
    '%s answers 403 with a message to the program officer',
    async (endpoint) => {
      const h = harness();
      const token = await h.login(OFFICER);
      const r = await h.post(endpoint, { token, ...VALID_BODIES[endpoint] });
      expect(r.status).toBe(200);
      expect(r.json.code).toBe(403);
      expect(JSON.stringify(r.json)).toMatch(/cuenta de promotor/);
    },
  );

  it('lets both accounts sign in', async () => {
    const h = harness();
    for (const who of [PROMOTER, OFFICER]) expect((await h.post('login', who)).json.code).toBe(202);
  });
});

describe('sign-in throttling', () => {
  // An address without an account is throttled the same way, so a locked reply reads the same for
  // both.
  it.each([PROMOTER.email, 'nadie@quorvi.mx'])(
    'refuses %s for 15 minutes after five wrong passwords',
    async (email) => {
      const h = harness();
      for (let i = 0; i < 5; i++) {
        expect((await h.post('login', { email, password: `mala${i}` })).json.code).toBe(401);
      }
      // The upper-case e-mail must fall under the same count as the lower-case one, and the lock
      // holds even against the promoter's correct password.
      const refused = await h.post('login', { email: email.toUpperCase(), password: PROMOTER.password });
      expect(refused.json).toMatchObject({ code: 429, type: 'Error' });
      expect(refused.json.message).toBe(
        'Demasiados intentos fallidos para este correo. Intenta de nuevo en 15 minutos.',
      );
      expect((await h.post('login', OFFICER)).json.code).toBe(202);
      h.clock.advance(15 * MINUTE);
      const after = await h.post('login', { email, password: PROMOTER.password });
      // The lock has run out, so the password decides again: 202 for the promoter, 401 for the
      // unknown address.
      expect(after.json.code).toBe(email === PROMOTER.email ? 202 : 401);
    },
  );
});

describe('replies', () => {
  afterEach(() => vi.restoreAllMocks());

  // The 404, the 413 and the broken URL fail outside the endpoint's own handler, so they show
  // whether the headers are set for the whole service and not route by route.
  it.each([
    ['a success', { url: PREFIX + 'login', payload: PROMOTER }, 200],
    ['a refusal', { url: PREFIX + 'login', payload: { email: 'a', password: 'b' } }, 200],
    ['bad input', { url: PREFIX + 'login', payload: { email: 1 } }, 400],
    ['an unknown path', { url: PREFIX + 'nada', payload: {} }, 404],
    [
      'a body too large',
      { url: PREFIX + 'login', payload: { email: 'x'.repeat(70_000), password: '' } },
      413,
    ],
    ['a path that is no URL', { url: PREFIX + '%zz', payload: {} }, 400],
  ])('carry no-store and nosniff on %s', async (_label, request, status) => {
    const r = await harness().app.inject({ method: 'POST', ...request });
    expect(r.statusCode).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.json()).toHaveProperty('message');
  });
});

/** Starts the service on a free loopback port. */
async function listening(options: Parameters<typeof buildApp>[0]) {
  // `options` come after `mode` and can override it. Port 0 asks the system for a free port, which
  // is known only after `listen`. The caller has to close the app.
  const app = buildApp({ mode: 'test', ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, port };
}

function rawReply(socket: Socket): Promise<string> {
  // Settles when the connection ends, with what had arrived by then; an error resolves too,
  // because a reset can follow a full reply. It needs the server to close the socket, or it stays
  // pending.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (d) => (text += String(d)));
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
}

describe('connections', () => {
  it('answers a body that never completes with 408 in the envelope and keeps answering', async () => {
    const { app, port } = await listening({ requestTimeout: 300, connectionTimeout: 5000 });
    try {
      const socket = connect(port, '127.0.0.1');
      const reply = rawReply(socket);
      // Promises 1000 bytes and sends 9, so the server waits until `requestTimeout` (300 ms) runs
      // out, well before the 5000 ms of `connectionTimeout`.
      socket.write(
        `POST ${PREFIX}login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":`,
      );
      const text = await reply;
      expect(text).toMatch(/^HTTP\/1.1 408/);
      expect(text).toMatch(/cache-control: no-store/i);
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({
        code: 408,
        type: 'Error',
      });
      const ok = await fetch(`http://127.0.0.1:${port}${PREFIX}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(PROMOTER),
      });
      expect(((await ok.json()) as { code: number }).code).toBe(202);
    } finally {
      await app.close();
    }
  });

  it('answers broken HTTP in the Spanish envelope', async () => {
    const { app, port } = await listening({});
    try {
      const socket = connect(port, '127.0.0.1');
      const reply = rawReply(socket);
      // Fails in the HTTP parser, before there is a request to route, so the envelope cannot come
      // from a route's handler.
      socket.write('ESTO NO ES HTTP\r\n\r\n');
      const text = await reply;
      expect(text).toMatch(/^HTTP\/1.1 400/);
      expect(text).toContain('"type":"Error"');
      expect(text).toMatch(/no es válida/);
    } finally {
      await app.close();
    }
  });

  it('closes connections beyond the cap and serves the others', async () => {
    const { app, port } = await listening({ maxConnections: 2 });
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const s = connect(port, '127.0.0.1');
        await new Promise((resolve) => s.once('connect', resolve));
        sockets.push(s);
      }
      // The client's `connect` can fire before the server has counted the connection; the pause
      // lets it catch up, so the third is the one over the cap.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const third = connect(port, '127.0.0.1');
      // The first event decides: closed gives true, 2 s of silence gives false, so a missing cap
      // fails the assertion instead of hanging.
      const closed = await new Promise<boolean>((resolve) => {
        third.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 2000);
      });
      expect(closed).toBe(true);
      // Frees both places; the server needs a moment to notice before the request below can get
      // in.
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => setTimeout(resolve, 50));
      const ok = await fetch(`http://127.0.0.1:${port}${PREFIX}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(PROMOTER),
      });
      expect(ok.status).toBe(200);
    } finally {
      sockets.forEach((s) => s.destroy());
      await app.close();
    }
  });
});

describe('console', () => {
  afterEach(() => vi.restoreAllMocks());

  // The level goes by the `code` in the reply: a 403 under HTTP 200 is logged at warn, while the
  // 202 is not. Refusals like these do not reach error.
  it.each([
    [
      'info',
      [
        /^POST login 200 código 202 \d+ ms$/,
        /^POST get-grupos 200 código 403 \d+ ms$/,
        /^POST codigo-postal 400 código 400 \d+ ms$/,
      ],
    ],
    ['warn', [/^POST get-grupos 200 código 403 \d+ ms$/, /^POST codigo-postal 400 código 400 \d+ ms$/]],
    ['error', []],
  ] as const)('at level %s logs the lines %j, each with the reply’s own code', async (level, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = buildApp({ mode: 'development', logger: { level } });
    await app.inject({ method: 'POST', url: PREFIX + 'login', payload: PROMOTER });
    await app.inject({ method: 'POST', url: PREFIX + 'get-grupos', payload: {} });
    await app.inject({ method: 'POST', url: PREFIX + 'codigo-postal', payload: { codigo_postal: 1 } });
    // Compares the whole list, so an extra, missing or reordered line fails too; at error the list
    // must be empty.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(lines.map((l) => expect.stringMatching(l)));
  });

  it('frames the SMS code so it stands out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = buildApp({ mode: 'development', logger: false });
    const login = await app.inject({ method: 'POST', url: PREFIX + 'login', payload: PROMOTER });
    await app.inject({
      method: 'POST',
      url: PREFIX + 'send-sms',
      payload: { token: login.json().data.token, telefono },
    });
    // With the logger off, the first call to `console.log` is the frame, printed as one text of
    // three lines with the code in the middle.
    const lines = String(log.mock.calls[0]![0]).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^\[SMS\] Código de verificación para 5512345678: \d{6}$/);
    expect(lines[0]).toMatch(/^═+$/);
  });

  it('names the port and the variables when the port is in use, and exits non-zero', async () => {
    // Holds a port the system chose, so the service started next is sure to find it taken.
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address() as AddressInfo;
    try {
      // A separate process, because its exit status and stderr are what is tested. `cwd` makes
      // `main.ts` resolve from here; after 20 s the process is killed, `status` is null and the
      // test fails.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'main.ts'], {
        cwd: import.meta.dirname,
        env: { ...process.env, PORT: String(port), CREDANTO_MODE: 'test' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(
        `Port ${port} is in use: set PORT (or SERVICE_PORT for npm start) to a free port.`,
      );
    } finally {
      busy.close();
    }
  });
});
