/*
 * Bundles the beneficiary form page with its routes and the components its template uses.
 * OndaraFormPage is not standalone, so Angular resolves the tags in its template only against what
 * this module imports.
 */
import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { FieldErrorDirective } from '../../components/field-errors/field-errors';
import { FormPageRoutingModule } from './form-routing.module';
import { OndaraFormPage } from './form.page';

/**
 * An Ionic tag added to the form's template needs its component listed here too, as the ion
 * elements are imported one by one.
 */
@NgModule({
  imports: [
    ComponentsModule,
    FieldErrorDirective,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonListHeader,
    IonLabel,
    FormPageRoutingModule,
  ],
  declarations: [OndaraFormPage],
})
export class FormPageModule {}
