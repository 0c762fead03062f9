/*
 * Drives the service in process through injected HTTP requests to pin down how endpoints other
 * than login refuse a token, and which checks answer before that refusal. The first group compares
 * refusal texts exactly and follows one session to its expiry; the second sends faulty bodies and
 * tells from the reply which check spoke first. Each test builds its own harness with a fake
 * clock, so expiry comes from advancing time.
 */
import { describe, expect, it } from 'vitest';
import { VALID_BODIES, jpeg } from './fixtures';
import { ENDPOINTS } from './routes/protocol';
import { DEFAULT_STORE_LIMITS, ServiceState } from './state';
import { harness as serviceHarness, OFFICER } from './test-helpers';
import type { BuildOptions } from './app';

// Replies are loose JSON: the tests read them as such.
const harness = (options?: BuildOptions) => serviceHarness<any>(options);

const NO_SESSION = 'Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.';
const NOT_PROMOTER =
  'Esta cuenta no puede originar solicitudes de crédito: inicia sesión con una cuenta de promotor.';
const HOUR = 3600 * 1000;

/** The fields besides the envelope that an endpoint's refusal carries, so the app finds its list or its ID reading. */
const REFUSAL_EXTRA: Record<string, (message: string) => object> = {
  'get-solicitudes': () => ({ solicitudes: [] }),
  'get-sucursales': () => ({ sucursales: [] }),
  'validate-ine': (message) => ({ data_ine: { mensaje: message } }),
};

/** The exact text of an endpoint's session refusal. */
const refusal = (endpoint: string, message: string) =>
  JSON.stringify({ code: 403, type: 'Error', message, ...REFUSAL_EXTRA[endpoint]?.(message) });

/**
 * Taken from the route list, so an endpoint added there is tested here too. It then needs a body
 * in `VALID_BODIES`, and an entry in `REFUSAL_EXTRA` if its refusal carries more than the
 * envelope.
 */
const SESSION_ENDPOINTS = ENDPOINTS.filter((e) => e !== 'login');

describe('session refusals', () => {
  it.each(SESSION_ENDPOINTS)('%s answers each refused session with the same text', async (endpoint) => {
    const h = harness();
    const expired = await h.login();
    // Time moves between the two sign-ins: the promoter's token is now expired while the officer's
    // is fresh. Signing both in first would age the officer's token as well.
    h.clock.advance(12 * HOUR);
    const officer = await h.login(OFFICER);
    const cases: [string | null | undefined, string][] = [
      [undefined, NO_SESSION],
      [null, NO_SESSION],
      ['', NO_SESSION],
      ['f'.repeat(64), NO_SESSION],
      [expired, NO_SESSION],
      [officer, NOT_PROMOTER],
    ];
    for (const [token, message] of cases) {
      // `undefined` leaves the key out of the body, which is a different input from an explicit
      // null.
      const body = token === undefined ? VALID_BODIES[endpoint] : { token, ...VALID_BODIES[endpoint] };
      const r = await h.app.inject({ method: 'POST', url: `/web/v1/credanto/${endpoint}`, payload: body });
      // A refusal travels as HTTP 200 with 403 inside the body. Comparing the raw text makes field
      // order count too.
      expect([r.statusCode, r.headers['content-type'], r.body]).toEqual([
        200,
        'application/json; charset=utf-8',
        refusal(endpoint, message),
      ]);
    }
  });

  it('forgets a session once it has expired', async () => {
    const state = new ServiceState(DEFAULT_STORE_LIMITS);
    const h = harness({ state });
    const token = await h.login();
    // Checks both sides of the limit: one millisecond before 12 hours the token still works, at
    // exactly 12 hours it is refused.
    h.clock.advance(12 * HOUR - 1);
    expect((await h.post('get-grupos', { token })).json.code).toBe(202);
    h.clock.advance(1);
    // Time alone removes nothing; the entry goes when its expired token is next presented.
    expect(state.sessions.has(token)).toBe(true);
    expect((await h.post('get-grupos', { token })).json.code).toBe(403);
    expect(state.sessions.has(token)).toBe(false);
  });
});

describe('what comes before the session check', () => {
  it.each(SESSION_ENDPOINTS)('%s checks the body against its schema first', async (endpoint) => {
    const r = await harness().post(endpoint, { ...VALID_BODIES[endpoint], token: 5 });
    expect(r.status).toBe(400);
    expect(r.json.message).toMatch(/token tiene un tipo o valor no válido/);
  });

  // Rows expecting 400 have a check that runs before the session check; rows expecting 200 and
  // "sesión" have a fault that must stay unreported until the session is accepted. 31/02/1956 fits
  // the schema's digit pattern, so the schema alone does not stop it.
  it.each([
    [
      'validate-ine',
      'a picture that is no JPEG',
      { ineFrontal: 'texto', ineReverso: jpeg('r') },
      400,
      /identificación deben ser JPEG/,
    ],
    [
      'prueba-vida',
      'a picture that is no JPEG',
      { rostro: jpeg('s'), ineFrontal: 'texto' },
      400,
      /deben ser JPEG/,
    ],
    ['save-conyugue-referencias', 'neither list', { solicitud_id: 904 }, 400, /uno de los dos/],
    [
      'create-solicitud',
      'a picture that is no JPEG',
      { ...VALID_BODIES['create-solicitud'], selfie: 'texto' },
      200,
      /sesión/,
    ],
    [
      'get-rfc',
      'an impossible date',
      { ...VALID_BODIES['get-rfc'], fechaNacimiento: '31/02/1956' },
      200,
      /sesión/,
    ],
    ['send-sms', 'a short number', { telefono: '123' }, 200, /sesión/],
  ])(
    '%s without a session and with %s answers HTTP %i: %s',
    async (endpoint, _case, body, status, message) => {
      const r = await harness().post(endpoint, body);
      expect(r.status).toBe(status);
      expect(r.json.message).toMatch(message);
    },
  );

  it('refuses a missing session before a locked number', async () => {
    const h = harness();
    const token = await h.login();
    const telefono = '5512345678';
    await h.post('send-sms', { token, telefono });
    for (let i = 0; i < 5; i++) await h.post('verify-code', { token, telefono, codigo: 'x' });
    expect((await h.post('send-sms', { token, telefono })).json.message).toMatch(/Se agotaron/);
    for (const endpoint of ['send-sms', 'verify-code']) {
      // No token is sent, and `telefono` comes last so that the locked number replaces the
      // fixture's.
      const r = await h.post(endpoint, { ...VALID_BODIES[endpoint], telefono });
      expect(r.text).toBe(refusal(endpoint, NO_SESSION));
    }
  });
});
