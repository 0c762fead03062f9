import { expect, type Locator, type Page } from '@playwright/test';
import { activePage } from './ionic';

// The capture page's three tiles and the web camera's modal (the browser's fake camera behind it).

/** The capture page's tiles: the button that opens the camera for each picture. */
export const TILES = {
  frente: 'Tomar foto del frente de la INE',
  reverso: 'Tomar foto del reverso de la INE',
  selfie: 'Tomar selfie del solicitante',
} as const;
export type Tile = keyof typeof TILES;

/** The button of one tile on the page on top. */
export function tile(page: Page, which: Tile): Locator {
  return activePage(page).getByRole('button', { name: TILES[which] });
}

/** The web camera's parts: its modal, the shutter and the "use this picture" button. */
export const camera = {
  modal: (page: Page): Locator => page.locator('pwa-camera-modal-instance'),
  shutter: (page: Page): Locator => page.locator('pwa-camera .shutter'),
  use: (page: Page): Locator => page.locator('pwa-camera .accept-use'),
};

/** Shutter and "use" in the open camera, without waiting for the modal to close. */
export async function shootAndUse(page: Page): Promise<void> {
  await camera.shutter(page).click();
  await camera.use(page).click();
}

/** Takes one picture through the web camera modal (the browser's fake camera). */
export async function takePhoto(page: Page, button: Locator): Promise<void> {
  await button.click();
  await shootAndUse(page);
  await expect(camera.modal(page)).toHaveCount(0);
}
