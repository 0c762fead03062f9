/*
 * Takes in a credit application, decides it at once and stores it, then accepts follow-up data for
 * approved ones. A submission goes through checks of form and identity, then needs the phone
 * verification that the SMS routes left in `session.verified`. Filing spends that verification and
 * keeps the reply in `session.filed`, so a repeated submission gets the same answer. The follow-up
 * routes look the application up by id and owner and write into its entry in `state.files`. Faults
 * of form answer with HTTP 400, while the other refusals are ordinary replies whose envelope
 * carries the code.
 */
import { createHash } from 'node:crypto';
import type { App, ServiceContext } from '../context';
import { APPROVED, BRANCHES, REJECTED } from '../data/catalogues';
import { isBase64Jpeg } from '../domain/applicant';
import { decide } from '../domain/decision';
import { identityDisagreement } from '../domain/identity';
import { formatDmy, parseDmy, plainUpper } from '../domain/text';
import * as S from '../schemas';
import { setBounded, type PictureDigest, type Session } from '../state';
import { CODE, ok, PICTURE_BODY_LIMIT, PREFIX, refuse, VERIFIED_PER_SESSION } from './protocol';
import type { PromoterCheck } from './session';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a name has a letter that survives into the application's client name, and no control character. */
function isName(text: string): boolean {
  return plainUpper(text) !== '' && !CONTROL.test(text);
}

/** How long a verified phone can file an application: the span of a session. */
export const VERIFICATION_LIFETIME_MS = 12 * 3600 * 1000;

const PHONE = /^[0-9]{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The fields that a spouse and a reference have in common; others, such as `email`, come in
 * through the Record type in `followUpFault`.
 */
interface Person {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  numero: string;
}

/**
 * What is wrong with a spouse or reference record, held to the applicant's rules (names with
 * letters, ten-digit phones, an e-mail address, no control characters), or null.
 */
function followUpFault(person: Person & Record<string, string>, who: string): string | null {
  if (![person.nombre, person.apellido_paterno, person.apellido_materno].every(isName))
    return `Los nombres y apellidos ${who} deben tener letras (sin caracteres de control).`;
  if (!PHONE.test(person.numero)) return `El número celular ${who} debe tener 10 dígitos.`;
  // A record without the field passes, but one that carries it must hold a well-formed address.
  if (person.email !== undefined && !EMAIL.test(person.email))
    return `El correo ${who} no es válido (algo@dominio.tld).`;
  // Sweeps all the values, so that fields with no rule of their own are covered too.
  if (Object.values(person).some((v) => CONTROL.test(v)))
    return `Los datos ${who} no pueden llevar caracteres de control.`;
  return null;
}

/** A picture's digest and size: all that the file keeps of it. */
function digestOf(base64: string): PictureDigest {
  // Both figures are of the decoded picture, not of its Base64 text, so the digest equals the
  // SHA-256 of the JPEG itself. Four characters without padding count as 3 bytes.
  return {
    sha256: createHash('sha256').update(base64, 'base64').digest('hex'),
    bytes: Buffer.byteLength(base64, 'base64'),
  };
}

/** The application's submission and decision, and the follow-up data of an approved one. */
export function registerApplicationRoutes(app: App, ctx: ServiceContext, promoter: PromoterCheck): void {
  const { state } = ctx;

  app.post(
    `${PREFIX}create-solicitud`,
    { bodyLimit: PICTURE_BODY_LIMIT, schema: { body: S.CreateSolicitudBody }, preHandler: promoter() },
    async (request, reply) => {
      const { body, session } = request;
      if (![body.ineFrontal, body.ineReverso, body.selfie].every(isBase64Jpeg)) {
        return reply
          .code(400)
          .send(refuse(400, 'Las imágenes de la solicitud deben ser JPEG en Base64, sin prefijo.'));
      }
      // The second surname is the one that may be left out; once given, it meets the same rule as
      // the others.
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
      // Ids are compared as text, so 7 and "7" name the same branch, but "07" does not.
      const branch = BRANCHES.find((b) => String(b.id) === String(body.sucursal_id));
      if (!branch) return refuse(CODE.UNPROCESSABLE, 'La sucursal indicada no existe.');
      const disagreement = identityDisagreement(body, birth);
      if (disagreement) return refuse(CODE.UNPROCESSABLE, disagreement);
      // A resend is known by its phone and code, with no verification waiting. If the phone was
      // verified again since, `verification` is set and the submission goes on as a new
      // application.
      const filedBefore = session.filed.get(body.telefono);
      const verification = session.verified.get(body.telefono);
      if (filedBefore?.folioSms === body.folioSms && !verification) {
        // A resend after a lost reply: the first submission's decision again, nothing filed twice.
        return filedBefore.reply;
      }
      // Covers a phone that was never verified as well: `verification` is then undefined and its
      // code cannot equal the one sent.
      if (verification?.folioSms !== body.folioSms) {
        return refuse(
          CODE.REFUSED,
          `El teléfono ${body.telefono} no se verificó con ese código desde tu cuenta. Verifica el número antes de enviar la solicitud.`,
        );
      }
      // At exactly 12 hours the verification is already over. It is dropped here, so a further try
      // gets the refusal above until the phone is verified again.
      if (ctx.now() - verification.at >= VERIFICATION_LIFETIME_MS) {
        session.verified.delete(body.telefono);
        return refuse(
          CODE.REFUSED,
          `La verificación del teléfono ${body.telefono} venció: vale 12 horas. Verifica el número de nuevo antes de enviar la solicitud.`,
        );
      }

      const now = new Date(ctx.now());
      const decision = decide(birth, body.identificacion, now);
      // Taken after the last refusal, so a refused submission uses up no number. Nothing is
      // awaited in this handler, so two requests cannot share an id or spend the same
      // verification.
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
      // The token is taken out so that the stored record holds no session key.
      const { token: _token, ineFrontal, ineReverso, selfie, ...rest } = body;
      // The pictures went to the ID check already: the file keeps their digests, not the pictures.
      const record: Record<string, unknown> = {
        ...rest,
        ineFrontal: digestOf(ineFrontal),
        ineReverso: digestOf(ineReverso),
        selfie: digestOf(selfie),
      };
      // One verification pays for one application, approved or not. The resend check above depends
      // on this removal, since it answers only when no verification is left.
      session.verified.delete(body.telefono);
      // `owner` ties the application to the promoter's account, not to this session, so a later
      // sign-in still finds it.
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
      // The decimals are fixed text after a whole amount: 12500 reads $12,500.00.
      const message = decision.approved
        ? `Solicitud ${id} aprobada por $${decision.monto.toLocaleString('en-US')}.00.`
        : `Solicitud ${id} registrada: el crédito fue rechazado.`;
      const answer = ok(message, { solicitud });
      // Kept by phone, so a later application for the same number replaces the earlier reply.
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
    // Pending applications are refused here as well as rejected ones.
    if (app.status !== APPROVED)
      return {
        refusal: refuse(
          CODE.NOT_APPROVED,
          `La solicitud con folio ${id} no está aprobada; no admite más información.`,
        ),
      };
    // An application may be listed without having a file; its first follow-up then creates an
    // empty one.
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
      // Replaces the answers saved earlier, if there are any.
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
          // Runs before the session check, so a malformed record gets its 400 whatever the token.
          const { conyuge, referencias_personales } = request.body;
          // The two tests are equal when both parts are missing or both are present, and either
          // case is refused. Exactly one part makes them differ.
          if ((conyuge === undefined) === (referencias_personales === undefined))
            return reply
              .code(400)
              .send(refuse(400, 'Envía conyuge o referencias_personales, uno de los dos.'));
          // Of `conyuge` the first entry is checked, and the schema has to guarantee that it
          // exists. References are numbered from 1 in the message, and the first faulty one is
          // reported: a fault at index 1 reads "la referencia 2".
          const fault = conyuge
            ? followUpFault(conyuge[0]!, 'del cónyuge')
            : (referencias_personales ?? [])
                .map((r, i) => followUpFault(r, `de la referencia ${i + 1}`))
                .find((f) => f !== null);
          // Returning the sent reply ends the request here; returning undefined lets the promoter
          // check run next.
          if (fault) return reply.code(400).send(refuse(400, fault));
          return undefined;
        },
        promoter(),
      ],
    },
    async (request) => {
      const { conyuge, referencias_personales, solicitud_id } = request.body;
      const found = approvedApplication(request.session, solicitud_id);
      if (found.refusal) return found.refusal;
      // The check before this handler let exactly one part through, so without a spouse the
      // references are present.
      if (conyuge) {
        found.file.conyuge = conyuge;
        return ok('Datos del cónyuge guardados correctamente.');
      }
      found.file.referencias = referencias_personales;
      return ok('Referencias personales guardadas correctamente. La solicitud está completa.');
    },
  );
}
