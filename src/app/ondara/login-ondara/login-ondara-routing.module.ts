/*
 * Maps the empty child path to the OndaraLoginPage of login-ondara.page, so it opens at its parent
 * route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OndaraLoginPage } from './login-ondara.page';

const routes: Routes = [{ path: '', component: OndaraLoginPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OndaraLoginPageRoutingModule {}
