/*
 * Child routing of the beneficiary form, shown at the empty path below the parent's URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OndaraFormPage } from './form.page';

const routes: Routes = [{ path: '', component: OndaraFormPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormPageRoutingModule {}
