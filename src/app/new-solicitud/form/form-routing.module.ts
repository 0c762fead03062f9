/*
 * Makes FormPage the page of the empty child path, so the parent's path alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormPage } from './form.page';

const routes: Routes = [{ path: '', component: FormPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormPageRoutingModule {}
