import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { partsInTurn } from '../../components/later-part';
import { DraftService } from '../../drafts/draft.service';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { ResendGuard } from '../../session/resend-guard.service';
import { ReplyOutcome, SolicitudApiService } from '../../api/solicitud-api.service';
import { canRemove, referenceGroup, referencesForm } from './references-form';

/** The applicant's personal references, two or more, saved against the approved application. */
@Component({
  selector: 'app-form-referen',
  templateUrl: './form-referen.page.html',
  styleUrls: ['./form-referen.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class FormReferenPage {
  private readonly api = inject(SolicitudApiService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);
  private readonly resend = inject(ResendGuard);

  readonly form = referencesForm();
  /** The references the page starts with: the first is built at once, each further one in a task of its own. */
  private readonly atStart = this.form.controls.referencias.length;
  private readonly further = partsInTurn(this.atStart - 1);
  /** The save; its button is disabled while it is out, and after a lost reply the next one asks first. */
  protected readonly saving = new OneAtATime(() => {
    const id = this.local.status_credito.id;
    return this.resend
      .send(`save-referencias:${id}`, () => this.api.savereferencias(id, this.referencias.getRawValue()))
      .pipe(tap((reply) => this.onReply(reply)));
  });

  constructor() {
    addIcons({ add, remove });
  }

  /** Whether the reference at a position is built yet; one added later is built at once. */
  protected shown(position: number): boolean {
    return position <= this.further() || position >= this.atStart;
  }

  get referencias() {
    return this.form.controls.referencias;
  }

  protected get removible(): boolean {
    return canRemove(this.referencias.length);
  }

  /** Appends an empty record, only while every record is complete. */
  addreferencia(): void {
    if (this.referencias.valid) {
      this.referencias.push(referenceGroup());
    }
  }

  /** Removes the record at a position (counted from 0); the list keeps at least three. */
  removereferencia(position: number): void {
    if (canRemove(this.referencias.length)) {
      this.referencias.removeAt(position);
    }
  }

  onSubmit(): void {
    if (this.referencias.invalid) {
      this.form.markAllAsTouched();
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    this.saving.run();
  }

  private onReply(reply: ReplyOutcome): void {
    void this.dialogs.presentAlert(reply.message);
    if (reply.ok) {
      void this.draft.save('/new-solicitud/estatus-credito');
      void this.nav.navigateBack('/new-solicitud/estatus-credito');
    }
  }
}
