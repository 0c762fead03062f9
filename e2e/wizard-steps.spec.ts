import type { Page } from '@playwright/test';
import { acceptAlert, continueTo, signInPromoter, wizard, wizardProgressBar, wizardStepText } from './steps';
import { expect, test } from './support';

/** "Paso n de N" on one page, and the header's bar filled to that share. */
async function expectStep(page: Page, n: number, total: number): Promise<void> {
  await expect(wizardStepText(page)).toHaveText(`Paso ${n} de ${total}`);
  await expect
    .poll(() => wizardProgressBar(page).evaluate((bar: HTMLIonProgressBarElement) => bar.value))
    .toBeCloseTo(n / total, 5);
}

const ROADS = [
  { who: 'a married applicant, approved', estadoCivil: 'CASADO', ingreso: '15000', total: 12 },
  { who: 'a single applicant, approved', estadoCivil: 'SOLTERO', ingreso: '15000', total: 11 },
  { who: 'a single applicant, refused', estadoCivil: 'SOLTERO', ingreso: '5000', total: 9 },
];

for (const road of ROADS) {
  test(`"Paso n de N" counts the pages that ${road.who} really takes`, async ({ page }) => {
    test.setTimeout(120_000);
    await signInPromoter(page);
    await wizard.newApplication(page);
    // Until the civil status is recorded the count is that of an approved applicant who is not married.
    await expectStep(page, 1, 11);
    await wizard.fillStart(page);
    await continueTo(page, '/new-solicitud/intro');
    await expectStep(page, 2, 11);
    await wizard.advice(page);
    await expectStep(page, 3, 11);
    await wizard.pictures(page);
    await wizard.review(page);
    await expectStep(page, 4, 11);
    await wizard.rfc(page);
    await wizard.reviewed(page);
    await expectStep(page, 5, 11);
    await wizard.general(page, road.estadoCivil);
    // Until the decision the count is that of an approved application.
    const approvedTotal = road.estadoCivil === 'CASADO' ? 12 : 11;
    await expectStep(page, 6, approvedTotal);
    await wizard.verifyPhone(page, '2225554321');
    await continueTo(page, '/new-solicitud/formlaboral');
    await expectStep(page, 7, approvedTotal);
    await wizard.fillLabour(page, { 'Ingreso mensual': road.ingreso });
    await continueTo(page, '/new-solicitud/signature');
    await expectStep(page, 8, approvedTotal);
    await wizard.consent(page);
    await wizard.submit(page);

    if (road.total === 9) {
      await page.waitForURL('**/new-solicitud/estatus-credito');
      await expectStep(page, 9, 9);
      return;
    }
    await expectStep(page, 9, road.total);
    await wizard.additional(page);
    let n = 10;
    if (road.estadoCivil === 'CASADO') {
      await expectStep(page, n++, road.total);
      await wizard.spouseForm(page);
      await continueTo(page, '/new-solicitud/form-referen');
    }
    await expectStep(page, n++, road.total);
    await wizard.referencesForm(page);
    await continueTo(page, '/new-solicitud/estatus-credito');
    await acceptAlert(page, {});
    await expectStep(page, n, road.total);
    expect(n).toBe(road.total);
  });
}
