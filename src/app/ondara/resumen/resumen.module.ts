import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { ResumenPageRoutingModule } from './resumen-routing.module';
import { ResumenPage } from './resumen.page';

@NgModule({
  imports: [ComponentsModule, ResumenPageRoutingModule],
  declarations: [ResumenPage],
})
export class ResumenPageModule {}
