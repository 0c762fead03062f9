import type { Locator, Page } from '@playwright/test';
import {
  activePage,
  answerSavedApplication,
  lastSmsCode,
  newApplicationButton,
  shownPicture,
  signInPromoter,
  takePhoto,
  tile,
  walkTo,
  wizard,
} from './steps';
import { expect, savedApplicationExists, stillCamera, test } from './support';

/**
 * The application in progress survives a reload: the promoter signs in again, is offered the application and
 * goes on at the page where it was, with the same values, and what the service finally receives is what the
 * same journey without a reload sends. The camera shows one still frame, so every run reads the same card.
 */
test.use({ launchOptions: stillCamera() });

const TELEFONO = '2225559876';

/** The values of every field on the page on top, by form control name. */
/** The JPEG of each tile picture of a capture page. */
async function shownPictures(page: Page, capture: Locator): Promise<(string | null)[]> {
  const pictures = await capture.locator('img.tile-picture:not([hidden])').all();
  return Promise.all(pictures.map((picture) => shownPicture(page, picture)));
}

async function fieldValues(page: Page): Promise<Record<string, string>> {
  return activePage(page).evaluate((root) => {
    const values: Record<string, string> = {};
    for (const field of Array.from(root.querySelectorAll('[formcontrolname]'))) {
      const value = (field as HTMLInputElement).value;
      values[field.getAttribute('formcontrolname')!] =
        value === undefined || value === null ? '' : String(value);
    }
    return values;
  });
}

/** The body of the next "create-solicitud" request, with the SMS code (new on every run) set apart. */
async function submitted(page: Page): Promise<{ body: Record<string, unknown>; folioSms: unknown }> {
  // The application goes as a Blob, whose data the request event lacks; a route reads it.
  let read: (body: Record<string, unknown>) => void = () => undefined;
  const sent = new Promise<Record<string, unknown>>((resolve) => (read = resolve));
  await page.route(
    '**/credanto/create-solicitud',
    async (route) => {
      read(route.request().postDataJSON() as Record<string, unknown>);
      await route.continue();
    },
    { times: 1 },
  );
  await wizard.submit(page);
  const { token: _token, folioSms, ...rest } = await sent;
  return { body: rest, folioSms };
}

/** From the phone page, verified, to the submission. */
async function phoneToSubmission(
  page: Page,
  verify = true,
): Promise<{ body: Record<string, unknown>; folioSms: unknown }> {
  await walkTo(page, 'consent', { from: verify ? 'telefono' : 'verified', telefono: TELEFONO });
  return submitted(page);
}

test.describe.serial('a reload mid-application', () => {
  let baseline: Record<string, unknown>;

  test('the journey without a reload, as the measure', async ({ page }) => {
    test.setTimeout(90_000);
    await signInPromoter(page);
    await walkTo(page, 'telefono', { estadoCivil: 'SOLTERO' });
    const sent = await phoneToSubmission(page);
    baseline = sent.body;
    expect(Object.keys(baseline)).toEqual(expect.arrayContaining(['curp', 'ineFrontal', 'identificacion']));
  });

  test('at the ID review: the same page with the same values, and the same submission', async ({ page }) => {
    test.setTimeout(120_000);
    await signInPromoter(page);
    await walkTo(page, 'datos-ine');
    const before = await fieldValues(page);
    expect(before['curp']).toMatch(/^[A-Z0-9]{18}$/);

    await page.reload();
    const codes = page.waitForResponse('**/credanto/get-codes-estado');
    const message = await answerSavedApplication(page, 'Continuar');
    expect(message).toMatch(
      new RegExp(
        `^Tienes una solicitud sin terminar de ${before['nombres']} ${before['primerApellido']} ` +
          `\\(iniciada a las \\d{2}:\\d{2}\\)\\. ¿Quieres continuar\\?$`,
      ),
    );
    await page.waitForURL('**/new-solicitud/datos-ine');
    await codes;
    expect(await fieldValues(page)).toEqual(before);

    await walkTo(page, 'telefono', { from: 'datos-ine', estadoCivil: 'SOLTERO' });
    const sent = await phoneToSubmission(page);
    expect(sent.body).toEqual(baseline);
    expect(Object.keys(sent.body)).toEqual(Object.keys(baseline));
  });

  test('at the phone page: shown verified, and the same submission', async ({ page }) => {
    test.setTimeout(120_000);
    await signInPromoter(page);
    await walkTo(page, 'verified', { estadoCivil: 'SOLTERO', telefono: TELEFONO });
    const code = await lastSmsCode(page, TELEFONO);

    await page.reload();
    await answerSavedApplication(page, 'Continuar');
    await page.waitForURL('**/new-solicitud/telefono');
    const phone = activePage(page);
    await expect(phone.locator('ion-input[formcontrolname="telefono"] input')).toHaveValue(TELEFONO);
    await expect(phone.locator('ion-footer ion-button', { hasText: 'Continuar' })).not.toHaveAttribute(
      'disabled',
    );

    const sent = await phoneToSubmission(page, false);
    expect(sent.folioSms).toBe(code);
    expect(sent.body).toEqual(baseline);
    expect(Object.keys(sent.body)).toEqual(Object.keys(baseline));
  });
});

test('"Descartar" deletes the saved application, and it is not offered again', async ({ page }) => {
  test.setTimeout(60_000);
  await signInPromoter(page);
  await walkTo(page, 'intro');
  await expect.poll(() => savedApplicationExists(page)).toBe(true);

  await page.reload();
  const message = await answerSavedApplication(page, 'Descartar');
  expect(message).toMatch(
    /^Tienes una solicitud sin terminar de un solicitante \(iniciada a las \d{2}:\d{2}\)\. ¿Quieres continuar\?$/,
  );
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => savedApplicationExists(page)).toBe(false);

  await page.reload();
  await signInPromoter(page);
  await expect(newApplicationButton(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('at the ID capture: the pictures taken come back, and back leads home', async ({ page }) => {
  test.setTimeout(60_000);
  await signInPromoter(page);
  await walkTo(page, 'asset-ine');
  const capture = activePage(page);
  await takePhoto(page, tile(page, 'frente'));
  await takePhoto(page, tile(page, 'selfie'));
  const pictures = await shownPictures(page, capture);
  expect(pictures).toEqual([expect.stringMatching(/^\/9j\//), expect.stringMatching(/^\/9j\//)]);

  await page.reload();
  await answerSavedApplication(page, 'Continuar');
  await page.waitForURL('**/new-solicitud/asset-ine');
  const resumed = activePage(page);
  await expect(resumed.locator('img.tile-picture:not([hidden])')).toHaveCount(2);
  // The same JPEG bytes, though shown by file address before the reload and as data after it.
  expect(await shownPictures(page, resumed)).toEqual(pictures);
  await expect(resumed.getByText('Reverso de INE')).toBeVisible();

  await resumed.locator('ion-back-button').click();
  await page.waitForURL('**/home');
});
