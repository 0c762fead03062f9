import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { OptsPageRoutingModule } from './opts-routing.module';
import { OptsPage } from './opts.page';

@NgModule({
  imports: [ComponentsModule, OptsPageRoutingModule],
  declarations: [OptsPage],
})
export class OptsPageModule {}
