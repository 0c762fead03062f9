/*
 * Maps the support-program module's paths to pages that are each loaded on demand. The empty path
 * redirects to the sign-in, with pathMatch 'full' because an empty prefix would match every
 * address. The paths here are relative, while the pages navigate to absolute addresses under
 * /ondara, so a renamed path must be changed in those calls as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { signedInGuard } from '../session/session.guard';

/** Every page but the sign-in needs a signed-in officer. */
const routes: Routes = [
  { path: '', redirectTo: 'login-ondara', pathMatch: 'full' },
  {
    path: 'menu',
    canActivate: [signedInGuard],
    // canActivate runs after the route is matched and its module loaded, so the guard holds back
    // the page, not the download.
    loadChildren: () => import('./menu/menu.module').then((m) => m.MenuPageModule),
  },
  {
    path: 'opts',
    canActivate: [signedInGuard],
    loadChildren: () => import('./opts/opts.module').then((m) => m.OptsPageModule),
  },
  {
    path: 'junta-aux',
    canActivate: [signedInGuard],
    loadChildren: () => import('./junta-aux/junta-aux.module').then((m) => m.JuntaAuxPageModule),
  },
  {
    path: 'form',
    canActivate: [signedInGuard],
    loadChildren: () => import('./form/form.module').then((m) => m.FormPageModule),
  },
  {
    path: 'resumen',
    canActivate: [signedInGuard],
    loadChildren: () => import('./resumen/resumen.module').then((m) => m.ResumenPageModule),
  },
  {
    path: 'fin',
    canActivate: [signedInGuard],
    loadChildren: () => import('./fin/fin.module').then((m) => m.FinPageModule),
  },
  {
    path: 'init',
    canActivate: [signedInGuard],
    loadChildren: () => import('./init/init.module').then((m) => m.InitPageModule),
  },
  {
    path: 'beneficios',
    canActivate: [signedInGuard],
    loadChildren: () => import('./beneficios/beneficios.module').then((m) => m.BeneficiosPageModule),
  },
  {
    path: 'segimiento',
    canActivate: [signedInGuard],
    loadChildren: () => import('./segimiento/segimiento.module').then((m) => m.SegimientoPageModule),
  },
  {
    path: 'registros',
    canActivate: [signedInGuard],
    loadChildren: () => import('./registros/registros.module').then((m) => m.RegistrosPageModule),
  },
  {
    path: 'login-ondara',
    // No guard here: a signed-out officer needs this page to begin a session.
    loadChildren: () => import('./login-ondara/login-ondara.module').then((m) => m.LoginPageModule),
  },
];

/**
 * forChild adds these routes to the app's existing router instead of setting up a second one.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OndaraRoutingModule {}
