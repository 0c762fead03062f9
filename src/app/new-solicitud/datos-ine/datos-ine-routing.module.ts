/*
 * Maps the empty child path to DatosInePage and re-exports RouterModule to the module that imports
 * this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DatosInePage } from './datos-ine.page';

const routes: Routes = [{ path: '', component: DatosInePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DatosInePageRoutingModule {}
