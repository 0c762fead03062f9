import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { BeneficiosPageRoutingModule } from './beneficios-routing.module';
import { BeneficiosPage } from './beneficios.page';

@NgModule({
  imports: [ComponentsModule, BeneficiosPageRoutingModule],
  declarations: [BeneficiosPage],
})
export class BeneficiosPageModule {}
