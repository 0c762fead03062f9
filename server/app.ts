import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { loadAccounts, DEFAULT_ACCOUNTS_FILE, type Account } from './accounts';
import type { Mode, ServiceContext } from './context';
import { duplicateJsonKey } from './domain/json';
import { registerCredantoRoutes } from './routes/credanto';
import { BODY_LIMIT } from './routes/protocol';
import { registerTestRoutes } from './routes/test-scenarios';
import { DEFAULT_STORE_LIMITS, ServiceState, type StoreLimits } from './state';

/**
 * How much the console shows: `debug` and `info` one line per request, `warn` and `error` only the
 * service's own failures, `silent` nothing. SMS codes print in development mode whatever the level:
 * the console is where they are delivered.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';
export const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error', 'silent'];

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
  /**
   * Console output: false for none, or a level; default: LOG_LEVEL (else `info`) in development,
   * nothing in test mode.
   */
  logger?: boolean | { level: LogLevel };
  /** The state to serve from, so tests can look into it; default: a fresh one. */
  state?: ServiceState;
  /** Bounds on the stored applications, sessions and per-number tables. */
  limits?: Partial<StoreLimits>;
  /** Milliseconds a client has to send a whole request (headers and body). */
  requestTimeout?: number;
  /** Milliseconds a connection may stay silent before it is closed. */
  connectionTimeout?: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections?: number;
}

export const REQUEST_TIMEOUT_MS = 120_000;
export const CONNECTION_TIMEOUT_MS = 60_000;
export const MAX_CONNECTIONS = 2_000;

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
    case 'maxLength':
      return `${path} es demasiado largo (máximo ${String(issue.params['limit'])} caracteres)`;
    case 'maxItems':
    case 'maxProperties':
      return `${path} tiene demasiados elementos (máximo ${String(issue.params['limit'])})`;
    case 'minimum':
    case 'maximum':
      return `${path} está fuera del intervalo permitido`;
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
    case DUPLICATE_KEY:
      return { status: 400, message: error.message };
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

const DUPLICATE_KEY = 'CREDANTO_DUPLICATE_KEY';

/** Headers of every reply: nothing is cached, nothing is sniffed. */
export const SAFE_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' } as const;

/** Answers a request that never reached a route (bad HTTP, timeout, huge headers) in the envelope. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'La solicitud tardó demasiado en llegar completa.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Los encabezados de la solicitud son demasiado grandes.']
        : [400, 'Bad Request', 'La solicitud HTTP no es válida.'];
  const body = JSON.stringify({ code: status, type: 'Error', message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function logLevelOf(options: BuildOptions, mode: Mode): LogLevel {
  if (options.logger === false) return 'silent';
  if (typeof options.logger === 'object') return options.logger.level;
  if (mode === 'test') return 'silent';
  const env = process.env['LOG_LEVEL'] as LogLevel | undefined;
  return env && LOG_LEVELS.includes(env) ? env : 'info';
}

/** Whether messages of `level` show when the console is set to `setting`. */
const shows = (setting: LogLevel, level: LogLevel) =>
  LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf(setting);

/** The SMS code, framed so that it stands out among the request lines. */
export function smsLine(telefono: string, codigo: string): string {
  const line = `[SMS] Código de verificación para ${telefono}: ${codigo}`;
  const rule = '═'.repeat(line.length);
  return `${rule}\n${line}\n${rule}`;
}

/** Builds the stand-in origination service. */
export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const mode = options.mode ?? 'development';
  const accounts =
    options.accounts ??
    loadAccounts(options.accountsFile ?? process.env['CREDANTO_ACCOUNTS_FILE'] ?? DEFAULT_ACCOUNTS_FILE);
  const level = logLevelOf(options, mode);
  const ctx: ServiceContext = {
    mode,
    state: options.state ?? new ServiceState({ ...DEFAULT_STORE_LIMITS, ...options.limits }),
    accounts,
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    smsOutbox:
      options.smsOutbox ??
      (mode === 'development' ? (telefono, codigo) => console.log(smsLine(telefono, codigo)) : () => {}),
  };

  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    // Node looks for overdue requests at this interval (30 s by default).
    http: { connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(requestTimeout / 4))) },
    connectionTimeout: options.connectionTimeout ?? CONNECTION_TIMEOUT_MS,
    clientErrorHandler: clientError,
    // A path that is no valid URL (e.g. "%zz") never reaches a route: answer it in the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const message =
        error.code === 'FST_ERR_BAD_URL'
          ? 'La dirección de la solicitud no es válida.'
          : 'Solicitud no válida.';
      void (reply as FastifyReply)
        .code(status)
        .headers(SAFE_HEADERS)
        .send({ code: status, type: 'Error', message });
    },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  // Node checks a request's deadline only while the headers' deadline is not later.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, requestTimeout);

  // Only JSON bodies: a text body is a wrong content type, not a string to validate.
  app.removeContentTypeParser('text/plain');
  // JSON with each key once per object: with a repeated key, which one counts is anybody's guess.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const repeated = duplicateJsonKey(text);
    if (repeated !== null) {
      const error = new Error(`El cuerpo de la solicitud repite el campo "${repeated.slice(0, 60)}".`);
      Object.assign(error, { code: DUPLICATE_KEY, statusCode: 400 });
      done(error, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SAFE_HEADERS);
    return payload;
  });
  if (shows(level, 'info')) {
    app.addHook('onResponse', async (request, reply) => {
      const path = (request.url.split('?')[0] ?? '').replace(/^\/web\/v1\/(credanto\/)?/, '');
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = errorReply(error);
    if (status >= 500 && shows(level, 'error')) console.error(`${request.method} ${request.url}:`, error);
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
