import { activePage, expect, signInPromoter, test, wizard } from './support';

test('the web camera without a camera speaks Spanish', async ({ page }) => {
  await page.addInitScript(() => {
    // A refused camera permission, as the browser reports it.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await signInPromoter(page);
  await wizard.start(page);
  await wizard.advice(page);
  await activePage(page).getByRole('button', { name: 'Tomar foto del frente de la INE' }).click();
  const noDevice = page.locator('pwa-camera .no-device');
  await expect(noDevice.locator('h2')).toHaveText('No se encontró ninguna cámara');
  await expect(noDevice.locator('label')).toHaveText('Elegir imagen');
  await expect(page.getByText('No camera found')).toHaveCount(0);
});
