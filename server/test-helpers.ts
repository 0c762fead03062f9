import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { PREFIX } from './routes/credanto';
import { TEST_PREFIX } from './routes/test-scenarios';
import { applicationRecord } from './fixtures';

export const PROMOTER = { email: 'promotor@quorvi.mx', password: 'Credanto2026' };
export const OFFICER = { email: 'oficial@ondara.mx', password: 'Credanto2026' };

/** Bare Base64 of a tiny JPEG-looking picture; different seeds give different pictures. */
export function jpeg(seed: string): string {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(seed),
    Buffer.from([0xff, 0xd9]),
  ]).toString('base64');
}

/** A controllable clock starting on 15 May 2026, noon UTC. */
export function fakeClock(start = Date.UTC(2026, 4, 15, 12)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

export interface Harness {
  app: FastifyInstance;
  clock: ReturnType<typeof fakeClock>;
  sent: { telefono: string; codigo: string }[];
  post: (name: string, body: unknown) => Promise<{ status: number; json: any; text: string }>;
  scenario: (name: string, body: unknown) => Promise<{ status: number; json: any }>;
  login: (who?: { email: string; password: string }) => Promise<string>;
  /** Sends a code to the number and verifies it in the session; gives the code. */
  verifyPhone: (token: string, telefono: string) => Promise<string>;
  /** Submits the fixture record (with overrides) after verifying its phone, a fresh number unless given. */
  submit: (
    token: string,
    overrides?: Record<string, unknown>,
  ) => Promise<{ status: number; json: any; text: string }>;
}

/** A service in test mode with a fake clock, no real waiting and an SMS outbox to read. */
export function harness(options: BuildOptions = {}): Harness {
  const clock = fakeClock();
  const sent: { telefono: string; codigo: string }[] = [];
  const app = buildApp({
    mode: 'test',
    now: clock.now,
    sleep: async (ms) => void clock.advance(ms),
    smsOutbox: (telefono, codigo) => sent.push({ telefono, codigo }),
    ...options,
  });
  const send = async (url: string, body: unknown) => {
    const r = await app.inject({ method: 'POST', url, payload: body as any });
    let json: any;
    try {
      json = r.json();
    } catch {
      json = undefined;
    }
    return { status: r.statusCode, json, text: r.body };
  };
  let phones = 0;
  const h: Harness = {
    app,
    clock,
    sent,
    post: (name, body) => send(PREFIX + name, body),
    scenario: (name, body) => send(TEST_PREFIX + name, body),
    login: async (who = PROMOTER) => {
      const r = await send(PREFIX + 'login', who);
      if (r.json?.code !== 202) throw new Error(`sign-in failed: ${r.text}`);
      return r.json.data.token as string;
    },
    verifyPhone: async (token, telefono) => {
      const sentBefore = sent.length;
      const r = await send(PREFIX + 'send-sms', { token, telefono });
      if (r.json?.code !== 202 || sent.length === sentBefore) throw new Error(`no code sent: ${r.text}`);
      const codigo = sent[sent.length - 1]!.codigo;
      const v = await send(PREFIX + 'verify-code', { token, telefono, codigo });
      if (v.json?.code !== 202) throw new Error(`code not verified: ${v.text}`);
      return codigo;
    },
    submit: async (token, overrides = {}) => {
      const telefono =
        typeof overrides['telefono'] === 'string'
          ? overrides['telefono']
          : `22290${String(phones++).padStart(5, '0')}`;
      const folioSms = await h.verifyPhone(token, telefono);
      return send(PREFIX + 'create-solicitud', {
        token,
        ...applicationRecord({ telefono, folioSms, ...overrides }),
      });
    },
  };
  return h;
}
