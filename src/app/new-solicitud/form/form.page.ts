import { Component, OnInit, inject } from '@angular/core';
import { QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { mergeRecord } from '../../session/record';
import { WizardFlow } from '../wizard-flow';

/** The civil-status choices; the first, empty one counts as no choice. */
export const ESTADOS_CIVILES: readonly string[] = [
  '',
  'CASADO',
  'DIVORCIADO',
  'SOLTERO',
  'UNION LIBRE',
  'VIUDO',
];

/** General data: the applicant's civil status and the answers of the second questionnaire. */
@Component({
  selector: 'app-form',
  templateUrl: './form.page.html',
  styleUrls: ['./form.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class FormPage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly flow = inject(WizardFlow);

  readonly estadocivil = ESTADOS_CIVILES;
  estado_civil = '';
  protected readonly questionnaire = this.flow.questionnaire('form', this);

  get Cuestionario(): QuestionnaireSection[] {
    return this.questionnaire.sections;
  }

  ngOnInit(): void {
    this.questionnaire.load();
  }

  onSubmit(): void {
    if (!this.estado_civil || !this.questionnaire.complete) {
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    this.local.data = mergeRecord(this.local.data, { estado_civil: this.estado_civil });
    this.local.datadinamica = [...this.local.datadinamica, ...this.questionnaire.answers()];
    void this.flow.advance('form');
  }
}
