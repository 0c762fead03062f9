/*
 * Answers the questions that come up while an applicant's ID is captured: what the card says, how
 * alike two faces are, and what a postal code, a name with birth date, or a state id leads to.
 * Each route needs a promoter's session, takes its input from the body and hands it to a domain or
 * data function. The handlers write nothing to the service's state, so the routes can be called in
 * any order and repeated. The two picture routes check the image format before the session.
 */
import type { App, ServiceContext } from '../context';
import { settlementsOf } from '../data/postal-codes';
import { stateById } from '../data/states';
import { faceSimilarity, isBase64Jpeg, readIdCard } from '../domain/applicant';
import { naturalPersonRfc } from '../domain/rfc';
import * as S from '../schemas';
import { CODE, ok, PICTURE_BODY_LIMIT, PREFIX, refuse } from './protocol';
import type { PromoterCheck } from './session';

/** The applicant's ID: its reading, the face match, and the address, state and RFC derived from it. */
export function registerIdentityRoutes(app: App, ctx: ServiceContext, promoter: PromoterCheck): void {
  app.post(
    `${PREFIX}validate-ine`,
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: S.IneBody },
      preHandler: [
        async (request, reply) => {
          // Returning undefined passes the request on to the promoter check; sending the reply
          // ends it here, so bad pictures get HTTP 400 whatever the session.
          const { ineFrontal, ineReverso } = request.body;
          if (isBase64Jpeg(ineFrontal) && isBase64Jpeg(ineReverso)) return undefined;
          return reply
            .code(400)
            .send(refuse(400, 'Las imágenes de la identificación deben ser JPEG en Base64, sin prefijo.'));
        },
        promoter((message) => ({ data_ine: { mensaje: message } })),
      ],
    },
    async (request) => {
      const { ineFrontal, ineReverso } = request.body;
      // The reading gets its date from the service's clock, `ctx.now()`, rather than from the
      // system's, so it follows the same time as the session checks.
      const data_ine = readIdCard(ineFrontal, ineReverso, new Date(ctx.now()));
      return ok('Identificación procesada.', { data_ine });
    },
  );

  app.post(
    `${PREFIX}prueba-vida`,
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: S.PruebaVidaBody },
      preHandler: [
        async (request, reply) => {
          const { rostro, ineFrontal } = request.body;
          if (isBase64Jpeg(rostro) && isBase64Jpeg(ineFrontal)) return undefined;
          return reply.code(400).send(refuse(400, 'Las imágenes deben ser JPEG en Base64, sin prefijo.'));
        },
        promoter(),
      ],
    },
    async (request) => {
      const { rostro, ineFrontal } = request.body;
      // The similarity is only reported: this route applies no threshold and keeps no result, so a
      // low value still comes back as a success.
      return ok('Prueba de vida realizada.', {
        validacion: { similitud: faceSimilarity(rostro, ineFrontal) },
      });
    },
  );

  app.post(
    `${PREFIX}codigo-postal`,
    { schema: { body: S.CodigoPostalBody }, preHandler: promoter() },
    async (request) => {
      // The result goes out as it comes from `settlementsOf`, without `ok` or `refuse` around it
      // here, so that function decides the whole shape of the reply.
      return settlementsOf(request.body.codigo_postal);
    },
  );

  app.post(
    `${PREFIX}get-rfc`,
    { schema: { body: S.RfcBody }, preHandler: promoter() },
    async (request, reply) => {
      const body = request.body;
      const rfc = naturalPersonRfc({
        nombre: body.nombre,
        primerApellido: body.primerApellido,
        segundoApellido: body.segundoApellido,
        fechaNacimiento: body.fechaNacimiento,
      });
      // No RFC means that the input can't yield one, so it is treated as a malformed request with
      // HTTP 400, unlike the unknown state below, which is refused inside a normal reply.
      if (!rfc) {
        return reply
          .code(400)
          .send(
            refuse(
              400,
              'No se puede calcular el RFC: revisa que la fecha sea válida (DD/MM/YYYY) y que nombre y primer apellido tengan letras.',
            ),
          );
      }
      return ok('RFC generado.', { rfc });
    },
  );

  app.post(
    `${PREFIX}get-codes-estado`,
    { schema: { body: S.CodesEstadoBody }, preHandler: promoter() },
    async (request) => {
      const st = stateById(request.body.estado);
      if (!st) return refuse(CODE.NOT_FOUND, 'No existe un estado con ese identificador (1 a 32).');
      return ok('Código de estado obtenido.', { data: { code_estado_cdc: st.cdc, entidad: st.entidad } });
    },
  );
}
