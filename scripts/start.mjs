// Development: starts the local stand-in service and the app's dev server (which forwards
// "/web/v1/" to the service), and prints where to open the app and how to sign in.
// SERVICE_PORT and APP_PORT move the two servers; the dev server's proxy (proxy.conf.mjs) follows SERVICE_PORT.
import { spawn } from 'node:child_process';
import { portProblem } from './lib/ports.mjs';

const servicePort = process.env.SERVICE_PORT || '3100';
const appPort = process.env.APP_PORT || '4200';
const serviceHost = process.env.HOST || '127.0.0.1';

const problem = await portProblem([
  { variable: 'SERVICE_PORT', value: servicePort, host: serviceHost },
  { variable: 'APP_PORT', value: appPort, host: '127.0.0.1' },
]);
if (problem) {
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}

// Each child leads a process group of its own, so that stopping this script stops everything it started.
const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, PORT: servicePort, CREDANTO_MODE: process.env.CREDANTO_MODE ?? 'development' },
  }),
  spawn('node_modules/.bin/ng', ['serve', '--port', appPort, '--host', '127.0.0.1'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, SERVICE_PORT: servicePort },
  }),
];

setTimeout(() => {
  process.stdout.write(
    [
      '',
      '  Quorvi Credanto is starting:',
      `    app      http://127.0.0.1:${appPort}/  (support program: /ondara, promoter: /login)`,
      `    service  http://127.0.0.1:${servicePort}/web/v1/credanto/`,
      '  Demo sign-ins (password Credanto2026):',
      '    promoter        promotor@quorvi.mx',
      '    program officer oficial@ondara.mx',
      '  SMS codes are printed on this console by the service.',
      '',
    ].join('\n') + '\n',
  );
}, 4000).unref();

const stop = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
