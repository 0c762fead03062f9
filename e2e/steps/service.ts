import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The stand-in service's test-mode controls, reached through the app's origin as the browser reaches it.

/** Address of the stand-in service's test controls (same origin as the app). */
export const TEST_API = '/web/v1/__test__';

/** Puts the stand-in service back to its starting state. */
export async function resetService(request: APIRequestContext): Promise<void> {
  await request.post(`${TEST_API}/reset`, { data: {} });
}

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
