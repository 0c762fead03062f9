import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { DraftService } from '../../services/draft.service';
import { LocalService } from '../../services/local.service';
import { codeIs } from '../../services/service-client';
import { SolicitudApiService } from '../../services/solicitud-api.service';
import { canRemove, referenceGroup, referencesForm } from './references-form';

/** The applicant's personal references, two or more, saved against the approved application. */
@Component({
  selector: 'app-form-referen',
  templateUrl: './form-referen.page.html',
  styleUrls: ['./form-referen.page.scss'],
  standalone: false,
})
export class FormReferenPage {
  private readonly post = inject(SolicitudApiService);
  private readonly local = inject(LocalService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);

  readonly form = referencesForm();
  /** True while the save is on its way, so that a second tap does not save twice. */
  private guardando = false;

  constructor() {
    addIcons({ add, remove });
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
      void this.local.presentAlert('campos incompletos, verifica tu infromación.', 'Formulario invalido');
      return;
    }
    if (this.guardando) {
      return;
    }
    this.guardando = true;
    this.post.savereferencias(this.local.status_credito.id, this.referencias.getRawValue()).subscribe(
      (reply) => {
        this.guardando = false;
        const message = typeof reply.message === 'string' ? reply.message : '';
        void this.local.presentAlert(message);
        if (codeIs(reply.code, 202)) {
          void this.draft.save('/new-solicitud/estatus-credito');
          void this.nav.navigateBack('/new-solicitud/estatus-credito');
        }
      },
      () => {
        this.guardando = false;
      },
    );
  }
}
