import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../app';
import { APPROVED, BRANCHES, PENDING, REJECTED } from '../data/catalogues';
import { settlementsOf } from '../data/postal-codes';
import { GROUPS, groupById } from '../data/questionnaires';
import { stateById } from '../data/states';
import { faceSimilarity, isBase64Jpeg, readIdCard } from '../domain/applicant';
import { decide } from '../domain/decision';
import { verifyPassword } from '../domain/passwords';
import { naturalPersonRfc } from '../domain/rfc';
import { formatDmy, parseDmy, plainUpper } from '../domain/text';
import * as S from '../schemas';
import type { Session } from '../state';

type App = FastifyInstance<any, any, any, any, TypeBoxTypeProvider>;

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

export const PREFIX = '/web/v1/credanto/';

/** Reply codes of this service besides 202 (success) and 10 (nothing to give / refused). */
export const CODE = {
  OK: 202,
  REFUSED: 10,
  BAD_CREDENTIALS: 401,
  NO_SESSION: 403,
  NOT_FOUND: 404,
  NOT_APPROVED: 409,
  UNPROCESSABLE: 422,
} as const;

const SESSION_HOURS = 12;
const SMS_TTL_MS = 10 * 60 * 1000;
const SMS_RESEND_MS = 30 * 1000;
const SMS_MAX_ATTEMPTS = 5;

const ok = (message: string, extra: Record<string, unknown> = {}) => ({
  code: CODE.OK,
  type: 'Success',
  message,
  ...extra,
});
const refuse = (code: number, message: string, extra: Record<string, unknown> = {}) => ({
  code,
  type: 'Error',
  message,
  ...extra,
});

const NO_SESSION_MESSAGE = 'Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.';

// Keeps the time of a failed sign-in close to that of a known account.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export function registerCredantoRoutes(app: App, ctx: ServiceContext): void {
  const { state } = ctx;

  /** The live session of a token, or undefined. */
  function sessionOf(token: string | null | undefined): Session | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const s = state.sessions.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= ctx.now()) {
      state.sessions.delete(token);
      return undefined;
    }
    return s;
  }

  // Test mode: a forced reply replaces the endpoint's next reply (after its delay).
  if (ctx.mode === 'test') {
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
  }

  app.post(`${PREFIX}login`, { schema: { body: S.LoginBody } }, async (request) => {
    const { email, password } = request.body;
    const account = ctx.accounts.find((a) => a.email === email.trim().toLowerCase());
    const valid = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
    if (!account || !valid) return refuse(CODE.BAD_CREDENTIALS, 'Usuario o contraseña incorrectos.');
    const token = randomBytes(32).toString('hex');
    state.sessions.set(token, { email: account.email, expiresAt: ctx.now() + SESSION_HOURS * 3600 * 1000 });
    return {
      code: CODE.OK,
      type: 'Success',
      message: `Bienvenido(a), ${account.nombre}.`,
      data: {
        token,
        empresa_nombre: account.empresa_nombre,
        empresa_img: account.empresa_img,
        empresa_color: account.empresa_color,
        email: account.email,
        nombre: account.nombre,
        apellidos: account.apellidos,
      },
    };
  });

  app.post(`${PREFIX}get-solicitudes`, { schema: { body: S.SolicitudesBody } }, async (request) => {
    const session = sessionOf(request.body.token);
    if (!session) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE, { solicitudes: [] });
    const raw = request.body.status;
    const status = typeof raw === 'number' ? raw : /^\d{2}$/.test(raw) ? Number(raw) : NaN;
    if (![PENDING, APPROVED, REJECTED].includes(status)) {
      return refuse(
        CODE.UNPROCESSABLE,
        'Estatus no válido: usa 30 (pendientes), 10 (aprobadas) o 20 (rechazadas).',
        { solicitudes: [] },
      );
    }
    const solicitudes = state.applications
      .filter((a) => a.status === status && (a.owner === null || a.owner === session.email))
      .sort((a, b) => b.id - a.id)
      .map(({ cliente, fecha_solicitud, sucursal }) => ({ cliente, fecha_solicitud, sucursal }));
    return ok('Solicitudes obtenidas.', { solicitudes });
  });

  app.post(`${PREFIX}validate-ine`, { schema: { body: S.IneBody } }, async (request, reply) => {
    const { token, ineFrontal, ineReverso } = request.body;
    if (!isBase64Jpeg(ineFrontal) || !isBase64Jpeg(ineReverso)) {
      return reply
        .code(400)
        .send(refuse(400, 'Las imágenes de la identificación deben ser JPEG en Base64, sin prefijo.'));
    }
    if (!sessionOf(token))
      return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE, { data_ine: { mensaje: NO_SESSION_MESSAGE } });
    const data_ine = readIdCard(ineFrontal, ineReverso, new Date(ctx.now()));
    return ok('Identificación procesada.', { data_ine });
  });

  app.post(`${PREFIX}prueba-vida`, { schema: { body: S.PruebaVidaBody } }, async (request, reply) => {
    const { token, rostro, ineFrontal } = request.body;
    if (!isBase64Jpeg(rostro) || !isBase64Jpeg(ineFrontal)) {
      return reply.code(400).send(refuse(400, 'Las imágenes deben ser JPEG en Base64, sin prefijo.'));
    }
    if (!sessionOf(token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    return ok('Prueba de vida realizada.', { validacion: { similitud: faceSimilarity(rostro, ineFrontal) } });
  });

  app.post(`${PREFIX}codigo-postal`, { schema: { body: S.CodigoPostalBody } }, async (request) => {
    if (!sessionOf(request.body.token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    return settlementsOf(request.body.codigo_postal);
  });

  app.post(`${PREFIX}get-rfc`, { schema: { body: S.RfcBody } }, async (request, reply) => {
    const body = request.body;
    if (!sessionOf(body.token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    const rfc = naturalPersonRfc({
      nombre: body.nombre,
      primerApellido: body.primerApellido,
      segundoApellido: body.segundoApellido,
      fechaNacimiento: body.fechaNacimiento,
    });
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
  });

  app.post(`${PREFIX}get-codes-estado`, { schema: { body: S.CodesEstadoBody } }, async (request) => {
    if (!sessionOf(request.body.token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    const st = stateById(request.body.estado);
    if (!st) return refuse(CODE.NOT_FOUND, 'No existe un estado con ese identificador (1 a 32).');
    return ok('Código de estado obtenido.', { data: { code_estado_cdc: st.cdc, entidad: st.entidad } });
  });

  app.post(`${PREFIX}get-sucursales`, { schema: { body: S.TokenOnlyBody } }, async (request) => {
    if (!sessionOf(request.body.token))
      return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE, { sucursales: [] });
    return ok('Sucursales obtenidas.', { sucursales: BRANCHES.map((b) => ({ ...b })) });
  });

  app.post(`${PREFIX}get-grupos`, { schema: { body: S.TokenOnlyBody } }, async (request) => {
    if (!sessionOf(request.body.token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    return ok('Grupos de cuestionario asignados.', {
      cuestionarioIdentificacionGrupos: GROUPS.map((g) => ({
        id: g.id,
        nombre: g.nombre,
        descripcion: g.descripcion,
      })),
    });
  });

  app.post(
    `${PREFIX}get-cuestionario-identificacion`,
    { schema: { body: S.CuestionarioBody } },
    async (request) => {
      if (!sessionOf(request.body.token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
      const id = request.body.arrayGruposId[0]!;
      const group = groupById(id);
      if (!group) {
        return refuse(CODE.REFUSED, `El grupo de cuestionario ${id} no existe o no está asignado.`, {
          cuestionarioIdentificacion: [],
        });
      }
      return ok('Cuestionario obtenido.', {
        cuestionarioIdentificacion: [{ id: group.id, nombre: group.nombre, groups: group.sections }],
      });
    },
  );

  app.post(`${PREFIX}send-sms`, { schema: { body: S.SendSmsBody } }, async (request) => {
    const { token, telefono } = request.body;
    if (!sessionOf(token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    if (!/^[0-9]{10}$/.test(telefono))
      return refuse(CODE.REFUSED, 'El número de teléfono debe tener 10 dígitos.');
    const now = ctx.now();
    const previous = state.sms.get(telefono);
    if (previous && now - previous.sentAt < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - previous.sentAt)) / 1000);
      return refuse(
        CODE.REFUSED,
        `Ya se envió un código a este número. Espera ${wait} segundos para solicitar otro.`,
      );
    }
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.sms.set(telefono, { codigo, sentAt: now, expiresAt: now + SMS_TTL_MS, attempts: 0 });
    state.lastSms.set(telefono, codigo);
    ctx.smsOutbox(telefono, codigo);
    return ok(`Se envió un código de verificación al número con terminación ${telefono.slice(-4)}.`);
  });

  app.post(`${PREFIX}verify-code`, { schema: { body: S.VerifyCodeBody } }, async (request) => {
    const { token, telefono, codigo } = request.body;
    if (!sessionOf(token)) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    const entry = state.sms.get(telefono);
    if (!entry) return refuse(CODE.REFUSED, 'No hay un código vigente para este número. Solicita uno nuevo.');
    if (entry.expiresAt <= ctx.now()) {
      state.sms.delete(telefono);
      return refuse(CODE.REFUSED, 'El código ha expirado. Solicita uno nuevo.');
    }
    const given = Buffer.from(codigo);
    const expected = Buffer.from(entry.codigo);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      state.sms.delete(telefono);
      return ok('Número de teléfono verificado correctamente.');
    }
    entry.attempts++;
    if (entry.attempts >= SMS_MAX_ATTEMPTS) {
      state.sms.delete(telefono);
      return refuse(CODE.REFUSED, 'Código incorrecto. Se agotaron los intentos; solicita un nuevo código.');
    }
    const left = SMS_MAX_ATTEMPTS - entry.attempts;
    return refuse(
      CODE.REFUSED,
      `Código incorrecto. Te ${left === 1 ? 'queda 1 intento' : `quedan ${left} intentos`}.`,
    );
  });

  app.post(
    `${PREFIX}create-solicitud`,
    { schema: { body: S.CreateSolicitudBody } },
    async (request, reply) => {
      const body = request.body;
      const session = sessionOf(body.token);
      if (!session) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
      const birth = parseDmy(body.fechaNacimiento);
      if (!birth)
        return reply
          .code(400)
          .send(refuse(400, 'La fecha de nacimiento no es una fecha válida (DD/MM/YYYY).'));
      const branch = BRANCHES.find((b) => String(b.id) === String(body.sucursal_id));
      if (!branch) return refuse(CODE.UNPROCESSABLE, 'La sucursal indicada no existe.');

      const now = new Date(ctx.now());
      const decision = decide(birth, body.identificacion, now);
      const id = state.nextId++;
      const cliente = plainUpper([body.nombres, body.primerApellido, body.segundoApellido].join(' '));
      const solicitud = {
        id,
        cliente,
        score: decision.score,
        ruta: `RUTA ${plainUpper(branch.name)}`,
        monto: decision.monto,
        riesgo: decision.riesgo,
        estado: decision.approved ? 'APROBADO' : 'RECHAZADO',
        notaRechazo: decision.notaRechazo,
        is_aprobado: decision.approved,
      };
      const { token: _token, ...record } = body;
      state.applications.push({
        id,
        status: decision.approved ? APPROVED : REJECTED,
        cliente,
        fecha_solicitud: formatDmy({
          day: now.getUTCDate(),
          month: now.getUTCMonth() + 1,
          year: now.getUTCFullYear(),
        }),
        sucursal: branch.name,
        owner: session.email,
      });
      state.files.set(id, { record, solicitud });
      const message = decision.approved
        ? `Solicitud ${id} aprobada por $${decision.monto.toLocaleString('en-US')}.00.`
        : `Solicitud ${id} registrada: el crédito fue rechazado.`;
      return ok(message, { solicitud });
    },
  );

  /** The approved application of this promoter with that id, or a refusal to send. */
  function approvedApplication(session: Session, id: number) {
    const app = state.applications.find(
      (a) => a.id === id && (a.owner === null || a.owner === session.email),
    );
    if (!app) return { refusal: refuse(CODE.NOT_FOUND, `No existe la solicitud con folio ${id}.`) };
    if (app.status !== APPROVED)
      return {
        refusal: refuse(
          CODE.NOT_APPROVED,
          `La solicitud con folio ${id} no está aprobada; no admite más información.`,
        ),
      };
    let file = state.files.get(id);
    if (!file) {
      file = { record: {}, solicitud: { id } };
      state.files.set(id, file);
    }
    return { file };
  }

  app.post(`${PREFIX}save-cuestionario`, { schema: { body: S.SaveCuestionarioBody } }, async (request) => {
    const session = sessionOf(request.body.token);
    if (!session) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
    const found = approvedApplication(session, request.body.solicitud_id);
    if (found.refusal) return found.refusal;
    found.file.adicional = request.body.identificacion;
    return ok('Información adicional guardada correctamente.');
  });

  app.post(
    `${PREFIX}save-conyugue-referencias`,
    { schema: { body: S.ConyugeReferenciasBody } },
    async (request, reply) => {
      const { token, conyuge, referencias_personales, solicitud_id } = request.body;
      if ((conyuge === undefined) === (referencias_personales === undefined)) {
        return reply.code(400).send(refuse(400, 'Envía conyuge o referencias_personales, uno de los dos.'));
      }
      const session = sessionOf(token);
      if (!session) return refuse(CODE.NO_SESSION, NO_SESSION_MESSAGE);
      const found = approvedApplication(session, solicitud_id);
      if (found.refusal) return found.refusal;
      if (conyuge) {
        found.file.conyuge = conyuge;
        return ok('Datos del cónyuge guardados correctamente.');
      }
      found.file.referencias = referencias_personales;
      return ok('Referencias personales guardadas correctamente. La solicitud está completa.');
    },
  );
}
