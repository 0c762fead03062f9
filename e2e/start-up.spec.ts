/*
 * Checks what the browser fetches and paints while the app starts, from the bare index page to a
 * usable sign-in. The first group reads the page's resource timing entries, the icons' shadow
 * roots and the text of the loaded scripts. The second group follows the placeholder screen that
 * stands in until the app renders: observers installed before navigation leave a record on the
 * window, because the hand-over is too brief to catch from the test process. The tests read that
 * record once the sign-in is visible, and end by signing in, which shows that the page still
 * works.
 */
import { expect, test } from './support';
import { activePage, enterAsOfficer, enterAsPromoter } from './steps';

test.describe('start-up', () => {
  test("the index page itself asks for the start page's top picture, which the sign-in then shows", async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    const picture = page.locator('img.fondo');
    await expect(picture).toBeVisible();
    // Reads false until the image has finished, then its natural width. A broken image also
    // finishes, but with width 0, so completion alone would not be enough.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // A request made by the preload link, not by the page's <img> once it has rendered, and only one:
    // for the AVIF copy, which this browser takes, never for the PNG beside it.
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/ondara\/hr_login\.\w+$/.test(entry.name))
        .map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).initiatorType]),
    );
    // The filter accepts any file extension, so a fetch of the PNG, or a second fetch of the AVIF,
    // would add a pair and fail this exact comparison.
    expect(entries).toEqual([['/assets/ondara/hr_login.avif', 'link']]);
    // currentSrc is the address the browser chose among the offered sources; the src attribute
    // could name a different one.
    expect(await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(
      '/assets/ondara/hr_login.avif',
    );
  });

  test("the index page asks for the sign-in's logo and footer stripe too, so the page shows complete", async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    for (const picture of [page.locator('img.logo_login'), page.locator('ion-footer.pie img')]) {
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // Each asked for once, by its preload link, not by the page's <img> once it had rendered.
    const initiators = await page.evaluate(() =>
      ['/assets/ondara/logo_brotal.png', '/assets/ondara/img_footer.png'].map((file) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(file))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      ),
    );
    // One inner list per file, in the order given above. A second request by the page's image
    // would show as an extra entry in its list.
    expect(initiators).toEqual([['link'], ['link']]);
  });

  test("the sign-in's fonts, logo and footer stripe are asked for once the main script is in, not with the document", async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    await expect(page.locator('img.logo_login')).toBeVisible();
    // A file's timing entry comes once it has arrived: wait until the four later files are all in.
    const later = /(mozaic-(400|700)\.woff2|logo_brotal\.png|img_footer\.png)$/;
    // Counts distinct paths, so a file fetched twice cannot bring the count to 4 while another is
    // still on its way. Duplicates are caught by the list comparison further down.
    await expect
      .poll(() =>
        page.evaluate(
          (source) =>
            new Set(
              performance
                .getEntriesByType('resource')
                .map((entry) => new URL(entry.name).pathname)
                .filter((path) => new RegExp(source).test(path)),
            ).size,
          later.source,
        ),
      )
      .toBe(4);
    // All times come from one document and count from the same origin, so they compare directly:
    // the end of the main script's response against the start of each other request.
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const find = (pattern: RegExp) => entries.filter((entry) => pattern.test(new URL(entry.name).pathname));
      return {
        main: find(/^\/main-[\w-]+\.js$/).map((entry) => entry.responseEnd),
        top: find(/hr_login\.avif$/).map((entry) => entry.startTime),
        later: find(/(mozaic-(400|700)\.woff2|logo_brotal\.png|img_footer\.png)$/).map((entry) => ({
          file: new URL(entry.name).pathname.split('/').pop(),
          at: entry.startTime,
        })),
      };
    });
    // Exactly one match is needed before main[0] can serve as the reference time below.
    expect(timing.main).toHaveLength(1);
    // Sorted because the order of the entries depends on the network; a file requested twice would
    // make the list longer and fail.
    expect(timing.later.map((entry) => entry.file).sort()).toEqual([
      'img_footer.png',
      'logo_brotal.png',
      'mozaic-400.woff2',
      'mozaic-700.woff2',
    ]);
    // Each once, and not before the main script was in (whoever asked first: the hint or the page).
    for (const entry of timing.later) expect(entry.at, entry.file).toBeGreaterThanOrEqual(timing.main[0]);
    // The top picture, which the index page itself paints, comes with the document.
    expect(timing.top[0]).toBeLessThan(timing.main[0]);
  });

  for (const [start, path] of [
    ['the support-program sign-in', '/ondara/login-ondara'],
    ['the promoter sign-in', '/login'],
  ] as const)
    test(`${start} draws its icons with the toolkit's own icon element, and the eye switches`, async ({
      page,
    }) => {
      await page.goto(path);
      const icons = activePage(page).locator('ion-icon');
      // Must come before the drawn check: "every" is true for an empty list, so without the count
      // a page with no icons would pass.
      await expect(icons).toHaveCount(3);
      // An icon counts as drawn once its shadow root holds an SVG shape. This is a single reading
      // that does not wait, so callers poll it.
      const drawn = () =>
        icons.evaluateAll((all) =>
          all.map((icon) => ({
            name: (icon as HTMLElement & { name?: string }).name,
            drawn: !!icon.shadowRoot?.querySelector('svg path, svg circle, svg rect'),
          })),
        );
      await expect.poll(async () => (await drawn()).every((icon) => icon.drawn)).toBe(true);
      // Picked by position, not by name, so the locator still finds the same icon after its name
      // changes.
      const eye = icons.nth(2);
      await expect(eye).toHaveJSProperty('name', 'eye-outline');
      await activePage(page).getByRole('button', { name: 'Mostrar contraseña' }).click();
      await expect(eye).toHaveJSProperty('name', 'eye-off-outline');
      await expect.poll(async () => (await drawn()).every((icon) => icon.drawn)).toBe(true);
    });

  test("the web start loads neither the saved application's code nor the native plugins' core", async ({
    page,
  }) => {
    // Collected from before the navigation, so that the very first script requests are included.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('/');
    await page.waitForURL('**/ondara/login-ondara');
    await expect(page.locator('img.fondo')).toBeVisible();
    // Lets scripts requested after the first render join the list before it is read.
    await page.waitForLoadState('networkidle');
    // Fetches the text of each script again from inside the page. These requests have the type
    // "fetch", so the listener above does not add them to the list.
    const loaded = await page.evaluate(
      async (urls) => (await Promise.all(urls.map(async (url) => (await fetch(url)).text()))).join('\n'),
      scripts,
    );
    // The saved application's encryption and Capacitor's plugin bridge.
    expect(loaded).not.toContain('AES-GCM');
    expect(loaded).not.toContain('CapacitorException');
  });
});

test.describe("the index page's first screen", () => {
  /** What the page saw of the first screen: its box, and the sign-in's own picture as the copy went. */
  interface Seen {
    copy: { x: number; y: number; width: number; height: number } | null;
    /**
     * Stays null as long as no removal has been recorded with the sign-in's own picture in the
     * document.
     */
    atRemoval: { shown: boolean; x: number; y: number; width: number; height: number } | null;
    shifts: number;
  }

  test.beforeEach(async ({ page }) => {
    // Runs in every new document before the page's own scripts, so no early change is missed and
    // each load starts with a fresh record.
    await page.addInitScript(() => {
      const seen: Seen = { copy: null, atRemoval: null, shifts: 0 };
      (window as unknown as { firstScreen: Seen }).firstScreen = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          seen.shifts += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const box = (el: Element) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      };
      // Watches the document itself, since the body does not exist yet when this runs.
      new MutationObserver(() => {
        const copy = document.getElementById('first-screen');
        if (copy) {
          // Overwritten on each change while the copy exists, so the last box measured before the
          // removal remains.
          seen.copy = box(copy);
          return;
        }
        // Ignores changes before the copy has appeared and after its removal has been recorded.
        if (!seen.copy || seen.atRemoval) return;
        // Called in the task that removed the copy, before the next frame.
        const own = document.querySelector<HTMLImageElement>('ion-router-outlet img.fondo');
        seen.atRemoval = own
          ? { shown: own.complete && own.naturalWidth > 0 && own.checkVisibility(), ...box(own) }
          : null;
      }).observe(document, { childList: true, subtree: true });
    });
  });

  // The share is the part of the viewport height that the picture fills: on the phone 844 × 0.35 =
  // 295.4 pixels, on the large tablet 1366 × 0.4 = 546.4.
  for (const [device, width, height, share] of [
    ['a phone', 390, 844, 0.35],
    ['a tablet', 820, 1180, 0.35],
    ['a large tablet', 1024, 1366, 0.4],
  ] as const) {
    test(`on ${device} it paints the top picture before any script runs, and the sign-in takes its place without a shift`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // The scripts are held back until the first screen has been checked.
      let release!: () => void;
      // The executor runs at once, so release is set before any route handler can wait on the
      // promise.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Waits only for the response to start: with the scripts held back, waiting for the load
      // event could hang until the timeout.
      await page.goto('/', { waitUntil: 'commit' });
      const copy = page.locator('#first-screen');
      const picture = copy.locator('img');
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(picture).toBeVisible();
      await expect(copy).toHaveAttribute('aria-hidden', 'true');
      await expect(copy).toHaveCSS('pointer-events', 'none');
      // An empty root shows that the app has rendered nothing, so the picture comes from the index
      // page alone.
      expect(await page.locator('app-root').evaluate((root) => root.childElementCount)).toBe(0);
      const box = await copy.boundingBox();
      // closeTo with 0 digits allows a difference below half a pixel, enough for fractional
      // heights such as 295.4.
      expect(box).toEqual({ x: 0, y: 0, width, height: expect.closeTo(height * share, 0) });
      // Kept now because the copy is removed once the sign-in shows, and it is put back below for
      // the comparison.
      const markup = await copy.evaluate((element) => element.outerHTML);

      release();
      await expect(page.locator('ion-router-outlet img.fondo')).toBeVisible();
      await expect(copy).toHaveCount(0);
      const seen = await page.evaluate(() => (window as unknown as { firstScreen: Seen }).firstScreen);
      // The sign-in's own picture was on screen, at the same place and size, when the copy went.
      expect(seen.atRemoval).toMatchObject({ shown: true, x: 0, y: 0, width });
      expect(seen.atRemoval?.height).toBeCloseTo(seen.copy?.height ?? 0, 0);
      expect(seen.shifts).toBeLessThan(0.01);

      // The copy lies beneath the app: while it was still there, the sign-in (its logo included)
      // already showed whole over it.
      const header = page.locator('ion-router-outlet .cardheader');
      // The logo must be loaded before the first screenshot, or its late arrival would make the
      // two differ.
      await expect
        .poll(() =>
          header
            .locator('img.logo_login')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBeGreaterThan(0);
      const alone = await header.screenshot();
      // Inserted as the body's first child, so that it lies beneath the app again.
      await page.evaluate((html) => document.body.insertAdjacentHTML('afterbegin', html), markup);
      await expect(copy).toBeVisible();
      // Compares the image bytes, so any part of the copy showing through the header would fail.
      expect((await header.screenshot()).equals(alone)).toBe(true);
      await page.evaluate(() => document.getElementById('first-screen')?.remove());

      await enterAsOfficer(page);
    });
  }

  test('on another route it is only a brand splash, gone once that page has rendered', async ({ page }) => {
    await page.goto('/login');
    await expect(activePage(page).getByText('Iniciar Sesión')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { firstScreen: Seen }).firstScreen);
    // The splash is already gone here; only the observer's record can prove that it was ever in
    // the page.
    expect(seen.copy).not.toBeNull();
    await enterAsPromoter(page);
  });
});
