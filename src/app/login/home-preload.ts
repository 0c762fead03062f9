import { NgZone } from '@angular/core';
import { AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { firstScreenComplete } from '../first-screen';

/** The longest the home page's files wait for the sign-in's pictures and fonts, in milliseconds. */
const SIGN_IN_PICTURES_WAIT_MS = 1500;

/**
 * Once the sign-in's pictures and fonts are in and the browser is idle, runs `load` (the home
 * page's files) outside Angular, so that nothing is fetched or compiled after the sign-in reply and
 * no change detection follows. A failed load (no network) is left to the navigation to tell.
 */
export function preloadWhenIdle(zone: NgZone, load: () => Promise<unknown>): Promise<void> {
  return zone.runOutsideAngular(() =>
    firstScreenComplete(SIGN_IN_PICTURES_WAIT_MS)
      .then(() => load())
      .then(
        () => undefined,
        () => undefined,
      ),
  );
}

/**
 * The home page's module and the files it needs, as its route loads them; then its toolkit elements are
 * drawn once out of sight, so that their first drawing is not part of the page change.
 */
export const loadHomePage = (): Promise<unknown> =>
  import('../home/home.module').then((home) => home.warmUpHomePage());

/**
 * The page transition into the home page, in the toolkit's look. Left to the toolkit, the transition's
 * code is imported as the page change starts, and that import waits its turn behind the home page's
 * first layout and the list replies (about 100 ms at 4× CPU) before the page moves; given here, it
 * starts as soon as the page is built.
 */
export function homeTransition(): AnimationBuilder {
  return document.documentElement.getAttribute('mode') === 'ios'
    ? iosTransitionAnimation
    : mdTransitionAnimation;
}
