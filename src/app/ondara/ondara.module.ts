import { NgModule } from '@angular/core';
import { OndaraRoutingModule } from './ondara-routing.module';

/** The support-program module; each page is loaded on its first use. */
@NgModule({
  imports: [OndaraRoutingModule],
})
export class OndaraModule {}
