/*
 * Asks for one questionnaire when the page opens, holds its sections while they are filled in, and
 * on submit adds the answers to those already in the session. An accepted reply replaces the
 * placeholder, a missing one raises `cargaFallida`, and the retry runs the same load again. A
 * complete submit updates the session first, then saves the draft and goes on to the signature
 * page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DraftService } from '../../drafts/draft.service';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { SolicitudApiService } from '../../api/solicitud-api.service';
import {
  collectAnswers,
  isQuestionnaireComplete,
  loadQuestionnaire,
  placeholderQuestionnaire,
} from '../questionnaire/questionnaire';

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
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);

  Cuestionario: QuestionnaireSection[] = placeholderQuestionnaire();
  /** True while the questionnaire got no reply: "Reintentar" stands in for it. */
  cargaFallida = false;

  protected get items(): QuestionnaireItem[] {
    // An accepted questionnaire without sections gives an empty list here instead of an error.
    return this.Cuestionario[0]?.items ?? [];
  }

  ngOnInit(): void {
    this.cargarCuestionario();
  }

  /** The questionnaire of this page; with no reply, "Reintentar" stands in for it. */
  private cargarCuestionario(): void {
    loadQuestionnaire(
      this.api,
      this.local,
      this.dialogs,
      2,
      (result) => {
        // A refusal or a null result keeps the placeholder, which has no items and so lets the
        // page be submitted without answers.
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
    // Cleared before asking, so that a second failure can raise it again.
    this.cargaFallida = false;
    this.cargarCuestionario();
  }

  onSubmit(): void {
    if (!isQuestionnaireComplete(this.Cuestionario)) {
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    const answers = collectAnswers(this.Cuestionario);
    this.local.data = { ...this.local.data };
    // Earlier pages' answers stay in front and this page's follow; a new array is assigned instead
    // of pushing into the old one.
    this.local.datadinamica = [...this.local.datadinamica, ...answers];
    // Neither promise is awaited, so the navigation does not wait for the save to finish.
    void this.draft.save('/new-solicitud/signature');
    void this.nav.navigateForward('/new-solicitud/signature');
  }
}
