/*
 * Sends random JSON bodies to the service's endpoints and checks that no status reaches 500. A
 * seeded generator drives `randomValue`, which builds nested values together with `randomObject`,
 * and `mutate`, which changes one field of a valid body. Because the seeds are fixed, a failing
 * body comes back on the next run, as long as the order of the calls to `r` stays the same.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from './routes/protocol';
import { jpeg, VALID_BODIES } from './fixtures';
import { harness as serviceHarness, PROMOTER } from './test-helpers';
import type { BuildOptions } from './app';
import { random as rng } from '../src/app/capture/testing/seeded-random';

// Replies are loose JSON: the tests read them as such.
const harness = (options?: BuildOptions) => serviceHarness<any>(options);

const FIELD_NAMES = [
  'token',
  'status',
  'telefono',
  'codigo',
  'estado',
  'solicitud_id',
  'arrayGruposId',
  'identificacion',
  'conyuge',
  'referencias_personales',
  'ineFrontal',
  'rostro',
  'codigo_postal',
  'fechaNacimiento',
  'email',
  'password',
  '__proto__',
  'constructor',
  'x',
];

function randomValue(r: () => number, depth = 0): unknown {
  // At depth 0 to 2 the draw runs from 0 to 8, so an object (7 and 8) comes twice as often as an
  // array (6). From depth 3 it stops at 5 and yields plain values, which ends the recursion.
  const k = Math.floor(r() * (depth > 2 ? 6 : 9));
  switch (k) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return Math.floor(r() * 2000) - 1000;
    case 3:
      return r() * 1e6;
    case 4:
      return [
        '',
        '30',
        '72150',
        '5512345678',
        '123456',
        '31/12/1956',
        'ñ',
        '\u0000',
        'x'.repeat(300),
        jpeg('z'),
      ][Math.floor(r() * 10)];
    case 5:
      return String.fromCharCode(
        ...Array.from({ length: Math.floor(r() * 12) }, () => Math.floor(r() * 0xffff)),
      );
    case 6:
      return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
    default:
      return randomObject(r, depth + 1);
  }
}

function randomObject(r: () => number, depth: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  const n = Math.floor(r() * 5);
  for (let i = 0; i < n; i++) o[FIELD_NAMES[Math.floor(r() * FIELD_NAMES.length)]!] = randomValue(r, depth);
  return o;
}

/** A valid body with one field dropped, replaced or added at random. */
function mutate(r: () => number, body: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...body };
  const keys = Object.keys(copy);
  // An empty body skips the draw and takes a name from the pool; otherwise about 70% of the
  // changes hit a field the body has.
  const key =
    keys.length && r() < 0.7
      ? keys[Math.floor(r() * keys.length)]!
      : FIELD_NAMES[Math.floor(r() * FIELD_NAMES.length)]!;
  if (r() < 0.3) delete copy[key];
  else copy[key] = randomValue(r);
  return copy;
}

describe('random bodies', () => {
  it.each(ENDPOINTS)('%s never answers 5xx and keeps the service up', async (endpoint) => {
    const h = harness();
    const token = await h.login();
    // The seed comes from the endpoint's name: 'login' gives 5 * 7919 + 108 = 39703.
    const r = rng(endpoint.length * 7919 + endpoint.charCodeAt(0));
    for (let i = 0; i < 120; i++) {
      const base = endpoint === 'login' ? PROMOTER : { token, ...VALID_BODIES[endpoint] };
      // Rounds 0, 3, 6 and so on send a value of any kind, 40 of 120; the other 80 change one
      // field of a valid body.
      const body = i % 3 === 0 ? randomValue(r) : mutate(r, base as Record<string, unknown>);
      const payload = JSON.stringify(body);
      const res = await h.app.inject({
        method: 'POST',
        url: `/web/v1/credanto/${endpoint}`,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode, `${endpoint} ${payload.slice(0, 200)}`).toBeLessThan(500);
      expect(() => res.json(), payload.slice(0, 200)).not.toThrow();
    }
    expect((await h.post('get-grupos', { token })).json.code).toBe(202);
  });

  it('scenario endpoints never answer 5xx', async () => {
    const h = harness();
    const r = rng(42);
    for (const name of ['force', 'last-sms', 'reset']) {
      for (let i = 0; i < 60; i++) {
        const res = await h.scenario(name, randomValue(r));
        expect(res.status).toBeLessThan(500);
      }
      await h.scenario('reset', {});
    }
  });
});
