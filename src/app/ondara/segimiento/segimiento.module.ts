/*
 * Declares the follow-up page, which is not standalone, and makes available to its template the
 * shared components, the grid elements, the list header and the card parts. The routing module is
 * among the imports, so loading this module also registers the page's route.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { ComponentsModule } from '../../components/components.module';
import { SegimientoPageRoutingModule } from './segimiento-routing.module';
import { SegimientoPage } from './segimiento.page';

@NgModule({
  imports: [
    ComponentsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonListHeader,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    SegimientoPageRoutingModule,
  ],
  declarations: [SegimientoPage],
})
export class SegimientoPageModule {}
