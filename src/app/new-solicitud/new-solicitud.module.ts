import { NgModule } from '@angular/core';
import { NewSolicitudRoutingModule } from './new-solicitud-routing.module';

/** The credit application wizard; each page is loaded on its first use. */
@NgModule({
  imports: [NewSolicitudRoutingModule],
})
export class NewSolicitudModule {}
