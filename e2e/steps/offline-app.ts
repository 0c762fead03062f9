import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

// The build with the offline worker (`npm run build:e2e:offline`, dist/e2e-offline/browser), served on a
// port of its own beside the stand-in service, and the moment the worker holds the whole app.

/** The browser-test build that carries the offline worker. */
export const OFFLINE_BUILD = resolve('dist/e2e-offline/browser');

/** One served build whose files can be swapped for another's at the same address. */
export interface ServedBuild {
  url: string;
  /** Serves `folder` from now on at the same address (the next version of the app). */
  swap(folder: string): void;
  stop(): Promise<void>;
}

/**
 * Serves `folder` with the app's static server on a port the system picks, forwarding the service's calls
 * to `serviceURL`.
 */
export async function serveBuild(folder: string, serviceURL: string): Promise<ServedBuild> {
  const place = mkdtempSync(join(tmpdir(), 'offline-app-'));
  const current = join(place, 'current');
  symlinkSync(folder, current);
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve-dist.mjs', current], {
    env: { ...process.env, PORT: '0', SERVICE_URL: serviceURL },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    server.once('exit', (code) => fail(new Error(`the static server ended (${code})`)));
    let printed = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /App on (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed);
      if (found) done(found[1]);
    });
  });
  return {
    url,
    swap(next) {
      rmSync(current);
      symlinkSync(next, current);
    },
    stop: () =>
      new Promise((done) => {
        server.once('exit', () => {
          rmSync(place, { recursive: true, force: true });
          done();
        });
        server.kill('SIGTERM');
      }),
  };
}

/**
 * A copy of `folder` as the next version of the app: its index page carries `<meta name="app-build">`
 * with `mark`, and the worker's manifest the page's new hash.
 */
export function nextVersion(folder: string, mark: string): string {
  const next = mkdtempSync(join(tmpdir(), 'offline-app-next-'));
  cpSync(folder, next, { recursive: true });
  const index = join(next, 'index.html');
  const html = readFileSync(index, 'utf8').replace(
    '<head>',
    `<head><meta name="app-build" content="${mark}">`,
  );
  writeFileSync(index, html);
  const ngsw = JSON.parse(readFileSync(join(next, 'ngsw.json'), 'utf8'));
  ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(join(next, 'ngsw.json'), JSON.stringify(ngsw));
  return next;
}

/**
 * Whether the page's offline worker controls it and has stored every file that it fetches ahead
 * (its manifest's prefetch groups).
 */
function workerHoldsApp(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker?.controller) return false;
    const manifest = (await fetch('/ngsw.json?ngsw-bypass=true').then((reply) => reply.json())) as {
      assetGroups: { name: string; installMode: string; urls: string[] }[];
    };
    const names = await caches.keys();
    for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
      let stored = 0;
      for (const name of names.filter((n) => n.endsWith(`:assets:${group.name}:cache`)))
        stored = Math.max(stored, (await (await caches.open(name)).keys()).length);
      if (stored < group.urls.length) return false;
    }
    return true;
  });
}

/** Waits until the page's offline worker controls it and holds a complete version of the app. */
export async function offlineWorkerReady(page: Page): Promise<void> {
  await expect.poll(() => workerHoldsApp(page), { timeout: 60_000, intervals: [500] }).toBe(true);
}
