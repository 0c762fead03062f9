/*
 * Sends the empty path and unmatched addresses to floor/1; the wildcard stays last because the
 * first match wins.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { START_ROUTE } from './start-page';

const routes: Routes = [
  { path: '', redirectTo: 'floor/1', pathMatch: 'full' },
  START_ROUTE,
  { path: '**', redirectTo: 'floor/1' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
