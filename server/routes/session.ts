import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, ServiceContext } from '../context';
import type { Session } from '../state';
import { CODE, refuse } from './protocol';

declare module 'fastify' {
  interface FastifyRequest {
    /** The promoter's live session, set by the check of `promoterCheck`: null on routes without it. */
    session: Session;
  }
}

const NO_SESSION_MESSAGE = 'Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.';
const NOT_PROMOTER_MESSAGE =
  'Esta cuenta no puede originar solicitudes de crédito: inicia sesión con una cuenta de promotor.';

/** What an endpoint's refusal carries besides the envelope, so that the app still finds its fields. */
export type RefusalFields = (message: string) => Record<string, unknown>;

/** A route check that needs a promoter's live session; it refuses any other with code 403. */
export type PromoterCheck = (
  fields?: RefusalFields,
) => (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/** The token a body carries, if it carries one. */
function tokenOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
}

/**
 * Makes the session check of the routes that need a promoter: a `preHandler`, so it comes after
 * the body's schema and after whatever a route checks before it, and leaves the session on the
 * request.
 */
export function promoterCheck(app: App, ctx: ServiceContext): PromoterCheck {
  const { state } = ctx;
  // Declared up front, so that every request object has the same shape.
  app.decorateRequest('session', null as unknown as Session);

  function sessionOf(token: unknown): Session | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const s = state.sessions.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= ctx.now()) {
      state.sessions.delete(token);
      return undefined;
    }
    return s;
  }

  return (fields = () => ({})) =>
    async (request, reply) => {
      const session = sessionOf(tokenOf(request.body));
      if (session?.role === 'promoter') {
        request.session = session;
        return undefined;
      }
      const message = session ? NOT_PROMOTER_MESSAGE : NO_SESSION_MESSAGE;
      return reply.send(refuse(CODE.NO_SESSION, message, fields(message)));
    };
}
