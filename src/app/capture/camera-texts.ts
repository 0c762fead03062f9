import { accessibleCamera } from './camera-controls';

/** Texts of the web camera that the element lets a page set; the rest of it shows icons only. */
export const CAMERA_TEXTS = {
  noDevicesText: 'No se encontró ninguna cámara',
  noDevicesButtonText: 'Elegir imagen',
} as const;

type CameraTexts = { -readonly [K in keyof typeof CAMERA_TEXTS]: string };

/** What held the focus when each open camera came up. */
const openers = new WeakMap<Element, Element | null>();

/**
 * Gives every web camera opened in `root` its Spanish texts and names for its controls. The camera modal
 * creates its instance element on each opening without passing texts on, so the instance is caught as it
 * is added.
 */
export function spanishCameraTexts(root: Node = document.body): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof Element && node.localName === 'pwa-camera-modal-instance') {
          Object.assign(node as Element & CameraTexts, CAMERA_TEXTS);
          openers.set(node, document.activeElement);
          void accessibleCamera(node as HTMLElement).catch(() => undefined);
        }
      });
      // The focus goes back to what opened the camera once it closes.
      record.removedNodes.forEach((node) => {
        const opener = node instanceof Element ? openers.get(node) : undefined;
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    }
  });
  observer.observe(root, { childList: true });
  return observer;
}
