import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { TelefonoPageRoutingModule } from './telefono-routing.module';
import { TelefonoPage } from './telefono.page';

@NgModule({
  imports: [ComponentsModule, TelefonoPageRoutingModule],
  declarations: [TelefonoPage],
})
export class TelefonoPageModule {}
