/*
 * Opens the ID capture with camera access refused and checks that the web camera's fallback screen
 * shows Spanish texts instead of its English default.
 */
import { openCapture, tile } from './steps';
import { expect, test } from './support';

test('the web camera without a camera speaks Spanish', async ({ page }) => {
  // Must be registered before the capture opens: init scripts run ahead of the page's own scripts
  // on each load.
  await page.addInitScript(() => {
    // A refused camera permission, as the browser reports it.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openCapture(page);
  await tile(page, 'frente').click();
  const noDevice = page.locator('pwa-camera .no-device');
  await expect(noDevice.locator('h2')).toHaveText('No se encontró ninguna cámara');
  await expect(noDevice.locator('label')).toHaveText('Elegir imagen');
  await expect(page.getByText('No camera found')).toHaveCount(0);
});
