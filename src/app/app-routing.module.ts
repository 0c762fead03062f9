import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ACTIVE_BRAND } from '../assets/template/active-brand';

/** The support-program brand opens on its module; every other brand on the promoter sign-in. */
export const START_PAGE = ACTIVE_BRAND.theme === 'ondara' ? 'ondara' : 'login';

export const routes: Routes = [
  { path: '', redirectTo: START_PAGE, pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'new-solicitud',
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
