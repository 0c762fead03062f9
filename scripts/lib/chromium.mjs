// The Chromium that the browser tests, the bench and the screenshots drive. It is looked for in this order:
// CHROME_BIN (or CHROME_PATH), `chromium` / `chromium-browser` / `google-chrome` on the PATH, then
// Playwright's own browser cache. When there is none, Debian's `chromium` package is installed where this
// user may (as root, or through passwordless sudo); elsewhere it stops with one line saying what to do.
//
// As a command: `node scripts/lib/chromium.mjs` prints the path (installing first if needed);
// `node scripts/lib/chromium.mjs -- COMMAND ARGS…` runs the command with CHROME_BIN set to it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Where a full Chromium sits inside one of Playwright's `chromium-<revision>` folders. */
const CACHE_EXECUTABLES = ['chrome-linux64/chrome', 'chrome-linux/chrome'];

/** What to do when there is no Chromium and it cannot be installed here. */
export const WHAT_TO_DO = 'install Chromium (Debian: apt-get install chromium) or set CHROME_BIN to its path';

/** Thrown when the browser stage cannot run; its message is the one line to show. */
export class ChromiumMissing extends Error {}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function listDir(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** Playwright's browser folder: PLAYWRIGHT_BROWSERS_PATH, else its default under the home folder. */
function playwrightCache(env, home) {
  const configured = env.PLAYWRIGHT_BROWSERS_PATH;
  if (configured && configured !== '0') return configured;
  return join(env.XDG_CACHE_HOME || join(home, '.cache'), 'ms-playwright');
}

/**
 * The first Chromium found, as `{ path, source }`; `{ error }` when CHROME_BIN names something that is not
 * an executable file (a wrong setting is reported, not passed over); `null` when there is none.
 * `fs` replaces the file system in tests: `executable(file)` and `list(dir)`.
 */
export function findChromium({
  env = process.env,
  home = homedir(),
  fs = { executable: isExecutableFile, list: listDir },
} = {}) {
  for (const name of ['CHROME_BIN', 'CHROME_PATH']) {
    const value = env[name];
    if (!value) continue;
    if (fs.executable(value)) return { path: value, source: name };
    return { error: `${name}=${value} is not an executable file: set it to Chromium's path, or unset it` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      const file = join(dir, name);
      if (fs.executable(file)) return { path: file, source: 'PATH' };
    }
  }
  const cache = playwrightCache(env, home);
  const revisions = fs
    .list(cache)
    .map((entry) => ({ entry, revision: Number(/^chromium-(\d+)$/.exec(entry)?.[1]) }))
    .filter(({ revision }) => Number.isInteger(revision))
    .sort((a, b) => b.revision - a.revision);
  for (const { entry } of revisions) {
    for (const executable of CACHE_EXECUTABLES) {
      const file = join(cache, entry, executable);
      if (fs.executable(file)) return { path: file, source: "Playwright's browser cache" };
    }
  }
  return null;
}

/**
 * How Debian's package can be installed here: `{ sudo: false }` as root, `{ sudo: true }` with passwordless
 * sudo, or `{ refusal }`: the one line to show when it cannot.
 */
export function installPlan({ root, aptGet, sudo }) {
  if (!aptGet) return { refusal: `No Chromium found and no apt-get to install it: ${WHAT_TO_DO}` };
  if (root) return { sudo: false };
  if (sudo) return { sudo: true };
  return {
    refusal: `No Chromium found and no right to install it (not root, no passwordless sudo): ${WHAT_TO_DO}`,
  };
}

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** What this machine allows, as `installPlan` takes it. */
function installRights(env) {
  const onPath = (name) =>
    (env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .some((dir) => isExecutableFile(join(dir, name)));
  const root = process.getuid?.() === 0;
  return {
    root,
    aptGet: onPath('apt-get'),
    sudo: !root && onPath('sudo') && succeeds('sudo', ['-n', 'true']),
  };
}

/** Runs apt-get (through sudo when asked) quietly; on failure, its last lines and a ChromiumMissing. */
function aptGet(sudo, args) {
  const command = sudo ? 'sudo' : 'apt-get';
  const full = sudo ? ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args] : args;
  const result = spawnSync(command, full, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status === 0) return;
  const tail = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-5).join('\n');
  if (tail) process.stderr.write(`${tail}\n`);
  throw new ChromiumMissing(`apt-get ${args.join(' ')} failed: ${WHAT_TO_DO}`);
}

/**
 * The path of a Chromium, installing Debian's package first when there is none and this user may.
 * Says in one line (through `log`) what it found or what it does; throws ChromiumMissing otherwise.
 */
export function ensureChromium({
  env = process.env,
  log = (line) => process.stdout.write(`${line}\n`),
} = {}) {
  const found = findChromium({ env });
  if (found?.error) throw new ChromiumMissing(found.error);
  if (found) {
    log(`Chromium: ${found.path} (from ${found.source})`);
    return found.path;
  }
  const plan = installPlan(installRights(env));
  if (plan.refusal) throw new ChromiumMissing(plan.refusal);
  log(
    `No Chromium found: installing Debian's chromium package${plan.sudo ? ' through sudo' : ''} (apt-get update, then apt-get install chromium)`,
  );
  aptGet(plan.sudo, ['update', '-qq']);
  aptGet(plan.sudo, ['install', '-y', '-qq', 'chromium']);
  const installed = findChromium({ env });
  if (!installed || installed.error)
    throw new ChromiumMissing(`chromium was installed but is not on the PATH: ${WHAT_TO_DO}`);
  log(`Chromium: ${installed.path} (installed)`);
  return installed.path;
}

/** `ensureChromium`, ending the process with its one line when there is no Chromium to be had. */
export function chromiumOrExit(options) {
  try {
    return ensureChromium(options);
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const log = (line) => process.stderr.write(`${line}\n`);
  const path = chromiumOrExit({ log });
  const separator = process.argv.indexOf('--');
  if (separator < 0) {
    process.stdout.write(`${path}\n`);
  } else {
    const [command, ...args] = process.argv.slice(separator + 1);
    if (!command) {
      log('usage: node scripts/lib/chromium.mjs [-- COMMAND ARGS…]');
      process.exit(2);
    }
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROME_BIN: path } });
    if (result.error) {
      log(`${command}: ${result.error.message}`);
      process.exit(1);
    }
    process.exit(result.status ?? 1);
  }
}
