/*
 * Plays an officer's whole use of the app in the browser: signing in, registering a request for
 * support, looking at the built-in lists and logging out. Each test signs in for itself, so none
 * needs another to run first. Within a test the order is the officer's own: a tap, then a wait for
 * the next address, and only then a fresh activePage, whose locators serve the checks on that
 * page. What is typed or chosen early comes back later, in the summary or in the next form, and
 * that is where it is checked.
 */
import type { Page } from '@playwright/test';
import {
  OFFICER,
  acceptAlert,
  activePage,
  answerLogout,
  buttonWithText,
  chooseIonSelect,
  enterAsOfficer,
  enterButton,
  fillIonInput,
  fillSignIn,
  forceReply,
  registration,
  signInOfficer,
} from './steps';
import { expect, test } from './support';

/**
 * Finds a control of the form by its formcontrolname whatever its element, so inputs and selects
 * are reached alike. The result is a locator, looked up anew at each use: it can also state that a
 * control is absent, as the count of 0 for discapacidad_cual does.
 */
function field(page: Page, name: string) {
  return activePage(page).locator(`[formcontrolname="${name}"]`);
}

test.describe('officer sign-in', () => {
  test('"/" opens the sign-in; Enter in the password signs in and opens the menu', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    const login = activePage(page);
    await expect(login.getByRole('heading', { name: 'Bienvenido de Nuevo!' })).toBeVisible();
    await expect(login.getByAltText('logo de marca')).toHaveAttribute(
      'src',
      '/assets/ondara/logo_brotal.png',
    );
    // Nothing has been typed yet, so the button must report itself as disabled.
    const entrar = enterButton(page);
    await expect(entrar).toHaveAttribute('aria-disabled', 'true');

    // Apart from its capital O this address is well formed, and the page must still call the
    // format invalid.
    await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), 'Oficial@ondara.mx');
    await expect(login.getByText('** Formato de correo invalido')).toBeVisible();
    // Enter with the password still empty must bring the required-field message instead of a
    // sign-in.
    await login.locator('ion-input[formcontrolname="password"] input').press('Enter');
    await expect(login.getByText('** Campo requerido')).toBeVisible();

    await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), OFFICER.email);
    await expect(login.getByText('** Formato de correo invalido')).toHaveCount(0);
    const password = login.locator('ion-input[formcontrolname="password"] input');
    await password.fill(OFFICER.password);
    // Showing the password changes the input's type and must not lose the text. The locator goes
    // by the control's name, not by type, so it still finds the same input afterwards.
    await login.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue(OFFICER.password);
    await password.press('Enter');
    await page.waitForURL('**/ondara/menu');
    await expect(
      activePage(page).getByRole('heading', { name: 'Genera una nueva solicitud de apoyo' }),
    ).toBeVisible();
  });

  test('a refused sign-in shows the service message and stays on the sign-in', async ({ page }) => {
    // Set before the page opens, so that the sign-in call below meets it. The refusal is told by
    // the type and message in the body.
    await forceReply(page, 'login', {
      body: { code: 202, type: 'Error', message: 'Usuario sin acceso al programa' },
    });
    // Opened by the short path: the address check below also shows that it leads to login-ondara.
    await page.goto('/ondara');
    const login = activePage(page);
    await fillSignIn(page, OFFICER);
    await enterButton(page).click();
    await acceptAlert(page, { header: 'AVISO', message: 'Usuario sin acceso al programa' });
    await expect(page).toHaveURL(/\/ondara\/login-ondara$/);
    // The typed address must survive the refusal, so that the officer can try again without typing
    // it anew.
    await expect(login.locator('ion-input[formcontrolname="email"] input')).toHaveValue(OFFICER.email);
  });
});

test('a registration runs from the menu to the end page, which returns to the menu by itself', async ({
  page,
}) => {
  await signInOfficer(page);
  await registration.open(page, 'Apoyos para el hogar');

  const init = activePage(page);
  // SI comes first and NO last to cover a change of mind: after the NO, "¿Cuál?" must be gone from
  // the page. hasText accepts part of a text in either case, so each of these words may fit one
  // segment button only; a second match would make the click fail.
  await init.locator('ion-segment-button', { hasText: 'SI' }).click();
  await init.locator('ion-segment-button', { hasText: 'DESCUENTO EN IMPUESTOS' }).click();
  await init.locator('ion-segment-button', { hasText: 'NO' }).click();
  await expect(init.getByText('¿Cuál?')).toHaveCount(0);
  await init.locator('ion-button', { hasText: 'Continuar' }).click();
  await page.waitForURL('**/ondara/opts');

  const opts = activePage(page);
  await expect(opts.getByRole('heading', { name: 'APOYOS PARA EL HOGAR' })).toBeVisible();
  // Given a list, toHaveText checks the number, the order and the full text of the buttons, so an
  // added, missing or moved programme fails here.
  await expect(opts.locator('ion-list ion-button')).toHaveText([
    'TINACOS',
    'CALENTADORES SOLARES',
    'COLECTOR PLUVIAL.',
  ]);
  // The full stop belongs to the label and reaches the summary, where this choice reads "colector
  // pluvial." in small letters.
  await opts.locator('ion-button', { hasText: 'COLECTOR PLUVIAL.' }).click();
  await page.waitForURL('**/ondara/junta-aux');

  const board = activePage(page);
  await expect(board.locator('ion-list ion-button')).toHaveText([
    'SAN BRIVIO',
    'SANTA OLVERA DEL MONTE',
    'LA VENTISCA',
  ]);
  await board.locator('ion-button', { hasText: 'LA VENTISCA' }).click();
  await page.waitForURL('**/ondara/form');

  // The form opens valid with the sample beneficiary.
  await buttonWithText(page, 'Continuar').click();
  await page.waitForURL('**/ondara/resumen');
  const resumen = activePage(page);
  await expect(resumen.locator('ion-card-title')).toHaveText('RESUMEN');
  // The first five lines come from the form as it opened; Apoyo, Programa and Junta Auxiliar
  // repeat the choices made on the way. The date is written day first: 850312 in the CURP is
  // 12/03/1985 here.
  await expect(resumen.locator('.linea')).toHaveText([
    'Nombre: Teodoro Quintanar Robledo',
    'Género: H',
    'CURP: QURT850312HPLNBD09',
    'Fecha de nacimiento: 12/03/1985',
    'Dirección: Avenida Las Jacarandas Los Fresnos Puebla PUEBLA,72000',
    'Apoyo: Apoyos para el hogar',
    'Programa: colector pluvial.',
    'Junta Auxiliar: La Ventisca',
    'Valor del Apoyo: $2,500.00',
  ]);

  await resumen.locator('ion-button', { hasText: 'Guardar Solicitud' }).click();
  await page.waitForURL('**/ondara/fin');
  await expect(
    activePage(page).getByRole('heading', { name: '¡Solicitud registrada con exito!' }),
  ).toBeVisible();
  // Nothing is tapped: the end page has to leave by itself within 3.5 seconds of this wait.
  await page.waitForURL('**/ondara/menu', { timeout: 3500 });
  // Ionic keeps the pages one can go back to in the outlet. A single page left means that the
  // finished registration cannot be reached again by going back.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('the form refuses missing data; the next registration, after a new sign-in, keeps only where the officer works', async ({
  page,
}) => {
  await signInOfficer(page);
  await registration.start(page, 'Tarifa especial en servicios', 'RECOLECCIÓN DE RESIDUOS', 'SAN BRIVIO');
  await expect(activePage(page).getByRole('heading', { name: 'TARIFA ESPECIAL EN SERVICIOS' })).toBeVisible();

  await fillIonInput(field(page, 'nombres'), 'Lidia');
  await chooseIonSelect(page, field(page, 'sexo'), 'FEMENINO');
  // Nine digits, one fewer than the number that is accepted below. Together with the SI that
  // follows, which brings up discapacidad_cual and leaves it empty, the form has two things to
  // refuse.
  await fillIonInput(field(page, 'telefonocasa'), '222765432');
  await chooseIonSelect(page, field(page, 'discapacidad'), 'SI');
  await expect(field(page, 'discapacidad_cual')).toBeVisible();
  await buttonWithText(page, 'Continuar').click();
  await acceptAlert(page, {
    header: 'Formulario invalido',
    message: 'campos incompletos, verifica tu infromación.',
  });
  await expect(page).toHaveURL(/\/ondara\/form$/);

  // The refusal kept the other entries, so only the two faulty fields are filled before trying
  // again.
  await fillIonInput(field(page, 'telefonocasa'), '2227654329');
  await fillIonInput(field(page, 'discapacidad_cual'), 'Auditiva');
  await buttonWithText(page, 'Continuar').click();
  await page.waitForURL('**/ondara/resumen');
  // Only the first name was typed over; the surnames are still those of the sample.
  await expect(activePage(page).locator('.linea').first()).toHaveText('Nombre: Lidia Quintanar Robledo');
  // FEMENINO in the form is written M in the summary. Positions count from zero in the order of
  // the previous test's list: 1 is Género, 6 is Programa.
  await expect(activePage(page).locator('.linea').nth(1)).toHaveText('Género: M');
  await expect(activePage(page).locator('.linea').nth(6)).toHaveText('Programa: Recolección de Residuos');

  await buttonWithText(page, 'Guardar Solicitud').click();
  // These five seconds cover the save, the end page and its own return to the menu.
  await page.waitForURL('**/ondara/menu', { timeout: 5000 });
  await registration.logout(page);
  await enterAsOfficer(page);

  // The registration is kept on the phone: its beneficiary does not fill the next form.
  await registration.start(page, 'Financiamiento', 'ONG', 'SANTA OLVERA DEL MONTE');
  // These held the sample's or the typed data in the last registration; now they must open empty.
  for (const name of ['nombres', 'primerApellido', 'telefonocasa', 'telefonomovil', 'curp', 'rfc', 'calle']) {
    await expect(field(page, name).locator('input')).toHaveValue('');
  }
  // This control appears with SI, so its absence shows that the earlier answer was not carried
  // over either.
  await expect(field(page, 'discapacidad_cual')).toHaveCount(0);
  await expect(field(page, 'ciudad').locator('input')).toHaveValue('Puebla');
  await expect(field(page, 'municipio').locator('input')).toHaveValue('Puebla');
  // Read from the element's value property, not from an inner input like the two above, so the
  // stored code is compared and not its label.
  await expect(field(page, 'estado')).toHaveJSProperty('value', '21');
});

test('benefits and follow-up show their built-in data', async ({ page }) => {
  await signInOfficer(page);
  await activePage(page).locator('ion-button', { hasText: 'Beneficios' }).first().click();
  await page.waitForURL('**/ondara/beneficios');
  const beneficios = activePage(page);
  await expect(beneficios.getByRole('heading', { name: 'Beneficios Ondara' })).toBeVisible();
  await expect(beneficios.locator('img.banner')).toHaveCount(4);
  // all() does not wait for elements to appear, so the count of four has to be checked first. An
  // image tag can be there without its picture: naturalWidth stays 0 until the file has loaded,
  // hence the polling.
  for (const banner of await beneficios.locator('img.banner').all()) {
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await beneficios.locator('ion-back-button').click();
  await page.waitForURL('**/ondara/menu');

  await activePage(page).locator('ion-button', { hasText: 'Seguimiento de solicitudes' }).click();
  await page.waitForURL('**/ondara/segimiento');
  const seguimiento = activePage(page);
  // Looked up again at each check, so the same locator reads the cards of whichever category is
  // open.
  const amounts = seguimiento.locator('ion-card p', { hasText: 'Valor del Apoyo::' });
  await expect(seguimiento.locator('ion-list-header')).toHaveText('Apoyos para el hogar');
  await expect(amounts).toHaveText(Array(3).fill('Valor del Apoyo:: $1,500.00'));
  await expect(seguimiento.locator('ion-card p').first()).toHaveText('Fecha: 2049-05-07T03:52:39.291Z');

  await seguimiento.getByRole('button', { name: 'Financiamiento' }).click();
  await expect(seguimiento.locator('ion-list-header')).toHaveText('Financiamiento');
  // Both categories have three cards, so only the differing amounts prove that the list was
  // exchanged.
  await expect(amounts).toHaveText([
    'Valor del Apoyo:: $51.75',
    'Valor del Apoyo:: $8.87',
    'Valor del Apoyo:: $219.38',
  ]);

  await seguimiento.getByRole('button', { name: 'Descuento en impuesto' }).click();
  // The heading must change even for a category with no cards, which tells an empty category from
  // a page that lost its content.
  await expect(seguimiento.locator('ion-list-header')).toHaveText('Descuento en impuesto');
  await expect(seguimiento.locator('ion-card')).toHaveCount(0);
});

test('logout asks first; "Salir" leaves the sign-in as the only page', async ({ page }) => {
  await signInOfficer(page);
  const menu = activePage(page);
  await expect(menu.getByText('Lucio Baranda')).toBeVisible();

  await menu.getByRole('button', { name: 'Cerrar sesión' }).click();
  // Cancelling must leave the officer on the menu, still able to log out below.
  await answerLogout(page, 'Cancelar');
  await expect(page).toHaveURL(/\/ondara\/menu$/);

  await registration.logout(page);
  // The menu must be gone from the outlet too, or going back would show it after the logout.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(activePage(page).getByRole('heading', { name: 'Bienvenido de Nuevo!' })).toBeVisible();
});
