import { buildApp, type Mode } from './app';

const mode = (process.env['CREDANTO_MODE'] ?? 'development') as Mode;
if (mode !== 'development' && mode !== 'test') {
  console.error(`CREDANTO_MODE debe ser "development" o "test", no "${mode}".`);
  process.exit(1);
}
const host = process.env['HOST'] ?? '127.0.0.1';
const port = Number(process.env['PORT'] ?? 3100);

const app = buildApp({ mode });
app
  .listen({ host, port })
  .then((address) => console.log(`Servicio Credanto (modo ${mode}) en ${address}/web/v1/credanto/`))
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
