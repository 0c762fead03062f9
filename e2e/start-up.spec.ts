import { expect, test } from './support';

test.describe('start-up', () => {
  test("the index page itself asks for the start page's top picture, which the sign-in then shows", async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    const picture = page.locator('img.fondo');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // A request made by the preload link, not by the page's <img> once it has rendered, and only one.
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/assets/ondara/hr_login.png'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    expect(entries).toEqual(['link']);
  });

  test("the web start loads neither the saved application's code nor the native plugins' core", async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    await expect(page.locator('img.fondo')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const loaded = await page.evaluate(
      async (urls) => (await Promise.all(urls.map(async (url) => (await fetch(url)).text()))).join('\n'),
      scripts,
    );
    // The saved application's encryption and Capacitor's plugin bridge.
    expect(loaded).not.toContain('AES-GCM');
    expect(loaded).not.toContain('CapacitorException');
  });
});
