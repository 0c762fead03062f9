// Runs every test suite (unit, service, script, browser) one after the other, shows their output and ends
// with one line that counts the tests of all suites together: "N passed, N failed".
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

/** Counts of a Playwright run, read from its JSON report. */
function playwrightCounts() {
  const file = 'test-results/e2e.json';
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

function run(command, args) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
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

const suites = [
  { name: 'unit', command: 'npm', args: ['run', 'test:unit'], counts: vitestCounts },
  { name: 'service', command: 'npm', args: ['run', 'test:service'], counts: vitestCounts },
  { name: 'script', command: 'npm', args: ['run', 'test:scripts'], counts: vitestCounts },
  {
    name: 'browser',
    command: 'npm',
    args: ['run', 'test:e2e'],
    counts: () => playwrightCounts(),
    missing: () => noBrowser,
    before: () => rmSync('test-results/e2e.json', { force: true }),
  },
];

let passed = 0;
let failed = 0;
for (const suite of suites) {
  suite.before?.();
  process.stdout.write(`\n=== ${suite.name} tests ===\n`);
  const missing = suite.missing?.();
  if (missing) {
    process.stdout.write(`${suite.name} tests did not run: ${missing}\n`);
    failed += 1;
    continue;
  }
  const { code, output } = await run(suite.command, suite.args);
  const counts = suite.counts(output);
  if (!counts) {
    // The suite did not get to run its tests (a build error, say): count it as one failure.
    process.stdout.write(`${suite.name} tests did not run (exit code ${code})\n`);
    failed += 1;
    continue;
  }
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  process.stdout.write(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed\n`);
  passed += counts.passed;
  failed += counts.failed;
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
