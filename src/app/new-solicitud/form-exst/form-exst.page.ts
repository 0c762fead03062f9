import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DraftService } from '../../drafts/draft.service';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { ResendGuard } from '../../session/resend-guard.service';
import { ReplyOutcome, SolicitudApiService, SolicitudId } from '../../api/solicitud-api.service';
import {
  collectAnswers,
  isQuestionnaireComplete,
  loadQuestionnaire,
  placeholderQuestionnaire,
} from '../questionnaire/questionnaire';
import { applyPostalEntries, findAddressItems, postalCodeOf } from './postal-completion';

/** Additional data of an approved application: the fourth questionnaire, with the address completed from the postal code. */
@Component({
  selector: 'app-form-exst',
  templateUrl: './form-exst.page.html',
  styleUrls: ['./form-exst.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class FormExstPage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);
  private readonly resend = inject(ResendGuard);

  solicitud_id: SolicitudId = 0;
  index_colonia = 0;
  index_estado = 0;
  index_municipio = 0;
  Cuestionario: QuestionnaireSection[] = placeholderQuestionnaire();
  /** True while the questionnaire got no reply: "Reintentar" stands in for it. */
  cargaFallida = false;
  /** The save; its button is disabled while it is out, and after a lost reply the next one asks first. */
  protected readonly saving = new OneAtATime(() => {
    const id = this.solicitud_id;
    return this.resend
      .send(`save-cuestionario:${id}`, () =>
        this.api.postsavesolicitudexsten(id, collectAnswers(this.Cuestionario)),
      )
      .pipe(tap((reply) => this.onReply(reply)));
  });

  /**
   * Covers the first section only, so address items elsewhere are not found; with no sections it
   * is empty and all positions become -1.
   */
  protected get items(): QuestionnaireItem[] {
    return this.Cuestionario[0]?.items ?? [];
  }

  ngOnInit(): void {
    this.solicitud_id = this.local.status_credito.id;
    this.cargarCuestionario();
  }

  /** The questionnaire of this page; with no reply, "Reintentar" stands in for it. */
  private cargarCuestionario(): void {
    loadQuestionnaire(
      this.api,
      this.local,
      this.dialogs,
      3,
      (result) => {
        if (result !== null && 'accepted' in result) {
          this.Cuestionario = result.accepted;
          const found = findAddressItems(this.items);
          this.index_colonia = found.index_colonia;
          this.index_estado = found.index_estado;
          this.index_municipio = found.index_municipio;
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
    this.cargaFallida = false;
    this.cargarCuestionario();
  }

  /** When the postal-code item loses focus with five characters, completes the address from the lookup. */
  detectacp(position: number): void {
    const codigo = postalCodeOf(this.items[position]);
    if (codigo === null) {
      return;
    }
    // Items and positions are captured together before the request, so a late reply fills the
    // questionnaire the code was typed in.
    const items = this.items;
    const at = {
      index_colonia: this.index_colonia,
      index_estado: this.index_estado,
      index_municipio: this.index_municipio,
    };
    this.api.getaddresscp(codigo).subscribe({
      next: ({ entries }) => applyPostalEntries(items, at, entries),
      // Without an error handler RxJS would rethrow a failed lookup as an unhandled error; the
      // user can still fill in the address by hand.
      error: () => undefined,
    });
  }

  onSubmit(): void {
    if (!isQuestionnaireComplete(this.Cuestionario)) {
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    this.saving.run();
  }

  private onReply(reply: ReplyOutcome): void {
    if (!reply.ok) {
      void this.dialogs.presentAlert(reply.message);
      return;
    }
    // Exact match: just 'CASADO' leads to the spouse form, any other value to the references.
    const casado = this.local.data['estado_civil'] === 'CASADO';
    const next = casado ? '/new-solicitud/form-conyuge' : '/new-solicitud/form-referen';
    // The draft receives the same path that is opened next, so the two must change together.
    void this.draft.save(next);
    void this.nav.navigateBack(next);
  }
}
