/*
 * Signs accounts in and serves the lists that a promoter's screens start from. Login is the one
 * route here without the promoter check: it turns an e-mail and password into a random token and
 * opens the session that the check later looks up by that token. The other routes only read, each
 * shaping its data for the reply. Several refusals carry an empty list, so the caller finds the
 * field it expects even when refused.
 */
import { randomBytes } from 'node:crypto';
import type { App, ServiceContext } from '../context';
import { APPROVED, BRANCHES, PENDING, REJECTED } from '../data/catalogues';
import { GROUPS, groupById } from '../data/questionnaires';
import { verifyPassword } from '../domain/passwords';
import * as S from '../schemas';
import { CODE, inMinutes, ok, PREFIX, refuse } from './protocol';
import type { PromoterCheck } from './session';

/**
 * Counted from sign-in; the code here and in the session check never extends it.
 */
const SESSION_HOURS = 12;
/** Wrong passwords per e-mail within 15 minutes. */
const LOGIN_MAX_FAILURES = 5;
// Keeps the time of a failed sign-in close to that of a known account.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** Sign-in, and the lists a promoter reads: applications, branches and questionnaires. */
export function registerSignInRoutes(app: App, ctx: ServiceContext, promoter: PromoterCheck): void {
  const { state } = ctx;

  app.post(`${PREFIX}login`, { schema: { body: S.LoginBody } }, async (request) => {
    const { email, password } = request.body;
    // Accounts are matched by strict equality with this key, so their e-mails must be stored
    // trimmed and in lower case.
    const key = email.trim().toLowerCase();
    // Counted per e-mail whether or not an account has it, so the reply tells nothing about accounts.
    const blocked = state.loginFailures.blockedUntil(key, ctx.now(), LOGIN_MAX_FAILURES);
    // Tested before the password, so during a lock even the right password is refused.
    if (blocked !== null) {
      return refuse(
        CODE.TOO_MANY,
        `Demasiados intentos fallidos para este correo. Intenta de nuevo ${inMinutes(blocked, ctx.now())}.`,
      );
    }
    const account = ctx.accounts.find((a) => a.email === key);
    // The hash is computed even when no account matches. That is why `!account` is still tested
    // below: the result for the substitute hash must never sign anyone in.
    const valid = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
    if (!account || !valid) {
      state.loginFailures.add(key, ctx.now());
      return refuse(CODE.BAD_CREDENTIALS, 'Usuario o contraseña incorrectos.');
    }
    // A successful sign-in wipes the earlier failures, so only wrong passwords since the last
    // success count towards the lock.
    state.loginFailures.clearKey(key);
    const token = randomBytes(32).toString('hex');
    // Any role gets a session; accounts that aren't promoters are turned away later, by the
    // promoter check. `phoneChecksOf` is asked by e-mail, so what it adds belongs to the account
    // rather than to the new token.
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

  app.post(
    `${PREFIX}get-solicitudes`,
    { schema: { body: S.SolicitudesBody }, preHandler: promoter(() => ({ solicitudes: [] })) },
    async (request) => {
      const { session } = request;
      const raw = request.body.status;
      // A string counts only as exactly two digits: "30" becomes 30, while "030" or "abc" becomes
      // NaN, which is in no list of statuses and is refused just below.
      const status = typeof raw === 'number' ? raw : /^\d{2}$/.test(raw) ? Number(raw) : NaN;
      if (![PENDING, APPROVED, REJECTED].includes(status)) {
        return refuse(
          CODE.UNPROCESSABLE,
          'Estatus no válido: usa 30 (pendientes), 10 (aprobadas) o 20 (rechazadas).',
          { solicitudes: [] },
        );
      }
      // `filter` makes a new array, so sorting it leaves the order of `state.applications` alone.
      // Highest ids come first, and the last step drops the id and the owner from the reply.
      const solicitudes = state.applications
        .filter((a) => a.status === status && (a.shared || a.owner === session.email))
        .sort((a, b) => b.id - a.id)
        .map(({ cliente, fecha_solicitud, sucursal }) => ({ cliente, fecha_solicitud, sucursal }));
      return ok('Solicitudes obtenidas.', { solicitudes });
    },
  );

  app.post(
    `${PREFIX}get-sucursales`,
    { schema: { body: S.TokenOnlyBody }, preHandler: promoter(() => ({ sucursales: [] })) },
    async () => ok('Sucursales obtenidas.', { sucursales: BRANCHES.map((b) => ({ ...b })) }),
  );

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
      // Only the first id is used and any others are ignored. The `!` relies on the body's schema
      // to demand at least one.
      const id = request.body.arrayGruposId[0]!;
      const group = groupById(id);
      if (!group) {
        return refuse(CODE.REFUSED, `El grupo de cuestionario ${id} no existe o no está asignado.`, {
          cuestionarioIdentificacion: [],
        });
      }
      // The group goes out as a list of one, with its sections under the name `groups`.
      return ok('Cuestionario obtenido.', {
        cuestionarioIdentificacion: [{ id: group.id, nombre: group.nombre, groups: group.sections }],
      });
    },
  );
}
