import type { Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  expectLayout,
  fillIonInput,
  lastSmsCode,
  signInOfficer,
  signInPromoter,
  test,
  typeCode,
  wizard,
} from './support';

const TELEFONO = '5512345678';

/** Opens a page of the support-program module from the one on top by a button's text. */
async function openFrom(page: Page, button: string, path: string): Promise<void> {
  await activePage(page).getByRole('button', { name: button }).first().click();
  await page.waitForURL(`**${path}`);
}

for (const width of [320, 390]) {
  test.describe(`layout at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    test('every page of the credit wizard keeps its side margins and fits the screen', async ({ page }) => {
      test.setTimeout(180_000);
      await page.goto('/login');
      await activePage(page).locator('ion-input[formcontrolname="email"]').waitFor();
      await expectLayout(page, 'login');
      await signInPromoter(page);
      await activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).waitFor();
      await expectLayout(page, 'home');
      await wizard.start(page);
      await expectLayout(page, 'intro');
      await wizard.advice(page);
      await expectLayout(page, 'asset-ine');
      await wizard.pictures(page);
      await expectLayout(page, 'asset-ine with pictures');
      await wizard.review(page);
      await wizard.rfc(page);
      await expectLayout(page, 'datos-ine');
      await wizard.reviewed(page);
      await activePage(page).locator('app-questionnaire ion-input').first().waitFor();
      await expectLayout(page, 'form');
      await wizard.general(page, 'CASADO');
      const phone = activePage(page);
      await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), TELEFONO);
      await phone.getByRole('button', { name: 'Enviar Código' }).click();
      await acceptAlert(page, { header: 'Código Enviado' });
      await expectLayout(page, 'telefono with the code entry');
      await typeCode(page, await lastSmsCode(page, TELEFONO));
      await phone.getByRole('button', { name: 'Verificar Código' }).click();
      await acceptAlert(page, { header: 'codigo' });
      await wizard.labour(page);
      await expectLayout(page, 'signature');
      await wizard.consent(page);
      await wizard.submit(page);
      await activePage(page).locator('app-questionnaire ion-input').first().waitFor();
      await expectLayout(page, 'form-exst');
      await wizard.additional(page);
      await expectLayout(page, 'form-conyuge');
      await wizard.spouseForm(page);
      await activePage(page).getByRole('button', { name: 'Continuar' }).click();
      await page.waitForURL('**/new-solicitud/form-referen');
      await expectLayout(page, 'form-referen');
      await wizard.referencesForm(page);
      await activePage(page).getByRole('button', { name: 'Continuar' }).click();
      await page.waitForURL('**/new-solicitud/estatus-credito');
      await acceptAlert(page, {});
      await expectLayout(page, 'estatus-credito');
    });

    test('every page of the support-program module keeps its side margins and fits the screen', async ({
      page,
    }) => {
      await page.goto('/');
      await page.waitForURL('**/ondara/login-ondara');
      await expectLayout(page, 'login-ondara');
      await signInOfficer(page);
      await expectLayout(page, 'menu');
      await openFrom(page, 'Apoyos para el hogar', '/ondara/init');
      await expectLayout(page, 'init');
      await activePage(page).locator('ion-segment-button', { hasText: 'NO' }).click();
      await openFrom(page, 'Continuar', '/ondara/opts');
      await expectLayout(page, 'opts');
      await openFrom(page, 'COLECTOR PLUVIAL.', '/ondara/junta-aux');
      await expectLayout(page, 'junta-aux');
      await openFrom(page, 'LA VENTISCA', '/ondara/form');
      await expectLayout(page, 'form');
      await openFrom(page, 'Continuar', '/ondara/resumen');
      await expectLayout(page, 'resumen');
      await openFrom(page, 'Guardar Solicitud', '/ondara/fin');
      await expectLayout(page, 'fin');
      await page.waitForURL('**/ondara/menu');
      await openFrom(page, 'Beneficios', '/ondara/beneficios');
      await expectLayout(page, 'beneficios');
      await activePage(page).locator('ion-back-button').click();
      await page.waitForURL('**/ondara/menu');
      await openFrom(page, 'Seguimiento de solicitudes', '/ondara/segimiento');
      await expectLayout(page, 'segimiento');
    });
  });
}
