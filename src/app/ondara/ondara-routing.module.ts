import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', redirectTo: 'login-ondara', pathMatch: 'full' },
  {
    path: 'menu',
    loadChildren: () => import('./menu/menu.module').then((m) => m.MenuPageModule),
  },
  {
    path: 'opts',
    loadChildren: () => import('./opts/opts.module').then((m) => m.OptsPageModule),
  },
  {
    path: 'junta-aux',
    loadChildren: () => import('./junta-aux/junta-aux.module').then((m) => m.JuntaAuxPageModule),
  },
  {
    path: 'form',
    loadChildren: () => import('./form/form.module').then((m) => m.FormPageModule),
  },
  {
    path: 'resumen',
    loadChildren: () => import('./resumen/resumen.module').then((m) => m.ResumenPageModule),
  },
  {
    path: 'fin',
    loadChildren: () => import('./fin/fin.module').then((m) => m.FinPageModule),
  },
  {
    path: 'init',
    loadChildren: () => import('./init/init.module').then((m) => m.InitPageModule),
  },
  {
    path: 'beneficios',
    loadChildren: () => import('./beneficios/beneficios.module').then((m) => m.BeneficiosPageModule),
  },
  {
    path: 'segimiento',
    loadChildren: () => import('./segimiento/segimiento.module').then((m) => m.SegimientoPageModule),
  },
  {
    path: 'login-ondara',
    loadChildren: () => import('./login-ondara/login.module').then((m) => m.LoginPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OndaraRoutingModule {}
