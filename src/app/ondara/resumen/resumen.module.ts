/*
 * Declares the summary page, which is not standalone, and makes available to its template the
 * shared components, the Ionic card parts and the grid elements. The routing module is among the
 * imports, so loading this module also registers the page's route.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ComponentsModule } from '../../components/components.module';
import { ResumenPageRoutingModule } from './resumen-routing.module';
import { ResumenPage } from './resumen.page';

@NgModule({
  imports: [
    ComponentsModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    ResumenPageRoutingModule,
  ],
  declarations: [ResumenPage],
})
export class ResumenPageModule {}
