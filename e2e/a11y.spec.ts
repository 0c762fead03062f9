/*
 * Drives two long journeys through the app and stops at one screen after another to call
 * expectAccessible, which waits for the screen to settle, runs axe on it and then reads the
 * accessibility tree for controls without a usable name. Both results are soft assertions, so a
 * journey goes on past a bad screen and reports it at the end, whereas a failed step or wait ends
 * the journey at once. Each step leaves the app on the page that the next call expects, so moving
 * or removing one changes which screen the later labels describe.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  acceptAlert,
  activePage,
  buttonWithText,
  camera,
  chooseIonSelect,
  continueTo,
  fillIonInput,
  registration,
  signInOfficer,
  signInPromoter,
  takePhoto,
  tile,
  walkTo,
  wizard,
} from './steps';
import { expect, test } from './support';

/**
 * Every page of both modules and the web camera, on a phone's screen, passes axe without any finding,
 * names each field and icon-only button in Spanish, and announces its alerts.
 */

/** WCAG 2.1 A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** Names that a control keeps when nobody gave it one of its own (the toolkit's English defaults). */
const ENGLISH = /^(back|menu|close|cancel|search|clear|open|toggle|submit|button|select|dismiss)$/i;
/** Roles of the controls that must carry a name. */
const CONTROLS =
  /^\s*- (textbox|combobox|button|checkbox|radio|spinbutton|searchbox|listbox|slider|switch|tab|link)(?: "(.*?)")?(?: \[[^\]]*\])?:?\s*$/;

/** Runs axe over the whole screen, every finding counted, and checks the names of the controls on top. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Retries until the loader is gone; otherwise axe would judge the overlay and what it covers
  // instead of the finished page.
  await expect(page.locator('app-loader .overlay')).toHaveCount(0);
  // Pages and overlays slide in: judge the screen once every transition has ended.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  // Rules that carry at least one of the tags are run. The results that axe marks as incomplete,
  // where it could not decide by itself, are not read here.
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // One line per broken rule, with its impact and the selectors of the nodes that break it, so
  // that a failure shows where to look. A target has several parts when its node lies inside a
  // frame, hence the inner join.
  const findings = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  // Soft, so that the name check below and the screens after this one still run; the test fails at
  // its end all the same.
  expect.soft(findings, `axe on ${where}`).toEqual([]);

  const unnamed: string[] = [];
  // Alerts, the open menu and the camera are read as scopes of their own beside the active page.
  // `all()` does not wait: it takes what is on the screen at this moment, one more reason to let
  // the transitions end first. With none of them open, the active page is the one scope.
  const scopes = [
    activePage(page),
    ...(await page.locator('ion-alert, ion-menu.show-menu, pwa-camera-modal-instance').all()),
  ];
  for (const scope of scopes) {
    // The snapshot is text with one node to a line, such as `- button "Menú"`. Lines of other
    // roles, headings or plain text for instance, do not match CONTROLS and are skipped.
    for (const line of (await scope.ariaSnapshot()).split('\n')) {
      const match = CONTROLS.exec(line);
      if (!match) continue;
      // A control without a name leaves the second group undefined, which becomes the empty
      // string. So `- button` is listed, `- button "close"` is listed because ENGLISH matches it
      // whatever its case, and `- button "Menú"` passes. ENGLISH is anchored at both ends, so a
      // longer name that merely contains one of its words passes too.
      const name = (match[2] ?? '').trim();
      if (name === '' || ENGLISH.test(name)) unnamed.push(line.trim());
    }
  }
  expect.soft(unnamed, `controls without a Spanish name on ${where}`).toEqual([]);
}

test.describe('accessibility', () => {
  test('the promoter pages and the whole credit wizard', async ({ page }) => {
    // One test covers the whole wizard and runs axe at more than twenty stops, so it gets 150
    // seconds.
    test.setTimeout(150_000);
    await page.goto('/login');
    await expectAccessible(page, 'the sign-in');

    await signInPromoter(page);
    // At least one card must have arrived, or axe could judge a home page whose list is still
    // empty.
    await expect(activePage(page).locator('ion-card')).not.toHaveCount(0);
    await expectAccessible(page, 'the home page');
    await activePage(page).getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('ion-menu')).toBeVisible();
    await expectAccessible(page, 'the side menu');
    await page.locator('ion-menu').getByText('CERRAR SESIÓN').click();
    // Alerts are announced as dialogs that need an answer, named by their header.
    const logout = page.getByRole('alertdialog', { name: 'Sesión Esta seguro de cerrar su sesión' });
    await expect(logout).toBeVisible();
    await expectAccessible(page, 'the logout question');
    // Cancelling keeps the session, which the rest of the journey needs.
    await logout.getByRole('button', { name: 'Cancelar' }).click();
    // Closes the menu through the element's own method. The promise it returns is awaited, so the
    // wizard starts after the menu has shut.
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());

    await wizard.start(page);
    await expectAccessible(page, 'the advice page');
    // wizard.start runs past the applicant start without judging it, so the journey steps back to
    // it here and then continues to the intro page again, where wizard.advice takes over.
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForURL('**/new-solicitud/forminit');
    await expectAccessible(page, 'the applicant start');
    await continueTo(page, '/new-solicitud/intro');

    await wizard.advice(page);
    await expectAccessible(page, 'the ID capture');
    // Tapped before there is any picture, to bring up the refusal. The alert's header must reach
    // assistive technology as its name and the message as its description.
    await activePage(page).getByRole('button', { name: 'Continuar' }).click();
    const missing = page.getByRole('alertdialog', { name: 'AVISO' });
    await expect(missing).toHaveAccessibleDescription(
      'Todas las imagenes son requeridas para poder continuar',
    );
    await expectAccessible(page, 'an alert');
    await acceptAlert(page, { header: 'AVISO' });
    // The first picture is taken step by step, to judge the camera before and after the shot;
    // takePhoto does the other two in one call each.
    await tile(page, 'frente').click();
    await expect(camera.shutter(page)).toBeVisible();
    await expectAccessible(page, 'the camera');
    await camera.shutter(page).click();
    await expect(camera.use(page)).toBeVisible();
    await expectAccessible(page, 'the camera with its picture');
    await camera.use(page).click();
    await expect(camera.modal(page)).toHaveCount(0);
    await takePhoto(page, tile(page, 'reverso'));
    await takePhoto(page, tile(page, 'selfie'));
    await wizard.faceMatch(page);
    await expectAccessible(page, 'the ID capture with its pictures');

    await walkTo(page, 'rfc', { from: 'pictures' });
    await expectAccessible(page, 'the ID data review');
    await wizard.reviewed(page);
    await expect(activePage(page).locator('app-questionnaire ion-input').first()).toBeVisible();
    await expectAccessible(page, 'the general data');
    await wizard.general(page, 'CASADO');
    await expectAccessible(page, 'the phone verification');
    // Three digits must be refused with an alert that leaves the page open; verifyPhone then goes
    // on from there with a number of ten digits.
    await fillIonInput(activePage(page).locator('ion-input[formcontrolname="telefono"]'), '123');
    await activePage(page).getByRole('button', { name: 'Enviar Código' }).click();
    await acceptAlert(page, { header: 'Telefono invalido' });
    await wizard.verifyPhone(page, '2225554321');
    await expectAccessible(page, 'the phone verification with its code entry');

    await continueTo(page, '/new-solicitud/formlaboral');
    await expect(activePage(page).locator('app-questionnaire ion-input').first()).toBeVisible();
    await expectAccessible(page, 'the labour data');
    // wizard.labour sets out from the phone page, so the journey returns there once the labour
    // data has been judged.
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForURL('**/new-solicitud/telefono');
    await wizard.labour(page, '15000');
    await expectAccessible(page, 'the consent');
    await walkTo(page, 'submitted', { from: 'signature' });
    await expect(activePage(page).locator('app-questionnaire ion-input').first()).toBeVisible();
    await expectAccessible(page, 'the additional data');
    await wizard.additional(page);
    await expectAccessible(page, 'the spouse data');
    await walkTo(page, 'form-referen', { from: 'additional' });
    await expectAccessible(page, 'the personal references');
    await walkTo(page, 'estatus-credito', { from: 'form-referen' });
    await acceptAlert(page, {});
    await expectAccessible(page, 'the credit status');
  });

  test('the support-program pages', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/ondara/login-ondara');
    await expectAccessible(page, 'the program sign-in');
    await signInOfficer(page);
    await expectAccessible(page, 'the program menu');

    await activePage(page).locator('ion-button', { hasText: 'Beneficios' }).first().click();
    await page.waitForURL('**/ondara/beneficios');
    await expectAccessible(page, 'the benefits');
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForURL('**/ondara/menu');
    await activePage(page).locator('ion-button', { hasText: 'Seguimiento de solicitudes' }).click();
    await page.waitForURL('**/ondara/segimiento');
    await expectAccessible(page, 'the follow-up');
    await activePage(page).getByRole('button', { name: 'Descuento en impuesto' }).click();
    // Waits until the cards of the previous filter are gone, so that the empty list is what gets
    // judged.
    await expect(activePage(page).locator('ion-card')).toHaveCount(0);
    await expectAccessible(page, 'the follow-up without requests');
    await activePage(page).getByRole('button', { name: 'Regresar' }).click();
    await page.waitForURL('**/ondara/menu');

    await registration.open(page, 'Apoyos para el hogar');
    await activePage(page).locator('ion-segment-button', { hasText: 'SI' }).click();
    await expectAccessible(page, 'the first question');
    await buttonWithText(page, 'Continuar').click();
    await page.waitForURL('**/ondara/opts');
    await expectAccessible(page, 'the program options');
    await buttonWithText(page, 'TINACOS').click();
    await page.waitForURL('**/ondara/junta-aux');
    await expectAccessible(page, 'the auxiliary boards');
    await buttonWithText(page, 'SAN BRIVIO').click();
    await page.waitForURL('**/ondara/form');
    await expectAccessible(page, 'the beneficiary form');
    const form = activePage(page);
    // Too short on purpose, so that the form is refused. Between the two taps on Continuar this is
    // the one field that changes, from 222 to 2227654329, so it alone decides between the alert
    // and the summary.
    await fillIonInput(form.locator('[formcontrolname="telefonocasa"]'), '222');
    await chooseIonSelect(page, form.locator('[formcontrolname="sexo"]'), 'MASCULINO');
    await buttonWithText(page, 'Continuar').click();
    await expect(page.getByRole('alertdialog', { name: 'Formulario invalido' })).toHaveAccessibleDescription(
      'campos incompletos, verifica tu infromación.',
    );
    await expectAccessible(page, 'the refused form');
    await acceptAlert(page, { header: 'Formulario invalido' });
    await fillIonInput(form.locator('[formcontrolname="telefonocasa"]'), '2227654329');
    await buttonWithText(page, 'Continuar').click();
    await page.waitForURL('**/ondara/resumen');
    await expectAccessible(page, 'the summary');
    await buttonWithText(page, 'Guardar Solicitud').click();
    await page.waitForURL('**/ondara/fin');
    await expectAccessible(page, 'the end page');
  });
});
