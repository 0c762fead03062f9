import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { FormPageRoutingModule } from './form-routing.module';
import { OndaraFormPage } from './form.page';

@NgModule({
  imports: [ComponentsModule, FormPageRoutingModule],
  declarations: [OndaraFormPage],
})
export class FormPageModule {}
