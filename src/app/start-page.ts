import { Route } from '@angular/router';

/**
 * The page the app opens on (the support-program sign-in for this brand; the other brands' build
 * configurations replace this file). Its files are preloaded from the index page
 * (scripts/preload-hints.mjs), so that they load alongside the first bundle.
 */
export const START_PATH = 'ondara/login-ondara';

export const START_ROUTE: Route = {
  path: START_PATH,
  loadChildren: () => import('./ondara/login-ondara/login-ondara.module').then((m) => m.LoginPageModule),
};
