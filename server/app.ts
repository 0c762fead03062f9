import { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { loadAccounts, DEFAULT_ACCOUNTS_FILE, type Account } from './accounts';
import type { Mode, ServiceContext } from './context';
import { JSON_MAX_DEPTH, JSON_MAX_KEY_LENGTH, scanJson } from './domain/json';
import { registerCredantoRoutes } from './routes/credanto';
import { BODY_LIMIT } from './routes/protocol';
import { registerTestRoutes } from './routes/test-scenarios';
import { DEFAULT_STORE_LIMITS, ServiceState, type StoreLimits } from './state';

/**
 * How much the console shows: `debug` and `info` one line per request (HTTP status and the reply's
 * own code), `warn` only the lines of refusals (a code other than 202, or an HTTP error) and the
 * service's own failures, `error` only its failures, `silent` nothing. SMS codes print in development mode whatever the level:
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
  /** Milliseconds a body may take before it must keep up with `minUploadRate`. */
  uploadGraceMs?: number;
  /** Bytes per second a body must have arrived at, on average, once the grace is over. */
  minUploadRate?: number;
}

export const REQUEST_TIMEOUT_MS = 120_000;
export const CONNECTION_TIMEOUT_MS = 60_000;
export const MAX_CONNECTIONS = 2_000;
export const UPLOAD_GRACE_MS = 5_000;
export const MIN_UPLOAD_RATE = 16 * 1024;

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
    case BODY_FAULT:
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

const BODY_FAULT = 'CREDANTO_BODY_FAULT';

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
  closeWithError(socket, status, reason, message);
}

/** Writes an error reply in the envelope straight onto a connection, and closes it. */
function closeWithError(socket: Socket, status: number, reason: string, message: string): void {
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
  // JSON with each key once per object (with a repeated key, which one counts is anybody's
  // guess), bounded in depth and in the length of its keys before the parser builds anything.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const fault = scanJson(text);
    if (fault !== null) {
      const message =
        fault.kind === 'duplicate'
          ? `El cuerpo de la solicitud repite el campo "${fault.key.slice(0, 60)}".`
          : fault.kind === 'depth'
            ? `El cuerpo de la solicitud anida demasiados niveles (máximo ${JSON_MAX_DEPTH}).`
            : `El cuerpo de la solicitud tiene un nombre de campo demasiado largo (máximo ${JSON_MAX_KEY_LENGTH} caracteres).`;
      const error = new Error(message);
      Object.assign(error, { code: BODY_FAULT, statusCode: 400 });
      done(error, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // A body must keep coming: after the grace, one that has not arrived at the minimum average
  // rate is cut, so that a trickle cannot hold a connection (or a picture slot) for minutes.
  const grace = options.uploadGraceMs ?? UPLOAD_GRACE_MS;
  const minRate = options.minUploadRate ?? MIN_UPLOAD_RATE;
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || !(socket instanceof Socket)) return;
    const startedAt = Date.now();
    const startBytes = socket.bytesRead;
    let timer: NodeJS.Timeout | undefined;
    const check = () => {
      if (request.raw.complete || reply.raw.headersSent || socket.destroyed) return;
      const elapsed = Date.now() - startedAt;
      const received = socket.bytesRead - startBytes;
      if (received < (minRate * elapsed) / 1000) {
        closeWithError(
          socket,
          408,
          'Request Timeout',
          'La solicitud llega demasiado lento: revisa la conexión e intenta de nuevo.',
        );
        return;
      }
      // Looked at again when what has arrived would fall behind the rate.
      timer = setTimeout(check, Math.max(50, (received / minRate) * 1000 - elapsed + 1));
    };
    timer = setTimeout(check, grace);
    const stop = () => clearTimeout(timer);
    reply.raw.once('finish', stop);
    reply.raw.once('close', stop);
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SAFE_HEADERS);
    return payload;
  });
  if (shows(level, 'warn')) {
    // The reply's own code beside the HTTP status: a refusal travels as HTTP 200.
    const codes = new WeakMap<object, string>();
    app.addHook('onSend', async (request, _reply, payload) => {
      if (typeof payload === 'string') {
        const code = /^\{"code":(-?\d+|"[^"]{0,10}")/.exec(payload)?.[1];
        if (code !== undefined) codes.set(request, code.replace(/"/g, ''));
      }
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      const code = codes.get(request);
      const refused = reply.statusCode >= 400 || (code !== undefined && code !== '202');
      if (!refused && !shows(level, 'info')) return;
      const path = (request.url.split('?')[0] ?? '').replace(/^\/web\/v1\/(credanto\/)?/, '');
      const line = `${request.method} ${path} ${reply.statusCode}${code === undefined ? '' : ` código ${code}`} ${Math.round(reply.elapsedTime)} ms`;
      console.log(line);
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
