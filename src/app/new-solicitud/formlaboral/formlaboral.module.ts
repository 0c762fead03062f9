import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { FormlaboralPageRoutingModule } from './formlaboral-routing.module';
import { FormlaboralPage } from './formlaboral.page';

@NgModule({
  imports: [ComponentsModule, FormlaboralPageRoutingModule],
  declarations: [FormlaboralPage],
})
export class FormlaboralPageModule {}
