/*
 * Gathers the start page with its routes, the questionnaire, the retry block, the field-error
 * directive and the Ionic input and select elements used with it.
 */
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { LoadRetryComponent } from '../../components/load-retry/load-retry.component';
import { FieldErrorDirective } from '../../components/field-errors/field-errors';
import { QuestionnaireModule } from '../questionnaire/questionnaire.module';
import { ForminitPageRoutingModule } from './forminit-routing.module';
import { ForminitPage } from './forminit.page';

/**
 * ForminitPage is declared here rather than imported, and its template can use only what these
 * imports provide, so a new element in it needs its import added to this list.
 */
@NgModule({
  imports: [
    ComponentsModule,
    LoadRetryComponent,
    FieldErrorDirective,
    QuestionnaireModule,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
    ForminitPageRoutingModule,
  ],
  declarations: [ForminitPage],
})
export class ForminitPageModule {}
