import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { formatMoney } from '../../shared/format';
import { CreditStatus, SolicitudData } from '../../interfaces/general.interface';
import { LocalService } from '../../services/local.service';
import { asText, isRecord } from '../../services/service-client';
import { WizardFlow } from '../wizard-flow';

/** What the status page shows of the applicant and the decision. */
export function statusView(data: SolicitudData, status: Partial<CreditStatus> | null | undefined) {
  const decision: Partial<CreditStatus> = isRecord(status) ? status : {};
  // The decision is the service's record, kept whole: its amount may be of any kind.
  const monto: unknown = decision.monto;
  const sinLinea =
    monto === null || monto === undefined || (typeof monto === 'string' && monto.trim() === '');
  return {
    nombre: asText(data['nombres']),
    curp: asText(data['curp']),
    rfc: asText(data['rfc']),
    estatusCredito: decision.is_aprobado === true ? 'aprobado' : 'rechazado',
    linea: sinLinea ? '' : formatMoney(typeof monto === 'number' ? monto : String(monto)),
    message: asText(decision.notaRechazo),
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
  private readonly flow = inject(WizardFlow);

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

  protected get aprobado(): boolean {
    return this.datosForm.controls.estatusCredito.value === 'aprobado';
  }

  onClick(): void {
    // The application is over: the flow drops it, and what its pages showed goes with it.
    void this.flow.advance('estatus-credito');
  }
}
