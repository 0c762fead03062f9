/*
 * Makes FormlaboralPage the page of the empty child path, so the parent's path alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormlaboralPage } from './formlaboral.page';

const routes: Routes = [{ path: '', component: FormlaboralPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormlaboralPageRoutingModule {}
