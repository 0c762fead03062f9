/*
 * Maps the empty path to FormExstPage, so its address comes from whichever parent route loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormExstPage } from './form-exst.page';

const routes: Routes = [{ path: '', component: FormExstPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormExstPageRoutingModule {}
