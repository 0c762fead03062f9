import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', redirectTo: 'floor/1', pathMatch: 'full' },
  { path: 'floor/:n', loadChildren: () => import('./floor/floor.module').then((m) => m.FloorPageModule) },
  { path: '**', redirectTo: 'floor/1' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
