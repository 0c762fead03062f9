/*
 * Breaks the app's calls one endpoint at a time and checks what the user sees, which page stays
 * open and how many requests went out. `intercept` puts a route in front of an endpoint and hands
 * back the array in which it records the bodies, so a test can vary the reply from call to call
 * and compare what was sent. The wizard tests walk to their page first and break the endpoint
 * afterwards, so that the walk itself gets ordinary replies. The logout tests break nothing: they
 * check that Back and typed paths lead to the sign-in.
 */
import type { Page, Route } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  answerAlert,
  answerOffer,
  askLogoutFromHeader,
  askLogoutFromMenu,
  continueButton,
  enterButton,
  fillIonInput,
  fillSignIn,
  forceReply,
  PROMOTER,
  registration,
  signInOfficer,
  signInPromoter,
  walkTo,
} from './steps';
import { expect, test } from './support';

/**
 * A weak network in the field: calls that fail or never end speak and give the page back; a lost
 * submission is not filed twice blindly; a refused session opens the sign-in; a logout cannot be undone
 * with Back.
 */

const CONNECTION_FAILED = 'No pudimos comunicarnos con el servicio. Revisa tu conexión e intenta de nuevo.';
/**
 * Kept apart from CONNECTION_FAILED because a submission without a reply may have been filed: a
 * plain invitation to try again could lead to a second one.
 */
const ARRIVAL_UNKNOWN =
  'No sabemos si la solicitud llegó. Revisa la lista de solicitudes antes de enviarla otra vez.';
/** The browser-test build's time limit (standard and long). */
const LIMIT_MS = 3000;

const toast = (page: Page) => page.locator('ion-toast .toast-message');
const overlay = (page: Page) => page.locator('app-loader .overlay');

/** The browser notes each reply broken on purpose in its console; those notes are not the app's errors. */
function forgiveFailedLoads(failures: string[]): void {
  // Goes from the end because `splice` moves the later entries down; going forward would skip the
  // entry after each removed one. The array is changed in place, so whoever handed it over sees
  // the shortened list.
  for (let i = failures.length - 1; i >= 0; i--) {
    if (/^console\.error: Failed to load resource/.test(failures[i])) failures.splice(i, 1);
  }
}

/** Routes one endpoint through `handle`; returns the bodies of the requests that reached the route. */
async function intercept(
  page: Page,
  endpoint: string,
  handle: (route: Route, count: number) => Promise<void> | void,
): Promise<unknown[]> {
  // Returned at once and filled later, as requests come in, so its length is the number of
  // requests so far.
  const bodies: unknown[] = [];
  await page.route(`**/credanto/${endpoint}`, async (route) => {
    // Recorded before `handle` runs, so a request that is never answered still counts, and
    // `handle` gets 1 for the first request.
    bodies.push(route.request().postDataJSON());
    await handle(route, bodies.length);
  });
  return bodies;
}

/** Never answers: the request stays out until the app gives up on it. */
const neverAnswer = () => undefined;

test('sign-in speaks when the service is unreachable or silent, and each tap sends one request', async ({
  page,
  failures,
}) => {
  // The route reads this on each request, so a new value changes the next reply without installing
  // another route.
  let mode: 'refuse' | 'silent' | 'pass' = 'refuse';
  const sent = await intercept(page, 'login', (route) =>
    mode === 'refuse'
      ? route.abort('connectionrefused')
      : mode === 'silent'
        ? neverAnswer()
        : route.continue(),
  );
  await page.goto('/login');
  const login = activePage(page);
  await fillSignIn(page, PROMOTER);
  const entrar = enterButton(page);

  await entrar.click();
  await expect(toast(page)).toHaveText(CONNECTION_FAILED);
  await expect(entrar).not.toHaveClass(/button-disabled/);
  await expect(overlay(page)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  // The next failure shows the same text. Unless this toast has gone first, the later check could
  // pass on the old one.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

  mode = 'silent';
  const tapped = Date.now();
  await entrar.click();
  await expect(entrar).toHaveClass(/button-disabled/);
  // Enter in the password field while the sign-in is out sends nothing more.
  await login.locator('ion-input[formcontrolname="password"] input').press('Enter');
  await expect(toast(page)).toHaveText(CONNECTION_FAILED);
  // The toast may not come before the time limit, less 100 ms of tolerance: 2900 ms after the tap
  // at the earliest. A quicker one would mean that the call failed for some other reason than the
  // silence.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(LIMIT_MS - 100);
  await expect(entrar).not.toHaveClass(/button-disabled/);
  // The refused request and the silent one; Enter has added none.
  expect(sent).toHaveLength(2);
  await expect(page).toHaveURL(/\/login$/);

  mode = 'pass';
  await entrar.click();
  await page.waitForURL('**/home');
  expect(sent).toHaveLength(3);
  forgiveFailedLoads(failures);
});

test('an ID reading that never answers gives the page back with its pictures, and a new tap sends them again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInPromoter(page);
  await walkTo(page, 'pictures');
  // The first reading is left hanging and the later ones go through, so the second tap can
  // succeed.
  const sent = await intercept(page, 'validate-ine', (route, count) =>
    count === 1 ? neverAnswer() : route.continue(),
  );
  const capture = activePage(page);
  await capture.getByRole('button', { name: 'Continuar' }).click();
  await expect(overlay(page)).toBeVisible();
  // The toast cannot come until the app's own limit has run out, so the wait allows 3000 + 5000 =
  // 8000 ms.
  await expect(toast(page)).toHaveText(CONNECTION_FAILED, { timeout: LIMIT_MS + 5000 });
  await expect(overlay(page)).toHaveCount(0);
  // The three pictures must outlast the failure, so that nobody has to take them again.
  await expect(capture.locator('img.tile-picture:not([hidden])')).toHaveCount(3);
  await expect(page).toHaveURL(/\/new-solicitud\/asset-ine$/);

  // Set up before the tap, because a reply that came before the waiting began would be missed.
  const codes = page.waitForResponse('**/credanto/get-codes-estado');
  await capture.getByRole('button', { name: 'Continuar' }).click();
  await page.waitForURL('**/new-solicitud/datos-ine');
  await codes;
  expect(sent).toHaveLength(2);
  // Equal bodies show that the second tap sent the same reading as the first, pictures included.
  expect(sent[1]).toEqual(sent[0]);
});

test('a submission filed but unanswered is not sent again without asking', async ({ page, failures }) => {
  test.setTimeout(120_000);
  await signInPromoter(page);
  await walkTo(page, 'consent', { estadoCivil: 'SOLTERO', telefono: '2225559876' });

  // The service files the first submission; its reply is lost on the way back.
  const sent = await intercept(page, 'create-solicitud', async (route, count) => {
    if (count === 1) {
      // `fetch` carries the request to the service and `abort` then drops the reply, so the app
      // sees a broken connection although the submission has arrived. Aborting alone would test
      // one that never got there.
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  const continuar = continueButton(page);
  await continuar.click();
  await expect(toast(page)).toHaveText(ARRIVAL_UNKNOWN);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/new-solicitud\/signature$/);

  // Called once for each answer, since the question has to come back after Cancelar: declining to
  // send does not settle whether the first submission arrived.
  const ask = async (answer: 'Cancelar' | 'Enviar de nuevo') => {
    await continuar.click();
    const alert = page.locator('ion-alert', {
      has: page.locator('.alert-title', { hasText: 'Solicitud enviada antes' }),
    });
    await expect(alert.locator('.alert-title')).toHaveText('Solicitud enviada antes');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Puede que esta solicitud ya esté registrada. ¿Enviarla de nuevo?',
    );
    await expect(alert.locator('button')).toHaveText(['Cancelar', 'Enviar de nuevo']);
    // A tap beside the question does not close it.
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    await answerAlert(page, answer);
  };

  await ask('Cancelar');
  // A request sent by mistake might leave no mark on the page, so it gets half a second to turn up
  // before the count.
  await page.waitForTimeout(500);
  expect(sent).toHaveLength(1);
  await expect(page).toHaveURL(/\/new-solicitud\/signature$/);

  await ask('Enviar de nuevo');
  // Either page will do as the outcome; what matters is the one further request, with the same
  // body as the first.
  await page.waitForURL(/\/new-solicitud\/(form-exst|estatus-credito)$/);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual(sent[0]);
  forgiveFailedLoads(failures);
});

test('a refused session on the SMS opens the sign-in with the service message, never "Código Enviado"', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInPromoter(page);
  await walkTo(page, 'telefono', { estadoCivil: 'SOLTERO' });
  const message = 'Tu sesión no es válida o ha expirado. Inicia sesión nuevamente.';
  await forceReply(page, 'send-sms', { body: { code: 403, type: 'Error', message } });
  const phone = activePage(page);
  await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), '2225559876');
  await phone.getByRole('button', { name: 'Enviar Código' }).click();
  await acceptAlert(page, { header: 'AVISO', message });
  await page.waitForURL('**/login');
  // Ionic keeps earlier pages in the outlet beneath the current one, so a single page shows that
  // the wizard's pages were removed and not merely covered.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText('Código Enviado')).toHaveCount(0);

  // Signing in again offers the application back, on the page it had reached.
  await fillSignIn(page, PROMOTER);
  await enterButton(page).click();
  await answerOffer(page, 'Continuar');
  await page.waitForURL('**/new-solicitud/telefono');
  await expect(activePage(page).locator('ion-input[formcontrolname="telefono"]')).toBeVisible();
});

/**
 * Each entry becomes a test of its own: the key completes the title and the function opens the
 * logout question.
 */
const promoterLogouts = {
  'the header': askLogoutFromHeader,
  'the side menu': askLogoutFromMenu,
};

for (const [where, openLogout] of Object.entries(promoterLogouts)) {
  test(`after the logout of ${where}, Back and typed paths open the sign-in and request nothing`, async ({
    page,
  }) => {
    await signInPromoter(page);
    await expect(activePage(page).locator('ion-card').first()).toBeVisible();
    // A wizard page on the history as well, then back home for the logout.
    await walkTo(page, 'intro');
    await page.goBack();
    await page.waitForURL('**/new-solicitud/forminit');
    await page.goBack();
    await page.waitForURL('**/home');

    await openLogout(page);
    await answerAlert(page, 'Salir');
    await page.waitForURL('**/login');
    // Listening starts after the logout, so the calls of the sign-in and the walk are not counted,
    // only what Back and the typed paths set off.
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/credanto/')) requested.push(new URL(request.url()).pathname);
    });

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(enterButton(page)).toBeVisible();
    for (const path of ['/home', '/new-solicitud/form', '/new-solicitud/signature']) {
      // Unlike Back, `goto` loads the app anew, so the way to the sign-in must also hold when the
      // app starts at an inner path.
      await page.goto(path);
      await page.waitForURL('**/login');
      await expect(enterButton(page)).toBeVisible();
    }
    await expect(page.getByText('Laura Méndez Ortiz')).toHaveCount(0);
    expect(requested).toEqual([]);
  });
}

test('after the support-program logout, Back and typed paths open its sign-in', async ({ page }) => {
  await signInOfficer(page);
  // Puts a page beyond the menu into the history before the logout, which is then made from the
  // menu.
  await registration.open(page, 'Apoyos para el hogar');
  await page.goBack();
  await page.waitForURL('**/ondara/menu');
  await registration.logout(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/ondara\/login-ondara$/);
  for (const path of ['/ondara/menu', '/ondara/form', '/ondara/resumen']) {
    await page.goto(path);
    await page.waitForURL('**/ondara/login-ondara');
  }
});
