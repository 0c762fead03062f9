/*
 * Shows FormReferenPage at the empty path, leaving the address prefix to the parent route that
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormReferenPage } from './form-referen.page';

const routes: Routes = [{ path: '', component: FormReferenPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormReferenPageRoutingModule {}
