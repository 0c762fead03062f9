import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Address of the stand-in service as the browser tests start it (same origin as the app). */
const TEST_API = '/web/v1/__test__';

export const PROMOTER = { email: 'promotor@quorvi.mx', password: 'Credanto2026' };
export const OFFICER = { email: 'oficial@ondara.mx', password: 'Credanto2026' };

/**
 * The test fixture: every page fails its test on an uncaught exception, a console error or a
 * content-security-policy violation, and the service's state is reset before each test.
 */
export const test = base.extend<{ failures: string[] }>({
  failures: [
    async ({ page, request }, use) => {
      const failures: string[] = [];
      await request.post(`${TEST_API}/reset`, { data: {} });
      page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') failures.push(`console.error: ${message.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(failures);
      expect(failures, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Forces the next reply(s) of one endpoint of the stand-in service. */
export async function forceReply(
  page: Page,
  endpoint: string,
  reply: { status?: number; body?: unknown; raw?: string; delayMs?: number; abort?: boolean; times?: number },
): Promise<void> {
  const response = await page.request.post(`${TEST_API}/force`, { data: { endpoint, ...reply } });
  expect(response.ok()).toBeTruthy();
}

/** The SMS code the stand-in service sent to a number. */
export async function lastSmsCode(page: Page, telefono: string): Promise<string> {
  const response = await page.request.post(`${TEST_API}/last-sms`, { data: { telefono } });
  return String((await response.json()).codigo);
}

/** The page that is on top of the navigation stack (Ionic keeps the pages beneath in the DOM). */
export function activePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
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

/** Presses the single "Ok" of the topmost alert after checking its header and message. */
export async function acceptAlert(page: Page, expected: { header?: string | RegExp; message?: string | RegExp }): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  if (expected.header !== undefined) await expect(alert.locator('.alert-title')).toHaveText(expected.header);
  if (expected.message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(expected.message);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Signs the promoter in through the sign-in page and waits for the home page. */
export async function signInPromoter(page: Page): Promise<void> {
  await page.goto('/login');
  const login = activePage(page);
  await fillIonInput(login.locator('ion-input[formcontrolname="email"]'), PROMOTER.email);
  await fillIonInput(login.locator('ion-input[formcontrolname="password"]'), PROMOTER.password);
  await login.locator('ion-button', { hasText: 'ENTRAR' }).click();
  await page.waitForURL('**/home');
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
