import { type Page, type Request } from '@playwright/test';
import { activePage } from './ionic';

// What the app sends to the service, as a journey counts or reads it, and the header's back button.

/** Counts the requests that the page sends to one endpoint of the service from now on. */
export function countRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  const onRequest = (request: Request) => {
    if (request.url().endsWith(`/credanto/${endpoint}`)) count++;
  };
  page.on('request', onRequest);
  return () => count;
}

/**
 * The JSON body of the next request to one endpoint. A large body goes as a Blob, whose data the request
 * event lacks, so a route reads it and lets it go on. Call it before the tap that sends the request.
 */
export async function nextRequestBody(
  page: Page,
  endpoint: string,
): Promise<{ body: Promise<Record<string, unknown>> }> {
  let read: (body: Record<string, unknown>) => void = () => undefined;
  const body = new Promise<Record<string, unknown>>((resolve) => (read = resolve));
  await page.route(
    `**/credanto/${endpoint}`,
    async (route) => {
      read(route.request().postDataJSON() as Record<string, unknown>);
      await route.continue();
    },
    { times: 1 },
  );
  return { body };
}

/** Taps the back button of the page on top and waits for the page at `path`. */
export async function backTo(page: Page, path: string): Promise<void> {
  await activePage(page).locator('ion-back-button').click();
  await page.waitForURL(`**${path}`);
}

/**
 * The browser notes each reply refused or broken on purpose (HTTP 4xx/5xx, a dropped connection) in its
 * console; those notes are not the app's errors. Call it at the end of a journey with its `failures`.
 */
export function forgiveFailedLoads(failures: string[]): void {
  for (let i = failures.length - 1; i >= 0; i--) {
    if (/^console\.error: Failed to load resource/.test(failures[i])) failures.splice(i, 1);
  }
}
