/*
 * Declares the signature page and brings in what its template can use, namely the shared
 * components and single Ionic ones, along with the child route that makes the page reachable once
 * this module is loaded.
 */
import { NgModule } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ComponentsModule } from '../../components/components.module';
import { SignaturePageRoutingModule } from './signature-routing.module';
import { SignaturePage } from './signature.page';

@NgModule({
  imports: [
    ComponentsModule,
    SignaturePageRoutingModule,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCheckbox,
  ],
  declarations: [SignaturePage],
})
export class SignaturePageModule {}
