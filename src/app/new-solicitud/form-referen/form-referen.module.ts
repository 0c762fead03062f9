/*
 * Bundles the personal-references page with its routes, the shared components, the field-error
 * directive and the Ionic card and input elements used with it.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { ComponentsModule } from '../../components/components.module';
import { FieldErrorDirective } from '../../components/field-errors/field-errors';
import { FormReferenPageRoutingModule } from './form-referen-routing.module';
import { FormReferenPage } from './form-referen.page';

/**
 * FormReferenPage is not standalone, so its template knows only the components and directives that
 * this imports list brings in.
 */
@NgModule({
  imports: [
    ComponentsModule,
    FieldErrorDirective,
    FormReferenPageRoutingModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
  ],
  declarations: [FormReferenPage],
})
export class FormReferenPageModule {}
