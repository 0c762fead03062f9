import type { BrowserContext, Page } from '@playwright/test';
import {
  OFFICER,
  PROMOTER,
  activePage,
  chooseIonSelect,
  expect,
  fillIonInput,
  signInOfficer,
  signInPromoter,
  test,
  wizard,
} from './support';

/**
 * A shared phone keeps nothing of a session: after a whole credit application, a whole registration and a
 * logout, no store of the browser holds a token, a password, a CURP, an RFC, a phone number or a picture,
 * the console has shown none of them, and no request has left for another origin.
 */

/** Everything the page could have kept: web storage, IndexedDB, Cache Storage and the cookies it can read. */
async function storedText(page: Page, context: BrowserContext): Promise<string> {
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
        out.push(`indexedDB ${info.name}/${storeName} ${JSON.stringify(rows)}`);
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

/** Watches what leaves the page: console lines and every request to another origin than the app's. */
function watch(page: Page, appOrigin: string): { console: string[]; foreign: string[] } {
  const seen = { console: [] as string[], foreign: [] as string[] };
  page.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== appOrigin) seen.foreign.push(request.url());
  });
  return seen;
}

/** Fails on every secret found in a text, naming where it was found. */
function expectNoSecrets(where: string, text: string, secrets: Record<string, string>): void {
  const found = Object.entries(secrets)
    .filter(([, value]) => value.length >= 4 && text.includes(value))
    .map(([name]) => name);
  expect(found, `${where} holds secrets`).toEqual([]);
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
    if (request.url().endsWith('/create-solicitud')) {
      secrets['selfie'] = String(request.postDataJSON().selfie).slice(200, 264);
    }
  });
  const telefono = '2225559876';
  secrets['phone'] = telefono;
  secrets['spouse phone'] = '2225550101';

  await signInPromoter(page);
  await wizard.start(page);
  await wizard.advice(page);
  await wizard.pictures(page);
  await wizard.faceMatch(page);
  await wizard.review(page);
  await wizard.rfc(page);
  await wizard.reviewed(page);
  await wizard.general(page, 'CASADO');
  await wizard.verifyPhone(page, telefono);
  await wizard.labour(page, '15000');
  await wizard.consent(page);
  await wizard.submit(page);
  await wizard.additional(page);
  await wizard.spouseForm(page);
  await activePage(page).getByRole('button', { name: 'Continuar' }).click();
  await page.waitForURL('**/new-solicitud/form-referen');
  await wizard.referencesForm(page);
  await activePage(page).getByRole('button', { name: 'Continuar' }).click();
  await page.waitForURL('**/new-solicitud/estatus-credito');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  expect(Object.keys(secrets)).toEqual(
    expect.arrayContaining(['token', 'CURP', 'RFC', 'card front', 'card back', 'selfie']),
  );

  expectNoSecrets('the browser stores during the application', await storedText(page, context), secrets);
  await activePage(page).getByRole('button', { name: 'Terminar' }).click();
  await page.waitForURL('**/home');
  await activePage(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('CERRAR SESIÓN').click();
  await page.locator('ion-alert button', { hasText: 'Salir' }).click();
  await page.waitForURL('**/login');

  expectNoSecrets('the browser stores after the logout', await storedText(page, context), secrets);
  expectNoSecrets('the console', seen.console.join('\n'), secrets);
  expect(seen.foreign, 'requests to another origin').toEqual([]);
});

test('a whole registration and a logout leave nothing behind', async ({ page, context, baseURL }) => {
  test.setTimeout(60_000);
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
  await activePage(page).getByRole('button', { name: 'Apoyos para el hogar' }).click();
  await page.waitForURL('**/ondara/init');
  await activePage(page).locator('ion-button', { hasText: 'Continuar' }).click();
  await page.waitForURL('**/ondara/opts');
  await activePage(page).locator('ion-button', { hasText: 'TINACOS' }).click();
  await page.waitForURL('**/ondara/junta-aux');
  await activePage(page).locator('ion-button', { hasText: 'SAN BRIVIO' }).click();
  await page.waitForURL('**/ondara/form');
  const form = activePage(page);
  await fillIonInput(form.locator('[formcontrolname="telefonocasa"]'), secrets['phone']);
  await chooseIonSelect(page, form.locator('[formcontrolname="sexo"]'), 'MASCULINO');
  await form.locator('ion-button', { hasText: 'Continuar' }).click();
  await page.waitForURL('**/ondara/resumen');
  await expect(activePage(page).getByText(`CURP: ${secrets['CURP']}`)).toBeVisible();
  expectNoSecrets('the browser stores during the registration', await storedText(page, context), secrets);
  await activePage(page).locator('ion-button', { hasText: 'Guardar Solicitud' }).click();
  await page.waitForURL('**/ondara/menu', { timeout: 5000 });

  await activePage(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.locator('ion-alert button', { hasText: 'Salir' }).click();
  await page.waitForURL('**/ondara/login-ondara');

  expectNoSecrets('the browser stores after the logout', await storedText(page, context), secrets);
  expectNoSecrets('the console', seen.console.join('\n'), secrets);
  expect(seen.foreign, 'requests to another origin').toEqual([]);
});

/** The page's whole JavaScript heap as the browser's heap snapshot writes it, after a garbage collection. */
async function heapSnapshot(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return chunks.join('');
}

test('after a logout the memory of the page holds no token, CURP or picture', async ({ page }) => {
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
  await wizard.start(page);
  await wizard.advice(page);
  await wizard.pictures(page);
  await wizard.review(page);
  await expect(activePage(page).locator('[formcontrolname="curp"] input')).toHaveValue(secrets['CURP']);
  expect(Object.keys(secrets).sort()).toEqual(['CURP', 'card back', 'card front', 'token']);
  // While the application is open the snapshot does find them: the search itself works.
  const during = await heapSnapshot(page);
  expect(Object.keys(secrets).filter((name) => during.includes(secrets[name]))).toContain('CURP');

  // Back to the home page, then the side menu's logout.
  for (const path of ['asset-ine', 'intro', 'forminit']) {
    await activePage(page).locator('ion-back-button').click();
    await page.waitForURL(`**/new-solicitud/${path}`);
  }
  await activePage(page).locator('ion-back-button').click();
  await page.waitForURL('**/home');
  await activePage(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('CERRAR SESIÓN').click();
  await page.locator('ion-alert button', { hasText: 'Salir' }).click();
  await page.waitForURL('**/login');
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  expectNoSecrets('the heap after the logout', await heapSnapshot(page), secrets);
});
