import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { laterPart } from '../../components/later-part';
import { RecordValue } from '../../interfaces/general.interface';
import { DraftService } from '../../services/draft.service';
import { FailureNotice, QUIET_NOTICE, TAP_NOTICE, openingNotice } from '../../services/http/request-context';
import { DialogService } from '../../dialogs/dialog.service';
import { INCOMPLETE_FORM } from '../../dialogs/incomplete-form';
import { LocalService } from '../../services/local.service';
import { mergeRecord } from '../../services/record';
import { codeIs, isRecord } from '../../services/service-client';
import { RfcPerson, SolicitudApiService } from '../../services/solicitud-api.service';
import { ESTADOS } from '../../shared/estados';
import { GENEROS } from '../../shared/generos';

/** Patterns of the review form; each must match the whole value. */
export const CURP_PATTERN = '[A-Z0-9]{18}';
export const RFC_PATTERN = '[A-Z0-9]{13}';
export const CP_PATTERN = '[0-9]{5}';

/** RFC requests that may end before the promoter must type the RFC by hand. */
const MAX_RFC_ATTEMPTS = 3;

type Value = RecordValue | undefined;

/** The form's fields and their validators: first the shown ones, then the hidden ones. */
const FIELDS: [string, ValidatorFn[]][] = [
  ['nombres', [Validators.required]],
  ['primerApellido', [Validators.required]],
  ['segundoApellido', [Validators.required]],
  ['sexo', [Validators.required]],
  ['colonia', [Validators.required]],
  ['calle', [Validators.required]],
  ['numInterior', []],
  ['numExterior', [Validators.required]],
  ['ciudad', [Validators.required]],
  ['municipio', [Validators.required]],
  ['curp', [Validators.required, Validators.pattern(CURP_PATTERN)]],
  [
    'rfc',
    [
      Validators.required,
      Validators.pattern(RFC_PATTERN),
      Validators.minLength(12),
      Validators.maxLength(13),
    ],
  ],
  ['codigoPostal', [Validators.required, Validators.pattern(CP_PATTERN)]],
  ['estado', [Validators.required]],
  ['fechaNacimiento', [Validators.required]],
  ['cic', [Validators.required]],
  ['claveElector', [Validators.required]],
  ['codigoValidacion', [Validators.required]],
  ['mrz', [Validators.required]],
  ['ocr', [Validators.required]],
  ['emision', []],
  ['identificadorCiudadano', []],
  ['entidad', []],
  ['state_id', []],
  ['state_name', []],
  ['localidad', []],
  ['ineFrontal', []],
  ['ineReverso', []],
  ['code_estado_cdc', []],
  ['registro', []],
  ['seccion', []],
  ['subTipo', []],
  ['tipo', []],
  ['vigencia', []],
];

/** The review form: every field empty text except `state_id`, which starts with no value. */
export function buildSolicitudForm(): FormGroup<Record<string, FormControl<Value>>> {
  const controls: Record<string, FormControl<Value>> = {};
  for (const [name, validators] of FIELDS) {
    controls[name] = new FormControl<Value>(name === 'state_id' ? null : '', validators);
  }
  return new FormGroup(controls);
}

/** The postal code held at the end of the neighbourhood text: its last five characters, or all of a shorter text. */
export function postalCodeFrom(colonia: unknown): string {
  const text = typeof colonia === 'string' ? colonia : typeof colonia === 'number' ? String(colonia) : '';
  return text.length > 5 ? text.slice(-5) : text;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function textOrNumber(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/**
 * The review fields that a postal settlement fills: municipality, state and its number. A field that the
 * entry lacks, or holds as something other than text or a number, leaves the card's value as it was.
 */
export function postalPatch(entry: Record<string, unknown>): Record<string, Value> {
  const patch: Record<string, Value> = {};
  const municipio = textOrNumber(entry['municipio']);
  const estadoId = textOrNumber(entry['estado_id']);
  const estado = textOrNumber(entry['estado']);
  if (municipio !== undefined) {
    patch['municipio'] = municipio;
  }
  if (estadoId !== undefined) {
    patch['estado'] = estadoId;
    const stateNumber = Number(estadoId);
    patch['state_id'] = Number.isFinite(stateNumber) ? stateNumber : null;
  }
  if (estado !== undefined) {
    patch['state_name'] = estado;
  }
  return patch;
}

/** Review of the data read from the ID card, with postal, RFC and bureau-code lookups. */
@Component({
  selector: 'app-datos-ine',
  templateUrl: './datos-ine.page.html',
  styleUrls: ['./datos-ine.page.scss'],
  standalone: false,
})
export class DatosInePage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly post = inject(SolicitudApiService);
  private readonly draft = inject(DraftService);

  /** True while an RFC request is out. */
  bandera = false;
  /** RFC requests that have ended, by reply or failure. */
  num_bandera = 0;
  readonly generos = GENEROS;
  readonly estados = ESTADOS;
  readonly solicitudForm = buildSolicitudForm();
  /** The fields below the first screen, built right after it. */
  protected readonly lowerPart = laterPart();

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    this.start();
  }

  private start(): void {
    const codigoPostal = postalCodeFrom(this.local.data['colonia']);
    this.local.data = mergeRecord(this.local.data, { codigoPostal });
    const record = this.local.data;
    for (const name of Object.keys(this.solicitudForm.controls)) {
      this.solicitudForm.controls[name].setValue(name in record ? record[name] : null);
    }
    if (codigoPostal !== '') {
      const opening = openingNotice(this);
      this.post.getaddresscp(codigoPostal, opening).subscribe({
        next: (entries) => {
          const first: unknown = entries[0];
          if (isRecord(first)) {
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
      isEmpty(v['fechaNacimiento']) ||
      isEmpty(v['entidad'])
    ) {
      return;
    }
    const person = {
      state_id: v['state_id'],
      nombre: v['nombres'],
      primerApellido: v['primerApellido'],
      segundoApellido: v['segundoApellido'],
      fechaNacimiento: v['fechaNacimiento'],
      entidad: v['entidad'],
      sexo: v['sexo'],
    } as RfcPerson;
    this.bandera = true;
    this.post.generaterfc(person, notice).subscribe({
      next: (reply) => {
        this.solicitudForm.controls['rfc'].setValue(typeof reply.rfc === 'string' ? reply.rfc : '');
        this.bandera = false;
        this.num_bandera += 1;
        if (this.num_bandera === MAX_RFC_ATTEMPTS) {
          void this.dialogs.presentAlert(
            'maximo de intentos superado, ingresa manualmente el dato en el campo con el nombre "RFC"',
            'Consulta RFC',
          );
          const curp: unknown = this.local.data['curp'];
          this.solicitudForm.controls['rfc'].setValue(typeof curp === 'string' ? curp.slice(0, 10) : '');
        }
      },
      error: () => {
        this.bandera = false;
        this.num_bandera += 1;
      },
    });
  }

  /** The state's codes at the credit bureau, which the RFC request needs. */
  cargarcodigocdc(notice: FailureNotice = QUIET_NOTICE): void {
    this.post.getcodecdc(Number(this.solicitudForm.controls['estado'].value), notice).subscribe({
      next: (reply) => {
        if (codeIs(reply.code, 202) && isRecord(reply.data)) {
          this.solicitudForm.patchValue({
            code_estado_cdc: (reply.data['code_estado_cdc'] ?? null) as Value,
            entidad: (reply.data['entidad'] ?? null) as Value,
          });
        }
      },
      error: () => undefined,
    });
  }

  savedata(): void {
    if (this.solicitudForm.invalid) {
      this.solicitudForm.markAllAsTouched();
      void this.dialogs.presentAlert(...INCOMPLETE_FORM);
      return;
    }
    const values = this.solicitudForm.getRawValue();
    const numInterior = values['numInterior'];
    values['numInterior'] = isEmpty(numInterior) ? '' : String(numInterior);
    this.local.data = mergeRecord(this.local.data, values);
    void this.draft.save('/new-solicitud/form');
    void this.nav.navigateForward('/new-solicitud/form');
  }
}
