/*
 * Shows AssetInePage at the empty child path, so its full address is set by the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AssetInePage } from './asset-ine.page';

const routes: Routes = [{ path: '', component: AssetInePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AssetInePageRoutingModule {}
