import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ACTIVE_BRAND } from '../assets/template/active-brand';
import { signedInGuard } from './services/session.guard';

/** The support-program brand opens on its module; every other brand on the promoter sign-in. */
export const START_PAGE = ACTIVE_BRAND.theme === 'ondara' ? 'ondara' : 'login';

/** The promoter's pages other than the sign-in need a signed-in session. */
export const routes: Routes = [
  { path: '', redirectTo: START_PAGE, pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'home',
    canActivate: [signedInGuard],
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'new-solicitud',
    canActivate: [signedInGuard],
    loadChildren: () => import('./new-solicitud/new-solicitud.module').then((m) => m.NewSolicitudModule),
  },
  { path: 'ondara', loadChildren: () => import('./ondara/ondara.module').then((m) => m.OndaraModule) },
  { path: '**', redirectTo: START_PAGE },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
