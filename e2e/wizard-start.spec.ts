/*
 * Two browser journeys through the first half of the credit application, driven by a signed-in
 * promoter. Both rely on one helper that walks from the home page to the capture page and leaves
 * three pictures there. The first test then runs the face match, opens the ID data and compares
 * its fields with the replies the page received. The second forces the card reading's reply before
 * the walk begins and ends on the home page again.
 */
import { type Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  continueButton,
  continueTo,
  forceReply,
  newApplicationButton,
  shownPicture,
  signInPromoter,
  wizard,
} from './steps';
import { expect, test } from './support';

/** From the home page through the applicant start and the advice to the capture page with all three pictures. */
async function reachCaptureWithPictures(page: Page): Promise<void> {
  await signInPromoter(page);
  await wizard.newApplication(page);

  const start = activePage(page);
  await expect(start.getByRole('heading', { name: 'Datos generales del Solicitante' })).toBeVisible();
  await wizard.fillStart(page);
  await continueTo(page, '/new-solicitud/intro');

  const intro = activePage(page);
  await expect(intro.getByText('Sigue estos consejos:')).toBeVisible();
  await expect(intro.locator('li')).toHaveCount(5);
  await wizard.advice(page);

  const capture = activePage(page);
  await expect(capture.getByRole('heading', { name: 'DETALLES DE ID (INE/IFE):' })).toBeVisible();
  // The face match button must be absent until there are pictures; the first test clicks it once
  // all three are taken.
  await expect(capture.getByRole('button', { name: 'INE vs SELFIE' })).toHaveCount(0);
  await wizard.pictures(page);
  for (const alt of ['Frente de INE', 'Reverso de INE', 'Selfie del solicitante']) {
    // The web camera gives PNG; the app holds JPEG.
    expect(await shownPicture(page, capture.getByAltText(alt))).toMatch(/^\/9j\//);
  }
}

test.describe('credit wizard, first half', () => {
  test('home → start → advice → three pictures with face match → ID review → general data', async ({
    page,
  }) => {
    await reachCaptureWithPictures(page);
    const capture = activePage(page);

    await capture.getByRole('button', { name: 'INE vs SELFIE' }).click();
    // Two whitespace characters must precede the label and two digits stand on each side of the
    // point: "87.50" passes, "9.50" and "100.00" do not.
    await acceptAlert(page, { header: 'AVISO', message: /\s\sSimilitud %: \d{2}\.\d{2}$/ });

    // The wait is set up before the move because the lookup can be answered while the page is
    // still opening; started later, it could miss the reply and time out.
    const postal = page.waitForResponse('**/credanto/codigo-postal');
    await continueTo(page, '/new-solicitud/datos-ine');
    const settlements = (await (await postal).json()) as { municipio: string; estado: string }[];

    const review = activePage(page);
    await expect(review.getByText('Datos Obtenidos de la INE')).toBeVisible();
    const field = (name: string) => review.locator(`[formcontrolname="${name}"]`);
    await expect(field('nombres').locator('input')).not.toHaveValue('');
    await expect(field('codigoPostal').locator('input')).toHaveValue(/^\d{5}$/);
    // Town and state both come from the first settlement in the reply, so an empty list fails the
    // test here.
    await expect(field('municipio').locator('input')).toHaveValue(settlements[0].municipio);
    await expect(field('estado')).toContainText(settlements[0].estado);

    const rfc = page.waitForResponse('**/credanto/get-rfc');
    await review.getByRole('button', { name: 'Obtener RFC' }).click();
    const generated = ((await (await rfc).json()) as { rfc: string }).rfc;
    expect(generated).toMatch(/^[A-Z0-9]{13}$/);
    await expect(field('rfc').locator('input')).toHaveValue(generated);

    // Continue is pressed while the form is incomplete, so the alert has to be accepted before the
    // walk can go on.
    await continueButton(page).click();
    await acceptAlert(page, {
      header: 'Formulario invalido',
      message: 'campos incompletos, verifica tu infromación.',
    });
    await wizard.reviewed(page);
  });

  test('a card outside the company policy returns home', async ({ page }) => {
    // Forced before the walk, so the refusal is in place whenever the card reading is requested.
    await forceReply(page, 'validate-ine', {
      body: { code: 202, data_ine: { dentroDelRango: 0, mensaje: 'Fuera de política' } },
    });
    await reachCaptureWithPictures(page);
    await continueButton(page).click();
    await acceptAlert(page, { header: 'AVISO', message: 'Rechazado Por Politica de la Empresa' });
    await page.waitForURL('**/home');
    await expect(newApplicationButton(page)).toBeVisible();
  });
});
