import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { EMAIL_PATTERN } from '../../shared/format';
import { QuestionnaireSection } from '../../interfaces/general.interface';
import { DraftService } from '../../services/draft.service';
import { ResendGuard } from '../../services/resend-guard.service';
import { openingNotice } from '../../services/http/request-context';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../services/local.service';
import { SolicitudApiService, Sucursal } from '../../services/solicitud-api.service';
import {
  collectAnswers,
  isQuestionnaireComplete,
  loadQuestionnaire,
  placeholderQuestionnaire,
} from '../questionnaire/questionnaire';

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

  sucursal = '';
  sucursales: Sucursal[] = [];
  Cuestionario: QuestionnaireSection[] = placeholderQuestionnaire();

  readonly forminit = new FormGroup({
    correo: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    sucursal_id: new FormControl<Sucursal['id'] | null>(null, Validators.required),
  });

  ngOnInit(): void {
    this.sucursal = this.local.empresa.firts_name ?? '';
    this.loadCuestionario();
  }

  /** Branches are asked for only from the questionnaire's reply, so a page whose questionnaire never came offers none. */
  private loadCuestionario(): void {
    loadQuestionnaire(
      this.api,
      this.local,
      this.dialogs,
      0,
      (result) => {
        this.getcatalogosucursal();
        if (result !== null && 'accepted' in result) {
          this.Cuestionario = result.accepted;
          this.getcatalogosucursal();
        }
      },
      this,
    );
  }

  getcatalogosucursal(): void {
    this.api.getsucursal(openingNotice(this)).subscribe({
      next: (sucursales) => {
        this.sucursales = sucursales;
      },
      error: () => undefined,
    });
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
    this.local.data = { correo, sucursal_id };
    this.local.datadinamica = answers;
    // A new application: what may have reached the service belongs to the one before.
    this.resend.forgetAll();
    void this.draft.begin('/new-solicitud/intro');
    void this.nav.navigateForward('new-solicitud/intro');
  }

  private alertInvalid(): void {
    this.fieldErrors.reveal();
    void this.dialogs.presentAlert(...INCOMPLETE_FORM);
  }
}
