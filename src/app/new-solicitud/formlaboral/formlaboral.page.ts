import { Component, OnInit, inject } from '@angular/core';
import { QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { WizardFlow } from '../wizard-flow';

/** Labour data: the answers of the third questionnaire. */
@Component({
  selector: 'app-formlaboral',
  templateUrl: './formlaboral.page.html',
  styleUrls: ['./formlaboral.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class FormlaboralPage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly flow = inject(WizardFlow);

  protected readonly questionnaire = this.flow.questionnaire('formlaboral', this);

  get Cuestionario(): QuestionnaireSection[] {
    return this.questionnaire.sections;
  }

  ngOnInit(): void {
    this.questionnaire.load();
  }

  onSubmit(): void {
    if (!this.questionnaire.complete) {
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    this.local.data = { ...this.local.data };
    this.local.datadinamica = [...this.local.datadinamica, ...this.questionnaire.answers()];
    void this.flow.advance('formlaboral');
  }
}
