/*
 * Gathers the general-data page with its routes, the questionnaire, the retry block, the Ionic
 * select elements and the directives for field errors and required choices.
 */
import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { LoadRetryComponent } from '../../components/load-retry/load-retry.component';
import { FieldErrorDirective, RequiredChoiceDirective } from '../../components/field-errors/field-errors';
import { QuestionnaireModule } from '../questionnaire/questionnaire.module';
import { FormPageRoutingModule } from './form-routing.module';
import { FormPage } from './form.page';

/**
 * FormPage is declared here because it is not standalone; an element its template uses has to come
 * from one of these imports.
 */
@NgModule({
  imports: [
    ComponentsModule,
    LoadRetryComponent,
    FieldErrorDirective,
    RequiredChoiceDirective,
    QuestionnaireModule,
    IonItem,
    IonSelect,
    IonSelectOption,
    FormPageRoutingModule,
  ],
  declarations: [FormPage],
})
export class FormPageModule {}
