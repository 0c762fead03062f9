/*
 * Checks on hand-written markup that the camera's controls gain roles, names and keyboard
 * handling. The first two tests label a detached element directly. The last builds the nested
 * shadow roots and goes through the opening routine, so the relabelling after a swap comes from
 * its observer.
 */
import { CAMERA_CONTROLS, accessibleCamera, labelCameraControls } from './camera-controls';

/** The web camera's own markup, as it shows before a picture and after one. */
const LIVE = `
  <div class="camera-header"><section class="items">
    <div class="item close"><img src="x.svg"></div><div class="item flash"></div>
  </section></div>
  <div class="camera-footer">
    <div class="shutter"><div class="shutter-button"></div></div>
    <div class="rotate"><img src="r.svg"></div>
  </div>`;
const TAKEN = `
  <div class="camera-footer"><section class="items">
    <div class="item accept-cancel"><img src="c.svg"></div><div class="item accept-use"><img src="u.svg"></div>
  </section></div>`;

/**
 * Keys each labelled button by its last class, so "item close" gives "close" and a lone "shutter"
 * gives itself. A control without the button role drops out, which is why the flash is absent from
 * the expected names.
 */
function named(root: ParentNode): Record<string, string | null> {
  return Object.fromEntries(
    [...root.querySelectorAll('[role="button"]')].map((el) => [
      el.classList[el.classList.length - 1],
      el.getAttribute('aria-label'),
    ]),
  );
}

describe('the web camera controls', () => {
  it('become named buttons with a decorative picture; a control without a picture stays out of reach', () => {
    const root = document.createElement('div');
    root.innerHTML = LIVE;
    labelCameraControls(root);
    expect(named(root)).toEqual({
      close: CAMERA_CONTROLS['close'],
      shutter: 'Tomar foto',
      rotate: 'Cambiar de cámara',
    });
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '']);
    expect(root.querySelector('.flash')?.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('.shutter')?.getAttribute('tabindex')).toBe('0');
  });

  it.each(['Enter', ' '])('answer the key %j as a tap', (key) => {
    const root = document.createElement('div');
    root.innerHTML = LIVE;
    labelCameraControls(root);
    // Labelling twice must not wire the key twice: handled elements are remembered, and a second
    // listener would turn one key press into two clicks.
    labelCameraControls(root);
    const close = root.querySelector<HTMLElement>('.close')!;
    const taps = vi.fn();
    close.addEventListener('click', taps);
    close.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('keep their names as the camera swaps its controls, and the opened camera is a named dialog', async () => {
    const instance = document.createElement('pwa-camera-modal-instance');
    const camera = document.createElement('pwa-camera');
    instance.attachShadow({ mode: 'open' }).append(camera);
    const root = camera.attachShadow({ mode: 'open' });
    root.innerHTML = LIVE;
    // Only an element connected to the document can take the focus, so this comes before the
    // camera is made accessible.
    document.body.append(instance);
    await accessibleCamera(instance);
    expect(instance.getAttribute('role')).toBe('dialog');
    expect(instance.getAttribute('aria-label')).toBe('Cámara');
    expect(root.activeElement).toBe(root.querySelector('.shutter'));

    root.innerHTML = TAKEN;
    // The observer runs after the current script, so the new names are waited for, not read at
    // once.
    await vi.waitFor(() =>
      expect(named(root)).toEqual({ 'accept-cancel': 'Tomar otra foto', 'accept-use': 'Usar esta foto' }),
    );
    instance.remove();
  });
});
