import { expect, type Page } from '@playwright/test';

// The touch-size rule: every control that a finger may tap offers at least 44×44 CSS pixels.

/** The smallest touch area a control may offer, in CSS pixels, either way. */
export const TOUCH_SIZE = 44;

/**
 * Every control shown on screen (the page on top, an open side menu, alerts, action sheets and the web
 * camera) whose box is narrower or lower than `TOUCH_SIZE`, one line each: the element and its size.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    // The toolkit's controls are measured by their host, which is what takes the tap.
    const HOSTS = [
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-segment-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-item[button]',
      'ion-item[href]',
      'ion-tab-button',
    ].join(',');
    const NATIVE = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="tab"]',
      '[role="switch"]',
    ].join(',');
    const width = document.documentElement.clientWidth;
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const roots: Element[] = [
      ...pages.slice(-1),
      ...document.querySelectorAll(
        'ion-menu.show-menu, ion-alert, ion-action-sheet, pwa-camera-modal-instance',
      ),
    ];
    const shown = (el: Element): boolean => {
      if (el.closest('ion-select-option, [hidden], [aria-hidden="true"]')) return false;
      for (let at: Element | null = el; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host) {
        const s = getComputedStyle(at);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
      }
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && box.right > 0 && box.left < width;
    };
    const name = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ??
        ((el.textContent ?? '').trim().replace(/\s+/g, ' ') || (el.querySelector('img')?.alt ?? ''));
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `<${el.localName}${cls}> "${label.slice(0, 40)}"`;
    };
    const found = new Set<Element>();
    const visit = (root: Element | ShadowRoot): void => {
      for (const el of root.querySelectorAll(`${HOSTS},${NATIVE}`)) {
        // A native element inside one of the toolkit's controls is part of that control.
        if (!el.localName.startsWith('ion-') && el.parentElement?.closest(HOSTS)) continue;
        found.add(el);
      }
      // Other web components (the camera) keep their controls in their shadow roots.
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot && !el.localName.startsWith('ion-')) visit(el.shadowRoot);
      }
    };
    for (const root of roots) {
      if (root.matches(HOSTS)) found.add(root);
      visit(root);
      if (root.shadowRoot) visit(root.shadowRoot);
    }
    const small: string[] = [];
    for (const el of found) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        small.push(`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, TOUCH_SIZE);
}

/** Fails (softly, so that one run lists every page) when a control on screen is smaller than 44×44. */
export async function expectTouchTargets(page: Page, where: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  expect.soft(await smallTouchTargets(page), `controls under 44×44 on ${where}`).toEqual([]);
}
