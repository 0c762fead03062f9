import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { DatosInePageRoutingModule } from './datos-ine-routing.module';
import { DatosInePage } from './datos-ine.page';

@NgModule({
  imports: [ComponentsModule, DatosInePageRoutingModule],
  declarations: [DatosInePage],
})
export class DatosInePageModule {}
