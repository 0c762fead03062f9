/*
 * Opens the credit status page at the empty path below whatever route loads this module lazily or
 * directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EstatusCreditoPage } from './estatus-credito.page';

const routes: Routes = [{ path: '', component: EstatusCreditoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EstatusCreditoPageRoutingModule {}
