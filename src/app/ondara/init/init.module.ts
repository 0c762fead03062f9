/*
 * Declares InitPage and supplies what its template may use: the segment, its buttons, the list
 * header and the exports of ComponentsModule. The imported routing module makes the page the
 * default of the lazily loaded route.
 */
import { NgModule } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ComponentsModule } from '../../components/components.module';
import { InitPageRoutingModule } from './init-routing.module';
import { InitPage } from './init.page';

@NgModule({
  imports: [ComponentsModule, IonSegment, IonSegmentButton, IonListHeader, InitPageRoutingModule],
  declarations: [InitPage],
})
export class InitPageModule {}
