/*
 * Registers the protocol's routes in four groups that share one promoter check, behind a hook that
 * caps the large picture uploads in progress. The hook takes a slot when a request arrives and
 * gives it back when its response ends.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, ServiceContext } from '../context';
import { registerApplicationRoutes } from './application';
import { registerIdentityRoutes } from './identity';
import { registerPhoneRoutes } from './phone';
import { BODY_LIMIT, MAX_PICTURE_REQUESTS, PICTURE_ENDPOINTS, PREFIX, refuse } from './protocol';
import { promoterCheck } from './session';
import { registerSignInRoutes } from './sign-in';

/** The protocol's endpoints under /web/v1/credanto/, and the limit on picture bodies read at once. */
export function registerCredantoRoutes(app: App, ctx: ServiceContext): void {
  // Picture bodies are large: only a few are read at once.
  let pictureRequests = 0;
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = (request.url.split('?')[0] ?? '').slice(PREFIX.length);
    if (!request.url.startsWith(PREFIX) || !(PICTURE_ENDPOINTS as readonly string[]).includes(name)) return;
    // A body declared at 64 KiB or less needs no slot, even on a picture endpoint.
    if (Number(request.headers['content-length'] ?? 0) <= BODY_LIMIT) return;
    if (pictureRequests >= MAX_PICTURE_REQUESTS) {
      return reply
        .code(503)
        .header('retry-after', '5')
        .send(
          refuse(503, 'El servicio está ocupado recibiendo imágenes. Intenta de nuevo en unos segundos.'),
        );
    }
    pictureRequests++;
    let released = false;
    // A completed response emits both `finish` and `close`, while a dropped connection may emit
    // only `close`. Listening to both frees the slot either way, and the flag keeps it from being
    // counted down twice.
    const release = () => {
      if (released) return;
      released = true;
      pictureRequests--;
    };
    reply.raw.once('finish', release);
    reply.raw.once('close', release);
  });

  // Made once and shared, because `promoterCheck` decorates the request and Fastify throws if the
  // same decorator is added again.
  const promoter = promoterCheck(app, ctx);
  registerSignInRoutes(app, ctx, promoter);
  registerIdentityRoutes(app, ctx, promoter);
  registerPhoneRoutes(app, ctx, promoter);
  registerApplicationRoutes(app, ctx, promoter);
}
