/*
 * Starts the server process: reads its settings from the environment, builds the app, listens, and
 * closes it on a signal. A bad mode or log level ends the process with exit code 1 before anything
 * is built.
 */
import { buildApp, LOG_LEVELS, type LogLevel } from './app';
import type { Mode } from './context';

const mode = (process.env['CREDANTO_MODE'] ?? 'development') as Mode;
// The cast above checks nothing at run time, so this test is what makes `mode` one of the two
// values.
if (mode !== 'development' && mode !== 'test') {
  console.error(`CREDANTO_MODE debe ser "development" o "test", no "${mode}".`);
  process.exit(1);
}
const level = process.env['LOG_LEVEL'] as LogLevel | undefined;
if (level !== undefined && !LOG_LEVELS.includes(level)) {
  console.error(`LOG_LEVEL debe ser uno de ${LOG_LEVELS.join(', ')}, no "${level}".`);
  process.exit(1);
}
const host = process.env['HOST'] ?? '127.0.0.1';
const port = Number(process.env['PORT'] ?? 3100);

const app = buildApp({ mode });
app
  .listen({ host, port })
  .then((address) => console.log(`Servicio Credanto (modo ${mode}) en ${address}/web/v1/credanto/`))
  .catch((err: unknown) => {
    // A rejection can carry any value, even null, so the code is read without assuming an Error.
    const code = (err as { code?: unknown } | null)?.code;
    if (code === 'EADDRINUSE') {
      console.error(`Port ${port} is in use: set PORT (or SERVICE_PORT for npm start) to a free port.`);
    } else if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      console.error(
        `Cannot listen on ${host}:${port} (${String(code)}): set HOST and PORT to a usable address.`,
      );
    } else {
      console.error(err instanceof Error ? err.message : String(err));
    }
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
