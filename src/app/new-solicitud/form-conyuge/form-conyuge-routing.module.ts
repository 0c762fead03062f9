/*
 * Opens the spouse form at the empty path below whichever route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormConyugePage } from './form-conyuge.page';

const routes: Routes = [{ path: '', component: FormConyugePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormConyugePageRoutingModule {}
