/*
 * Walks the credit wizard and the support-program module at two phone widths and measures the
 * pages and panels it stops at. Shared step helpers do the filling and moving; the tests choose
 * where to stop, and `check` applies the layout and touch-size rules there. Each walk goes on from
 * the page before, so a step that throws leaves the later pages unmeasured. Two further groups
 * plant elements of known size and position in the login page to prove that the measuring helpers
 * report the right ones. The last group checks position, width and row filling on a landscape
 * tablet.
 */
import type { Page } from '@playwright/test';
import {
  activePage,
  acceptAlert,
  camera,
  codeEntry,
  continueTo,
  enterButton,
  reference,
  signInOfficer,
  signInPromoter,
  takePhoto,
  tile,
  walkTo,
  wizard,
} from './steps';
import { expect, expectLayout, layoutFaults, test } from './support';
import { expectTouchTargets, smallTouchTargets } from './touch-targets';

/**
 * The step that sends the code and the one that enters it both get this number, so they speak of
 * the same phone.
 */
const TELEFONO = '5512345678';

/** Opens a page of the support-program module from the one on top by a button's text. */
async function openFrom(page: Page, button: string, path: string): Promise<void> {
  await activePage(page).getByRole('button', { name: button }).first().click();
  // The leading `**` matches any origin, but the address must end with `path`: a query string
  // after it would keep this waiting until the timeout.
  await page.waitForURL(`**${path}`);
}

/** Space between the code entry's button and the footer's "Continuar", with the page scrolled to its end. */
async function gapAboveFooter(page: Page): Promise<number> {
  const top = activePage(page);
  // A duration of 0 jumps without animation, so the two boxes below are measured at rest. The cast
  // is needed because `evaluate` types the element as a plain one, without Ionic's scroll method.
  await top
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  const upper = await codeEntry(page).getByRole('button', { name: 'Verificar Código' }).boundingBox();
  const lower = await top.locator('ion-footer ion-button', { hasText: 'Continuar' }).boundingBox();
  // From the lower edge of the upper button to the top of the lower one: 400 + 44 against 460
  // gives 16. A negative result means that the two overlap.
  return (lower?.y ?? 0) - ((upper?.y ?? 0) + (upper?.height ?? 0));
}

/** The layout rules and the touch-size rule for the page on top and whatever lies open above it. */
async function check(page: Page, where: string): Promise<void> {
  await expectLayout(page, where);
  await expectTouchTargets(page, where);
}

// Each width registers its own group, and the width in the title keeps the test names apart. 320
// comes with a height of 568, 390 with 844.
for (const width of [320, 390]) {
  test.describe(`layout at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    test('every page of the credit wizard keeps its side margins and fits the screen', async ({ page }) => {
      // The whole wizard is one test, because its later pages are reached by filling in the
      // earlier ones; the limit has to cover the full walk.
      test.setTimeout(180_000);
      await page.goto('/login');
      // `goto` can return before the app has drawn its form, and a check made then would measure
      // an empty page.
      await activePage(page).locator('ion-input[formcontrolname="email"]').waitFor();
      await check(page, 'login');
      await signInPromoter(page);
      await activePage(page).getByRole('button', { name: 'Nueva Solicitud de Crédito' }).waitFor();
      await check(page, 'home');
      await activePage(page).getByRole('button', { name: 'Menú' }).click();
      // The menu slides in, so its state is polled; measuring it midway would give positions that
      // do not last.
      await expect
        .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
        .toBe(true);
      await expectTouchTargets(page, 'the side menu');
      // Awaited, so that the menu no longer covers the page when the wizard's first button is
      // pressed.
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
      await wizard.newApplication(page);
      await wizard.fillStart(page);
      await check(page, 'forminit');
      await continueTo(page, '/new-solicitud/intro');
      await check(page, 'intro');
      await wizard.advice(page);
      await check(page, 'asset-ine');
      // The first picture is taken step by step to measure the camera twice, before and after the
      // shutter. The other two go through `takePhoto`.
      await tile(page, 'frente').click();
      await expect(camera.shutter(page)).toBeVisible();
      await expectTouchTargets(page, 'the camera');
      await camera.shutter(page).click();
      await expect(camera.use(page)).toBeVisible();
      await expectTouchTargets(page, 'the camera with its picture');
      await camera.use(page).click();
      // The next tile can be pressed only once the camera's modal has left the page.
      await expect(camera.modal(page)).toHaveCount(0);
      await takePhoto(page, tile(page, 'reverso'));
      await takePhoto(page, tile(page, 'selfie'));
      await check(page, 'asset-ine with pictures');
      await walkTo(page, 'rfc', { from: 'pictures' });
      await check(page, 'datos-ine');
      await wizard.reviewed(page);
      // The questions are waited for on their own, since a check made before they are drawn would
      // pass without having seen them.
      await activePage(page).locator('app-questionnaire ion-input').first().waitFor();
      await check(page, 'form');
      await wizard.general(page, 'CASADO');
      await wizard.sendCode(page, TELEFONO);
      await check(page, 'telefono with the code entry');
      expect(await gapAboveFooter(page)).toBeGreaterThanOrEqual(8);
      await wizard.enterSmsCode(page, TELEFONO);
      await wizard.labour(page);
      await check(page, 'signature');
      // The signature page has a code entry above its footer too, so the same 8 px are required
      // there.
      expect(await gapAboveFooter(page)).toBeGreaterThanOrEqual(8);
      await walkTo(page, 'submitted', { from: 'signature' });
      await activePage(page).locator('app-questionnaire ion-input').first().waitFor();
      await check(page, 'form-exst');
      await wizard.additional(page);
      await check(page, 'form-conyuge');
      await walkTo(page, 'form-referen', { from: 'additional' });
      await check(page, 'form-referen');
      await wizard.referencesForm(page);
      // With four references every card carries its remove button.
      for (let n = 3; n <= 4; n++) {
        await activePage(page).getByRole('button', { name: 'Agregar referencia' }).click();
        await wizard.fillReference(page, n, reference(n));
      }
      // The pattern matches part of the button's name, so text that tells one card's button from
      // another's does not matter. Four matches prove that the first two cards have the button as
      // well.
      await expect(activePage(page).getByRole('button', { name: /Quitar referencia/ })).toHaveCount(4);
      await check(page, 'form-referen with four references');
      await continueTo(page, '/new-solicitud/estatus-credito');
      await acceptAlert(page, {});
      await check(page, 'estatus-credito');
    });

    test('every page of the support-program module keeps its side margins and fits the screen', async ({
      page,
    }) => {
      await page.goto('/');
      await page.waitForURL('**/ondara/login-ondara');
      await check(page, 'login-ondara');
      await signInOfficer(page);
      await check(page, 'menu');
      const menuButtons = activePage(page).locator('.contenido > ion-button');
      const [upper, lower] = [await menuButtons.nth(0).boundingBox(), await menuButtons.nth(1).boundingBox()];
      // The second button must start at least 8 px below the end of the first: if that one ends at
      // 300, at 308 or lower.
      expect((lower?.y ?? 0) - ((upper?.y ?? 0) + (upper?.height ?? 0))).toBeGreaterThanOrEqual(8);
      await openFrom(page, 'Apoyos para el hogar', '/ondara/init');
      await check(page, 'init');
      await activePage(page).locator('ion-segment-button', { hasText: 'NO' }).click();
      await openFrom(page, 'Continuar', '/ondara/opts');
      await check(page, 'opts');
      await openFrom(page, 'COLECTOR PLUVIAL.', '/ondara/junta-aux');
      await check(page, 'junta-aux');
      await openFrom(page, 'LA VENTISCA', '/ondara/form');
      await check(page, 'form');
      await openFrom(page, 'Continuar', '/ondara/resumen');
      await check(page, 'resumen');
      await openFrom(page, 'Guardar Solicitud', '/ondara/fin');
      await check(page, 'fin');
      // Nothing is pressed here: the app goes back to the menu on its own, so the closing page has
      // to be measured right after it opens.
      await page.waitForURL('**/ondara/menu');
      await openFrom(page, 'Beneficios', '/ondara/beneficios');
      await check(page, 'beneficios');
      await activePage(page).locator('ion-back-button').click();
      await page.waitForURL('**/ondara/menu');
      await openFrom(page, 'Seguimiento de solicitudes', '/ondara/segimiento');
      await check(page, 'segimiento');
    });
  });
}

test.describe('the layout check itself', () => {
  test('flags text at the edge and sideways scrolling, not what is hidden or kept off-screen on purpose', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/login');
    await activePage(page).locator('ion-input[formcontrolname="email"]').waitFor();
    await activePage(page)
      .locator('ion-content')
      .evaluate((content) => {
        const probe = document.createElement('div');
        // Two elements break a rule, `edge` and `wide`. The other four are out of sight in
        // different ways: moved off-screen, clipped to 1 px, not displayed, and invisible though
        // still taking up room.
        probe.innerHTML = `
          <p id="edge" style="margin: 0 0 0 -16px">A la orilla</p>
          <span id="skip" style="position: fixed; left: -9999px">Saltar al contenido</span>
          <span id="sr" style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">Solo lectores</span>
          <p id="none" style="display: none; margin-left: -50px">Oculto</p>
          <p id="invisible" style="visibility: hidden; margin-left: -50px">Invisible</p>
          <div id="wide" style="overflow-x: auto; margin: 0 16px"><div style="width: 600px; height: 4px"></div></div>`;
        content.append(probe);
      });
    const faults = await layoutFaults(page);
    // Exactly two faults also proves that the login page adds none of its own and that the four
    // hidden elements are passed over.
    expect(faults).toHaveLength(2);
    // The text's span depends on the font, so its numbers are left open. Those of `wide` follow
    // from its styles: 320 less two margins of 16 leaves 288 for 600 px of content.
    expect(faults[0]).toMatch(/^<p#edge> "A la orilla" spans -?\d+–\d+ of 320$/);
    expect(faults[1]).toMatch(/^<div#wide> "" scrolls sideways: 600 > 288$/);
  });
});

test.describe('the touch-size check itself', () => {
  test('lists the shown controls under 44×44, not the hidden ones nor the parts of a larger control', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/login');
    await activePage(page).locator('ion-input[formcontrolname="email"]').waitFor();
    // Small controls that the login page already has are noted first and taken out of the later
    // list, so only the planted ones are compared.
    const before = await smallTouchTargets(page);
    await activePage(page)
      .locator('ion-content')
      .evaluate((content) => {
        const probe = document.createElement('div');
        // `small` fails by width alone and the span by height alone, while `fit` sits exactly on
        // the limit and must pass. The tiny link counts as part of its 48 px button.
        probe.innerHTML = `
          <button id="small" style="width: 40px; height: 44px">Chico</button>
          <button id="fit" style="width: 44px; height: 44px">Justo</button>
          <span role="button" style="display: inline-block; width: 120px; height: 30px">Bajo</span>
          <button hidden style="width: 10px; height: 10px">Oculto</button>
          <ion-button style="display: block; height: 48px"><a href="#" style="font-size: 8px">dentro</a></ion-button>`;
        content.append(probe);
      });
    const after = (await smallTouchTargets(page)).filter((line) => !before.includes(line));
    expect(after).toEqual(['<button> "Chico" 40×44', '<span> "Bajo" 120×30']);
  });
});

test.describe('on a landscape tablet (1024×768)', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the promoter sign-in shows "ENTRAR" whole above the fold', async ({ page }) => {
    await page.goto('/login');
    const entrar = enterButton(page);
    await entrar.waitFor();
    // While the button has no box, `Infinity` keeps the poll going instead of letting a missing
    // button pass as one at the top.
    await expect.poll(async () => (await entrar.boundingBox())?.y ?? Infinity).toBeLessThan(768);
    const box = await entrar.boundingBox();
    // The poll looked only at the top edge; this adds the height, so a button cut off by the fold
    // fails. A null box fails too, as it is not a number.
    expect(box && box.y + box.height).toBeLessThanOrEqual(768);
  });

  test("the credit wizard's form and its button stay at most 720 px wide, centred", async ({ page }) => {
    await signInPromoter(page);
    await wizard.newApplication(page);
    const start = activePage(page);
    await start.locator('form ion-input').waitFor();
    for (const part of [
      start.locator('form'),
      start.locator('ion-footer ion-button', { hasText: 'Continuar' }),
    ]) {
      const box = await part.boundingBox();
      expect(box?.width).toBeLessThanOrEqual(720);
      // 512 is the middle of the 1024 px viewport: a part 720 wide starting at 152 has its centre
      // at 152 + 360 = 512. The margin of 2 px allows for rounding.
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 512)).toBeLessThan(2);
    }
  });

  test('the benefits grid fills its rows: no row leaves an empty slot', async ({ page }) => {
    await signInOfficer(page);
    await openFrom(page, 'Beneficios', '/ondara/beneficios');
    const grid = activePage(page).locator('ion-row');
    await expect(grid.locator('ion-col')).toHaveCount(4);
    // One snapshot of every column, so that a page still sliding in moves them all alike.
    const { width, cols } = await grid.evaluate((row) => ({
      width: row.getBoundingClientRect().width,
      cols: [...row.querySelectorAll('ion-col')].map((col) => {
        const box = col.getBoundingClientRect();
        // The rounded top serves as the row's key; without rounding, a fraction of a pixel could
        // split one row into two.
        return { top: Math.round(box.top), width: box.width };
      }),
    }));
    const filled = new Map<number, number>();
    // Adds up the widths of the columns that share a top. With a grid 900 wide, two rows of 450 +
    // 450 both give 900, whereas three columns of 300 and a lone fourth give 900 and 300, and the
    // test fails.
    for (const col of cols) filled.set(col.top, (filled.get(col.top) ?? 0) + col.width);
    // The two expected entries also fix the number of rows: four columns in a single row would
    // fail even if they filled it.
    expect([...filled.values()].map((w) => Math.round(w))).toEqual([Math.round(width), Math.round(width)]);
  });
});
