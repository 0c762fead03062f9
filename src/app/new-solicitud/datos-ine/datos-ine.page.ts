import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { partsInTurn } from '../../components/later-part';
import { DraftService } from '../../services/draft.service';
import { FailureNotice, QUIET_NOTICE, TAP_NOTICE, openingNotice } from '../../services/http/request-context';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../services/local.service';
import { mergeRecord } from '../../services/record';
import { RfcPerson, SolicitudApiService } from '../../services/solicitud-api.service';
import { ESTADOS } from '../../shared/estados';
import { GENEROS } from '../../shared/generos';
import { postalCodeFrom, postalPatch } from './postal-lookup';
import { buildSolicitudForm, fillFromRecord } from './review-form';

/** RFC requests that may end before the promoter must type the RFC by hand. */
const MAX_RFC_ATTEMPTS = 3;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Review of the data read from the ID card, with postal, RFC and bureau-code lookups. */
@Component({
  selector: 'app-datos-ine',
  templateUrl: './datos-ine.page.html',
  styleUrls: ['./datos-ine.page.scss'],
  standalone: false,
  providers: [FieldErrors],
})
export class DatosInePage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly fieldErrors = inject(FieldErrors);
  private readonly nav = inject(NavController);
  private readonly api = inject(SolicitudApiService);
  private readonly draft = inject(DraftService);

  /** True while an RFC request is out. */
  bandera = false;
  /** RFC requests that have ended, by reply or failure. */
  num_bandera = 0;
  readonly generos = GENEROS;
  readonly estados = ESTADOS;
  readonly solicitudForm = buildSolicitudForm();
  /** The fields below the first screen, built right after it in two parts, each in a task of its own. */
  protected readonly lowerParts = partsInTurn(2);

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    this.start();
  }

  private start(): void {
    const codigoPostal = postalCodeFrom(this.local.data['colonia']);
    this.local.data = mergeRecord(this.local.data, { codigoPostal });
    fillFromRecord(this.solicitudForm, this.local.data);
    if (codigoPostal !== '') {
      const opening = openingNotice(this);
      this.api.getaddresscp(codigoPostal, opening).subscribe({
        next: ({ first }) => {
          if (first !== null) {
            this.solicitudForm.patchValue(postalPatch(first));
          }
          this.getrfc(opening);
          this.cargarcodigocdc(opening);
        },
        error: () => undefined,
      });
    }
  }

  /** One RFC attempt; after three ended attempts the RFC falls back to the start of the card's CURP. */
  getrfc(notice: FailureNotice = TAP_NOTICE): void {
    const v = this.solicitudForm.getRawValue();
    if (
      this.bandera ||
      this.num_bandera >= MAX_RFC_ATTEMPTS ||
      isEmpty(v.fechaNacimiento) ||
      isEmpty(v.entidad)
    ) {
      return;
    }
    const person = {
      state_id: v.state_id,
      nombre: v.nombres,
      primerApellido: v.primerApellido,
      segundoApellido: v.segundoApellido,
      fechaNacimiento: v.fechaNacimiento,
      entidad: v.entidad,
      sexo: v.sexo,
    } as RfcPerson;
    this.bandera = true;
    this.api.generaterfc(person, notice).subscribe({
      next: (rfc) => {
        this.solicitudForm.controls.rfc.setValue(rfc);
        this.bandera = false;
        this.num_bandera += 1;
        if (this.num_bandera === MAX_RFC_ATTEMPTS) {
          void this.dialogs.presentAlert(
            'maximo de intentos superado, ingresa manualmente el dato en el campo con el nombre "RFC"',
            'Consulta RFC',
          );
          const curp: unknown = this.local.data['curp'];
          this.solicitudForm.controls.rfc.setValue(typeof curp === 'string' ? curp.slice(0, 10) : '');
        }
      },
      error: () => {
        this.bandera = false;
        this.num_bandera += 1;
      },
    });
  }

  /**
   * The state's bureau code and its entity code. It goes out beside the start's RFC attempt, not before it,
   * so the entity it brings serves only the refresh button's attempts.
   */
  cargarcodigocdc(notice: FailureNotice = QUIET_NOTICE): void {
    this.api.getcodecdc(Number(this.solicitudForm.controls.estado.value), notice).subscribe({
      next: (codes) => {
        if (codes !== null) {
          this.solicitudForm.patchValue({ code_estado_cdc: codes.code_estado_cdc, entidad: codes.entidad });
        }
      },
      error: () => undefined,
    });
  }

  savedata(): void {
    if (this.solicitudForm.invalid) {
      this.solicitudForm.markAllAsTouched();
      this.fieldErrors.reveal();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    const values = this.solicitudForm.getRawValue();
    values.numInterior = isEmpty(values.numInterior) ? '' : String(values.numInterior);
    this.local.data = mergeRecord(this.local.data, values);
    void this.draft.save('/new-solicitud/form');
    void this.nav.navigateForward('/new-solicitud/form');
  }
}
