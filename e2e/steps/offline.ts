import { expect, type Page } from '@playwright/test';

// Losing the signal: the network dropped and brought back around a tap, and the notice that tap must give.

export const CONNECTION_FAILED =
  'No pudimos comunicarnos con el servicio. Revisa tu conexión e intenta de nuevo.';
export const ARRIVAL_UNKNOWN =
  'No sabemos si la solicitud llegó. Revisa la lista de solicitudes antes de enviarla otra vez.';

/** The failure toast on screen. */
export function failureToast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/**
 * Drops the network, runs `tap`, expects the failure toast with `message`, waits for it to go and
 * brings the network back.
 */
export async function tapWithoutSignal(
  page: Page,
  tap: () => Promise<void>,
  message: string | RegExp = CONNECTION_FAILED,
): Promise<void> {
  await page.context().setOffline(true);
  try {
    await tap();
    await expect(failureToast(page)).toHaveText(message);
    await expect(failureToast(page)).toHaveCount(0, { timeout: 10_000 });
  } finally {
    await page.context().setOffline(false);
  }
}

/**
 * The browser notes each load that the missing network broke (the offline worker answers those it
 * cannot serve with 504); those notes are not the app's errors.
 */
export function forgiveOfflineLoads(failures: string[]): void {
  const offline =
    /^console\.error: Failed to load resource: (net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED|the server responded with a status of 504 \(Gateway Timeout\))$/;
  for (let i = failures.length - 1; i >= 0; i--) if (offline.test(failures[i])) failures.splice(i, 1);
}
