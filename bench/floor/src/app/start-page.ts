import { Route } from '@angular/router';

/** The floor's one page, found by the build's preload step like the app's start page. */
export const START_ROUTE: Route = {
  path: 'floor/:n',
  loadChildren: () => import('./floor/floor.module').then((m) => m.FloorPageModule),
};
