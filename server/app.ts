import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { loadAccounts, DEFAULT_ACCOUNTS_FILE, type Account } from './accounts';
import { registerCredantoRoutes } from './routes/credanto';
import { registerTestRoutes } from './routes/test-scenarios';
import { ServiceState } from './state';

export type Mode = 'development' | 'test';

export interface BuildOptions {
  /** "development" (default) prints SMS codes on the console; "test" adds the scenario endpoints. */
  mode?: Mode;
  /** Accounts to sign in with; default: read from `accountsFile`. */
  accounts?: Account[];
  /** Accounts file; default: CREDANTO_ACCOUNTS_FILE or server/config/accounts.json. */
  accountsFile?: string;
  /** Clock, so tests can move time on. */
  now?: () => number;
  /** Waits for a number of milliseconds (forced delays), so tests need not sleep. */
  sleep?: (ms: number) => Promise<void>;
  /** Where a sent SMS code goes; default: the console in development mode, nowhere in test mode. */
  smsOutbox?: (telefono: string, codigo: string) => void;
  /** Fastify's logger setting; default: info in development, off in test. */
  logger?: boolean | { level: string };
}

/** Everything a route needs: state, accounts, clock and mode. */
export interface ServiceContext {
  mode: Mode;
  state: ServiceState;
  accounts: Account[];
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  smsOutbox: (telefono: string, codigo: string) => void;
}

/** Room for three large Base64 pictures in one application record. */
export const BODY_LIMIT = 30 * 1024 * 1024;

const TYPE_NAMES: Record<string, string> = {
  string: 'texto',
  number: 'número',
  integer: 'número entero',
  boolean: 'booleano',
  object: 'objeto',
  array: 'lista',
  null: 'nulo',
};

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function describeIssue(issue: ValidationIssue): string | null {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'cuerpo';
  switch (issue.keyword) {
    case 'boolean':
      return null;
    case 'required': {
      const names = (issue.params['requiredProperties'] ?? issue.params['missingProperty']) as unknown;
      return `falta el campo ${Array.isArray(names) ? names.join(', ') : String(names ?? path)}`;
    }
    case 'additionalProperties': {
      const names = issue.params['additionalProperties'];
      return `campo no permitido: ${Array.isArray(names) ? names.join(', ') : path}`;
    }
    case 'anyOf':
      return `${path} tiene un tipo o valor no válido`;
    case 'type':
      return `${path} debe ser ${TYPE_NAMES[String(issue.params['type'])] ?? String(issue.params['type'])}`;
    default:
      return `${path} tiene un valor no válido`;
  }
}

/** A Spanish summary of a schema validation failure. */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  // A value that fits none of a union's types is one issue, not one per type.
  const unionPaths = new Set(issues.filter((i) => i.keyword === 'anyOf').map((i) => i.instancePath));
  issues = issues.filter((i) => i.keyword === 'anyOf' || !unionPaths.has(i.instancePath));
  const parts = [...new Set(issues.map(describeIssue).filter((s): s is string => s !== null))];
  return `Datos de la solicitud no válidos: ${parts.slice(0, 5).join('; ') || 'formato incorrecto'}.`;
}

function errorReply(error: FastifyError): { status: number; message: string } {
  if (error.validation)
    return { status: 400, message: validationMessage(error.validation as unknown as ValidationIssue[]) };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        message: 'Tipo de contenido no admitido: envía el cuerpo como application/json.',
      };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'El cuerpo de la solicitud excede el tamaño máximo permitido.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'El cuerpo de la solicitud está vacío.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'La longitud del cuerpo no coincide con la declarada.' };
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    const message =
      error instanceof SyntaxError || /JSON/i.test(error.message)
        ? 'El cuerpo de la solicitud no es JSON válido.'
        : 'Solicitud no válida.';
    return { status: error.statusCode, message };
  }
  return { status: 500, message: 'Error interno del servicio.' };
}

/** Builds the stand-in origination service. */
export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const mode: Mode = options.mode ?? 'development';
  const accounts =
    options.accounts ??
    loadAccounts(options.accountsFile ?? process.env['CREDANTO_ACCOUNTS_FILE'] ?? DEFAULT_ACCOUNTS_FILE);
  const ctx: ServiceContext = {
    mode,
    state: new ServiceState(),
    accounts,
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    smsOutbox:
      options.smsOutbox ??
      (mode === 'development'
        ? (telefono, codigo) => console.log(`[SMS] Código de verificación para ${telefono}: ${codigo}`)
        : () => {}),
  };

  const app = Fastify({
    logger: options.logger ?? (mode === 'development' ? { level: 'info' } : false),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();

  // Only JSON bodies: a text body is a wrong content type, not a string to validate.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = errorReply(error);
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ code: status, type: 'Error', message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      code: 404,
      type: 'Error',
      message: `No existe la ruta ${request.method} ${request.url.split('?')[0]}.`,
    }),
  );

  registerCredantoRoutes(app, ctx);
  if (mode === 'test') registerTestRoutes(app, ctx);
  return app;
}
