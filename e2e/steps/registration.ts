import type { Locator, Page } from '@playwright/test';
import { activePage, answerAlert } from './ionic';

// The support-program registration, from the officer's menu to the beneficiary form.

/** A button of the page on top by its text (the module's tiles, options and boards). */
export function buttonWithText(page: Page, text: string): Locator {
  return activePage(page).locator('ion-button', { hasText: text });
}

export const registration = {
  /** Menu → first question, through a program tile. */
  async open(page: Page, program: string): Promise<void> {
    await activePage(page).getByRole('button', { name: program }).click();
    await page.waitForURL('**/ondara/init');
  },

  /** From the menu to the form: a program tile, the first question as it opens, an option and a board. */
  async start(page: Page, program: string, option: string, board: string): Promise<void> {
    await registration.open(page, program);
    await buttonWithText(page, 'Continuar').click();
    await page.waitForURL('**/ondara/opts');
    await buttonWithText(page, option).click();
    await page.waitForURL('**/ondara/junta-aux');
    await buttonWithText(page, board).click();
    await page.waitForURL('**/ondara/form');
  },

  /** Logs the officer out through the header and confirms with "Salir". */
  async logout(page: Page): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await answerAlert(page, 'Salir');
    await page.waitForURL('**/ondara/login-ondara');
  },
};
