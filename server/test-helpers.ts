import type { FastifyInstance } from 'fastify';
import { DEFAULT_ACCOUNTS_FILE, loadAccounts } from './accounts';
import { buildApp, type BuildOptions } from './app';
import { hashPassword } from './domain/passwords';
import { PREFIX } from './routes/protocol';
import { TEST_PREFIX } from './routes/test-scenarios';
import { applicationRecord } from './fixtures';

export const PROMOTER = { email: 'promotor@quorvi.mx', password: 'Credanto2026' };
export const OFFICER = { email: 'oficial@ondara.mx', password: 'Credanto2026' };
export const SECOND_PROMOTER = { email: 'segundo@quorvi.mx', password: 'OtraClave2026' };

/** A controllable clock starting on 15 May 2026, noon UTC. */
export function fakeClock(start = Date.UTC(2026, 4, 15, 12)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

/** A reply as a test reads it: `J` is the type its body is read as. */
export interface TestReply<J> {
  status: number;
  json: J;
  text: string;
}

/** A field of a parsed reply, following a path of names; undefined where there is none. */
function pick(json: unknown, ...path: string[]): unknown {
  let value = json;
  for (const name of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/**
 * The service under test and helpers to call it. `J` is how the tests read reply bodies; the
 * test files choose it (the service's replies are loose JSON).
 */
export interface Harness<J = unknown> {
  app: FastifyInstance;
  clock: ReturnType<typeof fakeClock>;
  sent: { telefono: string; codigo: string }[];
  post: (name: string, body: unknown) => Promise<TestReply<J>>;
  scenario: (name: string, body: unknown) => Promise<TestReply<J>>;
  login: (who?: { email: string; password: string }) => Promise<string>;
  /** Sends a code to the number and verifies it in the session; gives the code. */
  verifyPhone: (token: string, telefono: string) => Promise<string>;
  /** Submits the fixture record (with overrides) after verifying its phone, a fresh number unless given. */
  submit: (token: string, overrides?: Record<string, unknown>) => Promise<TestReply<J>>;
}

/** A service in test mode with a fake clock, no real waiting and an SMS outbox to read. */
export function harness<J = unknown>(options: BuildOptions = {}): Harness<J> {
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
    const r = await app.inject({ method: 'POST', url, payload: body as object });
    let json: unknown;
    try {
      json = r.json();
    } catch {
      json = undefined;
    }
    return { status: r.statusCode, json: json as J, text: r.body };
  };
  let phones = 0;
  const h: Harness<J> = {
    app,
    clock,
    sent,
    post: (name, body) => send(PREFIX + name, body),
    scenario: (name, body) => send(TEST_PREFIX + name, body),
    login: async (who = PROMOTER) => {
      const r = await send(PREFIX + 'login', who);
      if (pick(r.json, 'code') !== 202) throw new Error(`sign-in failed: ${r.text}`);
      return String(pick(r.json, 'data', 'token'));
    },
    verifyPhone: async (token, telefono) => {
      const sentBefore = sent.length;
      const r = await send(PREFIX + 'send-sms', { token, telefono });
      if (pick(r.json, 'code') !== 202 || sent.length === sentBefore)
        throw new Error(`no code sent: ${r.text}`);
      const codigo = sent[sent.length - 1]!.codigo;
      const v = await send(PREFIX + 'verify-code', { token, telefono, codigo });
      if (pick(v.json, 'code') !== 202) throw new Error(`code not verified: ${v.text}`);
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

/** A service with a second promoter account besides the default ones. */
export async function withSecondPromoter<J = unknown>(options: BuildOptions = {}): Promise<Harness<J>> {
  const accounts = loadAccounts(DEFAULT_ACCOUNTS_FILE);
  const second = {
    ...accounts[0]!,
    email: SECOND_PROMOTER.email,
    passwordHash: await hashPassword(SECOND_PROMOTER.password),
  };
  return harness<J>({ accounts: [...accounts, second], ...options });
}
