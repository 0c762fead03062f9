/*
 * Declares AssetInePage and imports its child route together with the shared components module.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { AssetInePageRoutingModule } from './asset-ine-routing.module';
import { AssetInePage } from './asset-ine.page';

@NgModule({
  imports: [ComponentsModule, AssetInePageRoutingModule],
  declarations: [AssetInePage],
})
export class AssetInePageModule {}
