import { expect, type Locator, type Page, type Worker } from '@playwright/test';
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

/** The name the app gives its draft worker, which lives as long as the app. */
const DRAFT_WORKER_NAME = 'borrador';

/**
 * The JPEG behind a picture's address as bare Base64 text, or null when the address no longer reads (a
 * revoked object URL). A `blob:` address is read in the app's draft worker: the page's CSP keeps the page
 * itself from fetching one.
 */
export async function pictureAt(page: Page, address: string): Promise<string | null> {
  if (address.startsWith('data:')) {
    return address.slice(address.indexOf(',') + 1);
  }
  // The worker may still be starting: wait for it rather than read the list of workers once.
  let reader: Worker | undefined;
  await expect
    .poll(
      async () => {
        const workers = page.workers();
        const names = await Promise.all(
          workers.map((worker) => worker.evaluate(() => self.name).catch(() => '')),
        );
        reader = workers[names.indexOf(DRAFT_WORKER_NAME)];
        return reader !== undefined;
      },
      { message: 'a draft worker to read the picture in' },
    )
    .toBe(true);
  return reader!.evaluate(async (src) => {
    try {
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    } catch {
      return null;
    }
  }, address);
}

/** The JPEG a tile's picture shows, as bare Base64 text (null when its address no longer reads). */
export async function shownPicture(page: Page, picture: Locator): Promise<string | null> {
  await expect(picture).toHaveAttribute('src', /^(blob:|data:image\/jpeg;base64,)/);
  return pictureAt(page, (await picture.getAttribute('src')) ?? '');
}
