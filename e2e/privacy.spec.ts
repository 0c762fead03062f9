import type { Page } from '@playwright/test';
import {
  OFFICER,
  PROMOTER,
  acceptAlert,
  activePage,
  answerSavedApplication,
  buttonWithText,
  chooseIonSelect,
  enterButton,
  fillBeneficiary,
  fillSignIn,
  fillIonInput,
  keepRegistration,
  openKeptRegistrations,
  logoutFromMenu,
  registration,
  signInOfficer,
  signInPromoter,
  walkTo,
  type Beneficiary,
} from './steps';
import {
  collectSecrets,
  expect,
  expectNoApplicationLeft,
  expectNoSecrets,
  savedApplicationExists,
  storedText,
  test,
} from './support';

/**
 * A shared phone keeps nothing of a session: after a whole credit application, a whole registration and a
 * logout, no store of the browser holds a token, a password, a CURP, an RFC, a phone number or a picture,
 * the console has shown none of them, and no request has left for another origin.
 */

const SECOND_BENEFICIARY: Beneficiary = {
  texts: {
    nombres: 'Marisela',
    primerApellido: 'Bustamante',
    segundoApellido: 'Ocampo',
    colonia: 'Xonacatepec',
    calle: 'Privada Azucenas',
    numExterior: '88',
    telefonomovil: '2229871234',
    telefonocasa: '2229875678',
    curp: 'BUOM920715MPLSCR05',
    rfc: 'BUOM920715KJ3',
    codigoPostal: '72228',
    fechaNacimiento: '15/07/1992',
  },
  sexo: 'FEMENINO',
  discapacidad: 'NO',
};

/** Watches what leaves the page: console lines and every request to another origin than the app's. */
function watch(page: Page, appOrigin: string): { console: string[]; foreign: string[] } {
  // The listeners go on filling these same two arrays after the return, so a caller that reads
  // them at the end sees everything since the call. Calling it before the first navigation makes
  // it cover the whole journey.
  const seen = { console: [] as string[], foreign: [] as string[] };
  page.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    // These addresses are resolved inside the browser and send nothing over the network. A data:
    // address also has the origin "null", which would otherwise count as foreign.
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== appOrigin) seen.foreign.push(request.url());
  });
  return seen;
}

test('a whole credit application and a logout leave nothing behind', async ({ page, context, baseURL }) => {
  test.setTimeout(120_000);
  const seen = watch(page, new URL(baseURL!).origin);
  const secrets: Record<string, string> = { password: PROMOTER.password };
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/credanto/')) return;
    const json = await response.json().catch(() => null);
    if (url.endsWith('/login') && json?.data?.token) secrets['token'] = json.data.token;
    if (url.endsWith('/validate-ine') && json?.data_ine) {
      secrets['CURP'] = json.data_ine.curp;
      secrets['elector key'] = json.data_ine.claveElector;
    }
    if (url.endsWith('/get-rfc') && typeof json?.rfc === 'string') secrets['RFC'] = json.rfc;
  });
  page.on('request', (request) => {
    if (request.url().endsWith('/validate-ine')) {
      const body = request.postDataJSON() as { ineFrontal: string; ineReverso: string };
      // A slice from the middle of each picture stands for the whole picture.
      secrets['card front'] = body.ineFrontal.slice(200, 264);
      secrets['card back'] = body.ineReverso.slice(200, 264);
    }
  });
  // The application goes as a Blob, whose data the request event lacks; a route reads it.
  await page.route('**/credanto/create-solicitud', async (route) => {
    secrets['selfie'] = String(route.request().postDataJSON().selfie).slice(200, 264);
    await route.continue();
  });
  const telefono = '2225559876';
  secrets['phone'] = telefono;
  secrets['spouse phone'] = '2225550101';

  await signInPromoter(page);
  await walkTo(page, 'estatus-credito', { faceMatch: true, telefono });
  await acceptAlert(page);
  expect(Object.keys(secrets)).toEqual(
    expect.arrayContaining(['token', 'CURP', 'RFC', 'card front', 'card back', 'selfie']),
  );

  expectNoSecrets('the browser stores during the application', await storedText(page, context), secrets);
  await activePage(page).getByRole('button', { name: 'Terminar' }).click();
  await page.waitForURL('**/home');
  await logoutFromMenu(page);

  expectNoSecrets('the browser stores after the logout', await storedText(page, context), secrets);
  expectNoSecrets('the console', seen.console.join('\n'), secrets);
  expect(seen.foreign, 'requests to another origin').toEqual([]);
});

test('two whole registrations and a logout leave nothing behind', async ({ page, context, baseURL }) => {
  test.setTimeout(90_000);
  const seen = watch(page, new URL(baseURL!).origin);
  const secrets: Record<string, string> = {
    password: OFFICER.password,
    CURP: 'QURT850312HPLNBD09',
    phone: '2227651234',
  };
  page.on('response', async (response) => {
    if (!response.url().endsWith('/credanto/login')) return;
    const json = await response.json().catch(() => null);
    if (json?.data?.token) secrets['token'] = json.data.token;
  });

  await signInOfficer(page);
  expect(secrets['token']).toBeTruthy();
  await registration.start(page, 'Apoyos para el hogar', 'TINACOS', 'SAN BRIVIO');
  const form = activePage(page);
  await fillIonInput(form.locator('[formcontrolname="telefonocasa"]'), secrets['phone']);
  await chooseIonSelect(page, form.locator('[formcontrolname="sexo"]'), 'MASCULINO');
  await buttonWithText(page, 'Continuar').click();
  await page.waitForURL('**/ondara/resumen');
  await expect(activePage(page).getByText(`CURP: ${secrets['CURP']}`)).toBeVisible();
  expectNoSecrets('the browser stores during the registration', await storedText(page, context), secrets);
  await buttonWithText(page, 'Guardar Solicitud').click();
  await page.waitForURL('**/ondara/menu', { timeout: 5000 });

  // A second beneficiary, typed in full: both are kept on the phone, sealed.
  await registration.start(page, 'Financiamiento', 'ONG', 'LA VENTISCA');
  await fillBeneficiary(page, SECOND_BENEFICIARY);
  await keepRegistration(page);
  Object.assign(secrets, {
    'second name': 'Marisela',
    'second surname': 'Bustamante',
    'second CURP': SECOND_BENEFICIARY.texts['curp'],
    'second RFC': SECOND_BENEFICIARY.texts['rfc'],
    'second phone': SECOND_BENEFICIARY.texts['telefonomovil'],
    'second street': SECOND_BENEFICIARY.texts['calle'],
  });
  await openKeptRegistrations(page);
  await expect(activePage(page).locator('.cuenta')).toHaveText('2 registros');
  expectNoSecrets('the browser stores after two registrations', await storedText(page, context), secrets);
  await activePage(page).locator('ion-back-button').click();
  await page.waitForURL('**/ondara/menu');

  await registration.logout(page);

  expectNoSecrets('the browser stores after the logout', await storedText(page, context), secrets);
  expectNoSecrets('the console', seen.console.join('\n'), secrets);
  expect(seen.foreign, 'requests to another origin').toEqual([]);
});

test('a saved application is kept encrypted, survives a reload after approval and is gone after "Terminar"', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const secrets = collectSecrets(page);
  await signInPromoter(page);
  await walkTo(page, 'submitted', { faceMatch: true });
  await expect(page).toHaveURL(/\/new-solicitud\/form-exst$/);
  const folio = activePage(page).getByText(/^Solicitud - Folio: /);
  await expect(folio).toHaveText(/^Solicitud - Folio: [1-9]\d*$/);
  const folioText = await folio.textContent();
  expect(Object.keys(secrets)).toEqual(
    expect.arrayContaining([
      'token',
      'name',
      'CURP',
      'elector key',
      'phone',
      'card front',
      'card back',
      'selfie',
    ]),
  );

  // Everything of the application is saved by now: the record with its pictures, the phone, the decision.
  expect(await savedApplicationExists(page)).toBe(true);
  expectNoSecrets(
    'the browser stores while an application is saved',
    await storedText(page, context),
    secrets,
  );

  await page.reload();
  await answerSavedApplication(page, 'Continuar');
  await page.waitForURL('**/new-solicitud/form-exst');
  await expect(activePage(page).getByText(/^Solicitud - Folio: /)).toHaveText(folioText!);
  expectNoSecrets('the browser stores after the resume', await storedText(page, context), secrets);

  await walkTo(page, 'additional', { from: 'submitted' });
  await expect(page).toHaveURL(/\/new-solicitud\/form-conyuge$/);
  await walkTo(page, 'estatus-credito', { from: 'additional' });
  await acceptAlert(page);
  const status = activePage(page);
  await expect(status.getByText('Felicidades tu crédito ha sido Aprobado')).toBeVisible();
  await expect(status.locator('ion-input').first().locator('input')).toHaveValue(secrets['given name']);
  await status.getByRole('button', { name: 'Terminar' }).click();
  await page.waitForURL('**/home');

  await expectNoApplicationLeft(page, context, secrets, 'the browser stores after "Terminar"');
  await page.reload();
  await signInPromoter(page);
  await expect(activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/** The page's whole JavaScript heap as the browser's heap snapshot writes it, after a garbage collection. */
async function heapSnapshot(page: Page): Promise<string> {
  // A DevTools session exists only in Chromium, so this helper ties its test to that browser.
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The chunks arrive while the snapshot command is still running, so the listener must be
  // attached before it. They are joined before any search because a value may be cut in two at a
  // chunk's edge.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.enable');
  // Objects that nothing refers to any longer may linger until a collection; gathering them first
  // keeps them from counting as still held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return chunks.join('');
}

test('after a logout the memory and the stores of the page hold no token, CURP or picture', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const secrets: Record<string, string> = {};
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/credanto/')) return;
    const json = await response.json().catch(() => null);
    if (url.endsWith('/login') && json?.data?.token) secrets['token'] = json.data.token;
    if (url.endsWith('/validate-ine') && json?.data_ine) secrets['CURP'] = json.data_ine.curp;
  });
  page.on('request', (request) => {
    if (request.url().endsWith('/validate-ine')) {
      const body = request.postDataJSON() as { ineFrontal: string; ineReverso: string };
      secrets['card front'] = body.ineFrontal.slice(200, 264);
      secrets['card back'] = body.ineReverso.slice(200, 264);
    }
  });

  await signInPromoter(page);
  await walkTo(page, 'datos-ine');
  await expect(activePage(page).locator('[formcontrolname="curp"] input')).toHaveValue(secrets['CURP']);
  expect(Object.keys(secrets).sort()).toEqual(['CURP', 'card back', 'card front', 'token']);
  // While the application is open the snapshot does find them: the search itself works.
  const during = await heapSnapshot(page);
  expect(Object.keys(secrets).filter((name) => during.includes(secrets[name]))).toContain('CURP');

  // The pictures and the reading are saved on the device by now; the logout must take them too.
  expect(await savedApplicationExists(page)).toBe(true);

  // Back to the home page, then the side menu's logout.
  for (const path of ['asset-ine', 'intro', 'forminit']) {
    await activePage(page).locator('ion-back-button').click();
    await page.waitForURL(`**/new-solicitud/${path}`);
  }
  await activePage(page).locator('ion-back-button').click();
  await page.waitForURL('**/home');
  await logoutFromMenu(page);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  expectNoSecrets('the heap after the logout', await heapSnapshot(page), secrets);
  await expectNoApplicationLeft(page, context, secrets, 'the browser stores after the logout');
});

test('another account signed in after a reload opens nothing of a saved application, which is deleted', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInPromoter(page);
  await walkTo(page, 'intro');
  await expect.poll(() => savedApplicationExists(page)).toBe(true);

  await page.reload();
  await page.goto('/login');
  await fillSignIn(page, OFFICER);
  await enterButton(page).click();
  await page.waitForURL('**/home');
  await expect.poll(() => savedApplicationExists(page)).toBe(false);
  await expect(page.locator('ion-alert', { hasText: 'Solicitud en curso' })).toHaveCount(0);

  await page.reload();
  await signInPromoter(page);
  await expect(activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
