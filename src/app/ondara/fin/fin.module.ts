import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { FinPageRoutingModule } from './fin-routing.module';
import { FinPage } from './fin.page';

@NgModule({
  imports: [ComponentsModule, FinPageRoutingModule],
  declarations: [FinPage],
})
export class FinPageModule {}
