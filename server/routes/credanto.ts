import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, ServiceContext } from '../context';
import { registerApplicationRoutes } from './application';
import { registerIdentityRoutes } from './identity';
import { registerPhoneRoutes } from './phone';
import {
  busy,
  MAX_PICTURE_REQUESTS,
  MAX_PICTURE_REQUESTS_PER_ADDRESS,
  PICTURE_ENDPOINTS,
  PREFIX,
} from './protocol';
import { promoterCheck } from './session';
import { registerSignInRoutes } from './sign-in';

/** The protocol's endpoints under /web/v1/credanto/, and the limit on picture bodies read at once. */
export function registerCredantoRoutes(app: App, ctx: ServiceContext): void {
  // Picture bodies are large: only a few are read at once, and a few per client address. Every
  // body of a picture endpoint takes a slot, whatever its framing (declared length or chunks).
  let pictureRequests = 0;
  const perAddress = new Map<string, number>();
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = (request.url.split('?')[0] ?? '').slice(PREFIX.length);
    if (!request.url.startsWith(PREFIX) || !(PICTURE_ENDPOINTS as readonly string[]).includes(name)) return;
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody) return;
    const address = request.ip;
    const fromAddress = perAddress.get(address) ?? 0;
    if (pictureRequests >= MAX_PICTURE_REQUESTS || fromAddress >= MAX_PICTURE_REQUESTS_PER_ADDRESS) {
      return busy(
        reply,
        pictureRequests >= MAX_PICTURE_REQUESTS
          ? 'El servicio está ocupado recibiendo imágenes. Intenta de nuevo en unos segundos.'
          : 'Ya se están recibiendo imágenes desde esta conexión. Intenta de nuevo en unos segundos.',
        5,
      );
    }
    pictureRequests++;
    perAddress.set(address, fromAddress + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      pictureRequests--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    };
    reply.raw.once('finish', release);
    reply.raw.once('close', release);
  });

  const promoter = promoterCheck(app, ctx);
  registerSignInRoutes(app, ctx, promoter);
  registerIdentityRoutes(app, ctx, promoter);
  registerPhoneRoutes(app, ctx, promoter);
  registerApplicationRoutes(app, ctx, promoter);
}
