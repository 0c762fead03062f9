/*
 * Browser tests for the moments where a promoter could get stuck: a refused submission, invalid
 * fields, a changed phone number, Back navigation and a catalogue that fails to load. Each test
 * walks to the page concerned, provokes the situation by input or by a forced reply, and then
 * shows that the application can still go forward. Where the point is what reaches the service,
 * the tests count requests or read the body sent instead of trusting the screen. Such counters and
 * waits are set up before the action that triggers the request.
 */
import { type Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  alertTitled,
  backTo,
  continueButton,
  continueTo,
  countRequests,
  fillIonInput,
  forceReply,
  forgiveFailedLoads,
  nextRequestBody,
  signInPromoter,
  tile,
  walkTo,
  wizard,
} from './steps';
import { expect, test } from './support';

/**
 * A promoter's day without a wrong turn: a refusal says why, a field says what is wrong with it, the
 * verified number is the one sent, Back keeps what was typed, and a page that did not load can try again.
 */

const REASON = 'La fecha de nacimiento no es una fecha válida (DD/MM/YYYY).';
const INCOMPLETE = { header: 'Formulario invalido', message: 'campos incompletos, verifica tu infromación.' };
const toast = (page: Page) => page.locator('ion-toast');

/** From the sign-in through the capture and the reviewed ID data to the phone page. */
async function reachPhone(page: Page): Promise<void> {
  await signInPromoter(page);
  await walkTo(page, 'telefono', { estadoCivil: 'SOLTERO' });
}

test.describe('a promoter day without a wrong turn', () => {
  test('a refused submission shows the service reason, and the next send asks nothing', async ({
    page,
    failures,
  }) => {
    // Replaces the configured 60 seconds for this test alone, since the walk to the consent is
    // long.
    test.setTimeout(120_000);
    await reachPhone(page);
    await walkTo(page, 'consent', { from: 'telefono', telefono: '2225550147' });

    // The refusal is meant for the first send only; the second has to get through for the test to
    // reach the next page.
    await forceReply(page, 'create-solicitud', {
      status: 400,
      body: { code: 400, type: 'Error', message: REASON },
    });
    const refused = page.waitForResponse('**/credanto/create-solicitud');
    await continueButton(page).click();
    expect((await refused).status()).toBe(400);
    await acceptAlert(page, { header: 'AVISO', message: REASON });
    // The reason belongs in the alert alone, not repeated in a toast.
    await expect(toast(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/new-solicitud\/signature$/);

    // The refusal was an answer: the next press sends at once, with no question about a resend.
    const filed = countRequests(page, 'create-solicitud');
    await continueTo(page, /\/new-solicitud\/(form-exst|estatus-credito)$/);
    expect(filed()).toBe(1);
    await expect(alertTitled(page, 'Solicitud enviada antes')).toHaveCount(0);
    // The 400 was provoked on purpose, so the failed load it leaves must not count against the
    // test.
    forgiveFailedLoads(failures);
  });

  test('a date that does not exist and an amount below zero are caught at their fields', async ({ page }) => {
    test.setTimeout(90_000);
    await signInPromoter(page);
    await wizard.newApplication(page);
    await wizard.fillStart(page, { 'Monto solicitado': '-5' });
    // The label leads to the inner input, but the validity classes sit on the ion-input around it,
    // so the locator climbs to that ancestor.
    const monto = activePage(page)
      .locator('app-questionnaire')
      .getByLabel('Monto solicitado', { exact: true })
      .locator('xpath=ancestor::ion-input');
    await continueButton(page).click();
    await acceptAlert(page, INCOMPLETE);
    await expect(page).toHaveURL(/\/new-solicitud\/forminit$/);
    await expect(monto).toHaveClass(/ng-invalid/);
    // ng-invalid alone says the value is wrong; ion-touched also marks the field as visited, here
    // through the press on Continue without the user leaving the field.
    await expect(monto).toHaveClass(/ion-touched/);
    // Just above zero, so the limit is shown to lie between -5 and 0.01 and not at some larger
    // minimum.
    await fillIonInput(monto, '0.01');
    await expect(monto).toHaveClass(/ng-valid/);
    await continueTo(page, '/new-solicitud/intro');

    await walkTo(page, 'rfc', { from: 'intro' });
    await wizard.fillReview(page);
    const fecha = activePage(page).locator('ion-input[formcontrolname="fechaNacimiento"]');
    // The date read from the card is kept before it is overwritten, so that a valid one can be put
    // back afterwards.
    const leida = await fecha.locator('input').inputValue();
    // The shape DD/MM/YYYY is right, but February has no 31st day: a check of the pattern alone
    // would let it through.
    await fillIonInput(fecha, '31/02/1990');
    await continueButton(page).click();
    await acceptAlert(page, INCOMPLETE);
    await expect(page).toHaveURL(/\/new-solicitud\/datos-ine$/);
    await expect(fecha).toHaveClass(/ng-invalid/);
    await expect(fecha).toHaveClass(/ion-touched/);
    await fillIonInput(fecha, leida);
    await continueTo(page, '/new-solicitud/form');
  });

  test('the verified number is locked, "Cambiar número" opens it again, and the submission carries the number shown', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await reachPhone(page);
    const phone = activePage(page);
    const numero = phone.locator('ion-input[formcontrolname="telefono"] input');
    const continuar = phone.locator('ion-footer ion-button', { hasText: 'Continuar' });

    await wizard.verifyPhone(page, '5578150498');
    await expect(numero).toBeDisabled();
    await expect(numero).toHaveValue('5578150498');
    await expect(phone.getByRole('img', { name: 'Número verificado' })).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Enviar Código' })).toHaveCount(0);
    await expect(continuar).not.toHaveAttribute('disabled');

    // Reopening the number must also withdraw the verification: the mark goes and Continue is
    // disabled until a new number is verified.
    await phone.getByRole('button', { name: 'Cambiar número' }).click();
    await expect(numero).toBeEnabled();
    await expect(phone.getByRole('img', { name: 'Número verificado' })).toHaveCount(0);
    await expect(phone.locator('app-pop-valida')).toHaveCount(0);
    await expect(continuar).toHaveAttribute('disabled');

    // A different number from the first, so a submission that still carried the old one would fail
    // the last check.
    await wizard.verifyPhone(page, '5511112222');
    await expect(numero).toBeDisabled();
    await expect(numero).toHaveValue('5511112222');

    await walkTo(page, 'consent', { from: 'verified' });
    // The listener must exist before the submission. The body is a promise held inside an object,
    // so this await returns at once; awaiting the body here would block on a request not yet sent.
    const sent = await nextRequestBody(page, 'create-solicitud');
    await wizard.submit(page);
    expect((await sent.body)['telefono']).toBe('5511112222');
  });

  test('Back and forward keep what was typed and the pictures, and read the card once', async ({ page }) => {
    test.setTimeout(120_000);
    await signInPromoter(page);
    await wizard.newApplication(page);
    await wizard.fillStart(page);
    // Leaving for the home page and starting again must bring back the typed values; the next
    // checks take a text field, a select and a question from the questionnaire.
    await backTo(page, '/home');
    await wizard.newApplication(page);
    const start = activePage(page);
    await expect(start.locator('ion-input[formcontrolname="correo"] input')).toHaveValue(
      'ana.lopez@correo.mx',
    );
    await expect(start.locator('ion-select[formcontrolname="sucursal_id"]')).toContainText('Puebla Centro');
    await expect(
      start.locator('app-questionnaire').getByLabel('Monto solicitado', { exact: true }),
    ).toHaveValue('15000');
    await continueTo(page, '/new-solicitud/intro');

    await wizard.advice(page);
    await wizard.pictures(page);
    await backTo(page, '/new-solicitud/intro');
    await wizard.advice(page);
    for (const side of ['frente', 'reverso', 'selfie'] as const) {
      await expect(tile(page, side).locator('img.tile-picture')).toBeVisible();
    }

    // Counts from before the first review, so opening the ID data a second time must not add a
    // reading to the 1 expected below.
    const readings = countRequests(page, 'validate-ine');
    await wizard.review(page);
    const review = activePage(page);
    const field = (name: string) => review.locator(`ion-input[formcontrolname="${name}"]`);
    await wizard.rfc(page);
    await fillIonInput(field('numExterior'), '12');
    // Keeps the first ten characters and replaces the ending: "ABCD900101AB1" becomes
    // "ABCD900101XY9". The typed value then differs from the generated one, and a field filled
    // again by the service would show.
    const rfc = `${(await field('rfc').locator('input').inputValue()).slice(0, 10)}XY9`;
    await fillIonInput(field('rfc'), rfc);

    await backTo(page, '/new-solicitud/asset-ine');
    await continueTo(page, '/new-solicitud/datos-ine');
    const again = activePage(page);
    await expect(again.locator('ion-input[formcontrolname="numExterior"] input')).toHaveValue('12');
    await expect(again.locator('ion-input[formcontrolname="rfc"] input')).toHaveValue(rfc);
    expect(readings()).toBe(1);
    await continueTo(page, '/new-solicitud/form');
  });

  test('a branch catalogue that got no reply offers "Reintentar" and recovers', async ({
    page,
    failures,
  }) => {
    await signInPromoter(page);
    // Two requests are cut off, not one; the retry can only succeed once both have been used up.
    await forceReply(page, 'get-sucursales', { abort: true, times: 2 });
    await wizard.newApplication(page);
    const start = activePage(page);
    const retry = start.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible();
    await expect(start.locator('ion-select[formcontrolname="sucursal_id"]')).toBeHidden();
    await retry.click();
    // The button has to disappear before the form is filled, because the branch select is hidden
    // while the catalogue is missing.
    await expect(retry).toHaveCount(0);
    await wizard.fillStart(page);
    await continueTo(page, '/new-solicitud/intro');
    forgiveFailedLoads(failures);
  });
});
