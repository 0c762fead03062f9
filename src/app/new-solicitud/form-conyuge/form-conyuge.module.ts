import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { FormConyugePageRoutingModule } from './form-conyuge-routing.module';
import { FormConyugePage } from './form-conyuge.page';

@NgModule({
  imports: [ComponentsModule, FormConyugePageRoutingModule],
  declarations: [FormConyugePage],
})
export class FormConyugePageModule {}
