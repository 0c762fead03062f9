/*
 * Builds, for each endpoint at the page that calls it, a row pairing the broken replies with the
 * outcome each must lead to, along with the browser steps to provoke and judge them. Within a row,
 * reach brings the page to where the call can be made, prepare notes what must survive, trigger
 * makes the call, check reads the named state off the page, and restore goes back for another
 * cell. The state names are private to a row: its cases hand them out and its own check and
 * restore interpret them. Values that outlive one step travel in ctx.row, while ctx.served and
 * ctx.sent give the reply and the requests to compare with. Rows that share a page borrow each
 * other's steps, so a change to one reach or helper can move several rows.
 */
import type { Page } from '@playwright/test';
import {
  OFFICER,
  PROMOTER,
  activePage,
  alertTitled,
  enterButton,
  fillIonInput,
  fillSignIn,
  lastSmsCode,
  newApplicationButton,
  pressAlertButton,
  signInPromoter,
  takePhoto,
  tile,
  typeCode,
  walkTo,
  wizard,
} from '../steps';
import { expect } from '../support';
import {
  ARRIVAL_UNKNOWN,
  CONNECTION_FAILED,
  HTML,
  alertAviso,
  expectReplyAlert,
  only,
  settled,
  type CellContext,
  type Outcome,
  type Row,
} from './runner';

// The rows of the fault matrix: for each endpoint, at the page that calls it, the replies of each fault and
// what each must lead to. Each set of rows runs in one test.

// ---------------------------------------------------------------------------------------------------------
// Sign-in pages

function loginRow(
  name: string,
  path: string,
  account: { email: string; password: string },
  landing: string,
): Row {
  // The form stays open with the password still in it. This outcome lists no alert, unlike a
  // refusal, which differs only in the alert it expects.
  const stays: Outcome = { state: 'stays' };
  // An empty message is a real expectation: a reply such as { code: 401 }, or one whose message is
  // an object, must give an alert with empty text, not one that reads "undefined" or "[object
  // Object]".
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
  // The code decides first. A bare {} or a code of { value: 202 } is a refusal, while 202 with
  // data 'texto' counts as accepted and ends in withoutRecord, because there is no usable record
  // in it. The text "202" must work like the number.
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
    // Loads the sign-in page anew and fills it in without sending, so trigger is left with the one
    // tap that makes the call.
    async reach(page) {
      await page.goto(path);
      await fillSignIn(page, account);
    },
    async trigger(page) {
      await enterButton(page).click();
    },
    // Takes the state apart in order: a sign-in must arrive at the landing page, and the other
    // states must be on the sign-in path. Only a plain "stays" goes on to the password, since a
    // refused session opens the form again rather than keeping the filled one.
    async check(page, state) {
      if (state === 'in') {
        await page.waitForURL(`**${landing}`);
        return;
      }
      // The pattern is tied to the end of the address, so '/login' does not match
      // '/ondara/login-ondara'.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      if (state === 'session refused') return;
      // The password must survive a failed try, so that the user can tap again without typing. It
      // is also what lets the next cell trigger at once without a new reach.
      await expect(activePage(page).locator('ion-input[formcontrolname="password"] input')).toHaveValue(
        account.password,
      );
    },
    // Only the states that left the filled form need it built again. The step calls reach through
    // this, so it has to be called as a method of the row and not as a detached function.
    async restore(page, state, ctx) {
      if (state === 'in' || state === 'session refused') await this.reach(page, ctx);
    },
  };
}

/** The two sign-in pages. */
export function signInRows(): Row[] {
  // The spec calls this function again inside each test and picks a row by its index, so the rows
  // must come in the same order on every call.
  return [
    loginRow('login (/login)', '/login', PROMOTER, '/home'),
    loginRow('login (/ondara/login-ondara)', '/ondara/login-ondara', OFFICER, '/ondara/menu'),
  ];
}

/** The home page: the questionnaire groups and the list of applications. */
export function homeRows(): Row[] {
  // Failure and unusable data end alike here: with no questionnaire groups held, a new application
  // cannot be started.
  const none: Outcome = { state: 'no index' };
  // An accepted code is not enough: { code: 202 } with the groups absent or 'texto' still gives no
  // index. Only the real list, on time or late, opens the way to the applicant start.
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
    // Nothing to do beforehand, because the call is made by signing in, and that is the trigger.
    async reach() {},
    async trigger(page) {
      await signInPromoter(page);
    },
    // The groups are not visible on the home page, so the check taps the new application button
    // and judges by what follows: the start page opens, or an alert says that no questionnaires
    // are assigned.
    async check(page, state) {
      await newApplicationButton(page).click();
      if (state === 'index') {
        await page.waitForURL('**/new-solicitud/forminit');
        return;
      }
      await expectReplyAlert(page, [
        'Nueva Solicitud',
        'No tienes cuestionarios Asignados, verifica la información',
      ]);
      // The refusal must also leave the user at home, not half way into an application.
      await expect(page).toHaveURL(/\/home$/);
    },
  };

  // The segment buttons the trigger goes through, found by their visible text.
  const STATUSES = ['Aprobado', 'Rechazado', 'Pendientes'];
  const titles = (page: Page) => activePage(page).locator('ion-card ion-card-title');
  // A call that fails outright keeps the cards of the earlier list, whereas a reply that can be
  // read but holds no usable list clears them. The two outcomes keep these apart.
  const kept: Outcome = { state: 'kept' };
  const empty: Outcome = { state: 'empty' };
  // Entries are judged one by one as well: [null, 7, 'texto'] under code 202 has three elements
  // but must show no card. The markup entry has a client name and a branch that are both HTML, so
  // both places on the card are tested.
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
    // Waits for at least one card, so that the list noted before a failing call is not empty and
    // "kept" proves something. The counter starts at the first status.
    async reach(page, ctx) {
      await signInPromoter(page);
      await expect(titles(page)).not.toHaveCount(0);
      ctx.row['next'] = 0;
    },
    // Must run before the call: these titles are what a failed reply has to leave in place.
    async prepare(page, ctx) {
      ctx.row['before'] = await titles(page).allTextContents();
    },
    // Goes to another status on every call, because ion-segment reports no change when the
    // selected button is tapped again and no request would follow. With three statuses the counter
    // runs 0, 1, 2 and back to 0, as (2 + 1) % 3 is 0.
    async trigger(page, ctx) {
      const next = ctx.row['next'] as number;
      ctx.row['next'] = (next + 1) % STATUSES.length;
      await activePage(page).locator('ion-segment-button', { hasText: STATUSES[next] }).click();
    },
    // Each state has its own test, and a state that matches none of them would pass unchecked, so
    // a new state name in the cases needs a branch here.
    async check(page, state, ctx) {
      if (state === 'kept') await expect(titles(page)).toHaveText(ctx.row['before'] as string[]);
      if (state === 'empty') await expect(titles(page)).toHaveCount(0);
      if (state === 'listed') {
        // The expected titles come from the served reply itself. An empty list would make the
        // comparison below hold for a blank page, so its length is checked first.
        const list = (ctx.served as { solicitudes: { cliente: string }[] }).solicitudes;
        expect(list.length).toBeGreaterThan(0);
        await expect(titles(page)).toHaveText(list.map((s) => s.cliente));
      }
      if (state === 'markup as text') {
        await expect(titles(page)).toHaveCount(1);
        // The raw text is compared exactly: had the markup been rendered, its tags would be
        // missing from textContent.
        expect(await titles(page).first().textContent()).toBe(HTML);
        await expect(activePage(page).locator('.home-sucursal')).toHaveText(`Sucursal: ${HTML}`);
      }
    },
  };
  return [gruposRow, solicitudesRow];
}

/** The applicant start: its questionnaire and the branch catalogue. */
export function startRows(): Row[] {
  // Counts the question items, whatever their kind; the checks narrow it down to selects or
  // labels.
  const questions = (page: Page) => activePage(page).locator('app-questionnaire ion-item');
  // An endpoint that was not called has no entry, which counts as 0 requests.
  const sent = (ctx: CellContext, endpoint: string) => ctx.sent.get(endpoint)?.length ?? 0;
  // The wait for get-grupos is set up before signing in, as a reply that came sooner would be
  // missed. The groups must have arrived before a new application is started, or the home page
  // answers with its "no questionnaires" alert.
  async function reachHome(page: Page): Promise<void> {
    const grupos = page.waitForResponse('**/credanto/get-grupos');
    await signInPromoter(page);
    await grupos;
  }
  async function openStart(page: Page): Promise<void> {
    await wizard.newApplication(page);
  }
  // Returns to the home page, from where openStart can make the page ask for its questionnaire and
  // branches again.
  async function backHome(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForURL('**/home');
  }

  // The branch catalogue is asked once after any questionnaire reply and once more after an accepted one.
  const blocked: Outcome = { state: 'no questions, no catalogue' };
  // The reply was read but not accepted, so the catalogue is asked once; after a failed call it is
  // not asked at all.
  const none: Outcome = { state: 'no questions' };
  // Acceptance depends on the shape, not on the questions found. With groups 'texto' the reply is
  // not accepted, but groups that are a list holding a group with items 'texto' and a null are
  // accepted, although no question can be drawn from them. Only the count of catalogue calls tells
  // these two apart.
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
      // Expected number of get-sucursales requests: 0 after a failed call, 1 after a reply without
      // a usable questionnaire, and 2 for the remaining states, including "accepted, no
      // questions".
      const catalogue = state === 'no questions, no catalogue' ? 0 : state === 'no questions' ? 1 : 2;
      // The service's own questionnaire has three selects, so this number depends on the test data
      // behind it.
      if (state === 'questions') await expect(questions(page).locator('ion-select')).toHaveCount(3);
      else if (state === 'markup as text') {
        await expect(questions(page)).toHaveCount(1);
        // The label is looked up as exact text. Markup that had been turned into elements would no
        // longer be found under this name.
        await expect(
          activePage(page).locator('app-questionnaire').getByLabel(HTML, { exact: true }),
        ).toHaveCount(1);
      } else await expect(questions(page)).toHaveCount(0);
      // The requests may go out a little after the questions are drawn, so the count is polled. It
      // is compared exactly, which needs ctx.sent to hold the requests of this cell alone.
      await expect.poll(() => sent(ctx, 'get-sucursales')).toBe(catalogue);
    },
    restore: (page) => backHome(page),
  };

  // The select's options as they stand in the page, which can be counted without opening the
  // select.
  const options = (page: Page) =>
    activePage(page).locator('ion-select[formcontrolname="sucursal_id"] ion-select-option');
  const noBranches: Outcome = { state: 'no branches' };
  // An accepted questionnaire makes the page ask for the branches twice, hence the two calls per
  // cell. In the mixed list [null, 5, 'texto', { id: { n: 1 }, name: null }] the first three are
  // dropped and the object stays, so one option is expected even though its name is null.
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
    // The questionnaire must be complete in every state: a broken branch catalogue may empty its
    // own select but must not take the questions with it.
    async check(page, state, ctx) {
      await expect(questions(page).locator('ion-select')).toHaveCount(3);
      if (state === 'no branches') await expect(options(page)).toHaveCount(0);
      if (state === 'one branch') await expect(options(page)).toHaveCount(1);
      if (state === 'branches') {
        // Names and order must both match the served list, and the list must not be empty, or the
        // comparison would prove nothing.
        const list = (ctx.served as { sucursales: { name: string }[] }).sucursales;
        expect(list.length).toBeGreaterThan(0);
        await expect(options(page)).toHaveText(list.map((s) => s.name));
      }
      if (state === 'markup as text') {
        await expect(options(page)).toHaveCount(1);
        // An exact comparison of the raw text, so that neither lost tags nor trimmed spaces go
        // unnoticed.
        expect(await options(page).first().textContent()).toBe(HTML);
      }
    },
    restore: (page) => backHome(page),
  };
  return [cuestionarioRow, sucursalesRow];
}

/** The ID capture and the lookups of the ID review. */
export function captureRows(): Row[] {
  const continuar = (page: Page) =>
    activePage(page).locator('ion-footer ion-button', { hasText: 'Continuar' });
  const field = (page: Page, name: string) => activePage(page).locator(`[formcontrolname="${name}"]`);
  const sent = (ctx: CellContext, endpoint: string) => ctx.sent.get(endpoint)?.length ?? 0;
  // Waits for the groups as well as the sign-in, since the walk to the pictures starts a new
  // application and needs them.
  async function reachCapture(page: Page): Promise<void> {
    const grupos = page.waitForResponse('**/credanto/get-grupos');
    await signInPromoter(page);
    await grupos;
    await walkTo(page, 'pictures');
  }

  // Follows the service's message in a refusal. The two leading spaces belong to the text, so an
  // empty message gives an alert that starts with them.
  const TAIL = '  No puedes continuar con el proceso de Solicitud';
  const open: Outcome = { state: 'open' };
  // Refusing the face match both alerts and blocks the way on.
  const refused = (message: string): Outcome => ({
    state: 'blocked',
    alert: alertAviso(`${message}${TAIL}`),
  });
  // A match alerts too but leaves the way open. The message may be a pattern, because the real
  // percentage is not known beforehand.
  const matched = (message: string | RegExp): Outcome => ({ state: 'open', alert: alertAviso(message) });
  // A similarity that is not a number leaves the percentage blank after its label, while real
  // replies must show two decimals. The cells have an order of their own: "{}" blocks the button
  // just before "HTTP 500", and "HTML message" blocks it just before "aborted", so both failures
  // must really lift a block. In the usual order "HTTP 500" would come first and find nothing to
  // lift.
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
    // "Continuar" is the visible result: refused means disabled. Whatever the reply, the page
    // itself must not change, because the face match does not move on by itself.
    async check(page, state) {
      if (state === 'open') await expect(continuar(page)).not.toHaveAttribute('disabled');
      else await expect(continuar(page)).toHaveAttribute('disabled');
      await expect(page).toHaveURL(/\/new-solicitud\/asset-ine$/);
    },
  };

  const stays: Outcome = { state: 'stays' };
  const review: Outcome = { state: 'review' };
  /** Back to the capture page, with the card's front taken again so that "Continuar" reads the card anew. */
  async function backToCapture(page: Page): Promise<void> {
    // The photo is taken only once the capture page is open, as the tile belongs to that page.
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForURL('**/new-solicitud/asset-ine');
    await takePhoto(page, tile(page, 'frente'));
  }
  // What counts is a data_ine that can be used. With dentroDelRango 1 the review opens even if
  // names, CURP and dates are missing or of the wrong type, while 202 without data_ine stays. A
  // refusal shows data_ine.mensaje, and a mensaje of null gives an empty alert.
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
    // Also serves the three review rows below. The long walk is skipped when the page is on the
    // capture already. The face match has to be done either way, since a refused one leaves
    // "Continuar" disabled and the card could not be sent.
    async reach(page) {
      if (!/asset-ine$/.test(page.url())) await reachCapture(page);
      await wizard.faceMatch(page);
    },
    async trigger(page) {
      await continuar(page).click();
    },
    // Failures must stay on the capture page, where the photos are, so that the user can try
    // again.
    async check(page, state) {
      if (state === 'review') await page.waitForURL('**/new-solicitud/datos-ine');
      else await expect(page).toHaveURL(/\/new-solicitud\/asset-ine$/);
    },
    // Only an opened review needs the way back; in the other states the page is still ready for
    // the next tap.
    async restore(page, state) {
      if (state === 'review') await backToCapture(page);
    },
  };

  // The review page makes its lookups when it opens: each cell opens it afresh from the capture page.
  async function openReview(page: Page, ctx: CellContext): Promise<void> {
    // Listens before the tap so that a quick reply is not missed. The card's data is stored for
    // the checks, which compare the review's fields with it when a lookup must change nothing.
    const card = page.waitForResponse('**/credanto/validate-ine');
    await continuar(page).click();
    ctx.row['card'] = ((await (await card).json()) as { data_ine: Record<string, unknown> }).data_ine;
    await page.waitForURL('**/new-solicitud/datos-ine');
  }
  // Readable only after openReview has stored the card in this row's values.
  const card = (ctx: CellContext) => ctx.row['card'] as Record<string, string>;
  const municipio = (page: Page) => field(page, 'municipio').locator('input');

  // The field keeps the card's value, yet the lookup of the state codes still goes out, because
  // the reply could be read.
  const keptFollow: Outcome = { state: 'kept, lookups follow' };
  // This endpoint answers with a bare list, without code or message. A failed call stops the chain
  // of lookups; any readable reply, even 'texto', [] or [{}], lets it go on, and only an entry
  // with a usable municipio replaces the card's value.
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
    // Two things are judged: the municipio, which is taken from the served entry or kept from the
    // card, and whether the state codes were asked for afterwards.
    async check(page, state, ctx) {
      const entries = ctx.served as { municipio: string }[];
      // The first entry of the list is the one that fills the field. A card without a municipio
      // counts as an empty field.
      if (state === 'filled') await expect(municipio(page)).toHaveValue(entries[0].municipio);
      else if (state === 'markup as text') await expect(municipio(page)).toHaveValue(HTML);
      else await expect(municipio(page)).toHaveValue(card(ctx)['municipio'] ?? '');
      if (state === 'kept, no lookups') {
        // A request that must not happen cannot be waited for, so the page is left to settle
        // before counting 0. Where one must happen, polling for 1 is enough.
        await settled(page);
        expect(sent(ctx, 'get-codes-estado')).toBe(0);
      } else {
        await expect.poll(() => sent(ctx, 'get-codes-estado')).toBe(1);
      }
    },
    restore: (page) => backToCapture(page),
  };

  // The state codes feed the RFC request: a manual "Obtener RFC" shows which `entidad` the form holds.
  const kept: Outcome = { state: 'kept' };
  // Only an entidad that is text replaces the one from the card. With data { code_estado_cdc:
  // null, entidad: null } the card's value must stay, and with markup as entidad the form passes
  // it on unchanged.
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
      // The value the form should hold now: the served one after an update, otherwise the one read
      // from the card.
      const entidad =
        state === 'updated'
          ? (ctx.served as { data: { entidad: string } }).data.entidad
          : card(ctx)['entidad'];
      // The reply must have been dealt with before the button is tapped, or the request could
      // still carry the old entidad.
      await settled(page);
      // Set up before the tap. No request within three seconds becomes null instead of an error,
      // since for a card without entidad that is the right result; the catch is attached at once,
      // so the timeout cannot surface as an unhandled rejection.
      const rfc = page.waitForRequest('**/credanto/get-rfc', { timeout: 3000 }).catch(() => null);
      await activePage(page).getByRole('button', { name: 'Obtener RFC' }).click();
      const request = await rfc;
      // Without `entidad` the RFC cannot be asked for.
      if (entidad === undefined || entidad === '') expect(request).toBeNull();
      else expect(request?.postDataJSON().entidad).toBe(entidad);
      // Waits for the answer to this extra request, so that it does not arrive in the middle of
      // the next cell.
      if (request) await request.response();
    },
    restore: (page) => backToCapture(page),
  };

  const rfcValue = (page: Page) => field(page, 'rfc').locator('input');
  const emptied: Outcome = { state: 'emptied' };
  // The value's type matters here and the code does not: {} empties the field, and so do a number
  // and a list holding a proper-looking RFC, while any text is taken as it is, even markup. Only a
  // failed call keeps the earlier RFC.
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
    // Opens the review for each cell, as restore goes back to the capture page. The state codes
    // are awaited because they may change the entidad that the RFC request needs; the wait is set
    // up before the page opens, which is when it asks for them.
    async prepare(page, ctx) {
      const codes = page.waitForResponse('**/credanto/get-codes-estado');
      await openReview(page, ctx);
      await codes;
      // A generated RFC first, so that a reply which must not touch it has something to keep.
      await wizard.rfc(page);
      // Read after the RFC has been generated, so "kept" is compared with a real value and not
      // with an empty field.
      ctx.row['rfc before'] = await rfcValue(page).inputValue();
    },
    async trigger(page) {
      await activePage(page).getByRole('button', { name: 'Obtener RFC' }).click();
    },
    // An emptied field is expected for unusable replies: an RFC left over from before would look
    // like the answer to the new request.
    async check(page, state, ctx) {
      if (state === 'kept') await expect(rfcValue(page)).toHaveValue(ctx.row['rfc before'] as string);
      if (state === 'emptied') await expect(rfcValue(page)).toHaveValue('');
      if (state === 'generated')
        await expect(rfcValue(page)).toHaveValue((ctx.served as { rfc: string }).rfc);
    },
    restore: (page) => backToCapture(page),
  };
  return [pruebaVidaRow, validateIneRow, postalRow, codesRow, rfcRow];
}

/** The phone verification, the submission and the follow-up forms. */
export function followUpRows(): Row[] {
  // One number for the whole chain. The submission row asks for the last code sent to this number,
  // so every row must use the same one.
  const TELEFONO = '2225551234';
  const continuar = (page: Page) =>
    activePage(page).locator('ion-footer ion-button', { hasText: 'Continuar' });
  // Shown when the reply brings no usable message and its code is not 10.
  const GENERIC = 'Se ha enviado un código de verificación a tu número de teléfono.';
  // Even a failed call leads to the code entry; this outcome just has no alert of the page's own
  // listed.
  const entry: Outcome = { state: 'code entry' };
  const sent = (message: string | RegExp): Outcome => ({
    state: 'code entry',
    alert: ['Código Enviado', message],
  });
  // Code 10: no code was sent (a resend too soon, too many codes), under a header of its own.
  const notSent = (message: string | RegExp): Outcome => ({
    state: 'code entry',
    alert: ['Espera un momento', message],
  });
  // Each row below starts where the one before it ends; on its own, it walks there first.
  async function toPhone(page: Page): Promise<void> {
    // As in the other groups, the wait comes before the sign-in, and the walk starts only when the
    // groups are there.
    const grupos = page.waitForResponse('**/credanto/get-grupos');
    await signInPromoter(page);
    await grupos;
    await walkTo(page, 'telefono');
  }
  // Ends with a code sent and its entry open, which is where the verification and the submission
  // begin.
  async function toCodeEntry(page: Page): Promise<void> {
    await toPhone(page);
    await wizard.sendCode(page, TELEFONO);
  }
  // Walks through the phone and the submission in one go. The address is checked so that a walk
  // that stopped short fails here and not later in a cell.
  async function toAdditional(page: Page): Promise<void> {
    await toPhone(page);
    await walkTo(page, 'submitted', { from: 'telefono', telefono: TELEFONO });
    await expect(page).toHaveURL(/\/new-solicitud\/form-exst$/);
  }
  // The longer walks are built on the shorter ones, so a change in the additional form's steps
  // affects the spouse and the references rows too.
  async function toSpouse(page: Page): Promise<void> {
    await toAdditional(page);
    await walkTo(page, 'additional', { from: 'submitted' });
    await expect(page).toHaveURL(/\/new-solicitud\/form-conyuge$/);
  }
  async function toReferences(page: Page): Promise<void> {
    await toSpouse(page);
    await walkTo(page, 'form-referen', { from: 'additional' });
  }

  // Code 10 counts as a number or as the text '10', but not as { value: 10 }, which falls back to
  // the generic message. For code 10 without a usable message the alert is empty, because the
  // generic text would claim that a code was sent.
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
        { body: { code: '10', message: { texto: 'x' } }, then: notSent('') },
      ],
      'fields missing': [{ body: { code: 10 }, then: notSent('') }],
      'code "202"': only(sent(GENERIC)),
      // A second code within half a minute is refused with the service's message.
      'slow reply': only(notSent(/.+/)),
      aborted: only(entry),
      'HTML message': [{ body: { code: 10, message: HTML }, then: notSent(HTML) }],
    },
    // Fills in the number but does not send it, leaving that to the trigger.
    async reach(page) {
      await toPhone(page);
      await fillIonInput(activePage(page).locator('ion-input[formcontrolname="telefono"]'), TELEFONO);
    },
    async trigger(page) {
      await activePage(page).getByRole('button', { name: 'Enviar Código' }).click();
    },
    // The state is not looked at, as every outcome of this row is the same: the code entry shows
    // and the page stays. Only the alerts differ.
    async check(page) {
      await expect(activePage(page).locator('app-pop-valida')).toBeVisible();
      await expect(page).toHaveURL(/\/new-solicitud\/telefono$/);
    },
  };

  // Verified and refused codes come under different alert titles, so a mix-up of the two is caught
  // by the title alone.
  const refusedCode = (message: string | RegExp): Outcome => ({
    state: 'refused',
    alert: ['Verificación de Código', message],
  });
  const verified = (message: string | RegExp): Outcome => ({
    state: 'verified',
    alert: ['codigo', message],
  });
  // Success depends on code 202 alone and a message is optional. Without a code, a message such as
  // 'Código incorrecto' is still shown but the reply is a refusal. The typed code is not one the
  // service accepts, so the slow reply is expected to refuse it.
  const verifyRow: Row = {
    name: 'verify-code (telefono)',
    notice: CONNECTION_FAILED,
    endpoint: 'verify-code',
    busy: true,
    leadIn: toCodeEntry,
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
    // Starts the record of a verified code anew. It must be false here, or the first refusals
    // would be expected to find "Continuar" open.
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
    // Remembers success across cells. After { code: 202 } under "fields missing" the button is
    // open, and the refusal under "slow reply" must then leave it open; before that first success
    // each refusal must find it disabled.
    async check(page, state, ctx) {
      if (state === 'verified') ctx.row['verified'] = true;
      // Only a verified code opens the way on; a later refusal does not close it again.
      if (ctx.row['verified']) await expect(continuar(page)).not.toHaveAttribute('disabled');
      else await expect(continuar(page)).toHaveAttribute('disabled');
    },
  };

  // Returns a check for one path, tied to the end of the address.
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
    // Every call builds new case lists, so a row can add cases to its own without changing the
    // other saves. What is given in extra is spread last and overrides the common parts.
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
      // The flag comes from the check of the cell before. After "HTTP 500" the tap for "not JSON"
      // first brings up the question, and so does the tap for "{}"; that reply is a clear refusal,
      // so "wrong types" is sent without a question.
      async trigger(page, ctx) {
        await continuar(page).click();
        if (ctx.row['arrival unknown']) {
          // The question itself, not the topmost alert: the reply's alert may open while it closes.
          await pressAlertButton(alertTitled(page, 'Solicitud enviada antes'), 'Enviar de nuevo');
        }
      },
      // The flag is set anew on every reply, because a clear answer ends the doubt. Left standing,
      // it would make the next trigger wait for a question that never comes.
      async check(page, state, ctx) {
        ctx.row['arrival unknown'] = state === 'arrival unknown';
        if (state === 'next') await page.waitForURL(next);
        else await staysOn(path)(page);
      },
      ...extra,
    };
  }

  // Reached from the code entry: it verifies the number, fills in the labour data and gives the
  // consent, and only then is the signature page open for the submission.
  const submissionRow = saveRow(
    'create-solicitud (signature)',
    'create-solicitud',
    '/new-solicitud/signature',
    /form-exst$/,
    {
      leadIn: toCodeEntry,
      // These steps depend on each other: the alert of the verification has to be dealt with
      // before the labour form, and the consent comes last before the signature.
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
  // Accepted by its code, but without a usable solicitud the page must not move on. No alert is
  // listed for it, unlike the refusals.
  submissionRow.cases['wrong types'].push({
    body: { code: 202, message: null, solicitud: 'texto' },
    then: { state: 'stays' },
  });
  submissionRow.cases['fields missing'].push({ body: { code: 202 }, then: { state: 'stays' } });

  // The form lies behind a completed submission, so on its own this row first goes through the
  // whole application.
  const additionalRow = saveRow(
    'save-cuestionario (form-exst)',
    'save-cuestionario',
    '/new-solicitud/form-exst',
    /form-conyuge$/,
    {
      leadIn: toAdditional,
      // Waits for the questionnaire to be drawn, since its inputs do not exist before the reply
      // has been handled.
      async reach(page) {
        const extra = activePage(page);
        await expect(extra.locator('app-questionnaire ion-input').first()).toBeVisible();
        // The lookup starts when the field loses the focus, so the wait must be in place before
        // blur. Waiting for the reply alone would not do: the save should run only when the
        // municipio has been filled in from it.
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
  // Shares its endpoint with the references row; the page, the path and the next address tell the
  // two apart.
  const spouseRow = saveRow(
    'save-conyugue-referencias (form-conyuge)',
    'save-conyugue-referencias',
    '/new-solicitud/form-conyuge',
    /form-referen$/,
    {
      leadIn: toSpouse,
      reach: (page) => wizard.spouseForm(page),
    },
  );
  // The last form of the chain, where success leads to the credit status page. Its success cell is
  // replaced below to expect an alert as well.
  const referencesRow = saveRow(
    'save-conyugue-referencias (form-referen)',
    'save-conyugue-referencias',
    '/new-solicitud/form-referen',
    /estatus-credito$/,
    {
      leadIn: toReferences,
      reach: (page) => wizard.referencesForm(page),
    },
  );
  // The references page shows the reply's message on success too.
  referencesRow.cases['code "202"'] = only({ state: 'next', alert: alertAviso(/.*/) });

  // The order is that of the process, as each row begins on the page where the one before it ends;
  // moving a row breaks that chain and also changes the index by which the spec picks it.
  return [smsRow, verifyRow, submissionRow, additionalRow, spouseRow, referencesRow];
}
