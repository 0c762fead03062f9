/*
 * Child routing of the confirmation page, shown at the empty path below the parent's URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FinPage } from './fin.page';

const routes: Routes = [{ path: '', component: FinPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FinPageRoutingModule {}
