import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { FormPageRoutingModule } from './form-routing.module';
import { FormPage } from './form.page';

@NgModule({
  imports: [ComponentsModule, FormPageRoutingModule],
  declarations: [FormPage],
})
export class FormPageModule {}
