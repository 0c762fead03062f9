import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, ServiceContext } from '../context';
import { APPROVED, BRANCHES, PENDING, REJECTED } from '../data/catalogues';
import { settlementsOf } from '../data/postal-codes';
import { GROUPS, groupById } from '../data/questionnaires';
import { stateById } from '../data/states';
import { faceSimilarity, isBase64Jpeg, readIdCard } from '../domain/applicant';
import { decide } from '../domain/decision';
import { identityDisagreement } from '../domain/identity';
import { verifyPassword } from '../domain/passwords';
import { naturalPersonRfc } from '../domain/rfc';
import { formatDmy, parseDmy, plainUpper } from '../domain/text';
import * as S from '../schemas';
import { setBounded, type PictureDigest, type Session } from '../state';
import {
  BODY_LIMIT,
  CODE,
  inMinutes,
  MAX_PICTURE_REQUESTS,
  ok,
  PICTURE_BODY_LIMIT,
  PICTURE_ENDPOINTS,
  PREFIX,
  refuse,
} from './protocol';
import { promoterCheck } from './session';

const SESSION_HOURS = 12;
const SMS_TTL_MS = 10 * 60 * 1000;
const SMS_RESEND_MS = 30 * 1000;
const SMS_MAX_ATTEMPTS = 5;
/** Wrong codes allowed per number and per session within the failure window (15 minutes). */
const SMS_MAX_FAILURES = 5;
/** Codes sent per number within an hour. */
const SMS_MAX_SENT = 5;
/** Numbers a session keeps as verified. */
const VERIFIED_PER_SESSION = 20;
/** Wrong passwords per e-mail within 15 minutes. */
const LOGIN_MAX_FAILURES = 5;

/** Whether a name has a letter that survives into the application's client name, and no control character. */
function isName(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return plainUpper(text) !== '' && !/[\u0000-\u001f\u007f]/.test(text);
}

/** What is kept of a picture. */
function digestOf(base64: string): PictureDigest {
  return {
    sha256: createHash('sha256').update(base64, 'base64').digest('hex'),
    bytes: Buffer.byteLength(base64, 'base64'),
  };
}

// Keeps the time of a failed sign-in close to that of a known account.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export function registerCredantoRoutes(app: App, ctx: ServiceContext): void {
  const { state } = ctx;

  const promoter = promoterCheck(app, ctx);

  // Picture bodies are large: only a few are read at once.
  let pictureRequests = 0;
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = (request.url.split('?')[0] ?? '').slice(PREFIX.length);
    if (!request.url.startsWith(PREFIX) || !(PICTURE_ENDPOINTS as readonly string[]).includes(name)) return;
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
    const release = () => {
      if (released) return;
      released = true;
      pictureRequests--;
    };
    reply.raw.once('finish', release);
    reply.raw.once('close', release);
  });

  app.post(`${PREFIX}login`, { schema: { body: S.LoginBody } }, async (request) => {
    const { email, password } = request.body;
    const key = email.trim().toLowerCase();
    // Counted per e-mail whether or not an account has it, so the reply tells nothing about accounts.
    const blocked = state.loginFailures.blockedUntil(key, ctx.now(), LOGIN_MAX_FAILURES);
    if (blocked !== null) {
      return refuse(
        CODE.TOO_MANY,
        `Demasiados intentos fallidos para este correo. Intenta de nuevo ${inMinutes(blocked, ctx.now())}.`,
      );
    }
    const account = ctx.accounts.find((a) => a.email === key);
    const valid = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
    if (!account || !valid) {
      state.loginFailures.add(key, ctx.now());
      return refuse(CODE.BAD_CREDENTIALS, 'Usuario o contraseña incorrectos.');
    }
    state.loginFailures.clearKey(key);
    const token = randomBytes(32).toString('hex');
    state.openSession(
      token,
      {
        email: account.email,
        role: account.role,
        expiresAt: ctx.now() + SESSION_HOURS * 3600 * 1000,
        ...state.phoneChecksOf(account.email),
      },
      ctx.now(),
    );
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

  app.post(
    `${PREFIX}get-solicitudes`,
    { schema: { body: S.SolicitudesBody }, preHandler: promoter(() => ({ solicitudes: [] })) },
    async (request) => {
      const { session } = request;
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
        .filter((a) => a.status === status && (a.shared || a.owner === session.email))
        .sort((a, b) => b.id - a.id)
        .map(({ cliente, fecha_solicitud, sucursal }) => ({ cliente, fecha_solicitud, sucursal }));
      return ok('Solicitudes obtenidas.', { solicitudes });
    },
  );

  const pictures = { bodyLimit: PICTURE_BODY_LIMIT };
  app.post(
    `${PREFIX}validate-ine`,
    {
      ...pictures,
      schema: { body: S.IneBody },
      preHandler: [
        async (request, reply) => {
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
      const data_ine = readIdCard(ineFrontal, ineReverso, new Date(ctx.now()));
      return ok('Identificación procesada.', { data_ine });
    },
  );

  app.post(
    `${PREFIX}prueba-vida`,
    {
      ...pictures,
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
      return ok('Prueba de vida realizada.', {
        validacion: { similitud: faceSimilarity(rostro, ineFrontal) },
      });
    },
  );

  app.post(
    `${PREFIX}codigo-postal`,
    { schema: { body: S.CodigoPostalBody }, preHandler: promoter() },
    async (request) => {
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

  app.post(
    `${PREFIX}get-sucursales`,
    { schema: { body: S.TokenOnlyBody }, preHandler: promoter(() => ({ sucursales: [] })) },
    async () => {
      return ok('Sucursales obtenidas.', { sucursales: BRANCHES.map((b) => ({ ...b })) });
    },
  );

  app.post(`${PREFIX}get-grupos`, { schema: { body: S.TokenOnlyBody }, preHandler: promoter() }, async () => {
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
    { schema: { body: S.CuestionarioBody }, preHandler: promoter() },
    async (request) => {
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

  /** The refusal of a number or session that used up its wrong codes, or null. */
  function smsLock(telefono: string, token: string, now: number) {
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

  const smsKey = (telefono: string, token: string) => `${telefono} ${token}`;

  app.post(
    `${PREFIX}send-sms`,
    { schema: { body: S.SendSmsBody }, preHandler: promoter() },
    async (request) => {
      const { telefono } = request.body;
      const token = request.body.token ?? '';
      if (!/^[0-9]{10}$/.test(telefono))
        return refuse(CODE.REFUSED, 'El número de teléfono debe tener 10 dígitos.');
      const now = ctx.now();
      const locked = smsLock(telefono, token, now);
      if (locked) return locked;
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
      const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
      setBounded(
        state.sms,
        smsKey(telefono, token),
        { codigo, token, sentAt: now, expiresAt: now + SMS_TTL_MS, attempts: 0 },
        state.limits.keyed,
      );
      state.smsSent.add(telefono, now);
      setBounded(state.lastSms, telefono, codigo, state.limits.keyed);
      ctx.smsOutbox(telefono, codigo);
      return ok(`Se envió un código de verificación al número con terminación ${telefono.slice(-4)}.`);
    },
  );

  app.post(
    `${PREFIX}verify-code`,
    { schema: { body: S.VerifyCodeBody }, preHandler: promoter() },
    async (request) => {
      const { telefono, codigo } = request.body;
      const token = request.body.token ?? '';
      const { session } = request;
      const now = ctx.now();
      const locked = smsLock(telefono, token, now);
      if (locked) return locked;
      const key = smsKey(telefono, token);
      const entry = state.sms.get(key);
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
      if (entry.expiresAt <= now) {
        state.sms.delete(key);
        return refuse(CODE.REFUSED, 'El código ha expirado. Solicita uno nuevo.');
      }
      const given = Buffer.from(codigo);
      const expected = Buffer.from(entry.codigo);
      if (given.length === expected.length && timingSafeEqual(given, expected)) {
        state.sms.delete(key);
        setBounded(session.verified, telefono, codigo, VERIFIED_PER_SESSION);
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

  app.post(
    `${PREFIX}create-solicitud`,
    { ...pictures, schema: { body: S.CreateSolicitudBody }, preHandler: promoter() },
    async (request, reply) => {
      const { body, session } = request;
      if (![body.ineFrontal, body.ineReverso, body.selfie].every(isBase64Jpeg)) {
        return reply
          .code(400)
          .send(refuse(400, 'Las imágenes de la solicitud deben ser JPEG en Base64, sin prefijo.'));
      }
      if (
        !isName(body.nombres) ||
        !isName(body.primerApellido) ||
        (body.segundoApellido !== '' && !isName(body.segundoApellido))
      ) {
        return reply
          .code(400)
          .send(refuse(400, 'El nombre y los apellidos deben tener letras (sin caracteres de control).'));
      }
      const birth = parseDmy(body.fechaNacimiento);
      if (!birth)
        return reply
          .code(400)
          .send(refuse(400, 'La fecha de nacimiento no es una fecha válida (DD/MM/YYYY).'));
      const branch = BRANCHES.find((b) => String(b.id) === String(body.sucursal_id));
      if (!branch) return refuse(CODE.UNPROCESSABLE, 'La sucursal indicada no existe.');
      const disagreement = identityDisagreement(body, birth);
      if (disagreement) return refuse(CODE.UNPROCESSABLE, disagreement);
      const filedBefore = session.filed.get(body.telefono);
      if (filedBefore?.folioSms === body.folioSms && !session.verified.has(body.telefono)) {
        // A resend after a lost reply: the first submission's decision again, nothing filed twice.
        return filedBefore.reply;
      }
      if (session.verified.get(body.telefono) !== body.folioSms) {
        return refuse(
          CODE.REFUSED,
          `El teléfono ${body.telefono} no se verificó con ese código en esta sesión. Verifica el número antes de enviar la solicitud.`,
        );
      }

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
      const { token: _token, ineFrontal, ineReverso, selfie, ...rest } = body;
      // The pictures went to the ID check already: the file keeps their digests, not the pictures.
      const record: Record<string, unknown> = {
        ...rest,
        ineFrontal: digestOf(ineFrontal),
        ineReverso: digestOf(ineReverso),
        selfie: digestOf(selfie),
      };
      session.verified.delete(body.telefono);
      state.file(
        {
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
        },
        { record, solicitud },
      );
      const message = decision.approved
        ? `Solicitud ${id} aprobada por $${decision.monto.toLocaleString('en-US')}.00.`
        : `Solicitud ${id} registrada: el crédito fue rechazado.`;
      const answer = ok(message, { solicitud });
      setBounded(
        session.filed,
        body.telefono,
        { folioSms: body.folioSms, reply: answer },
        VERIFIED_PER_SESSION,
      );
      return answer;
    },
  );

  /** The approved application of this promoter with that id, or a refusal to send. */
  function approvedApplication(session: Session, id: number) {
    // Follow-up data only on the promoter's own applications; another's is as good as unknown.
    const app = state.applications.find((a) => a.id === id && a.owner === session.email);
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

  app.post(
    `${PREFIX}save-cuestionario`,
    { schema: { body: S.SaveCuestionarioBody }, preHandler: promoter() },
    async (request) => {
      const found = approvedApplication(request.session, request.body.solicitud_id);
      if (found.refusal) return found.refusal;
      found.file.adicional = request.body.identificacion;
      return ok('Información adicional guardada correctamente.');
    },
  );

  app.post(
    `${PREFIX}save-conyugue-referencias`,
    {
      schema: { body: S.ConyugeReferenciasBody },
      preHandler: [
        async (request, reply) => {
          const { conyuge, referencias_personales } = request.body;
          if ((conyuge === undefined) !== (referencias_personales === undefined)) return undefined;
          return reply.code(400).send(refuse(400, 'Envía conyuge o referencias_personales, uno de los dos.'));
        },
        promoter(),
      ],
    },
    async (request) => {
      const { conyuge, referencias_personales, solicitud_id } = request.body;
      const found = approvedApplication(request.session, solicitud_id);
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
