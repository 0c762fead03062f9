/*
 * Makes ForminitPage the page of the empty child path, so the parent's path alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ForminitPage } from './forminit.page';

const routes: Routes = [{ path: '', component: ForminitPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ForminitPageRoutingModule {}
