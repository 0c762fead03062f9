import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { FormReferenPageRoutingModule } from './form-referen-routing.module';
import { FormReferenPage } from './form-referen.page';

@NgModule({
  imports: [ComponentsModule, FormReferenPageRoutingModule],
  declarations: [FormReferenPage],
})
export class FormReferenPageModule {}
