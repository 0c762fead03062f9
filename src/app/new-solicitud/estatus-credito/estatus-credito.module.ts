/*
 * Joins the status page to its child route and to the Ionic controls its template may use. The
 * page is declared here because it is not standalone, so its template resolves components through
 * this module's imports.
 */
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { EstatusCreditoPageRoutingModule } from './estatus-credito-routing.module';
import { EstatusCreditoPage } from './estatus-credito.page';

@NgModule({
  imports: [
    ComponentsModule,
    EstatusCreditoPageRoutingModule,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
  declarations: [EstatusCreditoPage],
})
export class EstatusCreditoPageModule {}
