import { Component, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { laterPart } from '../../components/later-part';
import { PopValidaComponent } from '../../components/pop-valida/pop-valida.component';
import { DraftService } from '../../drafts/draft.service';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { ResendGuard } from '../../session/resend-guard.service';
import { SolicitudApiService, SubmissionReply } from '../../api/solicitud-api.service';
import { consentGiven, submissionBody } from './submission';

/** What a lost submission is remembered by until a later one gets a reply. */
export const SUBMISSION_KEY = 'create-solicitud';

/** Consent to the credit-bureau query and submission of the application. */
@Component({
  selector: 'app-signature',
  templateUrl: './signature.page.html',
  styleUrls: ['./signature.page.scss'],
  standalone: false,
})
export class SignaturePage {
  private readonly api = inject(SolicitudApiService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);
  private readonly resend = inject(ResendGuard);

  acepto = '';
  check = false;
  protected readonly lowerPart = laterPart();
  /**
   * The submission; "Continuar" is disabled while it is out. After a lost reply the next one first asks
   * whether to send again, since the application may have been filed.
   */
  protected readonly submitting = new OneAtATime(() =>
    this.resend
      .send(SUBMISSION_KEY, () =>
        this.api.postsavesolicitud(submissionBody(this.local.data, this.local.datadinamica)),
      )
      .pipe(tap((reply) => this.onReply(reply))),
  );

  @ViewChild(PopValidaComponent) private entrada?: PopValidaComponent;

  /** The authorisation code must be the one the applicant received and verified on the phone page. */
  recibefolio(code: string): void {
    const recibido = this.local.data.folioSms ?? '';
    if (recibido === '' || code !== recibido) {
      this.entrada?.limpiar();
      void this.dialogs.presentAlert('El código no coincide con el que recibió el solicitante.');
      return;
    }
    void this.dialogs.presentAlert('codigo validado correctamente');
  }

  /** Submits the application once consent is given, then branches on the decision. */
  enviarsolicitud(): void {
    if (!consentGiven(this.acepto, this.check)) {
      void this.dialogs.presentAlert(
        'No podemos continuar con elproceso de crédito sin las autorizaciones correspondientes',
        'Autorización SIC',
      );
      return;
    }
    this.submitting.run();
  }

  private onReply(reply: SubmissionReply): void {
    if (!reply.ok) {
      void this.dialogs.presentAlert(reply.message);
      return;
    }
    const solicitud = reply.decision;
    if (solicitud === null) {
      // An acceptance without a decision cannot be followed; the page stays as after a lost reply.
      return;
    }
    this.local.status_credito = solicitud;
    void this.draft.save(
      solicitud.is_aprobado === true ? '/new-solicitud/form-exst' : '/new-solicitud/estatus-credito',
    );
    if (solicitud.is_aprobado === true) {
      void this.nav.navigateBack('/new-solicitud/form-exst');
    } else {
      void this.nav.navigateForward('/new-solicitud/estatus-credito');
    }
  }
}
