import type { App, ServiceContext } from '../context';
import * as S from '../schemas';
import { ENDPOINTS } from './protocol';

export const TEST_PREFIX = '/web/v1/__test__/';

/** Scenario endpoints for browser and service tests; registered only in test mode. */
export function registerTestRoutes(app: App, ctx: ServiceContext): void {
  const { state } = ctx;

  app.post(`${TEST_PREFIX}force`, { schema: { body: S.ForceBody } }, async (request, reply) => {
    const b = request.body;
    if (!(ENDPOINTS as readonly string[]).includes(b.endpoint)) {
      return reply.code(400).send({
        code: 400,
        type: 'Error',
        message: `Endpoint desconocido: ${b.endpoint}. Usa uno de: ${ENDPOINTS.join(', ')}.`,
      });
    }
    const hasBody = Object.prototype.hasOwnProperty.call(b, 'body');
    if (hasBody && b.raw !== undefined) {
      return reply.code(400).send({ code: 400, type: 'Error', message: 'Usa body o raw, no ambos.' });
    }
    if (!hasBody && b.raw === undefined && b.status === undefined && !b.abort && b.delayMs === undefined) {
      return reply
        .code(400)
        .send({ code: 400, type: 'Error', message: 'Indica status, body, raw, abort o delayMs.' });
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
    return {
      code: 202,
      type: 'Success',
      message: 'Respuesta forzada registrada.',
      pendientes: queue.reduce((n, f) => n + f.times, 0),
    };
  });

  app.post(`${TEST_PREFIX}last-sms`, { schema: { body: S.LastSmsBody } }, async (request, reply) => {
    const codigo = state.lastSms.get(request.body.telefono);
    if (!codigo)
      return reply
        .code(404)
        .send({ code: 404, type: 'Error', message: 'No se ha enviado ningún código a ese número.' });
    return { code: 202, type: 'Success', message: 'Último código enviado.', codigo };
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    state.reset();
    return { code: 202, type: 'Success', message: 'Estado reiniciado.' };
  });
}
