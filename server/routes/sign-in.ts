/*
 * Signs accounts in and serves the lists a promoter reads. A login passes the limits on failures,
 * running checks and attempts, is recorded as an attempt, and only then has its password checked;
 * success opens a session in `state` and returns its token. The list routes take that token
 * through the promoter check and answer from the stored applications and the fixed catalogues.
 * Their order matters only in that the login must come first.
 */
import { randomBytes } from 'node:crypto';
import type { App, ServiceContext } from '../context';
import { APPROVED, BRANCHES, PENDING, REJECTED } from '../data/catalogues';
import { GROUPS, groupById } from '../data/questionnaires';
import { verifyPassword } from '../domain/passwords';
import * as S from '../schemas';
import { busy, CODE, inMinutes, ok, PREFIX, refuse } from './protocol';
import type { PromoterCheck } from './session';

/**
 * Runs from the sign-in; requests made during the session do not extend it.
 */
const SESSION_HOURS = 12;
/** Wrong passwords per e-mail within 15 minutes. */
const LOGIN_MAX_FAILURES = 5;
/** Wrong passwords per client address within 15 minutes, whatever the e-mails. */
const LOGIN_MAX_FAILURES_PER_ADDRESS = 20;
/** Sign-ins of one client address whose password is being checked at once. */
const SIGN_INS_IN_FLIGHT_PER_ADDRESS = 8;
/** Sign-in attempts per e-mail within a minute, right or wrong. */
const SIGN_INS_PER_MINUTE = 30;
// Keeps the time of a failed sign-in close to that of a known account.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** Sign-in, and the lists a promoter reads: applications, branches and questionnaires. */
export function registerSignInRoutes(app: App, ctx: ServiceContext, promoter: PromoterCheck): void {
  const { state } = ctx;

  app.post(`${PREFIX}login`, { schema: { body: S.LoginBody } }, async (request, reply) => {
    const { email, password } = request.body;
    // Trimmed and lower-cased, so that variants of one address share their limits. Accounts are
    // matched on this form, so their e-mails must be stored in lower case.
    const key = email.trim().toLowerCase();
    const address = request.ip;
    const { signIns, signInsInFlight: inFlight, loginFailures, loginFailuresByAddress } = state;
    let now = ctx.now();
    // Everything is counted before the password is checked, attempts in flight included, so
    // that parallel guesses meet the same limits as guesses one after another. Counted per
    // e-mail whether or not an account has it, so the reply tells nothing about accounts.
    const blocked = loginFailures.blockedUntil(key, now, LOGIN_MAX_FAILURES, inFlight.get(`e:${key}`));
    if (blocked !== null) {
      return refuse(
        CODE.TOO_MANY,
        `Demasiados intentos fallidos para este correo. Intenta de nuevo ${inMinutes(blocked, now)}.`,
      );
    }
    // The same test by client address, with a higher limit, catches guesses spread over many
    // e-mails.
    const fromAddress = loginFailuresByAddress.blockedUntil(
      address,
      now,
      LOGIN_MAX_FAILURES_PER_ADDRESS,
      inFlight.get(`a:${address}`),
    );
    if (fromAddress !== null) {
      return refuse(
        CODE.TOO_MANY,
        `Demasiados intentos fallidos desde esta conexión. Intenta de nuevo ${inMinutes(fromAddress, now)}.`,
      );
    }
    // Bounds the password checks that one address can keep running together, whatever their
    // outcome.
    if (inFlight.get(`a:${address}`) >= SIGN_INS_IN_FLIGHT_PER_ADDRESS) {
      return refuse(
        CODE.TOO_MANY,
        'Hay demasiados inicios de sesión en curso desde esta conexión. Intenta de nuevo en unos segundos.',
      );
    }
    if (signIns.blockedUntil(key, now, SIGN_INS_PER_MINUTE) !== null) {
      return refuse(
        CODE.TOO_MANY,
        'Demasiados inicios de sesión con este correo en el último minuto. Intenta de nuevo en 1 minuto.',
      );
    }
    // Room is needed in the failure tables too, before the outcome is known, so that a wrong
    // password can be recorded.
    if (
      !signIns.hasRoom(key, now) ||
      !loginFailures.hasRoom(key, now) ||
      !loginFailuresByAddress.hasRoom(address, now)
    ) {
      return busy(reply);
    }
    // Nothing is awaited between the limits above and these marks. An await in between would let
    // parallel requests pass the limits before any of them was counted.
    signIns.add(key, now);
    inFlight.start(`e:${key}`);
    inFlight.start(`a:${address}`);
    const account = ctx.accounts.find((a) => a.email === key);
    let valid = false;
    try {
      // An unknown e-mail is checked against the dummy hash, so it costs the same kind of work as
      // a known one.
      valid = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
    } finally {
      // Released even when the check throws; a mark left behind would go on counting against the
      // e-mail and the address.
      inFlight.end(`e:${key}`);
      inFlight.end(`a:${address}`);
    }
    // Read again because the check took time. From here to the recorded failure nothing is
    // awaited, so an attempt turns from running into failed without a gap.
    now = ctx.now();
    // A missing account fails whatever the check returned, and gets the same reply as a wrong
    // password.
    if (!account || !valid) {
      loginFailures.add(key, now);
      loginFailuresByAddress.add(address, now);
      return refuse(CODE.BAD_CREDENTIALS, 'Usuario o contraseña incorrectos.');
    }
    // Clears the e-mail's count but not the address's, so signing in to one account does not wipe
    // out failures made on others.
    loginFailures.clearKey(key);
    const token = randomBytes(32).toString('hex');
    // The account's phone checks are carried into the new session. If no session can be opened,
    // the reply is busy and the token is not given out.
    const opened = state.openSession(
      token,
      {
        email: account.email,
        role: account.role,
        expiresAt: now + SESSION_HOURS * 3600 * 1000,
        ...state.phoneChecksOf(account.email),
      },
      now,
    );
    if (!opened) return busy(reply);
    return ok(`Bienvenido(a), ${account.nombre}.`, {
      data: {
        token,
        empresa_nombre: account.empresa_nombre,
        empresa_img: account.empresa_img,
        empresa_color: account.empresa_color,
        email: account.email,
        nombre: account.nombre,
        apellidos: account.apellidos,
      },
    });
  });

  // The refusals carry an empty list too, so the field is present in each reply of this handler
  // and of its promoter check.
  app.post(
    `${PREFIX}get-solicitudes`,
    { schema: { body: S.SolicitudesBody }, preHandler: promoter(() => ({ solicitudes: [] })) },
    async (request) => {
      const { session } = request;
      const raw = request.body.status;
      // Text must be exactly two digits: "10" becomes 10, while "010" becomes NaN, which matches
      // no status and is refused below.
      const status = typeof raw === 'number' ? raw : /^\d{2}$/.test(raw) ? Number(raw) : NaN;
      if (![PENDING, APPROVED, REJECTED].includes(status)) {
        return refuse(
          CODE.UNPROCESSABLE,
          'Estatus no válido: usa 30 (pendientes), 10 (aprobadas) o 20 (rechazadas).',
          { solicitudes: [] },
        );
      }
      // Shared applications show to every promoter, others to their owner. `filter` makes a new
      // array, so the sort, highest id first, leaves the stored order alone.
      const solicitudes = state.applications
        .filter((a) => a.status === status && (a.shared || a.owner === session.email))
        .sort((a, b) => b.id - a.id)
        .map(({ cliente, fecha_solicitud, sucursal }) => ({ cliente, fecha_solicitud, sucursal }));
      return ok('Solicitudes obtenidas.', { solicitudes });
    },
  );

  // Each branch is copied, so the reply does not hand out the catalogue's own objects.
  app.post(
    `${PREFIX}get-sucursales`,
    { schema: { body: S.TokenOnlyBody }, preHandler: promoter(() => ({ sucursales: [] })) },
    async () => ok('Sucursales obtenidas.', { sucursales: BRANCHES.map((b) => ({ ...b })) }),
  );

  // Lists the groups without their sections, which the next route gives for one group.
  app.post(`${PREFIX}get-grupos`, { schema: { body: S.TokenOnlyBody }, preHandler: promoter() }, async () =>
    ok('Grupos de cuestionario asignados.', {
      cuestionarioIdentificacionGrupos: GROUPS.map((g) => ({
        id: g.id,
        nombre: g.nombre,
        descripcion: g.descripcion,
      })),
    }),
  );

  app.post(
    `${PREFIX}get-cuestionario-identificacion`,
    { schema: { body: S.CuestionarioBody }, preHandler: promoter() },
    async (request) => {
      // Only the first id is served, and the schema must ensure that there is one.
      const id = request.body.arrayGruposId[0]!;
      const group = groupById(id);
      if (!group) {
        return refuse(CODE.REFUSED, `El grupo de cuestionario ${id} no existe o no está asignado.`, {
          cuestionarioIdentificacion: [],
        });
      }
      // The group's sections go out under the name `groups`, inside a list of one.
      return ok('Cuestionario obtenido.', {
        cuestionarioIdentificacion: [{ id: group.id, nombre: group.nombre, groups: group.sections }],
      });
    },
  );
}
