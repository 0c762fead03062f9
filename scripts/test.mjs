// Runs every test suite (unit, service, script, browser) and ends with one line that counts the tests of all
// suites together: "N passed, N failed". The unit, service and script suites run side by side while the
// browser tests' build compiles; each of them prints its output whole when it ends, so that the outputs of
// suites running at once do not interleave. The browser suite runs last, alone, and prints as it goes.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ChromiumMissing, ensureChromium } from './lib/chromium.mjs';

// The escape character starts each colour code in the runners' output.
// eslint-disable-next-line no-control-regex
const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Counts of a Vitest run, read from its summary line. */
function vitestCounts(output) {
  const line = stripAnsi(output)
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s/.test(l));
  if (!line) return null;
  const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  return { passed, failed };
}

const E2E_REPORT = 'test-results/e2e.json';

/** Counts of a Playwright run, read from its JSON report. */
function playwrightCounts() {
  if (!existsSync(E2E_REPORT)) return null;
  const { stats } = JSON.parse(readFileSync(E2E_REPORT, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

/** Runs a command; its output is shown as it comes (`live`) or kept, and is returned either way. */
function run(command, args, { live }) {
  return new Promise((resolve) => {
    let output = '';
    const started = Date.now();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (live) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      if (live) process.stderr.write(chunk);
    });
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) => resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
  });
}

// The browser comes first, so that a missing one (and its install) shows before the long runs start.
let noBrowser = null;
try {
  process.env.CHROME_BIN = ensureChromium();
} catch (error) {
  if (!(error instanceof ChromiumMissing)) throw error;
  noBrowser = error.message;
  process.stdout.write(`${noBrowser}\n`);
}

let passed = 0;
let failed = 0;

/** Adds a suite's counts to the totals and prints its line (a suite that did not get to run counts as one failure). */
function tally(name, { code, output, seconds }, counts) {
  const found = counts(output);
  if (!found) {
    process.stdout.write(`${name} tests did not run (exit code ${code})\n`);
    failed += 1;
    return;
  }
  if (code !== 0 && found.failed === 0) found.failed = 1;
  process.stdout.write(`${name}: ${found.passed} passed, ${found.failed} failed (${seconds.toFixed(0)} s)\n`);
  passed += found.passed;
  failed += found.failed;
}

const nodeSuites = [
  { name: 'unit', args: ['run', 'test:unit'] },
  { name: 'service', args: ['run', 'test:service'] },
  { name: 'script', args: ['run', 'test:scripts'] },
];

rmSync(E2E_REPORT, { force: true });
process.stdout.write(
  `\n=== ${nodeSuites.map((s) => s.name).join(', ')} tests, and the browser tests' build ===\n`,
);
const build = noBrowser ? null : run('npm', ['run', 'build:e2e'], { live: false });
await Promise.all(
  nodeSuites.map(async (suite) => {
    const result = await run('npm', suite.args, { live: false });
    process.stdout.write(`\n=== ${suite.name} tests ===\n${result.output}`);
    tally(suite.name, result, vitestCounts);
  }),
);

process.stdout.write('\n=== browser tests ===\n');
if (noBrowser) {
  process.stdout.write(`browser tests did not run: ${noBrowser}\n`);
  failed += 1;
} else {
  const built = await build;
  if (built.code !== 0) {
    process.stdout.write(
      `${built.output}\nbrowser tests did not run: the e2e build failed (exit code ${built.code})\n`,
    );
    failed += 1;
  } else {
    process.stdout.write(`(e2e build: ${built.seconds.toFixed(0)} s)\n`);
    const result = await run('npx', ['playwright', 'test'], { live: true });
    tally('browser', result, playwrightCounts);
  }
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
