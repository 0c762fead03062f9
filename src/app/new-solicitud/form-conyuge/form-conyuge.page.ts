/*
 * Collects the spouse's details and saves them under the id held in the session's credit status. A
 * press on save either reveals what is missing or starts the guarded request. An accepted reply
 * saves the draft with the route of the references page and navigates there; a refusal shows its
 * message and leaves the page open.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DraftService } from '../../drafts/draft.service';
import { laterPart } from '../../components/later-part';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { ResendGuard } from '../../session/resend-guard.service';
import { ReplyOutcome, SolicitudApiService } from '../../api/solicitud-api.service';
import { GENEROS } from '../../shared/generos';
import { ENTIDADES_NACIMIENTO, spouseForm } from './spouse-form';

/** The spouse of a married applicant, saved against the approved application. */
@Component({
  selector: 'app-form-conyuge',
  templateUrl: './form-conyuge.page.html',
  styleUrls: ['./form-conyuge.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class FormConyugePage {
  private readonly api = inject(SolicitudApiService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);
  private readonly resend = inject(ResendGuard);

  readonly solicitudForm = spouseForm();
  /** The fields below the first screen, built right after it. */
  protected readonly lowerPart = laterPart();
  protected readonly entudad_list = ENTIDADES_NACIMIENTO;
  protected readonly generos = GENEROS;
  /** The save; its button is disabled while it is out, and after a lost reply the next one asks first. */
  protected readonly saving = new OneAtATime(() => {
    // Read when a save starts, not when the page is created, and read once so that the guard's key
    // and the request name the same application: id 57 gives 'save-conyuge:57'.
    const id = this.local.status_credito.id;
    return this.resend
      .send(`save-conyuge:${id}`, () => this.api.saveconyuge(id, this.solicitudForm.getRawValue()))
      .pipe(tap((reply) => this.onReply(reply)));
  });

  saveconyuge(): void {
    if (this.solicitudForm.invalid) {
      this.solicitudForm.markAllAsTouched();
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    // A press while an earlier save is still out is ignored by the runner, so no second request
    // leaves.
    this.saving.run();
  }

  /**
   * Runs only for an emitted reply. A tap with a single callback does not see errors, so a
   * transport failure shows no alert from here.
   */
  private onReply(reply: ReplyOutcome): void {
    if (reply.ok) {
      void this.draft.save('/new-solicitud/form-referen');
      void this.nav.navigateBack('/new-solicitud/form-referen');
    } else {
      void this.dialogs.presentAlert(reply.message);
    }
  }
}
