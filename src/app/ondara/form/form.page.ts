import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ESTADOS } from '../../shared/estados';
import { partsInTurn } from '../../components/later-part';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { OndaraService } from '../ondara.service';
import { mayusculas } from '../programas';
import {
  DISCAPACIDAD_OPCIONES,
  GENEROS_BENEFICIARIO,
  beneficiaryFrom,
  buildBeneficiaryForm,
} from './solicitud-form';

/** The beneficiary's data, starting from the last stored beneficiary. */
@Component({
  selector: 'app-form-ondara',
  templateUrl: './form.page.html',
  styleUrls: ['./form.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class OndaraFormPage {
  private readonly ondara = inject(OndaraService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly nav = inject(NavController);

  protected readonly heading = mayusculas(this.ondara.titulo);
  protected readonly generos = GENEROS_BENEFICIARIO;
  protected readonly estados = ESTADOS;
  protected readonly discapacidades = DISCAPACIDAD_OPCIONES;
  protected readonly sheets = {
    sexo: { header: 'Sexo' },
    estado: { header: 'Estado' },
    discapacidad: { header: '¿Tiene alguna discapacidad?' },
  };

  readonly solicitudForm = buildBeneficiaryForm(this.ondara.info);
  /** The fields below the first screen, built right after it in two parts, each in a task of its own. */
  protected readonly lowerParts = partsInTurn(2);

  /** Stores the beneficiary and shows the summary; an incomplete form is refused as a whole. */
  savedata(): void {
    if (this.solicitudForm.invalid) {
      this.solicitudForm.markAllAsTouched();
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    this.ondara.info = beneficiaryFrom(this.solicitudForm, this.ondara.info);
    void this.nav.navigateForward('/ondara/resumen');
  }
}
