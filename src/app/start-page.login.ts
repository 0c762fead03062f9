import { Route } from '@angular/router';

/**
 * The page the app opens on (the promoter sign-in, for every brand but the support program's).
 * Its files are preloaded from the index page (scripts/preload-hints.mjs), so that
 * they load alongside the first bundle.
 */
export const START_PATH = 'login';

export const START_ROUTE: Route = {
  path: START_PATH,
  loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
};
