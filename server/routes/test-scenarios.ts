import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, ServiceContext } from '../context';
import * as S from '../schemas';
import { ENDPOINTS, ok, PICTURE_BODY_LIMIT, PREFIX, refuse } from './protocol';

/**
 * Lies outside `PREFIX`, so the hook passes these routes by and a forced reply can't block the
 * controls themselves.
 */
export const TEST_PREFIX = '/web/v1/__test__/';

/**
 * Scenario endpoints for browser and service tests, and the forced replies they queue; registered
 * only in test mode, after the picture limit, so that a forced reply still waits its turn for it.
 */
export function registerTestRoutes(app: App, ctx: ServiceContext): void {
  const { state } = ctx;

  // A forced reply stands in for the endpoint's next reply before its session or body is looked at.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(PREFIX)) return;
    const forced = state.takeForced(path.slice(PREFIX.length));
    if (!forced) return;
    if (forced.delayMs) await ctx.sleep(forced.delayMs);
    if (forced.abort) {
      reply.hijack();
      request.raw.socket?.destroy();
      reply.raw.destroy();
      return;
    }
    if (forced.raw !== undefined) {
      return reply
        .code(forced.status ?? 200)
        .type('text/plain; charset=utf-8')
        .send(forced.raw);
    }
    if (forced.hasBody) {
      return reply
        .code(forced.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(forced.body));
    }
    if (forced.status !== undefined) {
      return reply
        .code(forced.status)
        .send(refuse(forced.status, 'Respuesta forzada por el escenario de prueba.'));
    }
    // Only a delay: the normal reply follows.
  });

  // A forced reply may be as long as a real one: a list of thousands of applications, a reply with pictures.
  const forceOptions = { bodyLimit: PICTURE_BODY_LIMIT, schema: { body: S.ForceBody } };
  app.post(`${TEST_PREFIX}force`, forceOptions, async (request, reply) => {
    const b = request.body;
    if (!(ENDPOINTS as readonly string[]).includes(b.endpoint)) {
      return reply
        .code(400)
        .send(refuse(400, `Endpoint desconocido: ${b.endpoint}. Usa uno de: ${ENDPOINTS.join(', ')}.`));
    }
    const hasBody = Object.prototype.hasOwnProperty.call(b, 'body');
    if (hasBody && b.raw !== undefined) {
      return reply.code(400).send(refuse(400, 'Usa body o raw, no ambos.'));
    }
    if (!hasBody && b.raw === undefined && b.status === undefined && !b.abort && b.delayMs === undefined) {
      return reply.code(400).send(refuse(400, 'Indica status, body, raw, abort o delayMs.'));
    }
    const queue = state.forced.get(b.endpoint) ?? [];
    queue.push({
      status: b.status,
      body: b.body,
      hasBody,
      raw: b.raw,
      delayMs: b.delayMs,
      abort: b.abort,
      times: b.times ?? 1,
    });
    state.forced.set(b.endpoint, queue);
    return ok('Respuesta forzada registrada.', { pendientes: queue.reduce((n, f) => n + f.times, 0) });
  });

  app.post(`${TEST_PREFIX}last-sms`, { schema: { body: S.LastSmsBody } }, async (request, reply) => {
    const codigo = state.lastSms.get(request.body.telefono);
    if (!codigo) return reply.code(404).send(refuse(404, 'No se ha enviado ningún código a ese número.'));
    return ok('Último código enviado.', { codigo });
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    state.reset();
    return ok('Estado reiniciado.');
  });
}
