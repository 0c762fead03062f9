import { expect, type Locator, type Page } from '@playwright/test';

// How a journey works Ionic's components: the page on top, inputs, selects, alerts, the device's back
// button and the six-box code entry. Steps take a Playwright page and work under the test runner as well as
// from a plain script (the bench, the screenshots).

/** The page that is on top of the navigation stack (Ionic keeps the pages beneath in the DOM). */
export function activePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The "Continuar" button of the page on top. */
export function continueButton(page: Page): Locator {
  return activePage(page).getByRole('button', { name: 'Continuar' });
}

/** Taps "Continuar" on the page on top and waits for the page at `path` (a glob's end or a pattern). */
export async function continueTo(page: Page, path: string | RegExp): Promise<void> {
  await continueButton(page).click();
  await page.waitForURL(typeof path === 'string' ? `**${path}` : path);
}

/** Types into an ion-input (its real input lives inside the component). */
export async function fillIonInput(field: Locator, value: string): Promise<void> {
  const input = field.locator('input');
  await input.click();
  await input.fill(value);
  await input.blur();
}

/** Opens an ion-select shown as an action sheet and picks the option with the given text. */
export async function chooseIonSelect(page: Page, select: Locator, optionText: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('button', { hasText: optionText }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** The expected header and message of an alert; a part left out is not checked. */
export interface AlertText {
  header?: string | RegExp;
  message?: string | RegExp;
}

/** Presses the single "Ok" of the topmost alert after checking its header and message. */
export async function acceptAlert(page: Page, expected: AlertText = {}): Promise<void> {
  await answerAlert(page, 'Ok', expected);
}

/** Presses the button `answer` of the topmost alert after checking its header and message. */
export async function answerAlert(page: Page, answer: string, expected: AlertText = {}): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  if (expected.header !== undefined) await expect(alert.locator('.alert-title')).toHaveText(expected.header);
  if (expected.message !== undefined)
    await expect(alert.locator('.alert-message')).toHaveText(expected.message);
  await pressAlertButton(alert, answer);
}

/** The open alert with the given header, wherever it stands among the open ones. */
export function alertTitled(page: Page, header: string): Locator {
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
}

/** Presses the button `answer` of an alert and waits for the alert to close. */
export async function pressAlertButton(alert: Locator, answer: string): Promise<void> {
  await alert.locator('button', { hasText: answer }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Presses the device's back button as the toolkit sees it (Android's hardware back). */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    let next = 0;
    const processNextHandler = (): void => {
      const entry = handlers[next++];
      if (entry) entry.handler(processNextHandler);
    };
    processNextHandler();
  });
}

/** The six-box code entry on the page on top. */
export function codeEntry(page: Page): Locator {
  return activePage(page).locator('app-pop-valida');
}

/** One box (1 to 6) of a code entry. */
export function codeBox(entry: Locator, box: number): Locator {
  return entry.locator(`#int${box} input`);
}

/** Puts a code into the six boxes of the code entry on top, box by box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const entry = codeEntry(page);
  // Empty the boxes first: the code is assembled only when the last box changes, and typing the digit
  // it already holds would change nothing.
  for (let i = code.length; i >= 1; i--) await codeBox(entry, i).fill('');
  for (let i = 1; i <= code.length; i++) await codeBox(entry, i).fill(code[i - 1]);
}

/**
 * Types a code on the keyboard from the first box of `entry`, as a user does; with `checkFocus`, checks
 * before every character that the focus has moved on to its box.
 */
export async function typeCodeByKeys(
  page: Page,
  entry: Locator,
  code: string,
  { checkFocus = true }: { checkFocus?: boolean } = {},
): Promise<void> {
  await codeBox(entry, 1).click();
  if (!checkFocus) {
    await page.keyboard.type(code);
    return;
  }
  for (let k = 1; k <= code.length; k++) {
    await expect(codeBox(entry, k)).toBeFocused();
    await page.keyboard.type(code[k - 1]);
  }
}

/** Answers the items of the questionnaire on top: a choice by its option text, a free input by typing. */
export async function answerQuestionnaire(page: Page, answers: Record<string, string>): Promise<void> {
  const questions = activePage(page).locator('app-questionnaire');
  for (const [label, value] of Object.entries(answers)) {
    const heading = questions
      .locator('ion-item.questionnaire-heading')
      .filter({ has: page.getByText(label, { exact: true }) });
    const input = questions.getByLabel(label, { exact: true });
    // The questionnaire may build its later items a frame after the first: wait for this one first.
    await heading.or(input).first().waitFor();
    if ((await heading.count()) > 0) {
      await chooseIonSelect(
        page,
        heading.locator('xpath=following-sibling::ion-item[1]').locator('ion-select'),
        value,
      );
    } else {
      await input.click();
      await input.fill(value);
      await input.blur();
    }
  }
}
