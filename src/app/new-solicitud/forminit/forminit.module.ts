import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { ForminitPageRoutingModule } from './forminit-routing.module';
import { ForminitPage } from './forminit.page';

@NgModule({
  imports: [ComponentsModule, ForminitPageRoutingModule],
  declarations: [ForminitPage],
})
export class ForminitPageModule {}
