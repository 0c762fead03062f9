import type { Page } from '@playwright/test';
import {
  CONNECTION_FAILED,
  OFFICER,
  OFFLINE_BUILD,
  acceptAlert,
  activePage,
  answerAlert,
  answerOffer,
  buttonWithText,
  enterAsOfficer,
  enterAsPromoter,
  enterButton,
  failureToast,
  fillSignIn,
  forgiveOfflineLoads,
  nextVersion,
  offlineWorkerReady,
  referenceCard,
  registration,
  serveBuild,
  signInPromoter,
  walkTo,
  type ServedBuild,
} from './steps';
import { collectSecrets, expect, expectNoSecrets, storedText, test as base } from './support';

/**
 * The installed web app: its offline worker keeps the app's own files, so that it opens and works
 * with no signal, never keeps a reply of the service or an applicant's data, and brings a new version
 * only where nothing is in progress.
 */

const test = base.extend<{ served: ServedBuild }>({
  // Each test its own server (and so its own origin and worker), for the build with the offline worker.
  served: async ({ stack }, use) => {
    const served = await serveBuild(OFFLINE_BUILD, stack.serviceURL);
    await use(served);
    await served.stop();
  },
  baseURL: async ({ served }, use) => use(served.url),
});

const UPDATE_PROMPT = 'Hay una nueva versión de la aplicación.';

/** The update offer on screen. */
const updatePrompt = (page: Page) =>
  page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: UPDATE_PROMPT }) });

test('after a first visit the app opens with no network, and its sign-ins say there is no connection', async ({
  page,
  context,
  failures,
}) => {
  await page.goto('/');
  await page.waitForURL('**/ondara/login-ondara');
  await offlineWorkerReady(page);
  await context.setOffline(true);
  for (const path of ['/', '/login']) {
    await page.goto(path);
    await expect(enterButton(page)).toBeVisible();
    await fillSignIn(page, OFFICER);
    await enterButton(page).click();
    await expect(failureToast(page)).toHaveText(CONNECTION_FAILED);
    await expect(failureToast(page)).toHaveCount(0, { timeout: 10_000 });
  }
  forgiveOfflineLoads(failures);
});

test('an officer signed in before the signal went completes a whole registration with none', async ({
  page,
  context,
  failures,
}) => {
  await page.goto('/');
  await page.waitForURL('**/ondara/login-ondara');
  await enterAsOfficer(page);
  await offlineWorkerReady(page);
  await context.setOffline(true);
  await registration.start(page, 'Apoyos para el hogar', 'TINACOS', 'SAN BRIVIO');
  // The form opens valid with the sample beneficiary.
  await buttonWithText(page, 'Continuar').click();
  await page.waitForURL('**/ondara/resumen');
  await expect(activePage(page).locator('img').first()).toBeVisible();
  await buttonWithText(page, 'Guardar Solicitud').click();
  await page.waitForURL('**/ondara/fin');
  await expect(
    activePage(page).getByRole('heading', { name: '¡Solicitud registrada con exito!' }),
  ).toBeVisible();
  // Every picture of the pages came from the worker's store.
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);
  await page.waitForURL('**/ondara/menu', { timeout: 5000 });
  forgiveOfflineLoads(failures);
});

test('after a whole credit application the worker has kept no reply of the service and no personal value', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const secrets = collectSecrets(page);
  await page.goto('/login');
  await offlineWorkerReady(page);
  await enterAsPromoter(page);
  await walkTo(page, 'additional', { estadoCivil: 'SOLTERO', faceMatch: true });
  await expect(referenceCard(page, 1)).toBeVisible();
  await walkTo(page, 'estatus-credito', { from: 'additional' });
  await acceptAlert(page);
  expect(Object.keys(secrets)).toEqual(
    expect.arrayContaining(['token', 'CURP', 'name', 'card front', 'selfie']),
  );

  const cached = await page.evaluate(async () => {
    const entries: { cache: string; url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        entries.push({ cache: name, url: request.url, body: reply ? await reply.text() : '' });
      }
    }
    return entries;
  });
  expect(cached.length, 'the worker keeps the app').toBeGreaterThan(10);
  expect(cached.filter((entry) => entry.url.includes('/web/v1/')).map((entry) => entry.url)).toEqual([]);
  expectNoSecrets('Cache Storage', cached.map((e) => `${e.url} ${e.body}`).join('\n'), secrets);
  expectNoSecrets('every store of the browser', await storedText(page, context), secrets);
});

/** The version the page's offline worker would serve next (the latest it holds completely). */
async function latestVersion(page: Page): Promise<string> {
  const state = await page.evaluate(() => fetch('/ngsw/state').then((reply) => reply.text()));
  return /Latest manifest hash: (\w+)/.exec(state)?.[1] ?? 'none';
}

test('a new version downloads mid-application, is offered only back on the home page, and keeps the saved application', async ({
  page,
  served,
}) => {
  test.setTimeout(150_000);
  await signInPromoter(page);
  await offlineWorkerReady(page);
  const first = await latestVersion(page);
  await walkTo(page, 'intro');

  // The next version is published while the promoter is in the middle of an application.
  served.swap(nextVersion(OFFLINE_BUILD, 'next'));
  await walkTo(page, 'datos-ine', { from: 'intro' });
  await expect.poll(() => latestVersion(page), { timeout: 30_000 }).not.toBe(first);
  await page.waitForTimeout(1000);
  await expect(updatePrompt(page)).toHaveCount(0);
  await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

  // The promoter goes back home (the application stays saved on the device): the version is offered there.
  for (let step = 0; step < 6 && !page.url().endsWith('/home'); step++) {
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForTimeout(700);
  }
  await expect(page).toHaveURL(/\/home$/);
  await expect(updatePrompt(page)).toBeVisible();
  await expect(updatePrompt(page).locator('button')).toHaveText(['Actualizar']);
  await answerAlert(page, 'Actualizar', { message: UPDATE_PROMPT });
  await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');

  // The new version signs in and offers the saved application, which opens where it was left.
  await page.waitForURL('**/login');
  await enterAsPromoter(page);
  await answerOffer(page, 'Continuar');
  await page.waitForURL('**/new-solicitud/datos-ine');
  await expect(activePage(page).locator('[formcontrolname="rfc"]')).toBeVisible();
});
