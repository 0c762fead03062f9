import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { JuntaAuxPageRoutingModule } from './junta-aux-routing.module';
import { JuntaAuxPage } from './junta-aux.page';

@NgModule({
  imports: [ComponentsModule, JuntaAuxPageRoutingModule],
  declarations: [JuntaAuxPage],
})
export class JuntaAuxPageModule {}
