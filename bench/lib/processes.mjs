// Child processes of a bench run: builds, the static servers, the stand-in service and the
// browsers, each ended by its own handle when the run finishes.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const children = new Set();

/** Ports already handed out by this run, so that a range is not handed out twice. */
const given = new Set();

/** Whether `port` (0: any) can be bound on loopback; resolves the port bound, or null. */
function tryPort(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.on('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/** A free TCP port on loopback; within BENCH_PORTS ("5260-5279") when that is set. */
export async function freePort() {
  const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
  if (!range) {
    const port = await tryPort(0);
    if (port === null) throw new Error('no free port');
    return port;
  }
  for (let port = Number(range[1]); port <= Number(range[2]); port++) {
    if (!given.has(port) && (await tryPort(port)) !== null) {
      given.add(port);
      return port;
    }
  }
  throw new Error(`no free port in ${process.env.BENCH_PORTS}`);
}

/** Runs a command to its end, with its output shown only when it fails. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

/** Starts a long-running process and waits until `url` answers. */
export async function start(command, args, { env = {}, url, timeoutMs = 60_000 } = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.add(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.on('exit', () => children.delete(child));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} exited:\n${output}`);
    try {
      const reply = await fetch(url, {
        method: url.includes('/web/v1/') ? 'POST' : 'GET',
        headers: { 'content-type': 'application/json' },
        body: url.includes('/web/v1/') ? '{}' : undefined,
      });
      if (reply.status < 500) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return child;
}

/** Ends every process this run started. */
export function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}
