import { join } from 'node:path';
import config from '../playwright.config';
import { cardPicture } from '../src/app/services/testing/picture-fixtures';
import { writeY4m } from './fake-camera';
import { activePage, openCapture, takePhoto, tile } from './steps';
import { expect, test } from './support';

// The fake camera films a sharp, well-lit ID card.
const frame = writeY4m(join('test-results', 'frames', 'card-sharp.y4m'), cardPicture(640, 480));
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${frame}`] },
});

test('capture quality: sharp pictures of both sides and the selfie pass without a question', async ({
  page,
}) => {
  await openCapture(page);
  const capture = activePage(page);
  await takePhoto(page, tile(page, 'frente'));
  await expect(capture.getByAltText('Frente de INE')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,\/9j\//,
  );
  await takePhoto(page, tile(page, 'reverso'));
  await takePhoto(page, tile(page, 'selfie'));
  await expect(capture.getByAltText('Selfie del solicitante')).toBeVisible();
  // Give a late alert the time to show up.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(capture.getByAltText('Reverso de INE')).toBeVisible();
});
