import { expect, type Page } from '@playwright/test';
import { activePage, chooseIonSelect, fillIonInput } from './ionic';
import { buttonWithText } from './registration';

// The beneficiary form filled field by field, a registration kept, and the page of the registrations kept on
// the phone.

/** A beneficiary as the form takes it: text fields by control name, and the shown texts of the three lists. */
export interface Beneficiary {
  texts: Record<string, string>;
  sexo: string;
  estado?: string;
  discapacidad: 'SI' | 'NO';
}

/** Fills the beneficiary form on top with `beneficiary` (every text field it names, then the lists). */
export async function fillBeneficiary(page: Page, beneficiary: Beneficiary): Promise<void> {
  const form = activePage(page);
  for (const [name, value] of Object.entries(beneficiary.texts)) {
    await fillIonInput(form.locator(`[formcontrolname="${name}"]`), value);
  }
  await chooseIonSelect(page, form.locator('[formcontrolname="sexo"]'), beneficiary.sexo);
  if (beneficiary.estado)
    await chooseIonSelect(page, form.locator('[formcontrolname="estado"]'), beneficiary.estado);
  await chooseIonSelect(page, form.locator('[formcontrolname="discapacidad"]'), beneficiary.discapacidad);
}

/** Form → summary → "Guardar Solicitud" → the end page, which returns to the menu by itself. */
export async function keepRegistration(page: Page): Promise<void> {
  await buttonWithText(page, 'Continuar').click();
  await page.waitForURL('**/ondara/resumen');
  await buttonWithText(page, 'Guardar Solicitud').click();
  await page.waitForURL('**/ondara/fin');
  await page.waitForURL('**/ondara/menu', { timeout: 5000 });
}

/** Menu → "Registros en este teléfono", once its list has been read. */
export async function openKeptRegistrations(page: Page): Promise<void> {
  await buttonWithText(page, 'Registros en este teléfono').click();
  await page.waitForURL('**/ondara/registros');
  await expect(activePage(page).locator('.cuenta')).toBeVisible();
}
