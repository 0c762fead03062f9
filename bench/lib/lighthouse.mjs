// Lighthouse's mobile run (its defaults: simulated throttling, a mid-range phone) on one address,
// in a Chromium of its own started with a debugging port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { QUIET_SWITCHES } from '../../e2e/steps/chromium.ts';

/**
 * Starts a headless Chromium with a fresh profile and returns its debugging port and a stop
 * function. `debugPort` is the port to debug on (0: any); `spki` the public-key hash of the one
 * self-signed certificate to accept.
 */
async function launchChromium(chromePath, debugPort = 0, spki = null) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${debugPort}`,
    `--user-data-dir=${profile}`,
    ...QUIET_SWITCHES,
    '--no-default-browser-check',
    'about:blank',
  ];
  if (spki) args.unshift(`--ignore-certificate-errors-spki-list=${spki}`);
  // Chromium refuses to start as root without this; other users keep the sandbox.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(chromePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${text}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', () => reject(new Error(`Chromium exited:\n${text}`)));
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          // The browser's helpers may still be writing to the profile for a moment.
          try {
            rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
          } catch {
            // A leftover temporary folder does not spoil the run.
          }
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * One Lighthouse performance run: score (0–100), LCP and TBT in ms, CLS. `port`: Chromium's
 * debugging port; `spki`: the certificate to accept for an https address.
 */
export async function lighthouseRun(url, chromePath, { port = 0, spki = null } = {}) {
  const chrome = await launchChromium(chromePath, port, spki);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { audits, categories } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      // For the note: what the LCP was and how its time splits.
      lcpElement:
        audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
      lcpPhases: audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? null,
      requests: audits['network-requests']?.details?.items?.length ?? null,
      protocol: audits['network-requests']?.details?.items?.[0]?.protocol ?? null,
      chainDepth: longestChain(audits['critical-request-chains']?.details?.chains),
    };
  } finally {
    await chrome.stop();
  }
}

/** The number of requests in the longest critical request chain (each waits for the one before). */
function longestChain(chains) {
  if (!chains) return null;
  let best = 0;
  for (const node of Object.values(chains)) best = Math.max(best, 1 + (longestChain(node.children) ?? 0));
  return best;
}
