/*
 * Swaps the reply that fills a promoter's dashboard for generated lists and checks scrolling,
 * searching and the number of columns against them. The order of calls matters:
 * forceApplicationList prepares the reply, and the tap on a status tab that follows makes the app
 * load it. After a tap the tests wait for the cards to change before they measure them.
 */
import {
  applicationCards,
  activePage,
  cardNames,
  forceApplicationList,
  manyApplications,
  scrollDashboardToEnd,
  searchInput,
  signInToDashboard,
  statusTab,
} from './steps';
import { expect, test } from './support';

const MANY = 5000;

test.describe('a promoter with thousands of applications', () => {
  test('scrolls the dashboard to the last one and finds one by name and one by branch', async ({ page }) => {
    const list = manyApplications(MANY);
    await signInToDashboard(page);
    await forceApplicationList(page, list);
    await statusTab(page, 'Aprobado').click();
    await expect(applicationCards(page).first()).toContainText(list[0].cliente);
    // Only the cards near the screen are laid out.
    expect(await applicationCards(page).count()).toBeLessThan(30);

    await scrollDashboardToEnd(page);
    const last = list.at(-1)!;
    await expect(applicationCards(page).filter({ hasText: last.cliente })).toBeInViewport();
    expect((await cardNames(page)).at(-1)).toBe(last.cliente);

    // By name, words in another order, without accents or capitals.
    const target = list[3210];
    // The name is split at its spaces into three words, which are put back in reverse. NFD parts
    // each accent from its letter so that `\p{M}` can drop it: "Méndez" becomes "mendez". The
    // number is what narrows the result to one card.
    const [given, surname, number] = target.cliente.split(' ');
    const query = `${number} ${surname} ${given}`.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    await searchInput(page).fill(query);
    await expect(applicationCards(page)).toHaveCount(1);
    await expect(applicationCards(page)).toContainText(target.cliente);
    await expect(applicationCards(page)).toBeInViewport();

    // By branch: every card laid out is of that branch, the first being the list's first there.
    await searchInput(page).fill('tlaquepaque');
    // `find` takes the first match in list order, so this also checks that filtering keeps that
    // order.
    const first = list.find((e) => e.sucursal === 'Tlaquepaque')!;
    await expect(applicationCards(page).first()).toContainText(first.cliente);
    for (const text of await activePage(page).locator('.home-sucursal').allTextContents())
      expect(text).toContain('Tlaquepaque');

    // Both words must match the same application, one by branch and one by name. Of the two forced
    // below, the one in Tlaquepaque matches both, while the one in Centro matches only the surname
    // and stays hidden.
    await searchInput(page).fill('tlaquepaque zapata');
    await expect(applicationCards(page)).toHaveCount(0);
    await expect(activePage(page).getByRole('status')).toHaveText('Sin resultados');

    // The search stays and filters the next status's list.
    await forceApplicationList(page, [
      { cliente: 'ROSA ZAPATA DÍAZ', fecha_solicitud: '2026-05-02', sucursal: 'Tlaquepaque' },
      { cliente: 'LUIS ZAPATA SOTO', fecha_solicitud: '2026-05-03', sucursal: 'Centro' },
    ]);
    await statusTab(page, 'Rechazado').click();
    await expect(searchInput(page)).toHaveValue('tlaquepaque zapata');
    await expect(applicationCards(page)).toHaveCount(1);
    await expect(applicationCards(page)).toContainText('ROSA ZAPATA DÍAZ');
    await expect(activePage(page).getByRole('status')).toHaveText('');

    await expect(
      activePage(page).getByRole('searchbox', { name: 'Buscar por nombre o sucursal' }),
    ).toBeVisible();
  });

  test('lays out one, two or three cards a row as the screen widens', async ({ page }) => {
    const list = manyApplications(60);
    await signInToDashboard(page);
    for (const [width, columns] of [
      [390, 1],
      [800, 2],
      [1100, 3],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await forceApplicationList(page, list);
      await statusTab(page, 'Aprobado').click();
      await expect(applicationCards(page).first()).toContainText(list[0].cliente);
      // Cards of one row share their top edge, so the number of tops equal to the first is the
      // number of columns: 2 of the first 6 at a width of 800. Rounding evens out fractions of a
      // pixel.
      const tops = await applicationCards(page).evaluateAll((cards) =>
        cards.slice(0, 6).map((card) => Math.round(card.getBoundingClientRect().top)),
      );
      expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
      // Leaves Aprobado so that the next round's tap changes the tab again, and waits for the old
      // cards to go, or the next check could pass on them.
      await statusTab(page, 'Pendientes').click();
      await expect(applicationCards(page).first()).not.toContainText(list[0].cliente);
    }
  });
});
