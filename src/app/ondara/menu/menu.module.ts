import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { MenuPageRoutingModule } from './menu-routing.module';
import { MenuPage } from './menu.page';

@NgModule({
  imports: [ComponentsModule, MenuPageRoutingModule],
  declarations: [MenuPage],
})
export class MenuPageModule {}
