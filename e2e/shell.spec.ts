/*
 * Loads the app at several addresses and checks where the router lands and what the page carries.
 * Only the wizard test signs in, because its path sends a visitor without a session to the login
 * page.
 */
import { activePage, signInPromoter, wizard } from './steps';
import { expect, test } from './support';

test.describe('app shell', () => {
  test('opens on the support-program sign-in with the brand theme and the app title', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    await expect(page).toHaveTitle('Quorvi Credanto');
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'ondara');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
    await expect(activePage(page)).toBeVisible();
  });

  test('an unknown path lands on the start page', async ({ page }) => {
    await page.goto('/no/such/page');
    await page.waitForURL('**/ondara/login-ondara');
  });

  test("the wizard's path opens its first page, and only with a session", async ({ page }) => {
    await page.goto('/new-solicitud');
    await page.waitForURL('**/login');
    // Registered before signing in, because a reply that came before the wait existed would be
    // missed.
    const grupos = page.waitForResponse((response) => response.url().endsWith('/credanto/get-grupos'));
    await signInPromoter(page);
    await grupos;
    await wizard.newApplication(page);
  });

  test('the busy overlay is hidden at start', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    // A zero count requires the overlay to be absent from the DOM; one hidden by CSS would fail.
    await expect(page.locator('app-loader .overlay')).toHaveCount(0);
  });
});
