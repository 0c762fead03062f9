/** The protocol's paths, reply codes and envelopes, shared by the routes and the test scenarios. */
import type { FastifyReply } from 'fastify';

export const PREFIX = '/web/v1/credanto/';

/** The endpoints of the protocol, under /web/v1/credanto/. */
export const ENDPOINTS = [
  'login',
  'get-solicitudes',
  'validate-ine',
  'codigo-postal',
  'get-rfc',
  'send-sms',
  'create-solicitud',
  'get-cuestionario-identificacion',
  'prueba-vida',
  'get-sucursales',
  'verify-code',
  'save-cuestionario',
  'save-conyugue-referencias',
  'get-grupos',
  'get-codes-estado',
] as const;

/** Reply codes of this service besides 202 (success) and 10 (nothing to give / refused). */
export const CODE = {
  OK: 202,
  REFUSED: 10,
  BAD_CREDENTIALS: 401,
  NO_SESSION: 403,
  NOT_FOUND: 404,
  NOT_APPROVED: 409,
  UNPROCESSABLE: 422,
  TOO_MANY: 429,
} as const;

/** Room for three large Base64 pictures in one application record: the picture endpoints only. */
export const PICTURE_BODY_LIMIT = 30 * 1024 * 1024;
/** Every other body. */
export const BODY_LIMIT = 64 * 1024;
/** The endpoints whose bodies carry pictures. */
export const PICTURE_ENDPOINTS = ['validate-ine', 'prueba-vida', 'create-solicitud'] as const;
/** Picture bodies read at the same time; more get a busy reply instead of exhausting memory. */
export const MAX_PICTURE_REQUESTS = 12;
/** Picture bodies read at the same time from one client address. */
export const MAX_PICTURE_REQUESTS_PER_ADDRESS = 3;
/** Numbers a session keeps as verified, and submissions it keeps the reply of. */
export const VERIFIED_PER_SESSION = 20;

export const ok = (message: string, extra: Record<string, unknown> = {}) => ({
  code: CODE.OK,
  type: 'Success',
  message,
  ...extra,
});

export const refuse = (code: number, message: string, extra: Record<string, unknown> = {}) => ({
  code,
  type: 'Error',
  message,
  ...extra,
});

/**
 * The busy reply: HTTP 503 with a time to come back, for work that a full table or a full set of
 * picture slots cannot take now.
 */
export function busy(
  reply: FastifyReply,
  message = 'El servicio está ocupado. Intenta de nuevo en unos minutos.',
  retryAfterSeconds = 60,
): FastifyReply {
  return reply.code(503).header('retry-after', String(retryAfterSeconds)).send(refuse(503, message));
}

/** "en 1 minuto" / "en 12 minutos": how long until a time, rounded up to whole minutes. */
export function inMinutes(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return minutes === 1 ? 'en 1 minuto' : `en ${minutes} minutos`;
}
