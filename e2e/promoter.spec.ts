/*
 * Follows a promoter through the sign-in, the status lists, the logouts and the start of an
 * application. Ionic keeps the pages beneath the current one in the outlet, so the tests count
 * them to learn how deep the navigation is, and look for content on the active page only. Where
 * timing matters, a service reply is delayed on purpose to hold the app in a state that would
 * otherwise pass too quickly.
 */
import type { Page, Request } from '@playwright/test';
import {
  PROMOTER,
  acceptAlert,
  activePage,
  answerLogout,
  askLogoutFromHeader,
  enterButton,
  fillIonInput,
  fillSignIn,
  forceReply,
  newApplicationButton,
  pressHardwareBack,
  signInPromoter,
} from './steps';
import { expect, test } from './support';

/**
 * The complete client lists by status. Their lengths are checked too, so a client added to the
 * served data must be added here as well.
 */
const PENDIENTES = ['MARTHA ELENA RUIZ CASTRO', 'OSCAR IVAN DELGADO PEÑA', 'BEATRIZ ADRIANA LUNA SOTO'];
const APROBADAS = ['JOSE ANTONIO NAVARRO GIL', 'LUCIA FERNANDA CAMPOS RIOS', 'ARMANDO SALGADO MEJIA'];
const RECHAZADAS = ['RAMON ESTRADA VILLA', 'NORMA ISABEL TREJO LARA'];

/**
 * Only direct children of the outlet count: one means nothing lies beneath the current page, two
 * that a page waits under it.
 */
const pages = (page: Page) => page.locator('ion-router-outlet > .ion-page');
const clientes = (page: Page) => activePage(page).locator('ion-card ion-card-title');

async function expectClientes(page: Page, names: string[]): Promise<void> {
  // The count comes first and waits for the list to change. With three cards and each of three
  // names on exactly one of them, there is no room for another client. The order is not checked.
  await expect(clientes(page)).toHaveCount(names.length);
  for (const name of names) await expect(clientes(page).filter({ hasText: name })).toHaveCount(1);
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  await activePage(page).locator('ion-segment-button', { hasText: label }).click();
}

/** The sign-in is the only page and neither the device's back button nor a gesture leaves it. */
async function expectSignInAlone(page: Page): Promise<void> {
  await page.waitForURL('**/login');
  await expect(pages(page)).toHaveCount(1);
  await expect(enterButton(page)).toBeVisible();
  // Tried while the sign-in is the only page: the count and the address must both stay as they
  // were.
  await pressHardwareBack(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);
}

test('the promoter signs in, browses the applications by status and logs out from the side menu', async ({
  page,
}) => {
  await signInPromoter(page);
  const home = activePage(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(home.locator('ion-segment-button.segment-button-checked')).toHaveText('Pendientes');
  await expectClientes(page, PENDIENTES);
  // Only this card is checked in detail, so the test relies on which application comes first in
  // the list.
  const first = home.locator('ion-card').first();
  await expect(first.locator('ion-badge')).toHaveText('14/05/2026');
  await expect(first).toContainText('Sucursal: CDMX Roma Norte');

  await chooseStatus(page, 'Aprobado');
  await expectClientes(page, APROBADAS);
  await chooseStatus(page, 'Rechazado');
  await expectClientes(page, RECHAZADAS);

  // The device's back button does not lead back to the sign-in.
  await pressHardwareBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(pages(page)).toHaveCount(1);

  // Planted by the test so that the two answers can be told apart: "Cancelar" must leave it and
  // "Salir" must remove it. CapacitorStorage is the prefix that Capacitor's preferences use in a
  // browser.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.usuario', 'promotor@quorvi.mx'));
  await home.getByRole('button', { name: 'Menú' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toBeVisible();
  await expect(menu.locator('#logo_menu')).toBeVisible();
  await expect(menu.locator('.menu-nombre')).toHaveText('Laura Méndez Ortiz');
  // Given an array, toHaveText asks for exactly these two elements in this order.
  await expect(menu.locator('.menu-version')).toHaveText(['Versión:', '1.0.0']);

  await menu.getByText('CERRAR SESIÓN').click();
  await answerLogout(page, 'Cancelar');
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.usuario'))).toBe(
    'promotor@quorvi.mx',
  );

  await home.getByRole('button', { name: 'Menú' }).click();
  await menu.getByText('CERRAR SESIÓN').click();
  await answerLogout(page, 'Salir');
  await expectSignInAlone(page);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.usuario'))).toBeNull();
});

test('the header logout leads to the sign-in alone and a new sign-in starts again at "Pendientes"', async ({
  page,
}) => {
  await signInPromoter(page);
  // Leaves the default segment first; otherwise the end of the test could not tell a fresh home
  // page from one that kept its choice.
  await chooseStatus(page, 'Rechazado');
  await expectClientes(page, RECHAZADAS);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.usuario', 'promotor@quorvi.mx'));

  await askLogoutFromHeader(page);
  await answerLogout(page, 'Salir');
  await expectSignInAlone(page);
  // Only the side menu's logout removes the stored preference.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.usuario'))).toBe(
    'promotor@quorvi.mx',
  );

  const login = activePage(page);
  await fillSignIn(page, PROMOTER);
  // Submits with the Enter key, so the form's keyboard path is covered besides the button.
  await login.locator('ion-input[formcontrolname="password"] input').press('Enter');
  await page.waitForURL('**/home');
  await expect(activePage(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Pendientes',
  );
  await expectClientes(page, PENDIENTES);
});

test.describe('the sign-in refuses', () => {
  test('wrong credentials with the service message', async ({ page }) => {
    await page.goto('/login');
    const login = activePage(page);
    await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), PROMOTER.email);
    await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), 'otra-clave');
    await enterButton(page).click();
    await acceptAlert(page, { header: 'AVISO', message: 'Usuario o contraseña incorrectos.' });
    await expect(page).toHaveURL(/\/login$/);
    // A refusal must not clear the form: the typed password is still there to correct.
    await expect(login.locator('ion-input[formcontrolname="password"] input')).toHaveValue('otra-clave');
  });

  test('an incomplete form without asking the service, and the eye shows the typed password', async ({
    page,
  }) => {
    await page.goto('/login');
    const login = activePage(page);
    // Collects calls to the service from here on; it must still be empty after both attempts, the
    // button's and the Enter key's.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/credanto/')) requests.push(request.url());
    });
    await expect(login.locator('img.logo_tact')).toBeVisible();
    await expect(login.getByText('Iniciar Sesión')).toBeVisible();
    await enterButton(page).click();
    await expect(login.getByText('** Formato de correo invalido')).toBeVisible();
    await expect(login.getByText('** Campo requerido')).toBeVisible();
    await acceptAlert(page, { header: 'AVISO', message: 'Campos incmpletos' });

    // The capital letter matters. With the password filled in as well, the required-field message
    // goes away, yet the form stays incomplete because this address still counts as badly formed.
    await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), 'Promotor@quorvi.mx');
    const password = login.locator('ion-input[formcontrolname="password"] input');
    await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), 'Credanto2026');
    await expect(login.getByText('** Campo requerido')).toHaveCount(0);
    await expect(password).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('Credanto2026');
    await login.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    // Pressing Enter must run the same validation as the button and end in the same alert.
    await password.press('Enter');
    await acceptAlert(page, { header: 'AVISO', message: 'Campos incmpletos' });
    await expect(login.getByText('** Formato de correo invalido')).toBeVisible();
    expect(requests).toEqual([]);
  });
});

test('"Nueva Solicitud de Crédito" waits for the assigned questionnaires', async ({ page }) => {
  // Set before the sign-in so that the delay is in place when the app asks for the questionnaires.
  // The first tap below has to fall within these 2.5 seconds.
  await forceReply(page, 'get-grupos', { delayMs: 2500 });
  // Started without await before the sign-in, so the reply cannot slip by unseen; it is awaited
  // further down.
  const grupos = page.waitForResponse((response) => response.url().endsWith('/credanto/get-grupos'));
  await signInPromoter(page);
  const nueva = newApplicationButton(page);
  await nueva.click();
  await acceptAlert(page, {
    header: 'Nueva Solicitud',
    message: 'No tienes cuestionarios Asignados, verifica la información',
  });
  await expect(page).toHaveURL(/\/home$/);

  await grupos;
  await nueva.click();
  await page.waitForURL('**/new-solicitud**');
  // The home page stays beneath the wizard, which makes two.
  await expect(pages(page)).toHaveCount(2);
  // Back from the wizard finds the home page as it was left.
  await pressHardwareBack(page);
  await page.waitForURL('**/home');
  await expect(pages(page)).toHaveCount(1);
  await expectClientes(page, PENDIENTES);
});

test('when status changes cross, the list of the latest choice stays', async ({ page }) => {
  await signInPromoter(page);
  await expectClientes(page, PENDIENTES);
  // Set only after the first list is shown, so the delay does not hold up the sign-in's own
  // request.
  await forceReply(page, 'get-solicitudes', { delayMs: 1500 });
  // The newer choice replaces the slow request; wait until the browser has ended it either way.
  const slow = new Promise<void>((resolve) => {
    const ended = (request: Request) => {
      if (request.url().endsWith('/credanto/get-solicitudes') && request.postDataJSON().status === '10')
        resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  await chooseStatus(page, 'Aprobado');
  await chooseStatus(page, 'Rechazado');
  await expectClientes(page, RECHAZADAS);
  await slow;
  // Checked a second time because a late reply could overwrite the list only once the slow request
  // has ended; the first check alone would come too early.
  await expectClientes(page, RECHAZADAS);
  await expect(activePage(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Rechazado');
});

test('the cards sit one, two or three to a row as the screen widens', async ({ page }) => {
  await signInPromoter(page);
  await expectClientes(page, PENDIENTES);
  // Counts the cards level with the first one: tops of 120, 120 and 430 give 2. Rounding evens out
  // fractions of a pixel between cards in the same row.
  const perRow = async () => {
    const tops = await activePage(page)
      .locator('ion-card')
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    return tops.filter((top) => top === tops[0]).length;
  };
  // Uses the configured screen size before any resizing. Polling gives the layout time to settle
  // after each change.
  await expect.poll(perRow).toBe(1);
  await page.setViewportSize({ width: 800, height: 900 });
  await expect.poll(perRow).toBe(2);
  await page.setViewportSize({ width: 1280, height: 900 });
  // Three is the whole pending list, so this width needs all three clients to be loaded.
  await expect.poll(perRow).toBe(3);
});
