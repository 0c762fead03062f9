import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page, Request, Route, TestInfo } from '@playwright/test';
import {
  OFFICER,
  PROMOTER,
  activePage,
  fillIonInput,
  lastSmsCode,
  signInPromoter,
  typeCode,
  wizard,
} from './steps';
import { expect, test as base } from './support';

/**
 * The fault matrix: every endpoint, at the page that calls it, answered in nine broken ways. Each cell checks
 * that nothing throws or logs, that the page stays usable, that state changes only where the reply allows it,
 * that service text shows as text and never runs, and that the busy overlay is gone afterwards.
 */

const FAULTS = [
  'HTTP 500',
  'not JSON',
  '{}',
  'wrong types',
  'fields missing',
  'code "202"',
  'slow reply',
  'aborted',
  'HTML message',
] as const;
type Fault = (typeof FAULTS)[number];

/** Service text that would run if it were ever put into the page as markup. */
const HTML = '<img src=x onerror="window.__quorviInjected=1"><script>window.__quorviInjected=2</script>';
/** How long the calls of one trigger may take to end, from the trigger on (a held reply's wait included). */
const CALL_MS = 15_000;

/** What a reply must lead to: the alert it shows (or none) and a state that the row checks. */
interface Outcome {
  state: string;
  alert?: [header: string, message: string | RegExp];
  /** The toast it shows, when it is not the row's failure notice. */
  toast?: string;
}

/** The faults that take the error path; they show the row's failure notice. */
const ERROR_PATH: readonly Fault[] = ['HTTP 500', 'not JSON', 'aborted'];
const CONNECTION_FAILED = 'No pudimos comunicarnos con el servicio. Revisa tu conexión e intenta de nuevo.';
const ARRIVAL_UNKNOWN =
  'No sabemos si la solicitud llegó. Revisa la lista de solicitudes antes de enviarla otra vez.';
/** One reply of a cell: a JSON body (unused by the transport faults) and its outcome. */
interface Case {
  body?: unknown;
  then: Outcome;
}

interface CellContext {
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
interface Held {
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

interface Row {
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
const test = base.extend<{ failures: string[] }>({
  failures: async ({ page, request }, use) => {
    const failures: string[] = [];
    brokenOnPurpose.clear();
    await request.post('/web/v1/__test__/reset', { data: {} });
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

function endpointOf(url: string): string | undefined {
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
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"code":500,"message":"Error interno"}',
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
async function expectUsable(page: Page): Promise<void> {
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
async function expectReplyAlert(page: Page, [header, message]: [string, string | RegExp]): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  expect((await alert.locator('.alert-title').allTextContents()).join(''), 'alert header').toBe(header);
  const text = (await alert.locator('.alert-message').allTextContents()).join('');
  if (typeof message === 'string') expect(text, `alert message ${JSON.stringify(text)}`).toBe(message);
  else expect(text, `alert message ${JSON.stringify(text)}`).toMatch(message);
  await expect(alert.locator('.alert-message img, .alert-message script')).toHaveCount(0);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** How long the app may stay busy after a reply before its absence of a reaction is checked anyway. */
const SETTLE_CAP_MS = 3000;

/**
 * Resolves once the app has nothing left to do after a reply: Angular's zone is stable, with no pending
 * timer, request or animation frame. Checks that something did not happen run after this.
 */
async function settled(page: Page): Promise<void> {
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

type Cell = { row: string; fault: Fault; result: 'pass' | 'FAIL' | 'not run'; note?: string };

function matrixFile(info: TestInfo): string {
  return join(info.project.outputDir, 'fault-matrix.json');
}

function record(info: TestInfo, cell: Cell): void {
  const file = matrixFile(info);
  mkdirSync(dirname(file), { recursive: true });
  let cells: Cell[] = [];
  try {
    cells = JSON.parse(readFileSync(file, 'utf8')) as Cell[];
  } catch {
    cells = [];
  }
  cells = cells.filter((c) => !(c.row === cell.row && c.fault === cell.fault));
  cells.push(cell);
  writeFileSync(file, JSON.stringify(cells));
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
      const pattern = `**/web/v1/credanto/${row.endpoint}`;
      // A held reply whose page was already left (a failed cell starting again) has nowhere to go.
      const handler = (route: Route) =>
        serve(route, fault, fault === '{}' ? {} : body, ctx).catch(() => undefined);
      ctx.held = fault === 'slow reply' ? hold() : undefined;
      await page.route(pattern, handler);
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
        await page.unroute(pattern, handler);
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
async function runRows(page: Page, rows: Row[], failures: string[], info: TestInfo): Promise<void> {
  const failed: string[] = [];
  for (const row of rows) {
    const ctx: CellContext = { sent: new Map(), row: {} };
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
const only = (then: Outcome): Case[] => [{ then }];
const alertAviso = (message: string | RegExp): Outcome['alert'] => ['AVISO', message];

// ---------------------------------------------------------------------------------------------------------
// Sign-in pages

function loginRow(
  name: string,
  path: string,
  account: { email: string; password: string },
  landing: string,
): Row {
  const stays: Outcome = { state: 'stays' };
  const refused = (message: string): Outcome => ({ state: 'stays', alert: alertAviso(message) });
  const signedIn: Outcome = { state: 'in' };
  // Signed in without a promoter record, so without a token: the home page's calls are refused and the
  // sign-in opens again with the service's message. The support-program menu asks the service nothing.
  const withoutRecord: Outcome =
    landing === '/home'
      ? {
          state: 'session refused',
          alert: alertAviso('Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.'),
        }
      : signedIn;
  return {
    name,
    endpoint: 'login',
    notice: CONNECTION_FAILED,
    cases: {
      'HTTP 500': only(stays),
      'not JSON': only(stays),
      '{}': only(refused('')),
      'wrong types': [
        {
          body: { code: { value: 202 }, type: 'Success', message: { texto: 'x' }, data: 'texto' },
          then: refused(''),
        },
        { body: { code: null, type: null, message: null, data: null }, then: refused('') },
        { body: { code: 202, type: 'Success', message: null, data: 'texto' }, then: withoutRecord },
      ],
      'fields missing': [
        { body: { code: 202, type: 'Success' }, then: withoutRecord },
        { body: { code: 401 }, then: refused('') },
      ],
      'code "202"': only(signedIn),
      'slow reply': only(signedIn),
      aborted: only(stays),
      'HTML message': [{ body: { code: 401, type: 'Error', message: HTML }, then: refused(HTML) }],
    },
    async reach(page) {
      await page.goto(path);
      const login = activePage(page);
      await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), account.email);
      await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), account.password);
    },
    async trigger(page) {
      await activePage(page).locator('ion-button', { hasText: 'ENTRAR' }).click();
    },
    async check(page, state) {
      if (state === 'in') {
        await page.waitForURL(`**${landing}`);
        return;
      }
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      if (state === 'session refused') return;
      await expect(activePage(page).locator('ion-input[formcontrolname="password"] input')).toHaveValue(
        account.password,
      );
    },
    async restore(page, state, ctx) {
      if (state === 'in' || state === 'session refused') await this.reach(page, ctx);
    },
  };
}

test.describe('fault matrix', () => {
  test.afterAll(async ({}, info) => {
    let cells: Cell[] = [];
    try {
      cells = JSON.parse(readFileSync(matrixFile(info), 'utf8')) as Cell[];
    } catch {
      return;
    }
    const rows = [...new Set(cells.map((c) => c.row))];
    const width = Math.max(...rows.map((r) => r.length));
    const cellWidth = Math.max(...FAULTS.map((f) => f.length));
    const line = (first: string, rest: string[]) =>
      `| ${first.padEnd(width)} | ${rest.map((r) => r.padEnd(cellWidth)).join(' | ')} |`;
    const out = [
      line('endpoint (page)', [...FAULTS]),
      line(
        '-'.repeat(width),
        FAULTS.map(() => '-'.repeat(cellWidth)),
      ),
    ];
    for (const row of rows) {
      out.push(
        line(
          row,
          FAULTS.map((f) => cells.find((c) => c.row === row && c.fault === f)?.result ?? '—'),
        ),
      );
    }
    const notes = cells.filter((c) => c.note).map((c) => `  ${c.row} × ${c.fault}: ${c.note}`);
    console.log(
      `\nFault matrix (${cells.filter((c) => c.result === 'pass').length}/${cells.length} cells pass)\n${out.join('\n')}${notes.length ? `\n${notes.join('\n')}` : ''}\n`,
    );
  });

  test('sign-in pages', async ({ page, failures }, info) => {
    test.setTimeout(150_000);
    await runRows(
      page,
      [
        loginRow('login (/login)', '/login', PROMOTER, '/home'),
        loginRow('login (/ondara/login-ondara)', '/ondara/login-ondara', OFFICER, '/ondara/menu'),
      ],
      failures,
      info,
    );
  });

  test('home page', async ({ page, failures }, info) => {
    test.setTimeout(150_000);
    const none: Outcome = { state: 'no index' };
    const gruposRow: Row = {
      name: 'get-grupos (home)',
      notice: CONNECTION_FAILED,
      endpoint: 'get-grupos',
      cases: {
        'HTTP 500': only(none),
        'not JSON': only(none),
        '{}': only(none),
        'wrong types': [
          {
            body: { code: { value: 202 }, cuestionarioIdentificacionGrupos: 'texto', message: null },
            then: none,
          },
          { body: { code: 202, cuestionarioIdentificacionGrupos: 'texto', message: null }, then: none },
          {
            body: { code: null, type: null, message: null, cuestionarioIdentificacionGrupos: null },
            then: none,
          },
        ],
        'fields missing': [{ body: { code: 202 }, then: none }],
        'code "202"': only({ state: 'index' }),
        'slow reply': only({ state: 'index' }),
        aborted: only(none),
        'HTML message': [
          { body: { code: 10, message: HTML, cuestionarioIdentificacionGrupos: [] }, then: none },
        ],
      },
      async reach() {},
      async trigger(page) {
        await signInPromoter(page);
      },
      async check(page, state) {
        await activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).click();
        if (state === 'index') {
          await page.waitForURL('**/new-solicitud/forminit');
          return;
        }
        await expectReplyAlert(page, [
          'Nueva Solicitud',
          'No tienes cuestionarios Asignados, verifica la información',
        ]);
        await expect(page).toHaveURL(/\/home$/);
      },
    };

    const STATUSES = ['Aprobado', 'Rechazado', 'Pendientes'];
    const titles = (page: Page) => activePage(page).locator('ion-card ion-card-title');
    const kept: Outcome = { state: 'kept' };
    const empty: Outcome = { state: 'empty' };
    const solicitudesRow: Row = {
      name: 'get-solicitudes (home)',
      notice: CONNECTION_FAILED,
      endpoint: 'get-solicitudes',
      cases: {
        'HTTP 500': only(kept),
        'not JSON': only(kept),
        '{}': only(empty),
        'wrong types': [
          { body: { code: { value: 202 }, message: null, solicitudes: 'texto' }, then: empty },
          { body: { code: null, message: null, solicitudes: null }, then: empty },
          { body: { code: 202, solicitudes: [null, 7, 'texto'] }, then: empty },
        ],
        'fields missing': [{ body: { code: 202 }, then: empty }],
        'code "202"': only({ state: 'listed' }),
        'slow reply': only({ state: 'listed' }),
        aborted: only(kept),
        'HTML message': [
          {
            body: {
              code: 202,
              message: HTML,
              solicitudes: [{ cliente: HTML, fecha_solicitud: '01/01/2026', sucursal: HTML }],
            },
            then: { state: 'markup as text' },
          },
        ],
      },
      async reach(page, ctx) {
        await signInPromoter(page);
        await expect(titles(page)).not.toHaveCount(0);
        ctx.row['next'] = 0;
      },
      async prepare(page, ctx) {
        ctx.row['before'] = await titles(page).allTextContents();
      },
      async trigger(page, ctx) {
        const next = ctx.row['next'] as number;
        ctx.row['next'] = (next + 1) % STATUSES.length;
        await activePage(page).locator('ion-segment-button', { hasText: STATUSES[next] }).click();
      },
      async check(page, state, ctx) {
        if (state === 'kept') await expect(titles(page)).toHaveText(ctx.row['before'] as string[]);
        if (state === 'empty') await expect(titles(page)).toHaveCount(0);
        if (state === 'listed') {
          const list = (ctx.served as { solicitudes: { cliente: string }[] }).solicitudes;
          expect(list.length).toBeGreaterThan(0);
          await expect(titles(page)).toHaveText(list.map((s) => s.cliente));
        }
        if (state === 'markup as text') {
          await expect(titles(page)).toHaveCount(1);
          expect(await titles(page).first().textContent()).toBe(HTML);
          await expect(activePage(page).locator('.home-sucursal')).toHaveText(`Sucursal: ${HTML}`);
        }
      },
    };
    await runRows(page, [gruposRow, solicitudesRow], failures, info);
  });

  test('applicant start', async ({ page, failures }, info) => {
    test.setTimeout(180_000);
    const questions = (page: Page) => activePage(page).locator('app-questionnaire ion-item');
    const sent = (ctx: CellContext, endpoint: string) => ctx.sent.get(endpoint)?.length ?? 0;
    async function reachHome(page: Page): Promise<void> {
      const grupos = page.waitForResponse('**/credanto/get-grupos');
      await signInPromoter(page);
      await grupos;
    }
    async function openStart(page: Page): Promise<void> {
      await activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).click();
      await page.waitForURL('**/new-solicitud/forminit');
    }
    async function backHome(page: Page): Promise<void> {
      await activePage(page).getByRole('button', { name: 'Regresar' }).click();
      await page.waitForURL('**/home');
    }

    // The branch catalogue is asked once after any questionnaire reply and once more after an accepted one.
    const blocked: Outcome = { state: 'no questions, no catalogue' };
    const none: Outcome = { state: 'no questions' };
    const cuestionarioRow: Row = {
      name: 'get-cuestionario-identificacion (forminit)',
      notice: CONNECTION_FAILED,
      endpoint: 'get-cuestionario-identificacion',
      cases: {
        'HTTP 500': only(blocked),
        'not JSON': only(blocked),
        '{}': only(none),
        'wrong types': [
          { body: { code: { value: 202 }, cuestionarioIdentificacion: 'texto', message: null }, then: none },
          { body: { code: 202, cuestionarioIdentificacion: [{ groups: 'texto' }] }, then: none },
          { body: { code: null, cuestionarioIdentificacion: null, message: null }, then: none },
          {
            body: {
              code: 202,
              cuestionarioIdentificacion: [{ groups: [{ id: 1, label: null, items: 'texto' }, null] }],
            },
            then: { state: 'accepted, no questions' },
          },
        ],
        'fields missing': [
          { body: { code: 202 }, then: none },
          { body: { code: 10 }, then: { state: 'no questions', alert: ['formulario', 'Aviso'] } },
        ],
        'code "202"': only({ state: 'questions' }),
        'slow reply': only({ state: 'questions' }),
        aborted: only(blocked),
        'HTML message': [
          {
            body: { code: 10, message: HTML },
            then: { state: 'no questions', alert: ['formulario', 'Aviso'] },
          },
          {
            body: {
              code: 202,
              message: HTML,
              cuestionarioIdentificacion: [
                {
                  groups: [
                    {
                      id: 1,
                      label: HTML,
                      items: [
                        { id: 1, label: HTML, tipo_dato: 10, tipo_dato_text: 'text', apply_required: 20 },
                      ],
                    },
                  ],
                },
              ],
            },
            then: { state: 'markup as text' },
          },
        ],
      },
      reach: reachHome,
      trigger: openStart,
      async check(page, state, ctx) {
        const catalogue = state === 'no questions, no catalogue' ? 0 : state === 'no questions' ? 1 : 2;
        if (state === 'questions') await expect(questions(page).locator('ion-select')).toHaveCount(3);
        else if (state === 'markup as text') {
          await expect(questions(page)).toHaveCount(1);
          await expect(
            activePage(page).locator('app-questionnaire').getByLabel(HTML, { exact: true }),
          ).toHaveCount(1);
        } else await expect(questions(page)).toHaveCount(0);
        await expect.poll(() => sent(ctx, 'get-sucursales')).toBe(catalogue);
      },
      restore: (page) => backHome(page),
    };

    const options = (page: Page) =>
      activePage(page).locator('ion-select[formcontrolname="sucursal_id"] ion-select-option');
    const noBranches: Outcome = { state: 'no branches' };
    const sucursalesRow: Row = {
      name: 'get-sucursales (forminit)',
      notice: CONNECTION_FAILED,
      endpoint: 'get-sucursales',
      calls: 2,
      cases: {
        'HTTP 500': only(noBranches),
        'not JSON': only(noBranches),
        '{}': only(noBranches),
        'wrong types': [
          { body: { code: { value: 202 }, message: null, sucursales: 'texto' }, then: noBranches },
          { body: { code: null, message: null, sucursales: null }, then: noBranches },
          {
            body: { code: 202, sucursales: [null, 5, 'texto', { id: { n: 1 }, name: null }] },
            then: { state: 'one branch' },
          },
        ],
        'fields missing': [{ body: { code: 202 }, then: noBranches }],
        'code "202"': only({ state: 'branches' }),
        'slow reply': only({ state: 'branches' }),
        aborted: only(noBranches),
        'HTML message': [
          {
            body: { code: 202, message: HTML, sucursales: [{ id: 1, name: HTML }] },
            then: { state: 'markup as text' },
          },
        ],
      },
      reach: reachHome,
      trigger: openStart,
      async check(page, state, ctx) {
        await expect(questions(page).locator('ion-select')).toHaveCount(3);
        if (state === 'no branches') await expect(options(page)).toHaveCount(0);
        if (state === 'one branch') await expect(options(page)).toHaveCount(1);
        if (state === 'branches') {
          const list = (ctx.served as { sucursales: { name: string }[] }).sucursales;
          expect(list.length).toBeGreaterThan(0);
          await expect(options(page)).toHaveText(list.map((s) => s.name));
        }
        if (state === 'markup as text') {
          await expect(options(page)).toHaveCount(1);
          expect(await options(page).first().textContent()).toBe(HTML);
        }
      },
      restore: (page) => backHome(page),
    };
    await runRows(page, [cuestionarioRow, sucursalesRow], failures, info);
  });

  test('ID capture and review', async ({ page, failures }, info) => {
    test.setTimeout(300_000);
    const continuar = (page: Page) =>
      activePage(page).locator('ion-footer ion-button', { hasText: 'Continuar' });
    const field = (page: Page, name: string) => activePage(page).locator(`[formcontrolname="${name}"]`);
    const sent = (ctx: CellContext, endpoint: string) => ctx.sent.get(endpoint)?.length ?? 0;
    async function reachCapture(page: Page): Promise<void> {
      const grupos = page.waitForResponse('**/credanto/get-grupos');
      await signInPromoter(page);
      await grupos;
      await wizard.start(page);
      await wizard.advice(page);
      await wizard.pictures(page);
    }

    const TAIL = '  No puedes continuar con el proceso de Solicitud';
    const open: Outcome = { state: 'open' };
    const refused = (message: string): Outcome => ({
      state: 'blocked',
      alert: alertAviso(`${message}${TAIL}`),
    });
    const matched = (message: string | RegExp): Outcome => ({ state: 'open', alert: alertAviso(message) });
    const pruebaVidaRow: Row = {
      name: 'prueba-vida (asset-ine)',
      notice: CONNECTION_FAILED,
      endpoint: 'prueba-vida',
      busy: true,
      cases: {
        'HTTP 500': only(open),
        'not JSON': only(open),
        '{}': only(refused('')),
        'wrong types': [
          { body: { code: { value: 202 }, message: null, validacion: 'texto' }, then: refused('') },
          { body: { code: null, message: null, validacion: null }, then: refused('') },
          {
            body: { code: 202, message: { texto: 'x' }, validacion: { similitud: 'texto' } },
            then: matched('  Similitud %: '),
          },
        ],
        'fields missing': [{ body: { code: 202 }, then: matched('  Similitud %: ') }],
        'code "202"': only(matched(/ {2}Similitud %: \d+\.\d{2}$/)),
        'slow reply': only(matched(/ {2}Similitud %: \d+\.\d{2}$/)),
        // A failed face match lifts the block that a refused one left.
        aborted: only(open),
        'HTML message': [{ body: { code: 400, message: HTML }, then: refused(HTML) }],
      },
      order: [
        '{}',
        'HTTP 500',
        'wrong types',
        'not JSON',
        'fields missing',
        'code "202"',
        'slow reply',
        'HTML message',
        'aborted',
      ],
      reach: reachCapture,
      async trigger(page) {
        await activePage(page).getByRole('button', { name: 'INE vs SELFIE' }).click();
      },
      async check(page, state) {
        if (state === 'open') await expect(continuar(page)).not.toHaveAttribute('disabled');
        else await expect(continuar(page)).toHaveAttribute('disabled');
        await expect(page).toHaveURL(/\/new-solicitud\/asset-ine$/);
      },
    };

    const stays: Outcome = { state: 'stays' };
    const review: Outcome = { state: 'review' };
    async function backToCapture(page: Page): Promise<void> {
      await activePage(page).getByRole('button', { name: 'Regresar' }).click();
      await page.waitForURL('**/new-solicitud/asset-ine');
    }
    const validateIneRow: Row = {
      name: 'validate-ine (asset-ine)',
      notice: CONNECTION_FAILED,
      endpoint: 'validate-ine',
      busy: true,
      cases: {
        'HTTP 500': only(stays),
        'not JSON': only(stays),
        '{}': only(stays),
        'wrong types': [
          { body: { code: { value: 202 }, message: null, data_ine: 'texto' }, then: stays },
          {
            body: { code: 'x', data_ine: { mensaje: null } },
            then: { state: 'stays', alert: alertAviso('') },
          },
          { body: { code: null, message: null, data_ine: null }, then: stays },
          {
            body: {
              code: 202,
              data_ine: {
                dentroDelRango: 1,
                nombres: null,
                colonia: { cp: 1 },
                curp: [],
                fechaNacimiento: 5,
              },
            },
            then: review,
          },
        ],
        'fields missing': [
          { body: { code: 202 }, then: stays },
          { body: { code: 202, data_ine: { dentroDelRango: 1 } }, then: review },
        ],
        'code "202"': only(review),
        'slow reply': only(review),
        aborted: only(stays),
        'HTML message': [
          {
            body: { code: 400, message: HTML, data_ine: { mensaje: HTML } },
            then: { state: 'stays', alert: alertAviso(HTML) },
          },
        ],
      },
      async reach(page) {
        if (!/asset-ine$/.test(page.url())) await reachCapture(page);
        await wizard.faceMatch(page);
      },
      async trigger(page) {
        await continuar(page).click();
      },
      async check(page, state) {
        if (state === 'review') await page.waitForURL('**/new-solicitud/datos-ine');
        else await expect(page).toHaveURL(/\/new-solicitud\/asset-ine$/);
      },
      async restore(page, state) {
        if (state === 'review') await backToCapture(page);
      },
    };

    // The review page makes its lookups when it opens: each cell opens it afresh from the capture page.
    async function openReview(page: Page, ctx: CellContext): Promise<void> {
      const card = page.waitForResponse('**/credanto/validate-ine');
      await continuar(page).click();
      ctx.row['card'] = ((await (await card).json()) as { data_ine: Record<string, unknown> }).data_ine;
      await page.waitForURL('**/new-solicitud/datos-ine');
    }
    const card = (ctx: CellContext) => ctx.row['card'] as Record<string, string>;
    const municipio = (page: Page) => field(page, 'municipio').locator('input');

    const keptFollow: Outcome = { state: 'kept, lookups follow' };
    const postalRow: Row = {
      name: 'codigo-postal (datos-ine)',
      notice: CONNECTION_FAILED,
      endpoint: 'codigo-postal',
      cases: {
        'HTTP 500': only({ state: 'kept, no lookups' }),
        'not JSON': only({ state: 'kept, no lookups' }),
        '{}': only(keptFollow),
        'wrong types': [
          { body: 'texto', then: keptFollow },
          { body: [null, 'texto', 5], then: keptFollow },
          {
            body: [{ id: { n: 1 }, colonia: null, municipio: null, estado: null, estado_id: { n: 1 } }],
            then: keptFollow,
          },
        ],
        'fields missing': [
          { body: [], then: keptFollow },
          { body: [{}], then: keptFollow },
        ],
        'code "202"': only({ state: 'filled' }),
        'slow reply': only({ state: 'filled' }),
        aborted: only({ state: 'kept, no lookups' }),
        'HTML message': [
          {
            body: [{ id: 1, colonia: HTML, municipio: HTML, estado: HTML, estado_id: '21' }],
            then: { state: 'markup as text' },
          },
        ],
      },
      reach: (page, ctx) => validateIneRow.reach(page, ctx),
      trigger: openReview,
      async check(page, state, ctx) {
        const entries = ctx.served as { municipio: string }[];
        if (state === 'filled') await expect(municipio(page)).toHaveValue(entries[0].municipio);
        else if (state === 'markup as text') await expect(municipio(page)).toHaveValue(HTML);
        else await expect(municipio(page)).toHaveValue(card(ctx)['municipio'] ?? '');
        if (state === 'kept, no lookups') {
          await settled(page);
          expect(sent(ctx, 'get-codes-estado')).toBe(0);
        } else {
          await expect.poll(() => sent(ctx, 'get-codes-estado')).toBe(1);
        }
      },
      restore: (page) => backToCapture(page),
    };

    // The state codes feed the RFC request: a manual "Consultar RFC" shows which `entidad` the form holds.
    const kept: Outcome = { state: 'kept' };
    const codesRow: Row = {
      name: 'get-codes-estado (datos-ine)',
      notice: CONNECTION_FAILED,
      endpoint: 'get-codes-estado',
      cases: {
        'HTTP 500': only(kept),
        'not JSON': only(kept),
        '{}': only(kept),
        'wrong types': [
          { body: { code: { value: 202 }, message: null, data: 'texto' }, then: kept },
          { body: { code: 202, data: 'texto' }, then: kept },
          { body: { code: null, message: null, data: null }, then: kept },
          { body: { code: 202, data: { code_estado_cdc: null, entidad: null } }, then: kept },
        ],
        'fields missing': [
          { body: { code: 202 }, then: kept },
          { body: { code: 202, data: {} }, then: kept },
        ],
        'code "202"': only({ state: 'updated' }),
        'slow reply': only({ state: 'updated' }),
        aborted: only(kept),
        'HTML message': [
          {
            body: { code: 202, message: HTML, data: { code_estado_cdc: 'PUE', entidad: HTML } },
            then: { state: 'updated' },
          },
        ],
      },
      reach: (page, ctx) => validateIneRow.reach(page, ctx),
      trigger: openReview,
      async check(page, state, ctx) {
        const entidad =
          state === 'updated'
            ? (ctx.served as { data: { entidad: string } }).data.entidad
            : card(ctx)['entidad'];
        await settled(page);
        const rfc = page.waitForRequest('**/credanto/get-rfc', { timeout: 3000 }).catch(() => null);
        await activePage(page).getByRole('button', { name: 'Consultar RFC' }).click();
        const request = await rfc;
        // Without `entidad` the RFC cannot be asked for.
        if (entidad === undefined || entidad === '') expect(request).toBeNull();
        else expect(request?.postDataJSON().entidad).toBe(entidad);
        if (request) await request.response();
      },
      restore: (page) => backToCapture(page),
    };

    const rfcValue = (page: Page) => field(page, 'rfc').locator('input');
    const emptied: Outcome = { state: 'emptied' };
    const rfcRow: Row = {
      name: 'get-rfc (datos-ine)',
      notice: CONNECTION_FAILED,
      endpoint: 'get-rfc',
      cases: {
        'HTTP 500': only(kept),
        'not JSON': only(kept),
        '{}': only(emptied),
        'wrong types': [
          { body: { code: { value: 202 }, message: null, rfc: 1234567890123 }, then: emptied },
          { body: { code: null, message: null, rfc: null }, then: emptied },
          { body: { rfc: ['LOPA900101AB1'] }, then: emptied },
        ],
        'fields missing': [{ body: { code: 202 }, then: emptied }],
        'code "202"': only({ state: 'generated' }),
        'slow reply': only({ state: 'generated' }),
        aborted: only(kept),
        'HTML message': [{ body: { code: 202, message: HTML, rfc: HTML }, then: { state: 'generated' } }],
      },
      reach: (page, ctx) => validateIneRow.reach(page, ctx),
      async prepare(page, ctx) {
        const codes = page.waitForResponse('**/credanto/get-codes-estado');
        await openReview(page, ctx);
        await codes;
        // A generated RFC first, so that a reply which must not touch it has something to keep.
        await wizard.rfc(page);
        ctx.row['rfc before'] = await rfcValue(page).inputValue();
      },
      async trigger(page) {
        await activePage(page).getByRole('button', { name: 'Consultar RFC' }).click();
      },
      async check(page, state, ctx) {
        if (state === 'kept') await expect(rfcValue(page)).toHaveValue(ctx.row['rfc before'] as string);
        if (state === 'emptied') await expect(rfcValue(page)).toHaveValue('');
        if (state === 'generated')
          await expect(rfcValue(page)).toHaveValue((ctx.served as { rfc: string }).rfc);
      },
      restore: (page) => backToCapture(page),
    };
    await runRows(page, [pruebaVidaRow, validateIneRow, postalRow, codesRow, rfcRow], failures, info);
  });

  test('phone, submission and follow-up forms', async ({ page, failures }, info) => {
    test.setTimeout(600_000);
    const TELEFONO = '2225551234';
    const continuar = (page: Page) =>
      activePage(page).locator('ion-footer ion-button', { hasText: 'Continuar' });
    const GENERIC = 'Se ha enviado un código de verificación a tu número de teléfono.';
    const entry: Outcome = { state: 'code entry' };
    const sent = (message: string | RegExp): Outcome => ({
      state: 'code entry',
      alert: ['Código Enviado', message],
    });
    const smsRow: Row = {
      name: 'send-sms (telefono)',
      notice: CONNECTION_FAILED,
      endpoint: 'send-sms',
      cases: {
        'HTTP 500': only(entry),
        'not JSON': only(entry),
        '{}': only(sent(GENERIC)),
        'wrong types': [
          { body: { code: { value: 10 }, message: null }, then: sent(GENERIC) },
          { body: { code: null, message: null }, then: sent(GENERIC) },
          { body: { code: '10', message: { texto: 'x' } }, then: sent('') },
        ],
        'fields missing': [{ body: { code: 10 }, then: sent('') }],
        'code "202"': only(sent(GENERIC)),
        // A second code within half a minute is refused with the service's message.
        'slow reply': only(sent(/.+/)),
        aborted: only(entry),
        'HTML message': [{ body: { code: 10, message: HTML }, then: sent(HTML) }],
      },
      async reach(page) {
        const grupos = page.waitForResponse('**/credanto/get-grupos');
        await signInPromoter(page);
        await grupos;
        await wizard.start(page);
        await wizard.advice(page);
        await wizard.pictures(page);
        await wizard.review(page);
        await wizard.rfc(page);
        await wizard.reviewed(page);
        await wizard.general(page, 'CASADO');
        await fillIonInput(activePage(page).locator('ion-input[formcontrolname="telefono"]'), TELEFONO);
      },
      async trigger(page) {
        await activePage(page).getByRole('button', { name: 'Enviar Código' }).click();
      },
      async check(page) {
        await expect(activePage(page).locator('app-pop-valida')).toBeVisible();
        await expect(page).toHaveURL(/\/new-solicitud\/telefono$/);
      },
    };

    const refusedCode = (message: string | RegExp): Outcome => ({
      state: 'refused',
      alert: ['Verificación de Código', message],
    });
    const verified = (message: string | RegExp): Outcome => ({
      state: 'verified',
      alert: ['codigo', message],
    });
    const verifyRow: Row = {
      name: 'verify-code (telefono)',
      notice: CONNECTION_FAILED,
      endpoint: 'verify-code',
      busy: true,
      cases: {
        'HTTP 500': only({ state: 'refused' }),
        'not JSON': only({ state: 'refused' }),
        '{}': only(refusedCode('')),
        'wrong types': [
          { body: { code: { value: 202 }, message: null }, then: refusedCode('') },
          { body: { code: null, message: null }, then: refusedCode('') },
        ],
        'fields missing': [
          { body: { message: 'Código incorrecto' }, then: refusedCode('Código incorrecto') },
          { body: { code: 202 }, then: verified('') },
        ],
        'code "202"': only(verified(/.*/)),
        'slow reply': only(refusedCode(/.+/)),
        aborted: only({ state: 'refused' }),
        'HTML message': [{ body: { code: 10, message: HTML }, then: refusedCode(HTML) }],
      },
      async reach(page, ctx) {
        if (!/telefono$/.test(page.url())) await smsRow.reach(page, ctx);
        await expect(activePage(page).locator('app-pop-valida')).toBeVisible();
        ctx.row['verified'] = false;
      },
      async trigger(page) {
        // A refused code empties the boxes, so each try types the code again.
        await typeCode(page, '000000');
        await activePage(page).getByRole('button', { name: 'Verificar Código' }).click();
      },
      async check(page, state, ctx) {
        if (state === 'verified') ctx.row['verified'] = true;
        // Only a verified code opens the way on; a later refusal does not close it again.
        if (ctx.row['verified']) await expect(continuar(page)).not.toHaveAttribute('disabled');
        else await expect(continuar(page)).toHaveAttribute('disabled');
      },
    };

    const staysOn = (path: string) => async (page: Page) => expect(page).toHaveURL(new RegExp(`${path}$`));
    /** A save or submission: refusals alert with the message, success leaves the page (its cell runs last). */
    function saveRow(
      name: string,
      endpoint: string,
      path: string,
      next: RegExp,
      extra: Partial<Row> & Pick<Row, 'reach'>,
    ): Row {
      // After the error path the save may have arrived: the next tap asks before it sends again.
      const unknown: Outcome = { state: 'arrival unknown' };
      const refused = (message: string): Outcome => ({ state: 'stays', alert: alertAviso(message) });
      return {
        name,
        endpoint,
        busy: true,
        notice: ARRIVAL_UNKNOWN,
        cases: {
          'HTTP 500': only(unknown),
          'not JSON': only(unknown),
          '{}': only(refused('')),
          'wrong types': [
            { body: { code: { value: 202 }, message: null }, then: refused('') },
            { body: { code: null, message: { texto: 'x' } }, then: refused('') },
          ],
          'fields missing': [{ body: { code: 400 }, then: refused('') }],
          'code "202"': only({ state: 'next' }),
          // The success leaves the page for good, so the late reply here is a refusal.
          'slow reply': [
            { body: { code: 400, message: 'Intenta de nuevo' }, then: refused('Intenta de nuevo') },
          ],
          aborted: only(unknown),
          'HTML message': [{ body: { code: 400, message: HTML }, then: refused(HTML) }],
        },
        order: [
          'HTTP 500',
          'not JSON',
          '{}',
          'wrong types',
          'fields missing',
          'slow reply',
          'aborted',
          'HTML message',
          'code "202"',
        ],
        async trigger(page, ctx) {
          await continuar(page).click();
          if (ctx.row['arrival unknown']) {
            // The question itself, not the topmost alert: the reply's alert may open while it closes.
            const question = page.locator('ion-alert', {
              has: page.locator('.alert-title', { hasText: 'Solicitud enviada antes' }),
            });
            await question.locator('button', { hasText: 'Enviar de nuevo' }).click();
            await question.waitFor({ state: 'detached' });
          }
        },
        async check(page, state, ctx) {
          ctx.row['arrival unknown'] = state === 'arrival unknown';
          if (state === 'next') await page.waitForURL(next);
          else await staysOn(path)(page);
        },
        ...extra,
      };
    }

    const submissionRow = saveRow(
      'create-solicitud (signature)',
      'create-solicitud',
      '/new-solicitud/signature',
      /form-exst$/,
      {
        async reach(page) {
          // The real code, so that the application carries a verified number.
          await typeCode(page, await lastSmsCode(page, TELEFONO));
          await activePage(page).getByRole('button', { name: 'Verificar Código' }).click();
          await expectReplyAlert(page, ['codigo', /.*/]);
          await wizard.labour(page, '15000');
          await wizard.consent(page);
        },
      },
    );
    submissionRow.cases['wrong types'].push({
      body: { code: 202, message: null, solicitud: 'texto' },
      then: { state: 'stays' },
    });
    submissionRow.cases['fields missing'].push({ body: { code: 202 }, then: { state: 'stays' } });

    const additionalRow = saveRow(
      'save-cuestionario (form-exst)',
      'save-cuestionario',
      '/new-solicitud/form-exst',
      /form-conyuge$/,
      {
        async reach(page) {
          const extra = activePage(page);
          await expect(extra.locator('app-questionnaire ion-input').first()).toBeVisible();
          const postal = page.waitForResponse('**/credanto/codigo-postal');
          const input = extra.locator('app-questionnaire').getByLabel('Código Postal', { exact: true });
          await input.fill('72000');
          await input.blur();
          await postal;
          await expect(
            extra.locator('app-questionnaire').getByLabel('Municipio', { exact: true }),
          ).not.toHaveValue('');
        },
      },
    );
    const spouseRow = saveRow(
      'save-conyugue-referencias (form-conyuge)',
      'save-conyugue-referencias',
      '/new-solicitud/form-conyuge',
      /form-referen$/,
      {
        reach: (page) => wizard.spouseForm(page),
      },
    );
    const referencesRow = saveRow(
      'save-conyugue-referencias (form-referen)',
      'save-conyugue-referencias',
      '/new-solicitud/form-referen',
      /estatus-credito$/,
      {
        reach: (page) => wizard.referencesForm(page),
      },
    );
    // The references page shows the reply's message on success too.
    referencesRow.cases['code "202"'] = only({ state: 'next', alert: alertAviso(/.*/) });

    await runRows(
      page,
      [smsRow, verifyRow, submissionRow, additionalRow, spouseRow, referencesRow],
      failures,
      info,
    );
  });
});
