/*
 * Proves that an applicant's phone is at hand: one route sends a six-digit code, the other
 * compares what the promoter types. A code waits in `state.sms` under its number and session
 * token, and a correct guess moves it to `session.verified`, where the application route looks for
 * it. Wrong guesses count against both the number and the session, and either count can lock both
 * routes. Each route runs its limits and room checks before it records anything, so a refusal
 * there leaves the tables as they were.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { App, ServiceContext } from '../context';
import * as S from '../schemas';
import { hasRoom, setBounded } from '../state';
import { busy, CODE, inMinutes, ok, PREFIX, refuse, VERIFIED_PER_SESSION } from './protocol';
import type { PromoterCheck } from './session';

const SMS_TTL_MS = 10 * 60 * 1000;
const SMS_RESEND_MS = 30 * 1000;
/**
 * Counts wrong tries at one code and starts afresh with a new one, unlike the failure limit below,
 * which spans codes.
 */
const SMS_MAX_ATTEMPTS = 5;
/** Wrong codes allowed per number and per session within the failure window (15 minutes). */
const SMS_MAX_FAILURES = 5;
/** Codes sent per number within an hour. */
const SMS_MAX_SENT = 5;
/** Numbers one promoter may send codes to within an hour, whatever his sessions. */
const SMS_MAX_NUMBERS = 10;

/** The applicant's phone check: a code sent by SMS and its verification. */
export function registerPhoneRoutes(app: App, ctx: ServiceContext, promoter: PromoterCheck): void {
  const { state } = ctx;

  /** The refusal of a number or session that used up its wrong codes, or null. */
  function smsLock(telefono: string, token: string, now: number) {
    // The later of the two ends applies: a number locked for 4 more minutes and a session locked
    // for 9 give a wait of 9. No lock counts as 0, which is always past.
    const until = Math.max(
      state.smsFailures.blockedUntil(`tel:${telefono}`, now, SMS_MAX_FAILURES) ?? 0,
      state.smsFailures.blockedUntil(`ses:${token}`, now, SMS_MAX_FAILURES) ?? 0,
    );
    if (until <= now) return null;
    return refuse(
      CODE.REFUSED,
      `Se agotaron los intentos de verificación por códigos incorrectos. Intenta de nuevo ${inMinutes(until, now)}.`,
    );
  }

  // With the token in the key, a code can be verified only from the session that asked for it.
  const smsKey = (telefono: string, token: string) => `${telefono} ${token}`;

  app.post(
    `${PREFIX}send-sms`,
    { schema: { body: S.SendSmsBody }, preHandler: promoter() },
    async (request, reply) => {
      const { telefono } = request.body;
      const token = request.body.token ?? '';
      if (!/^[0-9]{10}$/.test(telefono))
        return refuse(CODE.REFUSED, 'El número de teléfono debe tener 10 dígitos.');
      const now = ctx.now();
      const locked = smsLock(telefono, token, now);
      if (locked) return locked;
      // Counted by number alone, so a new session does not shorten the wait. With the last code
      // sent 12.4 seconds ago, 17.6 remain and the message says 18.
      const sent = state.smsSent.recent(telefono, now);
      const last = sent[sent.length - 1];
      if (last !== undefined && now - last < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000);
        return refuse(
          CODE.REFUSED,
          `Ya se envió un código a este número. Espera ${wait} segundos para solicitar otro.`,
        );
      }
      const full = state.smsSent.blockedUntil(telefono, now, SMS_MAX_SENT);
      if (full !== null) {
        return refuse(
          CODE.REFUSED,
          `Ya se enviaron ${SMS_MAX_SENT} códigos a este número en la última hora. Podrás solicitar otro ${inMinutes(full, now)}.`,
        );
      }
      // Inside this handler the name means the account's e-mail and hides the route check of the
      // same name.
      const promoter = request.session.email;
      // A number already used within the hour takes no new place, so a promoter at the limit can
      // still resend to it.
      const quota = state.smsNumbers.has(promoter, telefono, now)
        ? null
        : state.smsNumbers.blockedUntil(promoter, now, SMS_MAX_NUMBERS);
      if (quota !== null) {
        return refuse(
          CODE.REFUSED,
          `Ya enviaste códigos a ${SMS_MAX_NUMBERS} números distintos en la última hora. Podrás enviar a otro número ${inMinutes(quota, now)}.`,
        );
      }
      const key = smsKey(telefono, token);
      const { keyed } = state.limits;
      // All three tables must have room before the first write; otherwise a code could be stored
      // without being counted.
      if (
        !hasRoom(state.sms, key, keyed, (e) => e.expiresAt <= now) ||
        !state.smsSent.hasRoom(telefono, now) ||
        !state.smsNumbers.hasRoom(promoter, now)
      ) {
        return busy(reply);
      }
      // The upper bound is exclusive, so the range is 0 to 999999, and padding keeps six digits:
      // 42 becomes "000042".
      const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Kept in the order of their expiry, so that the table drops only codes that are over.
      state.sms.delete(key);
      // Replaces any earlier code for this number and session, with its tries back at 0. All codes
      // live equally long, so the order of insertion is the order of expiry.
      state.sms.set(key, { codigo, token, sentAt: now, expiresAt: now + SMS_TTL_MS, attempts: 0 });
      state.smsSent.add(telefono, now);
      state.smsNumbers.add(promoter, telefono, now);
      setBounded(state.lastSms, telefono, codigo, state.limits.keyed);
      ctx.smsOutbox(telefono, codigo);
      return ok(`Se envió un código de verificación al número con terminación ${telefono.slice(-4)}.`);
    },
  );

  app.post(
    `${PREFIX}verify-code`,
    { schema: { body: S.VerifyCodeBody }, preHandler: promoter() },
    async (request, reply) => {
      const { telefono, codigo } = request.body;
      const token = request.body.token ?? '';
      const { session } = request;
      const now = ctx.now();
      const locked = smsLock(telefono, token, now);
      if (locked) return locked;
      // A guess is judged only if its failure could be recorded; otherwise a full table would
      // allow uncounted guesses.
      if (
        !state.smsFailures.hasRoom(`tel:${telefono}`, now) ||
        !state.smsFailures.hasRoom(`ses:${token}`, now)
      )
        return busy(reply);
      const key = smsKey(telefono, token);
      const entry = state.sms.get(key);
      // Records one wrong guess on both counts and returns the lock if that guess reached a limit,
      // so it must run once per guess.
      const fail = () => {
        state.smsFailures.add(`tel:${telefono}`, now);
        state.smsFailures.add(`ses:${token}`, now);
        return smsLock(telefono, token, now);
      };
      if (!entry) {
        // A guess at a code that this session did not ask for counts as a wrong code.
        return (
          fail() ?? refuse(CODE.REFUSED, 'No hay un código vigente para este número. Solicita uno nuevo.')
        );
      }
      // An expired code is not counted as a failure. Its entry goes, however, so another guess
      // lands in the branch above and does count.
      if (entry.expiresAt <= now) {
        state.sms.delete(key);
        return refuse(CODE.REFUSED, 'El código ha expirado. Solicita uno nuevo.');
      }
      // `timingSafeEqual` throws on buffers of different lengths, hence the length test before it.
      const given = Buffer.from(codigo);
      const expected = Buffer.from(entry.codigo);
      if (given.length === expected.length && timingSafeEqual(given, expected)) {
        // A code works once. What stays is the code as `folioSms`, which the application must
        // repeat, and the time from which its 12 hours run.
        state.sms.delete(key);
        setBounded(session.verified, telefono, { folioSms: codigo, at: now }, VERIFIED_PER_SESSION);
        return ok('Número de teléfono verificado correctamente.');
      }
      entry.attempts++;
      const lockedNow = fail();
      if (lockedNow) {
        state.sms.delete(key);
        return refuse(CODE.REFUSED, `Código incorrecto. ${lockedNow.message}`);
      }
      if (entry.attempts >= SMS_MAX_ATTEMPTS) {
        state.sms.delete(key);
        return refuse(CODE.REFUSED, 'Código incorrecto. Se agotaron los intentos; solicita un nuevo código.');
      }
      // The tightest of the three limits decides: 1 try at this code, 3 failures on the number and
      // 1 in the session leave min(4, 2, 4) = 2.
      const left = Math.min(
        SMS_MAX_ATTEMPTS - entry.attempts,
        SMS_MAX_FAILURES - state.smsFailures.recent(`tel:${telefono}`, now).length,
        SMS_MAX_FAILURES - state.smsFailures.recent(`ses:${token}`, now).length,
      );
      return refuse(
        CODE.REFUSED,
        `Código incorrecto. Te ${left === 1 ? 'queda 1 intento' : `quedan ${left} intentos`}.`,
      );
    },
  );
}
