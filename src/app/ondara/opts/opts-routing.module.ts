/*
 * Serves `OptsPage` at the empty child path, so its address is the path the parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OptsPage } from './opts.page';

const routes: Routes = [{ path: '', component: OptsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OptsPageRoutingModule {}
