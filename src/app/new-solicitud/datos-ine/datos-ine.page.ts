import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { partsInTurn } from '../../components/later-part';
import { DraftService } from '../../drafts/draft.service';
import { WizardViews } from '../../session/wizard-views.service';
import { FailureNotice, QUIET_NOTICE, TAP_NOTICE, openingNotice } from '../../api/http/request-context';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { FieldErrors } from '../../components/field-errors/field-errors';
import { LocalService } from '../../session/local.service';
import { mergeRecord } from '../../session/record';
import { RfcPerson, SolicitudApiService } from '../../api/solicitud-api.service';
import { ESTADOS } from '../../shared/estados';
import { GENEROS } from '../../shared/generos';
import { postalCodeFrom, postalPatch } from './postal-lookup';
import { buildSolicitudForm, fillFromRecord } from './review-form';

const RUTA = '/new-solicitud/datos-ine';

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
  private readonly views = inject(WizardViews);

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
    if (!this.restoreKept()) {
      this.start();
    }
  }

  /** Left by Back or forward: the reviewed values and the attempts are kept for this card's reading. */
  ionViewWillLeave(): void {
    const valores = Object.fromEntries(
      Object.entries(this.solicitudForm.getRawValue()).map(([name, value]) => [name, value ?? null]),
    );
    this.views.keep(RUTA, { valores, num_bandera: this.num_bandera }, this.draft.startedAt);
  }

  /**
   * Opened again over the same reading of the card (Back to the capture page, then "Continuar"): the page
   * shows what it showed when it was left, and asks the service for nothing.
   */
  private restoreKept(): boolean {
    const kept = this.views.view(RUTA, this.draft.startedAt);
    const valores = kept?.['valores'];
    if (kept === null || typeof valores !== 'object' || valores === null || Array.isArray(valores)) {
      return false;
    }
    fillFromRecord(this.solicitudForm, { ...this.local.data, ...valores });
    this.num_bandera = typeof kept['num_bandera'] === 'number' ? kept['num_bandera'] : 0;
    return true;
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
    const fecha = this.solicitudForm.controls.fechaNacimiento;
    if (fecha.hasError('invalidDate')) {
      // No RFC can be made from a date that does not exist: the field shows what to mend.
      fecha.markAsTouched();
      return;
    }
    const person: RfcPerson = {
      state_id: v.state_id,
      nombre: v.nombres,
      primerApellido: v.primerApellido,
      segundoApellido: v.segundoApellido,
      fechaNacimiento: v.fechaNacimiento,
      entidad: v.entidad,
      sexo: v.sexo,
    };
    this.bandera = true;
    this.api.generaterfc(person, notice).subscribe({
      next: ({ rfc, refusal }) => {
        if (refusal === null) {
          this.solicitudForm.controls.rfc.setValue(rfc);
        } else {
          // The service said why it made none: the field keeps what it held.
          void this.dialogs.presentAlert(refusal, 'Consulta RFC');
        }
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
