import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { signedInGuard } from './session/session.guard';
import { START_PATH, START_ROUTE } from './start-page';

/** The support-program brand opens on its sign-in; every other brand on the promoter sign-in. */
export const START_PAGE = START_PATH;

/** The promoter's pages other than the sign-in need a signed-in session. */
const lazyRoutes: Routes = [
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'home',
    canActivate: [signedInGuard],
    // `canActivate` runs after the route has been matched, which already fetches the module: the
    // guard withholds the page, not its code.
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'new-solicitud',
    canActivate: [signedInGuard],
    loadChildren: () => import('./new-solicitud/new-solicitud.module').then((m) => m.NewSolicitudModule),
  },
  { path: 'ondara', loadChildren: () => import('./ondara/ondara.module').then((m) => m.OndaraModule) },
];

/**
 * The router takes the first match, so `**` must stay last. The bare `ondara` redirects, while
 * longer paths below it fall through to the lazy entry.
 */
export const routes: Routes = [
  { path: '', redirectTo: START_PAGE, pathMatch: 'full' },
  START_ROUTE,
  { path: 'ondara', redirectTo: 'ondara/login-ondara', pathMatch: 'full' },
  ...lazyRoutes.filter((route) => route.path !== START_ROUTE.path),
  { path: '**', redirectTo: START_PAGE },
];

@NgModule({
  // A page whose files cannot load (no network) fails its navigation quietly: the shell tells the user.
  imports: [RouterModule.forRoot(routes, { resolveNavigationPromiseOnError: true })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
