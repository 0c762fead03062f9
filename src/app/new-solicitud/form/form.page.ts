/*
 * Collects the civil status and the answers to a loaded questionnaire, and on submit writes both
 * to the session before going on to the phone page. ngOnInit starts the load; accepted sections
 * replace the placeholder, and a missing reply raises cargaFallida until reintentar asks again.
 * Submitting does not wait for the load, since the placeholder counts as complete.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DraftService } from '../../drafts/draft.service';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { mergeRecord } from '../../session/record';
import { SolicitudApiService } from '../../api/solicitud-api.service';
import {
  collectAnswers,
  isQuestionnaireComplete,
  loadQuestionnaire,
  placeholderQuestionnaire,
} from '../questionnaire/questionnaire';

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
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);

  readonly estadocivil = ESTADOS_CIVILES;
  estado_civil = '';
  Cuestionario: QuestionnaireSection[] = placeholderQuestionnaire();
  /** True while the questionnaire got no reply: "Reintentar" stands in for it. */
  cargaFallida = false;

  /**
   * Only the first section supplies items; without a section the list is empty.
   */
  protected get items(): QuestionnaireItem[] {
    return this.Cuestionario[0]?.items ?? [];
  }

  ngOnInit(): void {
    this.cargarCuestionario();
  }

  /** The questionnaire of this page; with no reply, "Reintentar" stands in for it. */
  private cargarCuestionario(): void {
    // The 1 is a position in index_grup: with ids 4, 5 and 6 the request asks for group 5.
    loadQuestionnaire(
      this.api,
      this.local,
      this.dialogs,
      1,
      (result) => {
        // A null result, or one without accepted sections, leaves the present questions in place.
        if (result !== null && 'accepted' in result) {
          this.Cuestionario = result.accepted;
        }
      },
      this,
      () => {
        this.cargaFallida = true;
      },
    );
  }

  /** "Reintentar": asks for the questionnaire again. */
  reintentar(): void {
    // Cleared before the new request, so that another failure can raise it again.
    this.cargaFallida = false;
    this.cargarCuestionario();
  }

  onSubmit(): void {
    if (!this.estado_civil || !isQuestionnaireComplete(this.Cuestionario)) {
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    const answers = collectAnswers(this.Cuestionario);
    // Merging keeps the other fields of the record and the position of estado_civil among them.
    this.local.data = mergeRecord(this.local.data, { estado_civil: this.estado_civil });
    // Appends without removing earlier copies, so submitting twice stores this page's answers
    // twice.
    this.local.datadinamica = [...this.local.datadinamica, ...answers];
    // The session is written first, so it already holds this page's data when the draft is saved
    // and the next page opens.
    void this.draft.save('/new-solicitud/telefono');
    void this.nav.navigateForward('/new-solicitud/telefono');
  }
}
