// The web camera's controls are bare pictures in clickable boxes: no role, no name, no keyboard, and
// smaller than a finger. This gives each a Spanish name, the button role, the keyboard and a 44 px box.

/** The camera's controls, by the class the element gives each, and the name each takes. */
export const CAMERA_CONTROLS: Readonly<Record<string, string>> = {
  close: 'Cerrar cámara',
  flash: 'Cambiar el flash',
  'pick-image': 'Elegir imagen',
  shutter: 'Tomar foto',
  rotate: 'Cambiar de cámara',
  'accept-cancel': 'Tomar otra foto',
  'accept-use': 'Usar esta foto',
};

/** Touch boxes of 44 px round the camera's icons, which keep their size and place; a visible focus. */
const CAMERA_CSS = `
.items .item { display: flex; align-items: center; justify-content: center; min-height: 44px; }
.items .item:first-child { justify-content: flex-start; }
.items .item:last-child { justify-content: flex-end; }
.pick-image, .rotate { min-width: 44px; justify-content: center; }
[role='button'] { cursor: pointer; }
[role='button']:focus-visible { outline: 3px solid #ffffff; outline-offset: 2px; }
`;

/** The element's inner pieces as far as the app reaches them. */
type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

const keyboardReady = new WeakSet<Element>();

/** Names the controls that the camera shows now; a control without a picture (no flash) stays out of reach. */
export function labelCameraControls(root: ParentNode): void {
  for (const [name, label] of Object.entries(CAMERA_CONTROLS)) {
    for (const control of root.querySelectorAll<HTMLElement>(`.${name}`)) {
      if (!control.querySelector('img, svg, .shutter-button')) {
        control.removeAttribute('role');
        control.removeAttribute('tabindex');
        control.setAttribute('aria-hidden', 'true');
        continue;
      }
      control.removeAttribute('aria-hidden');
      control.setAttribute('role', 'button');
      control.setAttribute('tabindex', '0');
      control.setAttribute('aria-label', label);
      control.querySelectorAll('img').forEach((img) => img.setAttribute('alt', ''));
      control.querySelectorAll('svg').forEach((svg) => svg.setAttribute('aria-hidden', 'true'));
      if (!keyboardReady.has(control)) {
        keyboardReady.add(control);
        control.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            control.click();
          }
        });
      }
    }
  }
}

/** Gives a shadow root the camera's extra rules, once. */
function addCameraStyle(root: ShadowRoot): void {
  if (
    'adoptedStyleSheets' in root &&
    typeof CSSStyleSheet === 'function' &&
    'replaceSync' in CSSStyleSheet.prototype
  ) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(CAMERA_CSS);
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  } else {
    const style = document.createElement('style');
    style.textContent = CAMERA_CSS;
    root.append(style);
  }
}

/**
 * Makes one opened camera (`pwa-camera-modal-instance`) usable without sight and by keyboard: a named
 * dialog whose controls are named buttons, kept so as the camera swaps them (shutter, then retake and use),
 * with the focus on the shutter once it is there.
 */
export async function accessibleCamera(instance: ReadyElement): Promise<void> {
  instance.setAttribute('role', 'dialog');
  instance.setAttribute('aria-modal', 'true');
  instance.setAttribute('aria-label', 'Cámara');
  await instance.componentOnReady?.();
  const camera = instance.shadowRoot?.querySelector<ReadyElement>('pwa-camera');
  await camera?.componentOnReady?.();
  const root = camera?.shadowRoot;
  if (!root) return;
  addCameraStyle(root);
  let focused = false;
  const label = () => {
    labelCameraControls(root);
    const shutter = root.querySelector<HTMLElement>('.shutter[role="button"]');
    if (!focused && shutter) {
      focused = true;
      shutter.focus({ preventScroll: true });
    }
  };
  label();
  new MutationObserver(label).observe(root, { childList: true, subtree: true });
}
