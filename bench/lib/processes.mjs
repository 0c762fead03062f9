// Child processes of a bench run: builds, the static servers, the stand-in service and the
// browsers, each ended by its own handle when the run finishes.
import { spawn } from 'node:child_process';
import { get } from 'node:https';
import { createServer } from 'node:net';

const children = new Set();

/** The ports a run may open, `first`–`last`; set once from the command line. */
let portRange = null;
let nextPort = 0;

/** Keeps every port this run opens within `spec` ("5500-5599"). */
export function usePorts(spec) {
  const match = /^(\d+)-(\d+)$/.exec(spec ?? '');
  if (!match) throw new Error(`--ports wants a range such as 5500-5599, not "${spec}"`);
  const [first, last] = [Number(match[1]), Number(match[2])];
  if (first < 1024 || last > 65535 || first > last) throw new Error(`--ports ${spec} is not a usable range`);
  portRange = { first, last };
  nextPort = first;
}

function listenable(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * The port for the next server or browser to listen on: the next free one of the range, or 0 when no range
 * is set, so that the system picks one as it starts listening (and the server prints which).
 */
export async function freePort() {
  if (!portRange) return 0;
  // Ports handed out once are not handed out again, even after their server has stopped.
  while (nextPort <= portRange.last) {
    const port = nextPort++;
    if (await listenable(port)) return port;
  }
  throw new Error(`No free port left in ${portRange.first}-${portRange.last}`);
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

/** The status of a GET over TLS, trusting only the certificate `ca` (PEM). */
function statusOverTls(url, ca) {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 500);
    }).on('error', reject);
  });
}

/**
 * Starts a long-running server and waits until it answers. `printed` finds, in the server's output, the
 * origin it listens on (group 1), for a server started on port 0; `url` is then a path on that origin,
 * else a whole address. Resolves with the child process and the origin (over TLS: trusting `ca`).
 */
export async function start(command, args, { env = {}, url, printed, ca, timeoutMs = 60_000 } = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.add(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.on('exit', () => children.delete(child));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} exited:\n${output}`);
    const origin = printed ? printed.exec(output)?.[1] : new URL(url).origin;
    const address = printed ? (origin ? `${origin}${url}` : null) : url;
    try {
      if (address) {
        const status = ca
          ? await statusOverTls(address, ca)
          : (
              await fetch(address, {
                method: address.includes('/web/v1/') ? 'POST' : 'GET',
                headers: { 'content-type': 'application/json' },
                body: address.includes('/web/v1/') ? '{}' : undefined,
              })
            ).status;
        if (status < 500) return { child, origin };
      }
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline)
      throw new Error(`${address ?? command} did not answer within ${timeoutMs} ms:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** What the stand-in service prints once it listens: its origin. */
export const SERVICE_PRINTED = / en (https?:\/\/[^/\s]+)\/web\/v1\//;
/** What scripts/serve-dist.mjs prints once it listens: its origin. */
export const APP_PRINTED = /^App on (https?:\/\/[^/\s]+)\//m;

/** Ends every process this run started. */
export function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}

// Also when the run dies of an error thrown outside the main chain.
process.on('exit', stopAll);
