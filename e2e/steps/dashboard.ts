import { type Page } from '@playwright/test';
import { activePage } from './ionic';
import { signInPromoter } from './accounts';
import { forceReply } from './service';

// The home dashboard with a long list: made-up applications, the list reply forced in the service's own
// format, the status tabs, the search and the windowed list's scroll.

/** One application of the list as the service lists it. */
export interface ListedApplication {
  cliente: string;
  fecha_solicitud: string;
  sucursal: string;
}

const GIVEN = ['MARÍA', 'JOSÉ', 'GUADALUPE', 'JUAN', 'ROSA', 'LUIS', 'ANA', 'PEDRO', 'SOFÍA', 'MIGUEL'];
const SURNAMES = ['LÓPEZ', 'PÉREZ', 'GARCÍA', 'HERNÁNDEZ', 'MARTÍNEZ', 'RAMÍREZ', 'NÚÑEZ', 'DÍAZ', 'SOTO'];
const BRANCHES = ['Centro', 'Norte', 'Sur', 'Oriente', 'Poniente', 'Tlaquepaque', 'Zapopan'];

/** `n` made-up applications, each client's name ending in its number ("… 0001"), newest first. */
export function manyApplications(n: number): ListedApplication[] {
  const width = Math.max(4, String(n).length);
  return Array.from({ length: n }, (_, k) => ({
    cliente: `${GIVEN[k % GIVEN.length]} ${SURNAMES[(k * 7) % SURNAMES.length]} ${String(k + 1).padStart(width, '0')}`,
    fecha_solicitud: `2026-${String(1 + (k % 12)).padStart(2, '0')}-${String(1 + (k % 28)).padStart(2, '0')}`,
    sucursal: BRANCHES[(k * 3) % BRANCHES.length],
  }));
}

/** The service's next list reply (`times` of them) lists `solicitudes`, in its own reply format. */
export async function forceApplicationList(
  page: Page,
  solicitudes: ListedApplication[],
  times = 1,
): Promise<void> {
  await forceReply(page, 'get-solicitudes', {
    times,
    body: { code: 202, type: 'Success', message: 'Solicitudes obtenidas.', solicitudes },
  });
}

/** Signs the promoter in and waits for the dashboard's first list, so that a forced reply meets a later one. */
export async function signInToDashboard(page: Page): Promise<void> {
  const firstList = page.waitForResponse((response) => response.url().endsWith('/get-solicitudes'));
  await signInPromoter(page);
  await firstList;
}

/** The home page's status tab with this label. */
export function statusTab(page: Page, label: 'Pendientes' | 'Aprobado' | 'Rechazado') {
  return activePage(page).locator('ion-segment-button', { hasText: label });
}

/** The dashboard's search input. */
export function searchInput(page: Page) {
  return activePage(page).locator('ion-searchbar input');
}

/** The cards the dashboard has laid out (the windowed list lays out only those near the screen). */
export function applicationCards(page: Page) {
  return activePage(page).locator('ion-card.home-card');
}

/** The client names of the cards laid out, in order. */
export async function cardNames(page: Page): Promise<string[]> {
  return activePage(page).locator('.home-cliente').allTextContents();
}

/** Scrolls the dashboard's own scrolling element to its end, a screen at a time as a finger does. */
export async function scrollDashboardToEnd(page: Page): Promise<void> {
  const scroller = activePage(page).locator('.home-scroll');
  for (let turn = 0; turn < 10_000; turn++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight * 4;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    if (atEnd) return;
  }
  throw new Error('the dashboard never reached its end');
}
