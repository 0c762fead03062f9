/*
 * Declares JuntaAuxPage with the list elements its template may use and the exports of
 * ComponentsModule; the routing module ties the page to its lazily loaded route.
 */
import { NgModule } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ComponentsModule } from '../../components/components.module';
import { JuntaAuxPageRoutingModule } from './junta-aux-routing.module';
import { JuntaAuxPage } from './junta-aux.page';

@NgModule({
  imports: [ComponentsModule, IonList, IonListHeader, JuntaAuxPageRoutingModule],
  declarations: [JuntaAuxPage],
})
export class JuntaAuxPageModule {}
