/*
 * Maps the empty child path to the registrations page and re-exports RouterModule for the module
 * importing it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RegistrosPage } from './registros.page';

const routes: Routes = [{ path: '', component: RegistrosPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RegistrosPageRoutingModule {}
