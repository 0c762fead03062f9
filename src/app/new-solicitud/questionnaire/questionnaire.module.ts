import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PositiveAmountDirective } from './positive-amount.directive';
import { FieldErrorDirective, RequiredChoiceDirective } from '../../components/field-errors/field-errors';
import { QuestionnaireComponent } from './questionnaire.component';

/** The shared questionnaire view of the wizard's questionnaire pages. */
@NgModule({
  declarations: [QuestionnaireComponent, PositiveAmountDirective],
  imports: [
    CommonModule,
    FormsModule,
    FieldErrorDirective,
    RequiredChoiceDirective,
    IonInput,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
  exports: [QuestionnaireComponent],
})
export class QuestionnaireModule {}
