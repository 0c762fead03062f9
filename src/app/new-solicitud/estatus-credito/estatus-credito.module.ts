import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { EstatusCreditoPageRoutingModule } from './estatus-credito-routing.module';
import { EstatusCreditoPage } from './estatus-credito.page';

@NgModule({
  imports: [ComponentsModule, EstatusCreditoPageRoutingModule],
  declarations: [EstatusCreditoPage],
})
export class EstatusCreditoPageModule {}
