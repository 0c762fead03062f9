import { expect, type Page } from '@playwright/test';
import { activePage, answerAlert, fillIonInput } from './ionic';

// The two sign-ins, the offer of a saved application that follows the promoter's, and the logout question.

export interface Account {
  email: string;
  password: string;
}

export const PROMOTER: Account = { email: 'promotor@quorvi.mx', password: 'Credanto2026' };
export const OFFICER: Account = { email: 'oficial@ondara.mx', password: 'Credanto2026' };

/** The "ENTRAR" button of the sign-in page on top. */
export function enterButton(page: Page) {
  return activePage(page).locator('ion-button', { hasText: 'ENTRAR' });
}

/** Fills the e-mail and the password of the sign-in page on top (the button is left to the caller). */
export async function fillSignIn(page: Page, account: Account): Promise<void> {
  const login = activePage(page);
  await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), account.email);
  await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), account.password);
}

/** Signs the promoter in on the sign-in page on top and waits for the home page. */
export async function enterAsPromoter(page: Page): Promise<void> {
  await fillSignIn(page, PROMOTER);
  await enterButton(page).click();
  await page.waitForURL('**/home');
}

/** Signs the promoter in through the sign-in page and waits for the home page. */
export async function signInPromoter(page: Page): Promise<void> {
  await page.goto('/login');
  await enterAsPromoter(page);
}

/** Signs the program officer in on the sign-in page on top and waits for the menu. */
export async function enterAsOfficer(page: Page): Promise<void> {
  await fillSignIn(page, OFFICER);
  await enterButton(page).click();
  await page.waitForURL('**/ondara/menu');
}

/** Signs the program officer in from the app's start. */
export async function signInOfficer(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/ondara/login-ondara');
  await enterAsOfficer(page);
}

/**
 * Signs the promoter in again after a reload (the sign-in page is opened by its address) and answers the
 * offer of the saved application with `choice`; returns the offer's message.
 */
export async function answerSavedApplication(page: Page, choice: 'Continuar' | 'Descartar'): Promise<string> {
  await signInPromoter(page);
  return answerOffer(page, choice);
}

/** Answers the offer of the saved application that the sign-in shows; returns the offer's message. */
export async function answerOffer(page: Page, choice: 'Continuar' | 'Descartar'): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  await expect(alert.locator('.alert-title')).toHaveText('Solicitud en curso');
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await answerAlert(page, choice);
  return message;
}

/** Answers the logout question with one of its two buttons, after checking its texts. */
export async function answerLogout(page: Page, answer: 'Cancelar' | 'Salir'): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  await expect(alert.locator('.alert-title')).toHaveText('Sesión');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Esta seguro de cerrar su sesión');
  await expect(alert.locator('button')).toHaveText(['Cancelar', 'Salir']);
  await answerAlert(page, answer);
}

/** Opens the logout question with the header's button. */
export async function askLogoutFromHeader(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: 'Cerrar sesión' }).click();
}

/** Opens the home page's side menu and its logout question. */
export async function askLogoutFromMenu(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('CERRAR SESIÓN').click();
}

/** Logs the promoter out through the side menu, confirming with "Salir", and waits for the sign-in. */
export async function logoutFromMenu(page: Page): Promise<void> {
  await askLogoutFromMenu(page);
  await answerAlert(page, 'Salir');
  await page.waitForURL('**/login');
}
