import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DraftService } from '../../services/draft.service';
import { LocalService } from '../../services/local.service';
import { SolicitudApiService } from '../../services/solicitud-api.service';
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
})
export class FormlaboralPage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);

  Cuestionario: QuestionnaireSection[] = placeholderQuestionnaire();

  protected get items(): QuestionnaireItem[] {
    return this.Cuestionario[0]?.items ?? [];
  }

  ngOnInit(): void {
    loadQuestionnaire(
      this.api,
      this.local,
      2,
      (result) => {
        if (result !== null && 'accepted' in result) {
          this.Cuestionario = result.accepted;
        }
      },
      this,
    );
  }

  onSubmit(): void {
    if (!isQuestionnaireComplete(this.Cuestionario)) {
      void this.local.presentAlert('campos incompletos, verifica tu infromación.', 'Formulario invalido');
      return;
    }
    const answers = collectAnswers(this.Cuestionario);
    this.local.data = { ...this.local.data };
    this.local.datadinamica = [...this.local.datadinamica, ...answers];
    void this.draft.save('/new-solicitud/signature');
    void this.nav.navigateForward('/new-solicitud/signature');
  }
}
