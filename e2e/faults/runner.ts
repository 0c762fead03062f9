import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request, Route, TestInfo } from '@playwright/test';
import { activePage, pressAlertButton, resetService } from '../steps';
import { expect, test as base } from '../support';
import { FAULTS, MATRIX_FOLDER, type Cell, type Fault } from './matrix';

/**
 * The fault matrix's runner: its fixture, the broken replies it serves, the checks common to every cell, the
 * loop over the rows and the table it prints. The rows themselves are in rows.ts.
 */

export { FAULTS, MATRIX_FOLDER, type Cell, type Fault } from './matrix';

/** Service text that would run if it were ever put into the page as markup. */
export const HTML =
  '<img src=x onerror="window.__quorviInjected=1"><script>window.__quorviInjected=2</script>';
/** How long the calls of one trigger may take to end, from the trigger on (a held reply's wait included). */
const CALL_MS = 15_000;

/** What a reply must lead to: the alert it shows (or none) and a state that the row checks. */
export interface Outcome {
  state: string;
  alert?: [header: string, message: string | RegExp];
  /** The toast it shows, when it is not the row's failure notice. */
  toast?: string;
}

/** The faults that take the error path; they show the row's failure notice. */
export const ERROR_PATH: readonly Fault[] = ['HTTP 500', 'not JSON', 'aborted'];
export const CONNECTION_FAILED =
  'No pudimos comunicarnos con el servicio. Revisa tu conexión e intenta de nuevo.';
export const ARRIVAL_UNKNOWN =
  'No sabemos si la solicitud llegó. Revisa la lista de solicitudes antes de enviarla otra vez.';
/** One reply of a cell: a JSON body (unused by the transport faults) and its outcome. */
export interface Case {
  body?: unknown;
  then: Outcome;
}

export interface CellContext {
  /** Requests to each endpoint sent during the cell. */
  sent: Map<string, Request[]>;
  /** The body that the broken reply carried, when it was JSON. */
  served?: unknown;
  /** Row-owned values kept across cells. */
  row: Record<string, unknown>;
  /** A slow reply waits on this until the checks made while it is out are done. */
  held?: Held;
}

/** A reply held back: `arrived` resolves when its call reaches the route, `release` lets it go on. */
export interface Held {
  arrived: Promise<void>;
  arrive(): void;
  release(): void;
  released: Promise<void>;
}

function hold(): Held {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return { arrived, arrive, release, released };
}

export interface Row {
  name: string;
  endpoint: string;
  /** True when the page shows the busy overlay while the call is out. */
  busy?: boolean;
  /** Calls to the endpoint that one trigger makes. */
  calls?: number;
  /** The toast that a call ending on the error path shows (none for quiet look-ups). */
  notice?: string;
  cases: Record<Fault, Case[]>;
  /** Cells run in this order (the table keeps the order of FAULTS). */
  order?: Fault[];
  /**
   * Walks a blank page to where `reach` starts, for a row that continues where the row before it in its set
   * ended (each row runs as a test of its own, on a page of its own).
   */
  leadIn?(page: Page, ctx: CellContext): Promise<void>;
  /** Brings a fresh page to the point where the row can start. */
  reach(page: Page, ctx: CellContext): Promise<void>;
  /** Steps before the call that are not part of it. */
  prepare?(page: Page, ctx: CellContext): Promise<void>;
  /** The action that sends the call. */
  trigger(page: Page, ctx: CellContext): Promise<void>;
  check(page: Page, state: string, ctx: CellContext): Promise<void>;
  /** Brings the page back to where the next cell can trigger again. */
  restore?(page: Page, state: string, ctx: CellContext): Promise<void>;
}

// The browser notes each reply that a case breaks on purpose (HTTP 500, dropped connection) in its console;
// those notes are counted here and are not the app's errors.
const brokenOnPurpose = new Map<string, number>();

// The override keeps the base fixture's automatic use.
export const test = base.extend<{ failures: string[] }>({
  failures: async ({ page, request }, use) => {
    const failures: string[] = [];
    brokenOnPurpose.clear();
    await resetService(request);
    page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const endpoint = endpointOf(message.location().url);
      const expected = endpoint ? (brokenOnPurpose.get(endpoint) ?? 0) : 0;
      if (/^Failed to load resource/.test(message.text()) && expected > 0) {
        brokenOnPurpose.set(endpoint!, expected - 1);
        return;
      }
      failures.push(`console.error: ${message.text()}`);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await use(failures);
    expect(failures, 'the page logged errors').toEqual([]);
  },
});

export function endpointOf(url: string): string | undefined {
  return /\/web\/v1\/credanto\/([a-z-]+)$/.exec(url)?.[1];
}

/** The same reply with its code as text (for the bare postal list: its ids as text). */
function quoted(json: unknown): unknown {
  if (Array.isArray(json)) {
    return json.map((entry) => ({ ...entry, id: String(entry.id), estado_id: String(entry.estado_id) }));
  }
  return { ...(json as object), code: '202' };
}

async function serve(route: Route, fault: Fault, body: unknown, ctx: CellContext): Promise<void> {
  const endpoint = endpointOf(route.request().url())!;
  const note = () => brokenOnPurpose.set(endpoint, (brokenOnPurpose.get(endpoint) ?? 0) + 1);
  switch (fault) {
    case 'HTTP 500':
      note();
      // A server in front of the service failing: JSON, but not the service's envelope, so no reply.
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":"Internal Server Error","statusCode":500}',
      });
    case 'not JSON':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Mantenimiento</body></html>',
      });
    case 'aborted':
      note();
      return route.abort('connectionreset');
    case 'code "202"': {
      const response = await route.fetch();
      ctx.served = quoted(await response.json());
      return route.fulfill({ response, json: ctx.served });
    }
    case 'slow reply': {
      ctx.held?.arrive();
      await ctx.held?.released;
      if (body !== undefined) {
        ctx.served = body;
        return route.fulfill({ json: body });
      }
      const response = await route.fetch();
      ctx.served = await response.json();
      return route.fulfill({ response, json: ctx.served });
    }
    default:
      ctx.served = body;
      return route.fulfill({ json: body });
  }
}

/** Resolves once `count` calls to the endpoint have ended, by a reply or a failure. */
function callsEnded(page: Page, endpoint: string, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let ended = 0;
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${endpoint}: ${ended} of ${count} calls ended`));
    }, CALL_MS);
    const onEnd = (request: Request) => {
      if (endpointOf(request.url()) === endpoint && ++ended >= count) {
        stop();
        resolve();
      }
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

const overlay = (page: Page) => page.locator('app-loader .overlay');

/** Nothing covers the page on top: a pointer lands on its content. */
export async function expectUsable(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await activePage(page).locator(':scope > ion-content').click({ trial: true, timeout: 3000 });
}

/** Closes every toast at once, so that the next cell starts without one. */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(Array.from(document.querySelectorAll('ion-toast')).map((toast) => toast.dismiss())),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Checks the topmost alert's header and message exactly, as text, and closes it. */
export async function expectReplyAlert(
  page: Page,
  [header, message]: [string, string | RegExp],
): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  expect((await alert.locator('.alert-title').allTextContents()).join(''), 'alert header').toBe(header);
  const text = (await alert.locator('.alert-message').allTextContents()).join('');
  if (typeof message === 'string') expect(text, `alert message ${JSON.stringify(text)}`).toBe(message);
  else expect(text, `alert message ${JSON.stringify(text)}`).toMatch(message);
  await expect(alert.locator('.alert-message img, .alert-message script')).toHaveCount(0);
  await pressAlertButton(alert, 'Ok');
}

/** How long the app may stay busy after a reply before its absence of a reaction is checked anyway. */
const SETTLE_CAP_MS = 3000;

/**
 * Resolves once the app has nothing left to do after a reply: Angular's zone is stable, with no pending
 * timer, request or animation frame. Checks that something did not happen run after this.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (cap) =>
      new Promise<void>((resolve) => {
        type Testability = { whenStable(done: () => void): void };
        const all = (window as { getAllAngularTestabilities?: () => Testability[] })
          .getAllAngularTestabilities;
        const testabilities = all?.() ?? [];
        let pending = testabilities.length;
        if (pending === 0) return resolve();
        setTimeout(resolve, cap);
        for (const testability of testabilities) testability.whenStable(() => --pending === 0 && resolve());
      }),
    SETTLE_CAP_MS,
  );
}

const recorded = new Map<string, Cell[]>();

function record(info: TestInfo, cell: Cell): void {
  const cells = (recorded.get(info.testId) ?? []).filter(
    (c) => !(c.row === cell.row && c.fault === cell.fault),
  );
  cells.push(cell);
  recorded.set(info.testId, cells);
  const folder = join(info.project.outputDir, MATRIX_FOLDER);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${info.testId}.json`), JSON.stringify(cells));
}

/** The handler that breaks each page's replies to an endpoint, while a cell has one. */
type Breaker = ((route: Route) => Promise<unknown>) | undefined;
const breakers = new WeakMap<Page, Map<string, Breaker>>();

/**
 * Has `handler` answer the page's calls to the endpoint until `stop`; the calls after it reach the service.
 * The route stays in place for the page's life: removing it while the app sends its next call can leave
 * that call held by the browser's interception, never sent and never answered.
 */
async function breakReplies(
  page: Page,
  endpoint: string,
  handler: (route: Route) => Promise<unknown>,
): Promise<{ stop(): void }> {
  let current = breakers.get(page);
  if (!current) breakers.set(page, (current = new Map()));
  if (!current.has(endpoint)) {
    await page.route(`**/web/v1/credanto/${endpoint}`, (route) => {
      const breaker = current.get(endpoint);
      return breaker ? breaker(route) : route.fallback();
    });
  }
  current.set(endpoint, handler);
  return {
    stop() {
      current.set(endpoint, undefined);
    },
  };
}

/** Runs one cell: every reply of the fault in turn, then the checks common to all cells. */
async function runCell(
  page: Page,
  row: Row,
  fault: Fault,
  failures: string[],
  ctx: CellContext,
): Promise<void> {
  const errorsBefore = failures.length;
  const watch = (request: Request) => {
    const endpoint = endpointOf(request.url());
    if (endpoint) ctx.sent.set(endpoint, [...(ctx.sent.get(endpoint) ?? []), request]);
    if (/\/x$/.test(new URL(request.url()).pathname))
      failures.push(`markup from the service loaded ${request.url()}`);
  };
  page.on('request', watch);
  try {
    for (const { body, then } of row.cases[fault]) {
      ctx.sent = new Map();
      ctx.served = undefined;
      await row.prepare?.(page, ctx);
      // A held reply whose page was already left (a failed cell starting again) has nowhere to go.
      const handler = (route: Route) =>
        serve(route, fault, fault === '{}' ? {} : body, ctx).catch(() => undefined);
      ctx.held = fault === 'slow reply' ? hold() : undefined;
      const breaking = await breakReplies(page, row.endpoint, handler);
      try {
        const ended = callsEnded(page, row.endpoint, row.calls ?? 1);
        await row.trigger(page, ctx);
        if (ctx.held) {
          // While the reply is held out: the overlay shows for a busy call, the page stays usable otherwise.
          await Promise.race([ctx.held.arrived, ended]);
          if (row.busy) await expect(overlay(page)).toBeVisible();
          else await expectUsable(page);
          ctx.held.release();
        }
        await ended;
      } finally {
        ctx.held?.release();
        breaking.stop();
      }
      if (then.alert) {
        await expectReplyAlert(page, then.alert);
      } else {
        await settled(page);
        await expect(page.locator('ion-alert'), 'no alert for this reply').toHaveCount(0);
      }
      const toast = then.toast ?? (ERROR_PATH.includes(fault) ? row.notice : undefined);
      if (toast) {
        await expect(page.locator('ion-toast .toast-message'), 'the failure toast').toHaveText(toast);
        await dismissToasts(page);
      } else {
        await expect(page.locator('ion-toast'), 'no toast for this reply').toHaveCount(0);
      }
      await row.check(page, then.state, ctx);
      await expect(overlay(page), 'the busy overlay is hidden').toHaveCount(0);
      expect(
        await page.evaluate(() => (window as { __quorviInjected?: number }).__quorviInjected),
      ).toBeUndefined();
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      await expectUsable(page);
      expect(failures.slice(errorsBefore), 'no uncaught exception or console error').toEqual([]);
      await row.restore?.(page, then.state, ctx);
    }
  } finally {
    page.off('request', watch);
  }
}

/** Runs every cell of the rows in turn; a failed cell is noted and the row starts again from a fresh page. */
export async function runRows(page: Page, rows: Row[], failures: string[], info: TestInfo): Promise<void> {
  const failed: string[] = [];
  for (const row of rows) {
    const ctx: CellContext = { sent: new Map(), row: {} };
    await row.leadIn?.(page, ctx);
    await row.reach(page, ctx);
    const order = row.order ?? [...FAULTS];
    for (const [i, fault] of order.entries()) {
      try {
        await test.step(`${row.name} × ${fault}`, () => runCell(page, row, fault, failures, ctx));
        record(info, { row: row.name, fault, result: 'pass' });
      } catch (error) {
        const note = String((error as Error).message ?? error).split('\n')[0];
        failed.push(`${row.name} × ${fault}: ${note}`);
        record(info, { row: row.name, fault, result: 'FAIL', note });
        // Errors of the failed cell are reported by it, not again by the fixture.
        failures.splice(0);
        try {
          await row.reach(page, ctx);
        } catch {
          for (const rest of order.slice(i + 1))
            record(info, { row: row.name, fault: rest, result: 'not run' });
          break;
        }
      }
    }
  }
  expect(failed, 'failed cells of the fault matrix').toEqual([]);
}

/** The same outcome for each reply of a fault. */
export const only = (then: Outcome): Case[] => [{ then }];
export const alertAviso = (message: string | RegExp): Outcome['alert'] => ['AVISO', message];
