import { addIcons } from 'ionicons';
import { add, exitOutline } from 'ionicons/icons';

/**
 * The toolkit's elements of the home page (its header, the new-application button, the status tabs,
 * the search, a card of the list, the side menu's entry), each in the look the page gives it and
 * without texts, in pieces drawn one after the other.
 */
export const HOME_ELEMENTS: readonly string[] = [
  `<ion-header class="ion-no-border"><ion-toolbar color="principal">
    <ion-buttons slot="start"><ion-menu-button color="light"></ion-menu-button></ion-buttons>
    <ion-title></ion-title>
    <ion-buttons slot="end"><ion-button><ion-icon slot="icon-only" name="exit-outline" size="large" color="light"></ion-icon></ion-button></ion-buttons>
  </ion-toolbar></ion-header>`,
  `<ion-content>
    <ion-button expand="block" color="principal" mode="ios"><ion-icon slot="end" name="add"></ion-icon></ion-button>
    <ion-segment mode="ios" value="30">
      <ion-segment-button value="30"><ion-label></ion-label></ion-segment-button>
      <ion-segment-button value="10"><ion-label></ion-label></ion-segment-button>
    </ion-segment>
    <ion-searchbar mode="ios"></ion-searchbar>
  </ion-content>`,
  `<ion-grid><ion-row><ion-col size="12" size-md="6" size-lg="4"><ion-card>
    <ion-card-header><ion-card-title></ion-card-title></ion-card-header>
    <ion-card-content><ion-badge color="zafiro"></ion-badge></ion-card-content>
  </ion-card></ion-col></ion-row></ion-grid>
  <ion-list lines="none"><ion-item color="principal" button detail="false"><ion-label></ion-label></ion-item></ion-list>`,
];

/** Resolves after the browser has drawn two more frames. */
function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

let warmed = false;

/**
 * Draws the home page's toolkit elements once, hidden and out of reach of touch and screen readers,
 * then removes them. The toolkit sets up each kind of element (its styles in the document, its icons,
 * its code) on the first one it draws; done while the promoter is on the sign-in, that work is no
 * longer part of the home page's first frame after the sign-in reply (about 40 ms less at 4× CPU).
 * The pieces are drawn a frame or two apart, so that typing stays smooth. Once a document.
 */
export async function warmUpHomePage(pieces: readonly string[] = HOME_ELEMENTS): Promise<void> {
  if (warmed) return;
  warmed = true;
  // The icons the page's header and button register as they are created, by the same names.
  addIcons({ add, exitOutline });
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden;contain:strict';
  document.body.append(box);
  try {
    for (const piece of pieces) {
      box.insertAdjacentHTML('beforeend', piece);
      await twoFrames();
    }
  } finally {
    box.remove();
  }
}

/** Lets the next `warmUpHomePage` run again (tests). */
export function resetHomeWarmUp(): void {
  warmed = false;
}
