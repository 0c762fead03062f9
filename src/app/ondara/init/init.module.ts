import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { InitPageRoutingModule } from './init-routing.module';
import { InitPage } from './init.page';

@NgModule({
  imports: [ComponentsModule, InitPageRoutingModule],
  declarations: [InitPage],
})
export class InitPageModule {}
