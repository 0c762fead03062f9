import { join } from 'node:path';
import type { Page, Worker } from '@playwright/test';
import config from '../playwright.config';
import { cardPicture } from '../src/app/capture/testing/picture-fixtures';
import { writeY4m } from './fake-camera';
import { activePage, openCapture, shownPicture, takePhoto, tile } from './steps';
import { expect, test } from './support';

// The fake camera films a sharp, well-lit ID card.
const frame = writeY4m(join('test-results', 'frames', 'card-sharp.y4m'), cardPicture(640, 480));
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${frame}`] },
});

/** The name the app gives its draft worker. */
const DRAFT_WORKER_NAME = 'borrador';

/** The page's JPEG workers: all but the draft worker, which serves the app's whole life. */
async function jpegWorkers(page: Page): Promise<Worker[]> {
  const workers = page.workers();
  const names = await Promise.all(workers.map((worker) => worker.evaluate(() => self.name)));
  return workers.filter((_, i) => names[i] !== DRAFT_WORKER_NAME);
}

test('capture quality: sharp pictures of both sides and the selfie pass without a question', async ({
  page,
}) => {
  await openCapture(page);
  const capture = activePage(page);
  await takePhoto(page, tile(page, 'frente'));
  // Shown by the address of its JPEG file, not as text.
  await expect(capture.getByAltText('Frente de INE')).toHaveAttribute('src', /^blob:/);
  expect(await shownPicture(page, capture.getByAltText('Frente de INE'))).toMatch(/^\/9j\//);
  await takePhoto(page, tile(page, 'reverso'));
  await takePhoto(page, tile(page, 'selfie'));
  await expect(capture.getByAltText('Selfie del solicitante')).toBeVisible();
  // Give a late alert the time to show up.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(capture.getByAltText('Reverso de INE')).toBeVisible();
});

test('capture quality: one JPEG worker serves the capture page while it is open, and ends when it leaves', async ({
  page,
}) => {
  const started: string[] = [];
  page.on('worker', (worker) => started.push(worker.url()));
  await openCapture(page);
  const capture = activePage(page);
  // The worker starts as the page opens, before any picture.
  await expect.poll(async () => (await jpegWorkers(page)).length).toBe(1);
  const [worker] = await jpegWorkers(page);
  const ended = new Promise<void>((resolve) => worker.on('close', () => resolve()));

  await takePhoto(page, capture.getByRole('button', { name: 'Tomar foto del frente de la INE' }));
  await takePhoto(page, capture.getByRole('button', { name: 'Tomar selfie del solicitante' }));
  await expect(capture.getByAltText('Selfie del solicitante')).toBeVisible();
  expect(await jpegWorkers(page)).toEqual([worker]);

  await capture.getByRole('button', { name: 'Regresar' }).click();
  await page.waitForURL('**/new-solicitud/intro');
  await ended;
  await expect.poll(async () => (await jpegWorkers(page)).length).toBe(0);

  // Back on the capture page, a new worker takes the pictures.
  await activePage(page).getByRole('button', { name: 'Continuar' }).click();
  await page.waitForURL('**/new-solicitud/asset-ine');
  const again = activePage(page);
  await takePhoto(page, again.getByRole('button', { name: 'Tomar foto del reverso de la INE' }));
  expect(await shownPicture(page, again.getByAltText('Reverso de INE'))).toMatch(/^\/9j\//);
  expect(started.filter((url) => url === worker.url())).toHaveLength(2);
  // The draft worker that sealed the saves of all this is still the one the application began with.
  const draftWorkers = started.filter((url) => url !== worker.url());
  expect(draftWorkers).toHaveLength(1);
  expect(page.workers().map((alive) => alive.url())).toContain(draftWorkers[0]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
