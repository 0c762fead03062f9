import { type Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  chooseIonSelect,
  expect,
  fillIonInput,
  forceReply,
  signInPromoter,
  takePhoto,
  test,
} from './support';

/** From the home page through the applicant start and the advice to the capture page with all three pictures. */
async function reachCaptureWithPictures(page: Page): Promise<void> {
  await signInPromoter(page);
  await activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).click();
  await page.waitForURL('**/new-solicitud/forminit');

  const start = activePage(page);
  await expect(start.getByRole('heading', { name: 'Datos generales del Solicitante' })).toBeVisible();
  const questions = start.locator('app-questionnaire');
  await expect(questions.locator('ion-select')).toHaveCount(3);
  await chooseIonSelect(page, start.locator('ion-select[formcontrolname="sucursal_id"]'), 'Puebla Centro');
  await fillIonInput(start.locator('ion-input[formcontrolname="correo"]'), 'ana.lopez@correo.mx');
  await chooseIonSelect(page, questions.locator('ion-select').nth(0), 'Volante');
  await chooseIonSelect(page, questions.locator('ion-select').nth(1), 'Compra de mercancía');
  await fillIonInput(questions.locator('ion-input').nth(0), '15000');
  await chooseIonSelect(page, questions.locator('ion-select').nth(2), '12');
  await start.getByRole('button', { name: 'Continuar' }).click();

  await page.waitForURL('**/new-solicitud/intro');
  const intro = activePage(page);
  await expect(intro.getByText('Sigue estos consejos:')).toBeVisible();
  await expect(intro.locator('li')).toHaveCount(5);
  await intro.getByRole('button', { name: 'Continuar' }).click();

  await page.waitForURL('**/new-solicitud/asset-ine');
  const capture = activePage(page);
  await expect(capture.getByRole('heading', { name: 'DETALLES DE ID (INE/IFE):' })).toBeVisible();
  await expect(capture.getByRole('button', { name: 'INE vs SELFIE' })).toHaveCount(0);
  await takePhoto(page, capture.getByRole('button', { name: 'Tomar foto del frente de la INE' }));
  await takePhoto(page, capture.getByRole('button', { name: 'Tomar foto del reverso de la INE' }));
  await takePhoto(page, capture.getByRole('button', { name: 'Tomar selfie del solicitante' }));
  for (const alt of ['Frente de INE', 'Reverso de INE', 'Selfie del solicitante']) {
    // The web camera gives PNG; the app holds JPEG.
    await expect(capture.getByAltText(alt)).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  }
}

test.describe('credit wizard, first half', () => {
  test('home → start → advice → three pictures with face match → ID review → general data', async ({
    page,
  }) => {
    await reachCaptureWithPictures(page);
    const capture = activePage(page);

    await capture.getByRole('button', { name: 'INE vs SELFIE' }).click();
    await acceptAlert(page, { header: 'AVISO', message: /\s\sSimilitud %: \d{2}\.\d{2}$/ });

    const postal = page.waitForResponse('**/credanto/codigo-postal');
    await capture.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/datos-ine');
    const settlements = (await (await postal).json()) as { municipio: string; estado: string }[];

    const review = activePage(page);
    await expect(review.getByText('Datos Obtenidos de la INE')).toBeVisible();
    const field = (name: string) => review.locator(`[formcontrolname="${name}"]`);
    await expect(field('nombres').locator('input')).not.toHaveValue('');
    await expect(field('codigoPostal').locator('input')).toHaveValue(/^\d{5}$/);
    await expect(field('municipio').locator('input')).toHaveValue(settlements[0].municipio);
    await expect(field('estado')).toContainText(settlements[0].estado);

    const rfc = page.waitForResponse('**/credanto/get-rfc');
    await review.getByRole('button', { name: 'Consultar RFC' }).click();
    const generated = ((await (await rfc).json()) as { rfc: string }).rfc;
    expect(generated).toMatch(/^[A-Z0-9]{13}$/);
    await expect(field('rfc').locator('input')).toHaveValue(generated);

    await review.getByRole('button', { name: 'Continuar' }).click();
    await acceptAlert(page, {
      header: 'Formulario invalido',
      message: 'campos incompletos, verifica tu infromación.',
    });
    await fillIonInput(field('numExterior'), '12');
    await review.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/new-solicitud/form');
  });

  test('a card outside the company policy returns home', async ({ page }) => {
    await forceReply(page, 'validate-ine', {
      body: { code: 202, data_ine: { dentroDelRango: 0, mensaje: 'Fuera de política' } },
    });
    await reachCaptureWithPictures(page);
    await activePage(page).getByRole('button', { name: 'Continuar' }).click();
    await acceptAlert(page, { header: 'AVISO', message: 'Rechazado Por Politica de la Empresa' });
    await page.waitForURL('**/home');
    await expect(activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' })).toBeVisible();
  });
});
