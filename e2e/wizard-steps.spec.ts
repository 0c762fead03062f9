/*
 * Walks the application once for each kind of applicant and checks the step counter on the pages
 * along the way. One table gives the civil status, the income and the total the road ends with; a
 * loop turns each row into its own test. The total shown can change during the walk, so each stop
 * carries the total expected at that moment, not the final one.
 */
import type { Page } from '@playwright/test';
import {
  acceptAlert,
  continueTo,
  signInPromoter,
  walkTo,
  wizard,
  wizardProgressBar,
  wizardStepText,
  type WizardStep,
} from './steps';
import { expect, test } from './support';

/** "Paso n de N" on one page, and the header's bar filled to that share. */
async function expectStep(page: Page, n: number, total: number): Promise<void> {
  await expect(wizardStepText(page)).toHaveText(`Paso ${n} de ${total}`);
  // Evaluating the bar reads it once, so it is polled until it settles. The share is a fraction
  // such as 1/11 = 0.0909…, hence the comparison to five decimals.
  await expect
    .poll(() => wizardProgressBar(page).evaluate((bar: HTMLIonProgressBarElement) => bar.value))
    .toBeCloseTo(n / total, 5);
}

/**
 * The total is the one shown at the end: marriage adds a page to the approved road, and a refusal
 * ends it at step 9.
 */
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
    // Until the decision the count is that of an approved application.
    const approvedTotal = road.estadoCivil === 'CASADO' ? 12 : 11;
    const walk = { estadoCivil: road.estadoCivil, telefono: '2225554321', ingreso: road.ingreso };
    const stops: [WizardStep, number, number][] = [
      ['asset-ine', 3, 11],
      ['datos-ine', 4, 11],
      ['form', 5, 11],
      ['telefono', 6, approvedTotal],
      ['formlaboral', 7, approvedTotal],
      ['signature', 8, approvedTotal],
    ];
    let at: WizardStep = 'intro';
    for (const [step, n, total] of stops) {
      // Each leg starts where the last one ended, so "at" must move on only after the stop has
      // been checked.
      await walkTo(page, step, { ...walk, from: at });
      await expectStep(page, n, total);
      at = step;
    }
    await walkTo(page, 'submitted', { ...walk, from: at });

    if (road.total === 9) {
      await page.waitForURL('**/new-solicitud/estatus-credito');
      await expectStep(page, 9, 9);
      return;
    }
    await expectStep(page, 9, road.total);
    await walkTo(page, 'additional', { ...walk, from: 'submitted' });
    // n++ checks the current step and then advances. Married: 10, 11, then 12 at the end; single:
    // 10, then 11.
    let n = 10;
    if (road.estadoCivil === 'CASADO') await expectStep(page, n++, road.total);
    await walkTo(page, 'form-referen', { ...walk, from: 'additional' });
    await expectStep(page, n++, road.total);
    await walkTo(page, 'estatus-credito', { ...walk, from: 'form-referen' });
    await acceptAlert(page, {});
    await expectStep(page, n, road.total);
    expect(n).toBe(road.total);
  });
}
