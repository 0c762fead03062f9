import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { SegimientoPageRoutingModule } from './segimiento-routing.module';
import { SegimientoPage } from './segimiento.page';

@NgModule({
  imports: [ComponentsModule, SegimientoPageRoutingModule],
  declarations: [SegimientoPage],
})
export class SegimientoPageModule {}
