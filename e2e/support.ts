import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { cardPicture } from '../src/app/capture/testing/picture-fixtures';
import { writeY4m } from './fake-camera';
import { PROMOTER, resetService } from './steps';

// The browser tests' fixture and checks: errors fail a test, the layout rules, what the browser stores.
// How a journey walks the app is in steps/.

/** The e2e build that every worker serves (`npm run build:e2e`). */
const E2E_BUILD = 'dist/e2e/browser';

/**
 * Starts a server of this project as a child process and resolves, once it listens, with the origin it
 * printed (`printed` finds it in its output) and a way to stop it.
 */
function startServer(
  args: string[],
  env: Record<string, string>,
  printed: RegExp,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A worker that ends without its fixture's teardown (a crash) takes its servers with it.
  const orphaned = () => child.kill();
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk;
      const origin = printed.exec(output)?.[1];
      if (origin) resolve({ origin, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}): ${output}`)));
  });
}

/** What one worker runs for its tests alone: the stand-in service and the app's server in front of it. */
export interface Stack {
  /** The app's origin, e.g. "http://127.0.0.1:41234"; "/web/v1/" on it reaches the worker's service. */
  baseURL: string;
  /** The service's own origin (tests reach it through `baseURL`, as the browser does). */
  serviceURL: string;
}

/**
 * The test fixture.
 *
 * Each worker starts its own stand-in service in test mode and its own server of the e2e build, both on
 * ports the system picks, so that workers share no state and no port; every test gets that server as its
 * `baseURL`. Relative URLs (`page.goto('/login')`, `request.post('/web/v1/…')`) and the steps of
 * `steps/service.ts` reach it through the built-in `page`, `context` and `request`. A context of a test's
 * own gets it too: `browser.newContext()` and `chromium.launchPersistentContext()` take the test's
 * `baseURL` unless given one; where a test needs the address itself it asks for the `baseURL` fixture
 * (`async ({ page, baseURL }) => …`), or `stack` for the service's own address.
 *
 * Every page fails its test on an uncaught exception, a console error or a content-security-policy
 * violation, and the service's state is reset before each test.
 */
export const test = base.extend<{ failures: string[] }, { stack: Stack }>({
  stack: [
    async ({}, use) => {
      if (!existsSync(join(E2E_BUILD, 'index.html'))) {
        throw new Error(`No e2e build in ${E2E_BUILD}: run "npm run build:e2e" first.`);
      }
      // Port 0: each server listens on a port the system picks, and prints it.
      const service = await startServer(
        ['--import', 'tsx', 'server/main.ts'],
        { PORT: '0', CREDANTO_MODE: 'test' },
        / en (http:\/\/127\.0\.0\.1:\d+)\/web\/v1\//,
      );
      const app = await startServer(
        ['scripts/serve-dist.mjs', E2E_BUILD],
        { PORT: '0', SERVICE_URL: service.origin },
        /^App on (http:\/\/127\.0\.0\.1:\d+)\//m,
      );
      await use({ baseURL: app.origin, serviceURL: service.origin });
      await app.stop();
      await service.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // Playwright gives every context and request context a test opens (`browser.newContext()`,
  // `chromium.launchPersistentContext()`) the test's `baseURL` unless given one.
  baseURL: async ({ stack }, use) => use(stack.baseURL),
  failures: [
    async ({ page, request }, use) => {
      const failures: string[] = [];
      await resetService(request);
      page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') failures.push(`console.error: ${message.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(failures);
      expect(failures, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Side margin that every text and control keeps from the screen's edges, in CSS pixels. */
export const SIDE_MARGIN = 8;

/**
 * What is wrong with the layout of the page on top: text or controls closer than `SIDE_MARGIN` to a
 * side of the screen, content that scrolls sideways, and segment labels that are cut. Each fault
 * is one line naming the element and its box.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((margin) => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const root = pages[pages.length - 1];
    if (!root) return ['no page on top'];
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const id = el.id ? `#${el.id}` : '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `<${el.localName}${id}${cls}> "${text}"`;
    };
    /** Shown to the user: rendered, visible, not clipped away and not kept out of sight on purpose. */
    const shown = (el: Element): boolean => {
      // Options of a select live in the page but are shown only in its sheet.
      if (el.closest('ion-select-option, ion-select [aria-hidden="true"], [hidden]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none') return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.opacity === '0' || s.display === 'none') return false;
        // The usual visually-hidden pattern: a 1 px box clipped away, for screen readers only.
        if (s.clip === 'rect(0px, 0px, 0px, 0px)' || s.clipPath === 'inset(50%)') return false;
      }
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return false;
      // Entirely outside the screen on purpose (a closed menu, a skip link waiting for focus).
      return box.right > 0 && box.left < width;
    };
    const textElements = [...root.querySelectorAll('*')].filter((el) => {
      if (['input', 'textarea', 'ion-checkbox', 'ion-toggle', 'ion-radio'].includes(el.localName))
        return true;
      if (['script', 'style', 'svg', 'ion-icon'].includes(el.localName)) return false;
      return [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    });
    for (const el of textElements) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.left < margin - 0.5 || box.right > width - margin + 0.5) {
        faults.push(`${name(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`);
      }
    }
    const scrollers: Element[] = [document.documentElement, document.body];
    for (const content of root.querySelectorAll('ion-content')) {
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner) scrollers.push(inner);
    }
    for (const el of root.querySelectorAll('*')) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') scrollers.push(el);
    }
    for (const el of scrollers) {
      if (el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    for (const label of root.querySelectorAll('ion-segment-button ion-label')) {
      if (shown(label) && label.scrollWidth > label.clientWidth) {
        faults.push(`segment label ${name(label)} is cut: ${label.scrollWidth} > ${label.clientWidth}`);
      }
    }
    return faults;
  }, SIDE_MARGIN);
}

/** Fails the test when the page on top breaks the layout rules of `layoutFaults`. */
export async function expectLayout(page: Page, where: string): Promise<void> {
  // Let the page's entrance transition end first: a page sliding in is not where it rests.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Soft, so that one run lists the faults of every page.
  expect.soft(await layoutFaults(page), `layout of ${where}`).toEqual([]);
}

/**
 * Everything the page could have kept, as text: web storage, IndexedDB (every value read raw, binary data as
 * its bytes), Cache Storage and the cookies, the page's own and the browser's.
 */
export async function storedText(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push(`${name} ${key}=${store.getItem(key)}`);
      }
    }
    const bytes = (view: Uint8Array) => {
      let text = '';
      for (let i = 0; i < view.length; i += 0x8000) {
        text += String.fromCharCode(...view.subarray(i, i + 0x8000));
      }
      return text;
    };
    const raw = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return bytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (Array.isArray(value)) return value.map(raw);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, raw(v)]));
      }
      return value;
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        out.push(`indexedDB ${info.name}/${storeName} ${JSON.stringify(rows.map(raw))}`);
      }
      db.close();
    }
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          out.push(`cache ${name} ${request.url} ${response ? await response.text() : ''}`);
        }
      }
    }
    out.push(`document.cookie ${document.cookie}`);
    return out.join('\n');
  });
  const cookies = (await context.cookies()).map((c) => `cookie ${c.name}=${c.value}`);
  return [inPage, ...cookies].join('\n');
}

/** Fails on every secret (of four characters or more) found in a text, naming where it was found. */
export function expectNoSecrets(where: string, text: string, secrets: Record<string, string>): void {
  const found = Object.entries(secrets)
    .filter(([, value]) => value.length >= 4 && text.includes(value))
    .map(([name]) => name);
  expect(found, `${where} holds secrets`).toEqual([]);
}

/** Whether the device holds a saved application in progress (encrypted, so only its presence shows). */
export function savedApplicationExists(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'credanto-borrador')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('credanto-borrador');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('borrador')) return false;
      const count = await new Promise<number>((resolve, reject) => {
        const req = db.transaction('borrador', 'readonly').objectStore('borrador').count('solicitud');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      return count > 0;
    } finally {
      db.close();
    }
  });
}

/**
 * Checks that nothing of an application remains on the device (after "Terminar" or a logout): no saved
 * application, and none of the secrets in any store.
 */
export async function expectNoApplicationLeft(
  page: Page,
  context: BrowserContext,
  secrets: Record<string, string>,
  where = 'the browser stores',
): Promise<void> {
  await expect
    .poll(() => savedApplicationExists(page), { message: 'a saved application remains' })
    .toBe(false);
  expectNoSecrets(where, await storedText(page, context), secrets);
}

let stillCard: string | undefined;

/**
 * Chromium's options with a camera that shows one still frame, so that every picture of a journey, and of a
 * second run of it, is the same; use with `test.use({ launchOptions: stillCamera() })`.
 */
export function stillCamera(): { executablePath: string; args: string[] } {
  // A sharp, well-lit card, so that the capture page's picture check lets every picture through.
  // In a folder of this process's own, removed when it ends.
  if (!stillCard) {
    const dir = mkdtempSync(join(tmpdir(), 'credanto-camera-'));
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    stillCard = join(dir, 'still-card-640x480.y4m');
    writeY4m(stillCard, cardPicture(640, 480));
  }
  const file = stillCard;
  return {
    executablePath: process.env['CHROME_BIN'] || '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  };
}

/**
 * Collects, as the journey goes, what no store may keep in the clear: the session token, the applicant's
 * name, CURP and elector key as the ID reading gave them, the phone numbers sent, and a slice from the middle
 * of each picture sent.
 */
export function collectSecrets(page: Page): Record<string, string> {
  const secrets: Record<string, string> = { password: PROMOTER.password };
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/credanto/')) return;
    const json = await response.json().catch(() => null);
    if (url.endsWith('/login') && json?.data?.token) secrets['token'] = json.data.token;
    if (url.endsWith('/validate-ine') && json?.data_ine) {
      secrets['name'] = `${json.data_ine.nombres} ${json.data_ine.primerApellido}`;
      secrets['given name'] = json.data_ine.nombres;
      secrets['CURP'] = json.data_ine.curp;
      secrets['elector key'] = json.data_ine.claveElector;
      secrets['street'] = json.data_ine.calle;
    }
  });
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/validate-ine')) {
      const body = request.postDataJSON() as { ineFrontal: string; ineReverso: string };
      secrets['card front'] = body.ineFrontal.slice(200, 264);
      secrets['card back'] = body.ineReverso.slice(200, 264);
    }
    if (url.endsWith('/prueba-vida'))
      secrets['selfie'] = String(request.postDataJSON().rostro).slice(200, 264);
    if (url.endsWith('/send-sms')) secrets['phone'] = String(request.postDataJSON().telefono);
  });
  return secrets;
}
