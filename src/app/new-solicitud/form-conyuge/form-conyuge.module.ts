/*
 * Declares the spouse page and gathers what its template may use: the shared components, the
 * field-error directive and the Ionic input and select pieces. Importing the routing module brings
 * the page's routes along with it.
 */
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { FieldErrorDirective } from '../../components/field-errors/field-errors';
import { FormConyugePageRoutingModule } from './form-conyuge-routing.module';
import { FormConyugePage } from './form-conyuge.page';

@NgModule({
  imports: [
    ComponentsModule,
    FieldErrorDirective,
    FormConyugePageRoutingModule,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  declarations: [FormConyugePage],
})
export class FormConyugePageModule {}
