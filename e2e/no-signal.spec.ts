import {
  ARRIVAL_UNKNOWN,
  acceptAlert,
  activePage,
  answerAlert,
  codeEntry,
  continueButton,
  enterButton,
  fillIonInput,
  fillSignIn,
  lastSmsCode,
  newApplicationButton,
  forgiveOfflineLoads,
  OFFICER,
  PROMOTER,
  signInPromoter,
  tapWithoutSignal,
  typeCode,
  walkTo,
  wizard,
} from './steps';
import { test } from './support';

/**
 * The signal goes on a first visit, with no offline worker yet: every call's failure notice still
 * shows, because the toast's code came with the first page and not with the first failure.
 */

for (const [who, path, account] of [
  ['promoter', '/login', PROMOTER],
  ['program officer', '/ondara/login-ondara', OFFICER],
] as const) {
  test(`the ${who}'s sign-in says there is no connection when the network went after the page loaded`, async ({
    page,
    failures,
  }) => {
    await page.goto(path);
    await fillSignIn(page, account);
    // The page and what loads right after it are in; then the signal goes.
    await page.waitForLoadState('networkidle');
    await tapWithoutSignal(page, () => enterButton(page).click());
    forgiveOfflineLoads(failures);
  });
}

test('signed in, each call of the application speaks when the network has gone', async ({
  page,
  failures,
}) => {
  test.setTimeout(180_000);
  await signInPromoter(page);
  await page.waitForLoadState('networkidle');
  // The wizard's files are not in yet: the tap that needs them says so.
  await tapWithoutSignal(page, () => newApplicationButton(page).click());
  await walkTo(page, 'pictures');
  await tapWithoutSignal(page, () => activePage(page).getByRole('button', { name: 'INE vs SELFIE' }).click());
  await wizard.faceMatch(page);
  // The ID reading.
  await tapWithoutSignal(page, () => continueButton(page).click());
  await wizard.review(page);
  await tapWithoutSignal(page, () => activePage(page).getByRole('button', { name: 'Obtener RFC' }).click());
  await walkTo(page, 'telefono', { from: 'datos-ine', estadoCivil: 'SOLTERO' });
  const telefono = '2221234567';
  await fillIonInput(activePage(page).locator('ion-input[formcontrolname="telefono"]'), telefono);
  await tapWithoutSignal(page, () => activePage(page).getByRole('button', { name: 'Enviar Código' }).click());
  await wizard.sendCode(page, telefono);
  await typeCode(page, await lastSmsCode(page, telefono));
  await tapWithoutSignal(page, () =>
    codeEntry(page).getByRole('button', { name: 'Verificar Código' }).click(),
  );
  await codeEntry(page).getByRole('button', { name: 'Verificar Código' }).click();
  await acceptAlert(page, { header: 'codigo' });
  await walkTo(page, 'consent', { from: 'verified' });
  // The submission cannot know whether it arrived; sent again once the signal is back, after asking.
  await tapWithoutSignal(page, () => continueButton(page).click(), ARRIVAL_UNKNOWN);
  await continueButton(page).click();
  await answerAlert(page, 'Enviar de nuevo', { header: 'Solicitud enviada antes' });
  await page.waitForURL('**/new-solicitud/form-exst');
  forgiveOfflineLoads(failures);
});
