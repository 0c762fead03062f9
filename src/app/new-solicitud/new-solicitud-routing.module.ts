/*
 * Maps the steps of the application to their pages, each in a module of its own that is loaded
 * when its path is first opened. The bare parent path leads to forminit, the step that begins a
 * new record. The order of the entries is not the order of the steps: each page names its
 * successor when it navigates.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * Paths match by whole segments, so form does not catch form-exst. The empty path needs pathMatch
 * full, because an empty prefix would match every address.
 */
const routes: Routes = [
  {
    path: 'forminit',
    loadChildren: () => import('./forminit/forminit.module').then((m) => m.ForminitPageModule),
  },
  {
    path: 'intro',
    loadChildren: () => import('./intro/intro.module').then((m) => m.IntroPageModule),
  },
  {
    path: 'asset-ine',
    loadChildren: () => import('./asset-ine/asset-ine.module').then((m) => m.AssetInePageModule),
  },
  {
    path: 'datos-ine',
    loadChildren: () => import('./datos-ine/datos-ine.module').then((m) => m.DatosInePageModule),
  },
  {
    path: 'form',
    loadChildren: () => import('./form/form.module').then((m) => m.FormPageModule),
  },
  {
    path: 'formlaboral',
    loadChildren: () => import('./formlaboral/formlaboral.module').then((m) => m.FormlaboralPageModule),
  },
  {
    path: 'telefono',
    loadChildren: () => import('./telefono/telefono.module').then((m) => m.TelefonoPageModule),
  },
  {
    path: 'signature',
    loadChildren: () => import('./signature/signature.module').then((m) => m.SignaturePageModule),
  },
  {
    path: 'estatus-credito',
    loadChildren: () =>
      import('./estatus-credito/estatus-credito.module').then((m) => m.EstatusCreditoPageModule),
  },
  {
    path: 'form-exst',
    loadChildren: () => import('./form-exst/form-exst.module').then((m) => m.FormExstPageModule),
  },
  {
    path: 'form-referen',
    loadChildren: () => import('./form-referen/form-referen.module').then((m) => m.FormReferenPageModule),
  },
  {
    path: 'form-conyuge',
    loadChildren: () => import('./form-conyuge/form-conyuge.module').then((m) => m.FormConyugePageModule),
  },
  { path: '', redirectTo: 'forminit', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewSolicitudRoutingModule {}
