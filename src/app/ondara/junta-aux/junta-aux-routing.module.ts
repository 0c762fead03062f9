/*
 * Maps the empty child path to JuntaAuxPage, so the page opens at the address its parent route
 * gives it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { JuntaAuxPage } from './junta-aux.page';

const routes: Routes = [{ path: '', component: JuntaAuxPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class JuntaAuxPageRoutingModule {}
