/*
 * Child routing of the phone page: the empty path shows it at the URL where the parent mounts this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TelefonoPage } from './telefono.page';

const routes: Routes = [{ path: '', component: TelefonoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TelefonoPageRoutingModule {}
