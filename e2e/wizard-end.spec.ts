/*
 * Drives the second half of the credit wizard in a real browser, from phone verification to the
 * final status page, once per outcome: approved and married, approved and single, and rejected.
 * The helpers each expect their page to be on top already and leave the next one open, so a test
 * must call them in page order. The SMS code returned by the phone step is carried to the consent
 * step, which asks for it again. The decision in the service's reply then settles which pages
 * follow. Importing the test object from the support module also resets the service before each
 * test and fails on page errors.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  codeBox,
  continueButton,
  continueTo,
  fillIonInput,
  lastSmsCode,
  signInPromoter,
  typeCodeByKeys,
  walkTo,
  wizard,
  type Reference,
  type Spouse,
} from './steps';
import { expect, test } from './support';

/**
 * Typed on the phone page and used again to look up the code sent to it. The references' numbers
 * differ from it: card 1 gets 5512345600 and card 4 gets 5512345630.
 */
const TELEFONO = '5512345678';

/** The spouse as first typed: the e-mail's capital letter makes the form refuse it. */
const SPOUSE: Spouse = {
  fields: {
    nombre: 'LUIS',
    apellido_paterno: 'PEREZ',
    apellido_materno: 'SOTO',
    fecha_nacimiento: '1988/04/02',
    fecha_casado: '2015-06-20',
    ocupacion: 'Carpintero',
    numero: '5598765432',
    email: 'Luis@correo.mx',
  },
  entidad: 'Zacateca',
  genero: 'MASCULINO',
};

/** The reference of card `n`. */
const reference = (n: number): Reference => ({
  nombre: `REFERENCIA ${n}`,
  apellido_paterno: 'LOPEZ',
  apellido_materno: 'DIAZ',
  numero: `55123456${n - 1}0`,
  parentesco: 'Hermano',
});

/** From sign-in through the applicant start, the ID capture and the ID review to the general data page. */
async function reachGeneralData(page: Page): Promise<void> {
  await signInPromoter(page);
  await walkTo(page, 'form');
}

/** Civil status and the general questionnaire. */
async function fillGeneralData(page: Page, estadoCivil: string): Promise<void> {
  const form = activePage(page);
  await expect(form.getByRole('heading', { name: 'Datos generales del Solicitante' })).toBeVisible();
  await wizard.fillGeneral(page, estadoCivil, { 'Tipo de vivienda': 'Rentada' });
  await continueTo(page, '/new-solicitud/telefono');
}

/** Sends the SMS and verifies the code (after a first, wrong code when asked to); returns the code. */
async function verifyPhone(page: Page, options: { wrongCodeFirst?: boolean } = {}): Promise<string> {
  const phone = activePage(page);
  await expect(phone.getByRole('heading', { name: 'Verificar número de teléfono' })).toBeVisible();
  const continuar = phone.locator('ion-footer ion-button', { hasText: 'Continuar' });
  // Continue stays locked until a code has been accepted; this is checked again after a refused
  // code and reversed only after the right one.
  await expect(continuar).toHaveAttribute('disabled');
  // The field keeps digits only: the letter, the dash and the space are dropped, which leaves
  // 551234.
  await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), 'a55-12 34');
  await expect(phone.locator('ion-input[formcontrolname="telefono"] input')).toHaveValue('551234');
  await fillIonInput(phone.locator('ion-input[formcontrolname="telefono"]'), TELEFONO);
  await phone.getByRole('button', { name: 'Enviar Código' }).click();
  const entry = phone.locator('app-pop-valida');
  await acceptAlert(page, {
    header: 'Código Enviado',
    message: 'Se ha enviado un código de verificación a tu número de teléfono.',
  });
  await expect(entry.getByRole('heading', { name: 'Verificar Teléfono' })).toBeVisible();
  // Read only after the alert has confirmed the sending, so that the lookup does not run ahead of
  // the message. It can be reassigned because the wrong-code branch reads it again after its
  // second request.
  let code = await lastSmsCode(page, TELEFONO);
  const verificar = entry.getByRole('button', { name: 'Verificar Código' });

  if (options.wrongCodeFirst) {
    // Picks a code that is sure to be wrong, even in the case where the service sent 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // This first wrong code is never submitted; it only fills the six boxes so that erasing them
    // can be checked.
    await typeCodeByKeys(page, entry, wrong);
    // Two key releases per box clear the boxes from right to left.
    for (let k = 6; k >= 1; k--) {
      await page.keyboard.press('Backspace');
      // Box 1 has no box to its left, so it gets a single press: eleven presses in all for six
      // boxes.
      if (k > 1) await page.keyboard.press('Backspace');
    }
    await expect(codeBox(entry, 1)).toBeFocused();
    for (let k = 1; k <= 6; k++) await expect(codeBox(entry, k)).toHaveValue('');
    await expect(verificar).toHaveAttribute('disabled');

    await typeCodeByKeys(page, entry, wrong);
    await verificar.click();
    await acceptAlert(page, { header: 'Verificación de Código' });
    // A refused code must not unlock the way forward.
    await expect(continuar).toHaveAttribute('disabled');
    // The refused code is gone and the next one is typed from the first box at once.
    for (let k = 1; k <= 6; k++) await expect(codeBox(entry, k)).toHaveValue('');
    // The focus matters beyond this check: the digits below go to the keyboard without choosing a
    // box, so they land wherever the focus is.
    await expect(codeBox(entry, 1)).toBeFocused();
    await expect(verificar).toHaveAttribute('disabled');
    // Half a code, then a new code asked for: the boxes are emptied again for the new one.
    await page.keyboard.type(wrong.slice(0, 3));
    await phone.getByRole('button', { name: 'Enviar Código' }).click();
    // Within half a minute of the first the service sends no new code, and says so.
    await acceptAlert(page, { header: 'Espera un momento', message: /Espera \d+ segundos?/ });
    for (let k = 1; k <= 6; k++) await expect(codeBox(entry, k)).toHaveValue('');
    await expect(codeBox(entry, 1)).toBeFocused();
    code = await lastSmsCode(page, TELEFONO);
    // Typed straight to the keyboard, relying on the focus on box 1 that was checked just above.
    await page.keyboard.type(code);
    await expect(verificar).not.toHaveAttribute('disabled');
  } else {
    await typeCodeByKeys(page, entry, code);
  }
  await expect(verificar).not.toHaveAttribute('disabled');
  await verificar.click();
  await acceptAlert(page, { header: 'codigo' });
  await expect(continuar).not.toHaveAttribute('disabled');
  await continuar.click();
  await page.waitForURL('**/new-solicitud/formlaboral');
  // The consent page accepts this same code, so the caller has to pass it on.
  return code;
}

/** The labour questionnaire with a monthly income. */
async function fillLabourData(page: Page, ingreso: string): Promise<void> {
  const labour = activePage(page);
  await expect(labour.getByRole('heading', { name: 'Datos laborales' })).toBeVisible();
  // The income is what the tests vary to steer the decision: 15000 and 20000 are followed by an
  // approval, 5000 by a rejection.
  await wizard.fillLabour(page, {
    'Nombre de la empresa o negocio': 'Abarrotes Lupita',
    'Ingreso mensual': ingreso,
  });
  await continueTo(page, '/new-solicitud/signature');
}

/**
 * Checks the authorisation code against the one verified on the phone page (a wrong one first),
 * gives consent and submits with a double tap; returns the decision the service sent.
 */
async function consentAndSubmit(
  page: Page,
  code: string,
): Promise<{ cliente: string; is_aprobado: boolean; monto: number }> {
  const consent = activePage(page);
  await expect(
    consent.getByRole('heading', { name: '¿Autoriza por este medio la consulta de Circulo de Crédito?' }),
  ).toBeVisible();
  const continuar = consent.locator('ion-footer ion-button', { hasText: 'Continuar' });

  // Continue can be tapped before any consent is given, but it answers with an alert instead of
  // submitting.
  await continuar.click();
  await acceptAlert(page, {
    header: 'Autorización SIC',
    message: 'No podemos continuar con elproceso de crédito sin las autorizaciones correspondientes',
  });
  // Giving consent comes before the code entry is looked for, and that entry must be passed before
  // the application is submitted.
  await wizard.consent(page);
  const entry = consent.locator('app-pop-valida');
  await expect(entry.getByRole('heading', { name: 'Código de Autorización' })).toBeVisible();
  const verificar = entry.getByRole('button', { name: 'Verificar Código' });
  await typeCodeByKeys(page, entry, code === '000000' ? '111111' : '000000');
  await verificar.click();
  await acceptAlert(page, {
    header: 'AVISO',
    message: 'El código no coincide con el que recibió el solicitante.',
  });
  // The refused code has to be gone before the right one is typed, or the two would mix in the
  // boxes.
  for (let k = 1; k <= 6; k++) await expect(codeBox(entry, k)).toHaveValue('');
  await typeCodeByKeys(page, entry, code);
  await verificar.click();
  await acceptAlert(page, { header: 'AVISO', message: 'codigo validado correctamente' });

  // Counts the submissions. The listener is attached before the taps so that none is missed.
  const filed: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/credanto/create-solicitud')) filed.push(request.url());
  });
  // Started before the taps and awaited after them; waiting only afterwards could miss a quick
  // reply.
  const reply = page.waitForResponse('**/credanto/create-solicitud');
  // Two taps before anything repaints.
  await continuar.evaluate((button: HTMLElement) => {
    // Both clicks run in one script call in the page, so the second arrives before the button can
    // be redrawn as disabled. Two separate Playwright clicks would leave time for that.
    button.click();
    button.click();
  });
  const decision = (await (await reply).json()).solicitud;
  // Either outcome is let through here: the additional data page after an approval, the status
  // page after a rejection. The caller checks which one it was.
  await page.waitForURL(/form-exst|estatus-credito/);
  // The double tap must file one application, not two.
  expect(filed).toHaveLength(1);
  return decision;
}

/** The additional data with the address completed from the postal code. */
async function fillAdditionalData(page: Page): Promise<void> {
  const extra = activePage(page);
  await expect(extra.getByRole('heading', { name: 'Información Laboral' })).toBeVisible();
  await expect(extra.locator('.folio')).toHaveText(/^Solicitud - Folio: \d+$/);
  // After an approval the consent page is gone from the document; after a rejection it stays
  // beneath the status page, as the last test checks.
  await expect(page.locator('app-signature')).toHaveCount(0);
  const questions = extra.locator('app-questionnaire');
  // Waits for the questionnaire to be drawn first, since a count of zero selects would also hold
  // for an empty one.
  await expect(questions.locator('ion-input').first()).toBeVisible();
  await expect(questions.locator('ion-select')).toHaveCount(0);
  const entries = await wizard.postalCode(page, '06700');
  // The expected values come from the postal code lookup itself, not from fixed text; the city
  // field is compared with the entry's state.
  await expect(questions.getByLabel('Ciudad / Población', { exact: true })).toHaveValue(entries[0].estado);
  await expect(questions.getByLabel('Municipio', { exact: true })).toHaveValue(entries[0].municipio);
  await wizard.chooseColonia(page, entries[0].colonia);
  // No target is awaited here because it depends on the civil status: the spouse page when
  // married, the references otherwise. The next helper waits for its own page.
  await continueButton(page).click();
}

/**
 * Submits the spouse form twice: the first try is refused because of the e-mail, then only that
 * field is corrected, so the second try also shows that the other entries were kept.
 */
async function fillSpouse(page: Page): Promise<void> {
  await page.waitForURL('**/new-solicitud/form-conyuge');
  const spouse = activePage(page);
  await expect(spouse.getByRole('heading', { name: 'Datos del cónyuge' })).toBeVisible();
  await wizard.spouseForm(page, SPOUSE);
  await continueButton(page).click();
  await acceptAlert(page, {
    header: 'Formulario invalido',
    message: 'campos incompletos, verifica tu infromación.',
  });
  await fillIonInput(spouse.locator('[formcontrolname="email"]'), 'luis@correo.mx');
  await continueButton(page).click();
}

/** Fills the references; with `addAndRemove` a third and a fourth are added and one removed again. */
async function fillReferences(page: Page, addAndRemove: boolean): Promise<void> {
  await page.waitForURL('**/new-solicitud/form-referen');
  const refs = activePage(page);
  await expect(refs.getByRole('heading', { name: 'Referencias personales' })).toBeVisible();
  const cards = refs.locator('ion-card');
  const add = refs.getByRole('button', { name: 'Agregar referencia' });
  // Takes a position counted from zero and fills the card numbered one higher: fillCard(2) writes
  // REFERENCIA 3 into the third card.
  const fillCard = (i: number) => wizard.fillReference(page, i + 1, reference(i + 1));
  await expect(cards).toHaveCount(2);
  await expect(add).toHaveAttribute('disabled');
  await fillCard(0);
  await fillCard(1);
  if (addAndRemove) {
    await add.click();
    await expect(cards.nth(2).locator('ion-card-title')).toHaveText('Referencia 3');
    // Three cards offer no removal; the buttons appear with the fourth, one per card, and vanish
    // when the count is back to three.
    await expect(refs.getByRole('button', { name: /Quitar referencia/ })).toHaveCount(0);
    await fillCard(2);
    await add.click();
    await fillCard(3);
    await expect(refs.getByRole('button', { name: /Quitar referencia/ })).toHaveCount(4);
    await refs.getByRole('button', { name: 'Quitar referencia 2' }).click();
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Referencia 1',
      'Referencia 2',
      'Referencia 3',
    ]);
    // Titles are renumbered but contents move up: with card 2 of 1, 2, 3, 4 removed, the second
    // card now holds what was typed as the third.
    await expect(cards.nth(1).locator('[formcontrolname="nombre"] input')).toHaveValue('REFERENCIA 3');
    await expect(refs.getByRole('button', { name: /Quitar referencia/ })).toHaveCount(0);
  }
  // The service's message stays above the status page.
  await continueTo(page, '/new-solicitud/estatus-credito');
  await acceptAlert(page, { header: 'AVISO' });
}

/**
 * Checks the status page for the given outcome, including that a rejection shows no credit line,
 * and returns the page so that the caller can tap Terminar.
 */
async function finishOnStatus(page: Page, approved: boolean): Promise<Locator> {
  const status = activePage(page);
  await expect(status.getByRole('heading', { name: 'Datos del Solicitante' })).toBeVisible();
  if (approved) {
    await expect(
      status.getByRole('heading', { name: 'Felicidades tu crédito ha sido Aprobado' }),
    ).toBeVisible();
    // Requires thousands separators and two decimals: $15,000.00 matches, $15000.00 does not.
    await expect(status.getByText(/^Línea de Crédito: \$\d{1,3}(,\d{3})*\.\d{2}$/)).toBeVisible();
    await expect(status.getByAltText('Crédito aprobado')).toHaveAttribute('src', '/assets/icon/bien.png');
  } else {
    await expect(
      status.getByRole('heading', { name: 'Lo sentimos tu crédito ha sido rechazado' }),
    ).toBeVisible();
    // The reason for the rejection is only required to be present; its wording is left open.
    await expect(status.locator('.nota-rechazo')).not.toBeEmpty();
    await expect(status.getByAltText('Crédito rechazado')).toHaveAttribute(
      'src',
      '/assets/icon/rechazar.png',
    );
    await expect(status.getByText(/Línea de Crédito/)).toHaveCount(0);
  }
  return status;
}

test.describe('credit wizard, second half', () => {
  test('approved and married: additional data, spouse, references, status, then the home list', async ({
    page,
  }) => {
    // One test walks the whole wizard, so it gets two minutes in place of the configured limit.
    test.setTimeout(120_000);
    await reachGeneralData(page);
    await fillGeneralData(page, 'CASADO');
    const code = await verifyPhone(page);
    await fillLabourData(page, '15000');
    const decision = await consentAndSubmit(page, code);
    expect(decision.is_aprobado).toBe(true);
    await page.waitForURL('**/new-solicitud/form-exst');
    await fillAdditionalData(page);
    await fillSpouse(page);
    await fillReferences(page, true);
    const status = await finishOnStatus(page, true);
    await status.getByRole('button', { name: 'Terminar' }).click();
    await page.waitForURL('**/home');
    // Finishing must clear the wizard's pages from the stack, leaving home as the sole page.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    const home = activePage(page);
    await home.locator('ion-segment-button', { hasText: 'Aprobado' }).click();
    // The client's name comes from the service's decision, and exactly one card may carry it.
    await expect(home.locator('ion-card ion-card-title').filter({ hasText: decision.cliente })).toHaveCount(
      1,
    );
  });

  test('approved and single: straight from the additional data to the references', async ({ page }) => {
    test.setTimeout(120_000);
    await reachGeneralData(page);
    await fillGeneralData(page, 'SOLTERO');
    const code = await verifyPhone(page);
    await fillLabourData(page, '20000');
    expect((await consentAndSubmit(page, code)).is_aprobado).toBe(true);
    await fillAdditionalData(page);
    // The references page is alone on the stack and names no default target: its back button does nothing.
    await page.waitForURL('**/new-solicitud/form-referen');
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    // That nothing happens cannot be awaited, so a fixed pause gives a wrongly started navigation
    // time to show before the address is checked.
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/new-solicitud\/form-referen$/);
    await expect(page.locator('app-form-referen.ion-page:not(.ion-page-hidden)')).toBeVisible();
    await fillReferences(page, false);
    await expect(page.locator('app-form-conyuge')).toHaveCount(0);
    const status = await finishOnStatus(page, true);
    await status.getByRole('button', { name: 'Terminar' }).click();
    await page.waitForURL('**/home');
  });

  test('rejected after a refused code: the status page above the consent page, then home', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await reachGeneralData(page);
    await fillGeneralData(page, 'DIVORCIADO');
    const code = await verifyPhone(page, { wrongCodeFirst: true });
    await fillLabourData(page, '5000');
    expect((await consentAndSubmit(page, code)).is_aprobado).toBe(false);
    await page.waitForURL('**/new-solicitud/estatus-credito');
    const status = await finishOnStatus(page, false);
    // The consent page is still in the outlet, so the status page was stacked on it and Terminar
    // has to leave both behind.
    await expect(page.locator('ion-router-outlet > app-signature')).toHaveCount(1);
    await status.getByRole('button', { name: 'Terminar' }).click();
    await page.waitForURL('**/home');
    await expect(activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' })).toBeVisible();
  });
});
