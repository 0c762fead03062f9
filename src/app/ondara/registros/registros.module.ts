/*
 * Assembles the registrations page: it declares the component, which is not standalone, and brings
 * in its route, the shared components and the Ionic elements one by one, so another Ionic element
 * used in the template has to be added to these imports as well.
 */
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ComponentsModule } from '../../components/components.module';
import { RegistrosPageRoutingModule } from './registros-routing.module';
import { RegistrosPage } from './registros.page';

@NgModule({
  imports: [
    ComponentsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    RegistrosPageRoutingModule,
  ],
  declarations: [RegistrosPage],
})
export class RegistrosPageModule {}
