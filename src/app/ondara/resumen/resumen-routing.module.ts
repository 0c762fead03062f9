/*
 * Serves `ResumenPage` at the empty child path, so its address is the path the parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ResumenPage } from './resumen.page';

const routes: Routes = [{ path: '', component: ResumenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResumenPageRoutingModule {}
