import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { EMAIL_PATTERN } from '../../shared/format';
import { DynamicAnswer, QuestionnaireSection } from '../../interfaces/general.interface';
import { mergeRecord } from '../../session/record';
import { DraftService } from '../../drafts/draft.service';
import { PageView, WizardViews } from '../../session/wizard-views.service';
import { ResendGuard } from '../../session/resend-guard.service';
import { openingNotice } from '../../api/http/request-context';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { SolicitudApiService, Sucursal } from '../../api/solicitud-api.service';
import {
  collectAnswers,
  isQuestionnaireComplete,
  loadQuestionnaire,
  placeholderQuestionnaire,
} from '../questionnaire/questionnaire';

const RUTA = '/new-solicitud/forminit';

/** The answers of a kept view, as they were collected. */
function keptAnswers(view: PageView | null): DynamicAnswer[] {
  const list = view?.['respuestas'];
  return Array.isArray(list)
    ? list.filter(
        (entry): entry is { element_id: DynamicAnswer['element_id']; value: string } =>
          typeof entry === 'object' &&
          entry !== null &&
          !Array.isArray(entry) &&
          typeof entry['value'] === 'string',
      )
    : [];
}

/** Gives each item the answer kept for its id. */
export function applyAnswers(sections: QuestionnaireSection[], answers: readonly DynamicAnswer[]): void {
  const byId = new Map(answers.map((answer) => [JSON.stringify(answer.element_id), answer.value]));
  for (const item of sections.flatMap((section) => section.items)) {
    const value = byId.get(JSON.stringify(item.id));
    if (value !== undefined) {
      item.value_register = value;
    }
  }
}

/**
 * The answer list after the start's answers change in the application in progress: the new ones first, as
 * the start's always are, then those of the later pages, whose items are not the start's.
 */
export function replaceStartAnswers(
  list: readonly DynamicAnswer[],
  answers: readonly DynamicAnswer[],
): DynamicAnswer[] {
  const ids = new Set(answers.map((answer) => JSON.stringify(answer.element_id)));
  return [...answers, ...list.filter((answer) => !ids.has(JSON.stringify(answer.element_id)))];
}

/** The applicant start: branch, e-mail and the first questionnaire; its "Continuar" begins a new record. */
@Component({
  selector: 'app-forminit',
  templateUrl: './forminit.page.html',
  styleUrls: ['./forminit.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class ForminitPage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);
  private readonly resend = inject(ResendGuard);
  private readonly views = inject(WizardViews);
  /** What the page showed when it was last left in this application, put back on its opening. */
  private readonly kept = this.views.view(RUTA, this.draft.startedAt);

  sucursal = '';
  sucursales: Sucursal[] = [];
  /**
   * True while what the page opens with got no reply (the questionnaire, the branches) or brought no branch:
   * "Reintentar" stands in for it.
   */
  cargaFallida = false;
  /** Whether the questionnaire's reply came, whatever it said. */
  private cuestionarioRecibido = false;
  Cuestionario: QuestionnaireSection[] = placeholderQuestionnaire();

  /**
   * The branch starts as null, which Validators.required rejects until one is chosen. The e-mail
   * is non-nullable, so it is reset to an empty text rather than to null.
   */
  readonly forminit = new FormGroup({
    correo: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    sucursal_id: new FormControl<Sucursal['id'] | null>(null, Validators.required),
  });

  ngOnInit(): void {
    this.sucursal = this.local.empresa.firts_name ?? '';
    if (this.kept !== null) {
      const { correo, sucursal_id } = this.kept;
      this.forminit.patchValue({
        correo: typeof correo === 'string' ? correo : '',
        sucursal_id: typeof sucursal_id === 'string' || typeof sucursal_id === 'number' ? sucursal_id : null,
      });
    }
    this.loadCuestionario();
  }

  /** Left by Back or forward: what was typed is kept for the next time the page opens in this application. */
  ionViewWillLeave(): void {
    const { correo, sucursal_id } = this.forminit.getRawValue();
    this.views.keep(
      RUTA,
      { correo, sucursal_id, respuestas: collectAnswers(this.Cuestionario) },
      this.draft.startedAt,
    );
  }

  /** Branches are asked for only from the questionnaire's reply, so a page whose questionnaire never came offers none. */
  private loadCuestionario(): void {
    loadQuestionnaire(
      this.api,
      this.local,
      this.dialogs,
      0,
      (result) => {
        this.cuestionarioRecibido = true;
        this.getcatalogosucursal();
        if (result !== null && 'accepted' in result) {
          applyAnswers(result.accepted, keptAnswers(this.kept));
          this.Cuestionario = result.accepted;
          this.getcatalogosucursal();
        }
      },
      this,
      () => {
        this.cargaFallida = true;
      },
    );
  }

  getcatalogosucursal(): void {
    this.api.getsucursal(openingNotice(this)).subscribe({
      next: (sucursales) => {
        this.sucursales = sucursales;
        // No branch to choose (a refusal, an empty catalogue): the page cannot be completed without one.
        this.cargaFallida = sucursales.length === 0;
      },
      error: () => {
        // The other request's reply, if one came, still fills the list.
        if (this.sucursales.length === 0) {
          this.cargaFallida = true;
        }
      },
    });
  }

  /** "Reintentar": asks again for what did not come, the questionnaire (and with it the branches) or the branches. */
  reintentar(): void {
    this.cargaFallida = false;
    if (this.cuestionarioRecibido) {
      this.getcatalogosucursal();
    } else {
      this.loadCuestionario();
    }
  }

  onSubmit(): void {
    if (this.forminit.invalid) {
      this.forminit.markAllAsTouched();
      this.alertInvalid();
      return;
    }
    if (!isQuestionnaireComplete(this.Cuestionario)) {
      this.alertInvalid();
      return;
    }
    const answers = collectAnswers(this.Cuestionario);
    const { correo, sucursal_id } = this.forminit.getRawValue();
    if (this.draft.startedAt !== null && this.local.data['correo'] === correo) {
      // The same applicant, back at the start: the later pages' data and pictures stay.
      this.local.data = mergeRecord(this.local.data, { correo, sucursal_id });
      this.local.datadinamica = replaceStartAnswers(this.local.datadinamica, answers);
      void this.draft.save('/new-solicitud/intro');
    } else {
      this.local.data = { correo, sucursal_id };
      this.local.datadinamica = answers;
      // A new application: what may have reached the service belongs to the one before.
      this.resend.forgetAll();
      void this.draft.begin('/new-solicitud/intro');
    }
    void this.nav.navigateForward('new-solicitud/intro');
  }

  private alertInvalid(): void {
    this.fieldErrors.reveal();
    void this.dialogs.presentAlert(...INCOMPLETE_FORM);
  }
}
