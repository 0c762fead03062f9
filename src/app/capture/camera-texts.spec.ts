/*
 * Checks that the observer sets the Spanish texts on camera instances as they are added, including
 * a later one.
 */
import { CAMERA_TEXTS, spanishCameraTexts } from './camera-texts';

describe('spanishCameraTexts', () => {
  it('gives each camera instance added to the page the Spanish texts, and leaves other elements alone', async () => {
    const root = document.createElement('div');
    const observer = spanishCameraTexts(root);
    const first = document.createElement('pwa-camera-modal-instance');
    const other = document.createElement('pwa-action-sheet');
    root.append(first, other);
    await Promise.resolve();
    root.removeChild(first);
    const second = document.createElement('pwa-camera-modal-instance');
    root.append(second);
    // Records reach the observer in a microtask; disconnecting before this turn would drop the
    // second camera's record and leave it without texts.
    await Promise.resolve();
    observer.disconnect();

    for (const camera of [first, second]) {
      expect(camera).toMatchObject(CAMERA_TEXTS);
    }
    expect(other).not.toHaveProperty('noDevicesText');
  });
});
