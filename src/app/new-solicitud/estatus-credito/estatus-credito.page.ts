/*
 * Turns two session records, the applicant's data and the credit decision, into the closing page
 * of the wizard. The function converts both to plain strings once, while the page is being
 * created, and those strings seed the form controls. The page's one action clears the stored
 * views, discards the draft and navigates home.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { formatMoney } from '../../shared/format';
import { CreditStatus, SolicitudData } from '../../interfaces/general.interface';
import { DraftService } from '../../drafts/draft.service';
import { LocalService } from '../../session/local.service';
import { WizardViews } from '../../session/wizard-views.service';
import { asText } from '../../shared/json';

/** What the status page shows of the applicant and the decision. */
export function statusView(data: SolicitudData, decision: CreditStatus) {
  // Only a strict true counts as approval, so a null or undefined is_aprobado gives 'rechazado'.
  // An undefined monto gives an empty text, while 0 is still formatted.
  return {
    nombre: asText(data.nombres),
    curp: asText(data.curp),
    rfc: asText(data.rfc),
    estatusCredito: decision.is_aprobado === true ? 'aprobado' : 'rechazado',
    linea: decision.monto === undefined ? '' : formatMoney(decision.monto),
    message: decision.notaRechazo ?? '',
  };
}

/** The end of the wizard: the applicant's identity and the credit decision. */
@Component({
  selector: 'app-estatus-credito',
  templateUrl: './estatus-credito.page.html',
  styleUrls: ['./estatus-credito.page.scss'],
  standalone: false,
})
export class EstatusCreditoPage {
  private readonly local = inject(LocalService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);
  private readonly views = inject(WizardViews);

  /**
   * Field initialisers run from top to bottom, so this must stay below local and above datosForm.
   * It is a snapshot: later changes to the session records do not reach the form.
   */
  private readonly view = statusView(this.local.data, this.local.status_credito);

  readonly datosForm = new FormGroup({
    nombre: new FormControl(this.view.nombre, { nonNullable: true }),
    curp: new FormControl(this.view.curp, { nonNullable: true }),
    rfc: new FormControl(this.view.rfc, { nonNullable: true }),
    estatusCredito: new FormControl(
      { value: this.view.estatusCredito, disabled: true },
      { nonNullable: true },
    ),
    linea: new FormControl(this.view.linea, { nonNullable: true }),
    message: new FormControl(this.view.message, { nonNullable: true }),
  });

  /**
   * A disabled control keeps its own value; it is only left out of the group's value, so the
   * control is read directly.
   */
  protected get aprobado(): boolean {
    return this.datosForm.controls.estatusCredito.value === 'aprobado';
  }

  onClick(): void {
    // The application is over: what its pages showed goes with it.
    this.views.clear();
    void this.draft.discard();
    void this.nav.navigateBack('/home');
  }
}
