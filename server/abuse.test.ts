/**
 * Traffic that tries to break the service: parallel guesses, held and flooding bodies, bodies
 * built to cost memory, one account crowding out the others, and records that pass a loose check.
 * Each probe is bounded; the service must refuse it and keep answering the others.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildApp, type BuildOptions } from './app';
import { buildCurp } from './domain/curp';
import { naturalPersonRfc } from './domain/rfc';
import { applicationRecord, jpeg, VALID_BODIES } from './fixtures';
import { PREFIX } from './routes/protocol';
import { ServiceState } from './state';
import {
  harness as serviceHarness,
  OFFICER,
  PROMOTER,
  SECOND_PROMOTER,
  withSecondPromoter,
} from './test-helpers';

// Replies are loose JSON: the tests read them as such.
const harness = (options?: BuildOptions) => serviceHarness<any>(options);
type Harness = ReturnType<typeof harness>;

/**
 * Times are in milliseconds, the unit in which these tests advance the harness's clock.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Posts a body as if from a client address. */
async function from(h: Harness, address: string, name: string, body: unknown) {
  // inject hands the request to the app without opening a socket, so the client address is simply
  // a parameter and one test can speak for dozens of clients.
  const r = await h.app.inject({
    method: 'POST',
    url: PREFIX + name,
    payload: body as object,
    remoteAddress: address,
  });
  // Both are kept because they can differ: many refusals travel with HTTP status 200 and carry
  // their real code inside the JSON, while others, such as the busy reply, also set the HTTP
  // status.
  return { status: r.statusCode, json: r.json() };
}

describe('sign-in counts each attempt before it checks the password', () => {
  it('judges at most five of 40 parallel guesses, so the right password among them is refused too', async () => {
    const h = harness();
    // The right password sits at index 29, well past the five attempts that may be judged, so it
    // must be turned away unread.
    const guesses = Array.from({ length: 40 }, (_, i) => ({
      email: PROMOTER.email,
      password: i === 29 ? PROMOTER.password : `mala${i}`,
    }));
    // Forty different addresses send one guess apiece, so no limit per address can trigger and the
    // refusals come from the count kept for the e-mail.
    const replies = await Promise.all(guesses.map((g, i) => from(h, `10.0.${i}.1`, 'login', g)));
    const codes = replies.map((r) => r.json.code);
    // A 401 or a 202 means that the password was compared; a 429 means that it was not.
    expect(codes.filter((c) => c === 401 || c === 202).length).toBeLessThanOrEqual(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(35);
    expect(replies[29]!.json.code).toBe(429);
    // Only a successful sign-in would carry data, so its absence from the replies shows that no
    // guess obtained a session.
    expect(replies.every((r) => r.json.data === undefined)).toBe(true);
    // The lock lasts 15 minutes; afterwards the same account signs in normally, so the parallel
    // guesses did no lasting harm to it.
    h.clock.advance(15 * MINUTE);
    expect((await h.post('login', PROMOTER)).json.code).toBe(202);
  });

  it.each([
    [
      'wrong passwords from one address, whatever the e-mails',
      async (h: Harness) => {
        // Twenty failures use twenty e-mails, so none of them nears its own limit of five. The
        // 21st request has a correct password and is refused because of the address alone.
        for (let i = 0; i < 20; i++)
          await from(h, '10.1.1.1', 'login', { email: `nadie${i}@quorvi.mx`, password: 'x' });
        return from(h, '10.1.1.1', 'login', PROMOTER);
      },
      'Demasiados intentos fallidos desde esta conexión. Intenta de nuevo en 15 minutos.',
      15 * MINUTE,
    ],
    [
      'sign-ins of one account in a minute, right or wrong',
      async (h: Harness) => {
        // Thirty correct sign-ins come from thirty addresses and the 31st from one not used
        // before, which leaves the account as the only thing they share.
        for (let i = 0; i < 30; i++) await from(h, `10.2.${i}.1`, 'login', PROMOTER);
        return from(h, '10.2.99.1', 'login', PROMOTER);
      },
      'Demasiados inicios de sesión con este correo en el último minuto. Intenta de nuevo en 1 minuto.',
      MINUTE,
    ],
  ])('limits %s', async (_label, probe, message, wait) => {
    const h = harness();
    const refused = await probe(h);
    expect(refused.json).toMatchObject({ code: 429, type: 'Error', message });
    // Others are served meanwhile, and the same attempt is served once the wait is over.
    expect((await from(h, '10.9.9.9', 'login', OFFICER)).json.code).toBe(202);
    // One request serves both rows: its address is the one blocked in the first row, and its
    // account is the one limited in the second.
    h.clock.advance(wait);
    expect((await from(h, '10.1.1.1', 'login', PROMOTER)).json.code).toBe(202);
  });

  it('checks at most eight passwords at once for one address', async () => {
    const h = harness();
    // The twelve e-mails differ and twelve failures stay under the address's limit of twenty, so
    // only the bound on simultaneous checks can refuse: 8 are judged and the remaining 4 are not.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        from(h, '10.3.3.3', 'login', { email: `n${i}@quorvi.mx`, password: 'x' }),
      ),
    );
    expect(replies.filter((r) => r.json.code === 401)).toHaveLength(8);
    // The wording matters here, since the limit on failed attempts also answers 429; this text is
    // the one about checks still in progress.
    expect(replies.filter((r) => r.json.code === 429)[0]!.json.message).toMatch(
      /en curso desde esta conexión/,
    );
  });

  it('keeps a lock when the table of wrong passwords is full, and refuses new e-mails with the busy reply', async () => {
    // With room for four e-mails, the promoter's entry takes one place and three new e-mails fit.
    // The fourth new one finds the table full.
    const h = harness({ limits: { keyed: 4 } });
    // Five wrong passwords lock the promoter before the table fills, which gives the test a lock
    // that could be lost.
    for (let i = 0; i < 5; i++) await from(h, '10.4.0.1', 'login', { email: PROMOTER.email, password: 'x' });
    const others = [];
    for (let i = 0; i < 8; i++)
      others.push(await from(h, `10.4.${i + 1}.1`, 'login', { email: `otro${i}@quorvi.mx`, password: 'x' }));
    expect(others.slice(0, 3).map((r) => r.json.code)).toEqual([401, 401, 401]);
    expect(others.slice(3).map((r) => r.status)).toEqual([503, 503, 503, 503, 503]);
    expect(others[3]!.json).toMatchObject({
      code: 503,
      type: 'Error',
      message: expect.stringMatching(/ocupado/),
    });
    // A 429 shows that the lock is still there. Had its entry been evicted to make room, this
    // correct password would have been accepted, or met the busy reply.
    expect((await from(h, '10.4.99.1', 'login', PROMOTER)).json.code).toBe(429);
    // Once the window is over the table has room again.
    h.clock.advance(15 * MINUTE);
    expect((await from(h, '10.4.99.1', 'login', PROMOTER)).json.code).toBe(202);
  });

  it('never ends a session of another account: sign-ins beyond the bound end the account’s own oldest', async () => {
    // The promoter's one session and the officer's two at most make three, below the total of
    // four, so the officer's repeated sign-ins can only displace his own sessions.
    const h = harness({ limits: { sessions: 4, sessionsPerAccount: 2 } });
    const promoter = await h.login();
    const officer: string[] = [];
    for (let i = 0; i < 6; i++) officer.push(await h.login(OFFICER));
    // The promoter signed in before the officer, so his session is the oldest in the table; a rule
    // that dropped the oldest overall would have ended it.
    expect((await h.post('get-grupos', { token: promoter })).json.code).toBe(202);
    // The officer's last two sessions live; his earlier ones are over.
    const alive = async (token: string) => (await h.post('get-grupos', { token })).json.message;
    // get-grupos refuses the officer either way, but the message tells the cases apart: an ended
    // session is called invalid, while a live one is told that a promoter's account is needed.
    expect(await alive(officer[0]!)).toMatch(/no es válida/);
    expect(await alive(officer[5]!)).toMatch(/cuenta de promotor/);
    // A full table refuses the next account's sign-in instead of dropping a session in force.
    const h2 = harness({ limits: { sessions: 2, sessionsPerAccount: 2 } });
    // Two sessions of one account fill the whole table, and that account is within its own bound,
    // so the officer's sign-in has nothing of his own to replace.
    const kept = [await h2.login(), await h2.login()];
    const refused = await h2.post('login', OFFICER);
    expect(refused.status).toBe(503);
    for (const token of kept) expect((await h2.post('get-grupos', { token })).json.code).toBe(202);
  });
});

/** Starts the service on a free loopback port. */
async function listening(options: BuildOptions = {}) {
  // The options are spread last, so a test can override the defaults. The caller owns the app and
  // must close it, or the server outlives the test.
  const app = buildApp({ mode: 'test', logger: false, ...options });
  // Port 0 lets the operating system choose a free port, which can be read back only once listen
  // has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, port };
}

/** Opens a connection from a loopback address and starts a picture request that it never finishes. */
function startBody(port: string | number, localAddress: string, framing: 'length' | 'chunked') {
  // Binding the client side to a chosen loopback address makes the service see a separate client,
  // which inject cannot show together with a body that stays unfinished.
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  let text = '';
  socket.on('data', (d) => (text += String(d)));
  // An error resolves the promise too, with whatever text had arrived, so a connection reset after
  // the reply does not lose the reply or leave the test waiting.
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
  const head = framing === 'length' ? 'Content-Length: 1000000' : 'Transfer-Encoding: chunked';
  // Neither body is complete. The first sends 10 bytes of the million announced. The second sends
  // one whole chunk, whose size is hexadecimal (10 means 16 bytes, the length of the text after
  // it), and never the closing zero chunk.
  const first = framing === 'length' ? '{"token":"' : '10\r\n{"token":"xxxxxx\r\n';
  socket.write(
    `POST ${PREFIX}validate-ine HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${head}\r\n\r\n${first}`,
  );
  return { socket, reply: () => text, closed };
}

/** A picture request from a loopback address: its HTTP status. */
async function pictureStatus(port: number, localAddress: string): Promise<number> {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  const body = JSON.stringify({ ineFrontal: jpeg('f'), ineReverso: jpeg('r') });
  // Connection: close makes the server end the socket after its reply, and the wait below depends
  // on that. Content-Length counts characters, which equals bytes only while the body is plain
  // ASCII.
  socket.write(
    `POST ${PREFIX}validate-ine HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
  );
  let text = '';
  socket.on('data', (d) => (text += String(d)));
  await new Promise((resolve) => socket.on('close', resolve));
  // With no status line in the text the result is NaN, which equals no status, so a caller that
  // polls simply tries again.
  return Number(/^HTTP\/1.1 (\d+)/.exec(text)?.[1]);
}

const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

/** The status that a picture request from `address` comes to get within a second, polling. */
async function eventually(port: number, address: string, status: number): Promise<number> {
  // Zero is no HTTP status, so the loop runs at least once for any real one.
  let last = 0;
  // Twenty tries with pauses of 50 ms make about a second, plus the time of the requests. When the
  // status never comes, the last one seen is returned and appears in the failed assertion.
  for (let i = 0; i < 20 && last !== status; i++) {
    last = await pictureStatus(port, address);
    if (last !== status) await settle(50);
  }
  return last;
}

describe('picture bodies', () => {
  it.each(['length', 'chunked'] as const)(
    'gives one address at most three slots, whatever the framing (%s), and cuts a body that trickles',
    async (framing) => {
      // The short grace period lets the service cut the stalled bodies within the test's time:
      // they send a few bytes and then nothing, so they cannot reach the minimum rate.
      const { app, port } = await listening({ uploadGraceMs: 1500, minUploadRate: 16 * 1024 });
      try {
        const held = Array.from({ length: 3 }, () => startBody(port, '127.0.0.7', framing));
        // This polls because the three held requests reach the service at a moment the test cannot
        // observe; until then a slot may still be free.
        expect(await eventually(port, '127.0.0.7', 503)).toBe(503);
        // Another address is served meanwhile (an answer in the envelope: these carry no session).
        expect(await pictureStatus(port, '127.0.0.8')).toBe(200);
        // The test never ends these sockets itself, so they close only when the service gives up
        // on them.
        const texts = await Promise.all(held.map((b) => b.closed));
        for (const text of texts) {
          expect(text).toMatch(/^HTTP\/1.1 408/);
          expect(text).toContain('demasiado lento');
        }
        // The address is served again, so cutting a slow body also gives its slot back.
        expect(await pictureStatus(port, '127.0.0.7')).toBe(200);
      } finally {
        // Closing in finally keeps a failed assertion from leaving the server and its port open
        // for later tests.
        await app.close();
      }
    },
  );

  it('counts chunked bodies in the twelve slots of the service', async () => {
    // A grace period of a minute keeps the service from cutting the held bodies while the test
    // counts them.
    const { app, port } = await listening({ uploadGraceMs: 60_000 });
    const held: ReturnType<typeof startBody>[] = [];
    try {
      // Twelve addresses hold one body each, so the limit of three per address plays no part and
      // the thirteenth client meets the service's total.
      for (let i = 0; i < 12; i++) held.push(startBody(port, `127.0.1.${10 + i}`, 'chunked'));
      expect(await eventually(port, '127.0.1.99', 503)).toBe(503);
      held.forEach((b) => b.socket.destroy());
      // The service notices the dropped connections a little later, so the release of the slots is
      // polled for as well.
      expect(await eventually(port, '127.0.1.99', 200)).toBe(200);
    } finally {
      // Destroying a socket twice does no harm, and when an assertion above failed this releases
      // the connections that are still open before the app closes.
      held.forEach((b) => b.socket.destroy());
      await app.close();
    }
  });
});

describe('bodies that would cost memory are refused before they are parsed', () => {
  // The body's own object is the first level, so n repeats nest n + 1 deep: 16 repeats make 17
  // levels, one over the maximum of 16.
  const deep = (n: number, open: string, close: string) =>
    `{"token":"t","telefono":${open.repeat(n)}1${close.repeat(n)}}`;
  it.each([
    ['17 nested lists', deep(16, '[', ']'), /anida demasiados niveles \(máximo 16\)/],
    ['17 nested objects', deep(16, '{"b":', '}'), /anida demasiados niveles/],
    [
      'a key of 65 characters',
      `{"token":"t","${'k'.repeat(65)}":1}`,
      /nombre de campo demasiado largo \(máximo 64/,
    ],
    [
      'a long key spelled with escapes',
      `{"token":"t","${'\\u006b'.repeat(65)}":1}`,
      /nombre de campo demasiado largo/,
    ],
    [
      'a long key inside a list',
      `{"token":"t","l":[{"${'k'.repeat(70)}":1}]}`,
      /nombre de campo demasiado largo/,
    ],
  ])('%s', async (_label, payload, message) => {
    const h = harness();
    const started = performance.now();
    // The payload is a ready string, so it arrives exactly as written, escapes included; the
    // content type must then be set by hand.
    const r = await h.app.inject({
      method: 'POST',
      url: PREFIX + 'send-sms',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: 400, type: 'Error', message });
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The builders are called with n = 2,000,000. The last gives 2,000,000 / 70, cut to 28,571 keys,
  // each an index padded to 70 characters so that no two are equal.
  it.each([
    ['nested lists', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['nested objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['a key of a million characters', (n: number) => `{"${'k'.repeat(n / 2)}":1}`],
    [
      'long keys',
      (n: number) =>
        `{${Array.from({ length: n / 70 }, (_, i) => `"${String(i).padStart(70, 'k')}":1`).join(',')}}`,
    ],
  ])('refuses a picture-sized body of %s at once', async (_label, build) => {
    const h = harness();
    const token = await h.login();
    // The session and the picture are real, which leaves the extra field as the reason for the
    // refusal.
    const payload = `{"token":"${token}","ineFrontal":"${jpeg('f')}","extra":${build(2_000_000)}}`;
    // The clock starts after the payload is built, so the limit of one second measures the service
    // and not the building of millions of characters.
    const started = performance.now();
    const r = await h.app.inject({
      method: 'POST',
      url: PREFIX + 'validate-ine',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(400);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('bounds the names of the fields the app merged into the record', async () => {
    const h = harness();
    const token = await h.login();
    // A name of 61 characters is within the 64 that the check on raw bodies allows, so the
    // record's own, tighter bound of 60 is what refuses it; the next line tests the exact edge.
    const r = await h.submit(token, { ['x'.repeat(61)]: 'valor' });
    expect(r.status).toBe(400);
    expect((await h.submit(token, { ['x'.repeat(60)]: 'valor' })).json.code).toBe(202);
  });
});

describe('quotas per account', () => {
  // Eight fixed digits and two from the index make a ten-digit phone number: number(3) is
  // 5550000003.
  const number = (i: number) => `55500000${String(i).padStart(2, '0')}`;

  it('sends codes to at most ten numbers per promoter in an hour, whatever his sessions', async () => {
    const h = await withSecondPromoter<any>();
    const token = await h.login();
    for (let i = 0; i < 10; i++)
      expect((await h.post('send-sms', { token, telefono: number(i) })).json.code).toBe(202);
    // A second session of the same promoter meets the same quota, which shows that it is counted
    // by account and not by token.
    const later = await h.login();
    const refused = await h.post('send-sms', { token: later, telefono: number(10) });
    expect(refused.json).toMatchObject({
      code: 10,
      message:
        'Ya enviaste códigos a 10 números distintos en la última hora. Podrás enviar a otro número en 60 minutos.',
    });
    // A new code for a number of the ten still goes, and another promoter is not affected.
    h.clock.advance(31_000);
    // number(3) is already among the ten, so a new code for it adds no number to the quota.
    expect((await h.post('send-sms', { token: later, telefono: number(3) })).json.code).toBe(202);
    const second = await h.login(SECOND_PROMOTER);
    expect((await h.post('send-sms', { token: second, telefono: number(10) })).json.code).toBe(202);
    h.clock.advance(HOUR);
    expect((await h.post('send-sms', { token: later, telefono: number(11) })).json.code).toBe(202);
  });

  it('keeps the codes of others when the code table is full, and refuses new ones with the busy reply', async () => {
    // The table holds three codes: the first promoter's one and two of the second promoter's. His
    // third and fourth requests therefore get the busy reply.
    const h = await withSecondPromoter<any>({ limits: { keyed: 3 } });
    const victim = await h.login();
    await h.post('send-sms', { token: victim, telefono: number(1) });
    const attacker = await h.login(SECOND_PROMOTER);
    const replies = [];
    for (let i = 2; i < 6; i++)
      replies.push(await h.post('send-sms', { token: attacker, telefono: number(i) }));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 503, 503]);
    expect(replies[2]!.json).toMatchObject({ code: 503, message: expect.stringMatching(/ocupado/) });
    // The harness keeps the messages that were sent, so the test can read the code as the phone's
    // owner would.
    const pending = h.sent.find((s) => s.telefono === number(1))!.codigo;
    // The first code still verifies, so filling the table neither evicted nor replaced it.
    expect(
      (await h.post('verify-code', { token: victim, telefono: number(1), codigo: pending })).json.code,
    ).toBe(202);
  });
});

describe('records held to the rules of their fields', () => {
  const person = { nombres: 'MARIA', primerApellido: 'GOMEZ', segundoApellido: 'VELAZQUEZ' };
  const birth = { day: 16, month: 12, year: 1989 };
  // A CURP with a valid check digit, the same birth date and sex, and another name's letters.
  const otherName = buildCurp({
    nombres: 'LUISA',
    primerApellido: 'PEREZ',
    segundoApellido: 'ROJAS',
    birth,
    sexo: 'M',
    stateCode: 'PL',
  });
  // The RFC function takes the given name as nombre while person calls it nombres, so it is passed
  // separately.
  const rfc = naturalPersonRfc({ nombre: 'MARIA', ...person, fechaNacimiento: '16/12/1989' })!;

  // GOMEZ VELAZQUEZ MARIA gives GOVM: the first letter and first inner vowel of the first surname,
  // then the initials of the second surname and the given name. PEREZ ROJAS LUISA gives PERL, so a
  // valid check digit alone is not enough.
  it.each([
    ['a CURP whose letters belong to another name', { curp: otherName }, 422, /letras de la CURP .* GOVM/],
    ['an RFC of 12 characters', { rfc: rfc.slice(0, 12) }, 422, /13 caracteres/],
    ['the fixture as it is', {}, 202, /aprobada/],
    [
      'a name with particles and a compound given name',
      (() => {
        // Both identifiers are derived from the same name and birth date, so the record is
        // consistent and must pass; only the shape of the name is unusual.
        const p = { nombres: 'MARÍA DEL CARMEN', primerApellido: 'DE LA CRUZ', segundoApellido: 'MUÑOZ' };
        const curp = buildCurp({ ...p, birth, sexo: 'M', stateCode: 'PL' });
        return {
          ...p,
          curp,
          rfc: naturalPersonRfc({ nombre: p.nombres, ...p, fechaNacimiento: '16/12/1989' }),
        };
      })(),
      202,
      /aprobada/,
    ],
  ])('%s: %i', async (_label, overrides, code, message) => {
    const h = harness();
    const r = await h.submit(await h.login(), overrides);
    expect(r.json.code).toBe(code);
    expect(r.json.message).toMatch(message);
  });

  // The argument is spread last and overrides these valid values, so a row can spoil a single
  // field and the refusal can be traced to it.
  const spouse = (VALID: Record<string, string>) => ({
    nombre: 'ANA',
    apellido_paterno: 'RUIZ',
    apellido_materno: 'SOTO',
    fecha_nacimiento: '1988/03/02',
    fecha_casado: '2015/06/20',
    entidad_nacimiento: 'Puebla',
    genero: 'M',
    ocupacion: 'COMERCIANTE',
    numero: '2224445566',
    email: 'ana@correo.mx',
    ...VALID,
  });
  const references = VALID_BODIES['save-conyugue-referencias']!['referencias_personales'] as Record<
    string,
    string
  >[];
  // The first reference stays valid and only the second changes, which is why the expected
  // messages speak of reference 2.
  const withReference = (fields: Record<string, string>) => [
    references[0]!,
    { ...references[1]!, ...fields },
  ];

  // The bad phones have ten characters, so a check of length alone would let them through. The
  // trailing line break in the last row counts as a control character too.
  it.each([
    [
      'a control character in a name',
      { conyuge: [spouse({ nombre: 'ANA\u0007' })] },
      /del cónyuge deben tener letras/,
    ],
    [
      '"---" as a surname',
      { conyuge: [spouse({ apellido_materno: '---' })] },
      /del cónyuge deben tener letras/,
    ],
    [
      'letters as a phone',
      { conyuge: [spouse({ numero: 'abcdefghij' })] },
      /celular del cónyuge debe tener 10 dígitos/,
    ],
    [
      '"no-es-correo" as an e-mail',
      { conyuge: [spouse({ email: 'no-es-correo' })] },
      /correo del cónyuge no es válido/,
    ],
    [
      'a control character in the occupation',
      { conyuge: [spouse({ ocupacion: 'A\u0000B' })] },
      /caracteres de control/,
    ],
    [
      'a reference named "---"',
      { referencias_personales: withReference({ nombre: '---' }) },
      /referencia 2 deben tener letras/,
    ],
    [
      'a reference with letters as a phone',
      { referencias_personales: withReference({ numero: '22211122AB' }) },
      /referencia 2 debe tener 10 dígitos/,
    ],
    [
      'a control character in a relationship',
      { referencias_personales: withReference({ parentesco: 'TÍA\n' }) },
      /Los datos de la referencia 2 no pueden llevar caracteres de control/,
    ],
  ])('refuses a follow-up record with %s', async (_label, body, message) => {
    const h = harness();
    const token = await h.login();
    const r = await h.post('save-conyugue-referencias', { token, ...body, solicitud_id: 904 });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 400, type: 'Error', message: expect.stringMatching(message) });
  });

  // These mark the other side of the rules: lower case and a digit inside a name are accepted,
  // whereas "---" is refused for having no letter at all.
  it.each([
    [
      'the spouse of the browser journeys',
      {
        conyuge: [
          spouse({
            nombre: 'Mario',
            apellido_paterno: 'Soto',
            apellido_materno: 'Ruiz',
            email: 'mario.soto@correo.mx',
          }),
        ],
      },
    ],
    [
      'references with a digit in a name',
      {
        referencias_personales: withReference({
          nombre: 'Rosa1',
          apellido_paterno: 'Vega',
          parentesco: 'Hermana',
        }),
      },
    ],
  ])('takes %s', async (_label, body) => {
    const h = harness();
    const token = await h.login();
    expect((await h.post('save-conyugue-referencias', { token, ...body, solicitud_id: 904 })).json.code).toBe(
      202,
    );
  });

  // Both pictures begin as a JPEG does, so a look at the first bytes would accept them. The latin1
  // encoding writes each escaped character as one byte; UTF-8 would turn those above 7f into two
  // and spoil the marker.
  it.each([
    [
      'a picture of text behind the JPEG marker',
      Buffer.from('\xff\xd8\xffhola, no soy una imagen', 'latin1').toString('base64'),
    ],
    [
      'a JPEG header without a frame',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9]).toString('base64'),
    ],
  ])('refuses %s at every picture endpoint', async (_label, picture) => {
    const h = harness();
    const token = await h.login();
    // Where an endpoint takes a second picture, that one is valid, so the refusal must come from
    // the bad one, whichever field carries it.
    for (const [name, body] of [
      ['validate-ine', { ineFrontal: picture, ineReverso: jpeg('r') }],
      ['prueba-vida', { rostro: picture, ineFrontal: jpeg('f') }],
      ['create-solicitud', applicationRecord({ selfie: picture })],
    ] as const) {
      const r = await h.post(name, { token, ...body });
      expect(r.status).toBe(400);
      expect(r.json.message).toMatch(/JPEG/);
    }
  });
});

describe('a phone verification has a lifetime', () => {
  // The lifetime excludes its end: one minute short of 12 hours is accepted and exactly 12 hours
  // is not. After 30 days the reply still says that the verification expired.
  it.each([
    [12 * HOUR - MINUTE, 202],
    [12 * HOUR, 10],
    [30 * 24 * HOUR, 10],
  ])(
    'files an application %i ms after the verification, after a new sign-in: code %i',
    async (wait, code) => {
      const h = harness();
      const telefono = '5512345678';
      const folioSms = await h.verifyPhone(await h.login(), telefono);
      h.clock.advance(wait);
      // The application is filed with a new token, so the verification is not bound to the session
      // in which it was made.
      const r = await h.post('create-solicitud', {
        token: await h.login(),
        ...applicationRecord({ telefono, folioSms }),
      });
      expect(r.json.code).toBe(code);
      // Code 10 also answers other refusals, such as the quota of numbers, so the message is
      // compared in full to prove that expiry was the reason.
      if (code === 10) {
        expect(r.json.message).toBe(
          'La verificación del teléfono 5512345678 venció: vale 12 horas. Verifica el número de nuevo antes de enviar la solicitud.',
        );
      }
    },
  );
});

describe('the test controls', () => {
  it('clear every counter, quota and lock on reset', async () => {
    // The test supplies the state itself so that it can look inside it after the reset.
    const state = new ServiceState();
    const h = harness({ state });
    const token = await h.login();
    for (let i = 0; i < 10; i++)
      await h.post('send-sms', { token, telefono: `55500001${String(i).padStart(2, '0')}` });
    for (let i = 0; i < 30; i++) await h.post('login', OFFICER);
    // Twenty failures spread over four e-mails make five for each, which reaches the limit of
    // every e-mail and of the shared connection at once.
    for (let i = 0; i < 20; i++) await h.post('login', { email: `n${i % 4}@quorvi.mx`, password: 'x' });
    expect((await h.post('send-sms', { token, telefono: '5550000199' })).json.code).toBe(10);
    // A new address leaves the officer's own sign-in limit as the only reason for this refusal;
    // the promoter below, who signed in just once, is refused because of the connection.
    expect((await from(h, '10.5.5.5', 'login', OFFICER)).json.code).toBe(429);
    expect((await h.post('login', PROMOTER)).json.code).toBe(429);
    await h.scenario('reset', {});
    expect((await from(h, '10.5.5.5', 'login', OFFICER)).json.code).toBe(202);
    const fresh = await h.login();
    expect((await h.post('send-sms', { token: fresh, telefono: '5550000199' })).json.code).toBe(202);
    // A 401 means that the password was judged again; with the locks still in place these four
    // e-mails would get 429.
    for (let i = 0; i < 4; i++)
      expect((await h.post('login', { email: `n${i}@quorvi.mx`, password: 'x' })).json.code).toBe(401);
    // The two entries belong to the officer and the promoter, who signed in after the reset; the
    // failed sign-ins add none.
    expect(state.sessionsOf.size).toBe(2);
  });
});
