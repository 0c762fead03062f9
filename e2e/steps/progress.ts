import type { Locator, Page } from '@playwright/test';
import { activePage } from './ionic';

// Where the promoter stands in the credit wizard: "Paso n de N" in the header of the page on top.

/** The step text in the header of the page on top. */
export function wizardStepText(page: Page): Locator {
  return activePage(page).locator('app-header .header-paso');
}

/** The header's progress bar on the page on top. */
export function wizardProgressBar(page: Page): Locator {
  return activePage(page).locator('app-header ion-progress-bar');
}
