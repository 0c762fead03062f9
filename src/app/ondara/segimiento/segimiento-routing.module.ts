/*
 * Serves `SegimientoPage` at the empty child path, so its address is the path the parent route
 * gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SegimientoPage } from './segimiento.page';

const routes: Routes = [{ path: '', component: SegimientoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SegimientoPageRoutingModule {}
