/*
 * Takes pictures through the app's own camera page while the browser's fake camera plays a blurred
 * card, and checks the question that follows. The film is written while the file loads, because
 * the browser needs its path at launch. Since it never changes, a retake is blurred as well, which
 * lets one test go through both answers, first "Repetir" and then "Usar así".
 */
import { join } from 'node:path';
import config from '../playwright.config';
import { cardPicture } from '../src/app/capture/testing/picture-fixtures';
import { writeY4m } from './fake-camera';
import { activePage, camera, openCapture, pictureAt, shootAndUse, shownPicture, tile } from './steps';
import { expect, test } from './support';

// The fake camera films a blurred ID card.
const frame = writeY4m(join('test-results', 'frames', 'card-blurred.y4m'), cardPicture(640, 480, 4));
/**
 * test.use replaces launchOptions as a whole, so the configured options and arguments are spread
 * in again; without that they would be lost for these tests. It has to stand at the top level,
 * since a launch option needs a browser of its own and Playwright refuses it inside a describe.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${frame}`] },
});

const BLURRED = 'La foto se ve borrosa. Sostén el teléfono firme y enfoca la credencial.';

test.describe('capture quality, blurred pictures', () => {
  test('a blurred card asks to retake: "Repetir" opens the camera again, "Usar así" keeps the picture', async ({
    page,
  }) => {
    await openCapture(page);
    const capture = activePage(page);
    const front = tile(page, 'frente');
    await front.click();
    await shootAndUse(page);

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Revisa la foto');
    await expect(alert.locator('.alert-message')).toHaveText(BLURRED);
    await expect(alert).toHaveClass(/alert-ios/);
    // The picture is in its tile behind the alert.
    const first = capture.getByAltText('Frente de INE');
    // A JPEG in Base64 begins with /9j/, so this shows that the tile holds an encoded picture
    // before the question is answered.
    expect(await shownPicture(page, first)).toMatch(/^\/9j\//);
    // Kept so that it can be tried again after the retake.
    const firstAddress = (await first.getAttribute('src')) ?? '';

    // A tap beside the alert does not close it.
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(alert).toBeVisible();

    await alert.getByRole('button', { name: 'Repetir' }).click();
    // The camera opens straight from the answer, with no second tap on the tile.
    await expect(camera.modal(page)).toHaveCount(1);
    await shootAndUse(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(BLURRED);
    await page.locator('ion-alert').getByRole('button', { name: 'Usar así' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(camera.modal(page)).toHaveCount(0);
    const kept = capture.getByAltText('Frente de INE');
    expect(await shownPicture(page, kept)).toMatch(/^\/9j\//);
    // The first picture's address was let go when the second took its place.
    await expect(kept).not.toHaveAttribute('src', firstAddress);
    // A new src alone would not prove that the old picture was released, so the old address itself
    // is asked and must give nothing.
    expect(await pictureAt(page, firstAddress)).toBeNull();
    // The other side was not touched.
    await expect(capture.getByAltText('Reverso de INE')).toBeHidden();
  });

  test('a blurred selfie gets the same question and "Usar así" keeps it', async ({ page }) => {
    await openCapture(page);
    const capture = activePage(page);
    await tile(page, 'selfie').click();
    await shootAndUse(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(BLURRED);
    await alert.getByRole('button', { name: 'Usar así' }).click();
    await expect(alert).toHaveCount(0);
    await expect(capture.getByAltText('Selfie del solicitante')).toBeVisible();
    // No side of the card was taken in this test: the kept selfie is enough for the button to
    // show.
    await expect(capture.getByRole('button', { name: 'INE vs SELFIE' })).toBeVisible();
  });
});
