import type { Locator, Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  buttonWithText,
  chooseIonSelect,
  fillIonInput,
  registration,
  signInOfficer,
  signInPromoter,
  wizard,
} from './steps';
import { expect, test } from './support';

/** The error text that the toolkit shows under a field. */
function errorUnder(field: Locator): Locator {
  return field.locator('.error-text');
}

/** Whether the focus rests inside `field` (its own input, or the inner button of a select). */
function holdsFocus(field: Locator): Promise<boolean> {
  return field.evaluate((el) => {
    const active = document.activeElement;
    return active !== null && (el === active || el.contains(active) || el.shadowRoot?.activeElement != null);
  });
}

/** Presses the page's "Continuar" and closes the designed refusal. */
async function refuse(page: Page, button: Locator): Promise<void> {
  await button.click();
  await acceptAlert(page, {
    header: 'Formulario invalido',
    message: 'campos incompletos, verifica tu infromación.',
  });
}

test('the applicant start says under each field what is wrong and takes the promoter to the first', async ({
  page,
}) => {
  await signInPromoter(page);
  await wizard.newApplication(page);
  const start = activePage(page);
  await expect(start.locator('app-questionnaire ion-select')).toHaveCount(3);
  const sucursal = start.locator('ion-select[formcontrolname="sucursal_id"]');
  const correo = start.locator('ion-input[formcontrolname="correo"]');
  const monto = start.locator('app-questionnaire ion-input', { has: page.getByText('Monto solicitado') });
  // Nothing is said before the promoter has been anywhere.
  await expect(errorUnder(sucursal)).toBeHidden();

  await fillIonInput(correo, 'Ana@correo.mx');
  await refuse(page, start.getByRole('button', { name: 'Continuar' }));
  await expect(errorUnder(sucursal)).toHaveText('Este dato es obligatorio.');
  await expect(errorUnder(correo)).toHaveText('Escribe un correo válido, en minúsculas.');
  // The questionnaire's required questions, never touched, are marked as well.
  await expect(errorUnder(monto)).toHaveText('Este dato es obligatorio.');
  await expect.poll(() => holdsFocus(sucursal)).toBe(true);

  await chooseIonSelect(page, sucursal, 'Puebla Centro');
  await fillIonInput(correo, 'ana@correo.mx');
  await expect(errorUnder(sucursal)).toBeHidden();
  await expect(errorUnder(correo)).toBeHidden();
  await refuse(page, start.getByRole('button', { name: 'Continuar' }));
  // Now the first field at fault is the first unanswered question.
  await expect(start.locator('app-questionnaire .ion-invalid.ion-touched').first()).toBeInViewport();
});

test('the beneficiary form scrolls back up to the first field at fault and marks the ones never visited', async ({
  page,
}) => {
  await signInOfficer(page);
  await registration.start(page, 'Apoyos para el hogar', 'TINACOS', 'SAN BRIVIO');
  const form = activePage(page);
  const colonia = form.locator('ion-input[formcontrolname="colonia"]');
  const curp = form.locator('ion-input[formcontrolname="curp"]');
  await fillIonInput(colonia, '');
  await fillIonInput(curp, 'lopa800101');
  await chooseIonSelect(page, form.locator('ion-select[formcontrolname="discapacidad"]'), 'SI');
  const cual = form.locator('ion-input[formcontrolname="discapacidad_cual"]');
  await expect(cual).toBeVisible();
  await expect(errorUnder(cual)).toBeHidden();

  // "Continuar" lies at the end of the form, far below the neighbourhood.
  const continuar = buttonWithText(page, 'Continuar');
  await continuar.scrollIntoViewIfNeeded();
  await expect(colonia).not.toBeInViewport();
  await refuse(page, continuar);
  await expect(errorUnder(colonia)).toHaveText('Este dato es obligatorio.');
  await expect(errorUnder(curp)).toHaveText('Deben ser 18 letras mayúsculas o números, sin espacios.');
  await expect(errorUnder(cual)).toHaveText('Este dato es obligatorio.');
  await expect(colonia).toBeInViewport();
  await expect.poll(() => holdsFocus(colonia)).toBe(true);
  await expect(page).toHaveURL(/\/ondara\/form$/);
});
