/*
 * Checks the search for a browser, the choice of how to install one, and the script run as a
 * command. The first two are plain calls with made-up environments, file lists and rights, so the
 * machine's own browsers play no part. The command runs in a child process whose PATH and home are
 * a single temporary folder, where a shell script stands in for apt-get. That script logs its
 * arguments and creates the `chromium` that the second search then finds, so a real installation
 * never starts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findChromium, installPlan } from './chromium.mjs';

/** A file system of executable files and the folders that list them. */
function fakeFs(files) {
  return {
    executable: (file) => files.includes(file),
    // Gives the first path segment below `dir`, once each: for `/srv/pw`, the file
    // `/srv/pw/chromium-1100/chrome-linux/chrome` gives `chromium-1100`. A folder that holds
    // nothing gives an empty list, as the real listing does for one it cannot read.
    list: (dir) => [
      ...new Set(
        files
          .filter((file) => file.startsWith(`${dir}/`))
          .map((file) => file.slice(dir.length + 1).split('/')[0]),
      ),
    ],
  };
}

const HOME = '/home/dev';
/**
 * The default place, which applies only while a case sets neither PLAYWRIGHT_BROWSERS_PATH nor
 * XDG_CACHE_HOME.
 */
const CACHE = `${HOME}/.cache/ms-playwright`;

describe('findChromium', () => {
  // The files of a case are the executable ones. The empty entry in `/snap/bin::/usr/bin` must be
  // dropped, and revision 1200 must win over 999, although as text `999` sorts higher.
  it.each([
    {
      what: 'CHROME_BIN comes first',
      env: { CHROME_BIN: '/opt/chrome/chrome', PATH: '/usr/bin' },
      files: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      found: { path: '/opt/chrome/chrome', source: 'CHROME_BIN' },
    },
    {
      what: 'CHROME_PATH is the older name of the same setting',
      env: { CHROME_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      files: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      found: { path: '/opt/chrome/chrome', source: 'CHROME_PATH' },
    },
    {
      what: 'the PATH in its order, each folder trying every name',
      env: { PATH: '/usr/local/bin:/usr/bin' },
      files: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'],
      found: { path: '/usr/local/bin/google-chrome', source: 'PATH' },
    },
    {
      what: 'chromium-browser on the PATH',
      env: { PATH: '/snap/bin::/usr/bin' },
      files: ['/snap/bin/chromium-browser'],
      found: { path: '/snap/bin/chromium-browser', source: 'PATH' },
    },
    {
      what: "Playwright's cache, newest revision first (by number, not by text)",
      env: { PATH: '/usr/bin' },
      files: [`${CACHE}/chromium-999/chrome-linux/chrome`, `${CACHE}/chromium-1200/chrome-linux64/chrome`],
      found: { path: `${CACHE}/chromium-1200/chrome-linux64/chrome`, source: "Playwright's browser cache" },
    },
    {
      what: 'PLAYWRIGHT_BROWSERS_PATH moves the cache; a headless shell alone does not count',
      env: { PATH: '/usr/bin', PLAYWRIGHT_BROWSERS_PATH: '/srv/pw' },
      files: [
        `${CACHE}/chromium-1200/chrome-linux/chrome`,
        '/srv/pw/chromium_headless_shell-1200/chrome-linux/headless_shell',
        '/srv/pw/chromium-1100/chrome-linux/chrome',
      ],
      found: { path: '/srv/pw/chromium-1100/chrome-linux/chrome', source: "Playwright's browser cache" },
    },
    {
      what: 'nothing anywhere',
      env: { PATH: '/usr/bin:/bin' },
      files: ['/usr/bin/node', `${CACHE}/chromium_headless_shell-1200/chrome-linux/headless_shell`],
      found: null,
    },
    { what: 'no PATH at all', env: {}, files: [], found: null },
  ])('$what', ({ env, files, found }) => {
    expect(findChromium({ env, home: HOME, fs: fakeFs(files) })).toEqual(found);
  });

  it('reports a CHROME_BIN that names no executable instead of passing it over', () => {
    // A working chromium is on the PATH, so a search that skipped the misspelt setting would
    // return it and hide the mistake.
    const result = findChromium({
      env: { CHROME_BIN: '/usr/bin/chromum', PATH: '/usr/bin' },
      home: HOME,
      fs: fakeFs(['/usr/bin/chromium']),
    });
    expect(result?.error).toMatch(/^CHROME_BIN=\/usr\/bin\/chromum is not an executable file/);
  });
});

describe('installPlan', () => {
  // A row expects either a plan or a refusal. The last one has sudo but no apt-get, and is still
  // refused because apt-get is checked first.
  it.each([
    { root: true, aptGet: true, sudo: false, plan: { sudo: false } },
    { root: false, aptGet: true, sudo: true, plan: { sudo: true } },
    { root: false, aptGet: true, sudo: false, refusal: /no right to install it .*CHROME_BIN/ },
    { root: true, aptGet: false, sudo: false, refusal: /no apt-get .*CHROME_BIN/ },
    { root: false, aptGet: false, sudo: true, refusal: /no apt-get/ },
  ])('root $root, apt-get $aptGet, sudo $sudo', ({ root, aptGet, sudo, plan, refusal }) => {
    const result = installPlan({ root, aptGet, sudo });
    if (plan) expect(result).toEqual(plan);
    else {
      expect(result.refusal).toMatch(refusal);
      expect(result.refusal).not.toContain('\n');
    }
  });
});

describe('the command', () => {
  // The script acts as a command only when its own path equals the one Node was started with,
  // hence a full path here. `run` starts Node through process.execPath, since the child's PATH has
  // no `node`.
  const script = fileURLToPath(new URL('./chromium.mjs', import.meta.url));
  /** Runs the command with only `dir` on the PATH and no browser cache. */
  const run = (dir, args = []) =>
    spawnSync(process.execPath, [script, ...args], {
      encoding: 'utf8',
      env: { PATH: dir, HOME: dir },
    });
  /** A folder holding an apt-get that logs its arguments and, unless told to fail, installs a `chromium`. */
  function fakeApt(fail = false) {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
    // The script calls `/bin/chmod` by its full path because the PATH holds only `dir`; `echo` and
    // `printf` are built into the shell. When told to fail, it exits with 100 after logging,
    // before it can create anything. The mode matters: the search for apt-get accepts only
    // executable files.
    writeFileSync(
      join(dir, 'apt-get'),
      [
        '#!/bin/sh',
        `echo "$*" >> "${dir}/apt.log"`,
        fail ? 'echo "E: Unable to locate package chromium" >&2; exit 100' : '',
        `case "$1" in install) printf '#!/bin/sh\\n' > "${dir}/chromium"; /bin/chmod +x "${dir}/chromium";; esac`,
      ].join('\n'),
      { mode: 0o755 },
    );
    return dir;
  }

  it('stops with one line naming what to do when nothing can install it', () => {
    // The folder stays empty, so the missing apt-get decides the refusal and the result is the
    // same for root and for other users.
    const dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
    const result = run(dir);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^No Chromium found .*CHROME_BIN/),
    ]);
  });

  // Only root gets a plan without sudo. For another user the child finds no `sudo` on its PATH and
  // refuses before apt-get is called.
  it.runIf(process.getuid?.() === 0)('as root, installs the package after an update and uses it', () => {
    const dir = fakeApt();
    const result = run(dir, ['--', '/bin/sh', '-c', 'echo "browser $CHROME_BIN"']);
    expect(result.status).toBe(0);
    // The command's own messages go to stderr, so stdout holds just what the started shell
    // printed, with CHROME_BIN set to the newly created file.
    expect(result.stdout.trim()).toBe(`browser ${dir}/chromium`);
    expect(result.stderr).toMatch(
      /^No Chromium found: installing Debian's chromium package \(apt-get update/,
    );
    // One logged line for each call, which also proves that the package lists are updated before
    // the install.
    expect(readFileSync(join(dir, 'apt.log'), 'utf8').split('\n').filter(Boolean)).toEqual([
      'update -qq',
      'install -y -qq chromium',
    ]);
  });

  it.runIf(process.getuid?.() === 0)(
    'stops with one line, after apt-get’s own last lines, when the install fails',
    () => {
      const dir = fakeApt(true);
      const result = run(dir, ['--', '/bin/sh', '-c', 'echo ran']);
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr).toContain('E: Unable to locate package chromium');
      expect(result.stderr.trim().split('\n').at(-1)).toMatch(/^apt-get update -qq failed: install Chromium/);
    },
  );
});
