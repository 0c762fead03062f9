import { FormControl, FormGroup, Validators } from '@angular/forms';
import { GENEROS, GenderOption } from '../../shared/generos';
import { BeneficiaryRecord } from '../ondara.service';

/** The beneficiary's genders: the card's two, then "BINARIO". */
export const GENEROS_BENEFICIARIO: readonly GenderOption[] = [...GENEROS, { letra: 'B', name: 'BINARIO' }];

export const DISCAPACIDAD_OPCIONES: readonly string[] = ['SI', 'NO'];

type Text = FormControl<string>;
/** The house numbers come back from a numeric field as numbers, or null once emptied. */
type HouseNumber = FormControl<string | number | null>;

/** The beneficiary form: one control per record field, the disability detail only while it applies. */
export type SolicitudForm = FormGroup<{
  nombres: Text;
  primerApellido: Text;
  segundoApellido: Text;
  sexo: Text;
  colonia: Text;
  calle: Text;
  numInterior: HouseNumber;
  numExterior: HouseNumber;
  ciudad: Text;
  municipio: Text;
  telefonomovil: Text;
  telefonocasa: Text;
  curp: Text;
  rfc: Text;
  codigoPostal: Text;
  estado: Text;
  fechaNacimiento: Text;
  discapacidad: Text;
  discapacidad_cual?: Text;
  entidad: Text;
  state_id: Text;
  state_name: Text;
  localidad: Text;
}>;

function text(value: string | undefined, ...validators: ReturnType<typeof Validators.pattern>[]): Text {
  return new FormControl(value ?? '', { nonNullable: true, validators });
}

const required = Validators.required;

/** Builds the form from a stored beneficiary; a field the record lacks starts empty. */
export function buildBeneficiaryForm(info: BeneficiaryRecord): SolicitudForm {
  const form: SolicitudForm = new FormGroup({
    nombres: text(info.nombres, required),
    primerApellido: text(info.primerApellido, required),
    segundoApellido: text(info.segundoApellido, required),
    sexo: text(info.sexo, required),
    colonia: text(info.colonia, required),
    calle: text(info.calle, required),
    numInterior: new FormControl<string | number | null>(info.numInterior ?? ''),
    numExterior: new FormControl<string | number | null>(info.numExterior ?? '', required),
    ciudad: text(info.ciudad, required),
    municipio: text(info.municipio, required),
    telefonomovil: text(info.telefonomovil, required, Validators.pattern('[0-9]{10}')),
    telefonocasa: text(info.telefonocasa, required, Validators.pattern('[0-9]{10}')),
    curp: text(info.curp, required, Validators.pattern('[A-Z0-9]{18}')),
    rfc: text(info.rfc, required, Validators.pattern('[A-Z0-9]{13}')),
    codigoPostal: text(info.codigoPostal, required, Validators.pattern('[0-9]{5}')),
    estado: text(info.estado, required),
    fechaNacimiento: text(info.fechaNacimiento, required),
    discapacidad: text(info.discapacidad, required),
    entidad: text(info.entidad),
    state_id: text(info.state_id),
    state_name: text(info.state_name),
    localidad: text(info.localidad),
  });
  const syncDetail = (answer: string, detail: string) => {
    if (answer === 'SI' && !form.controls.discapacidad_cual) {
      form.addControl('discapacidad_cual', text(detail, required));
    } else if (answer !== 'SI' && form.controls.discapacidad_cual) {
      form.removeControl('discapacidad_cual');
    }
  };
  syncDetail(info.discapacidad, info.discapacidad_cual ?? '');
  form.controls.discapacidad.valueChanges.subscribe((answer) => syncDetail(answer, ''));
  return form;
}

function asText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The beneficiary as the form holds it, over the previously stored record. Without a disability the
 * detail is emptied, so that an earlier beneficiary's answer does not linger in the record.
 */
export function beneficiaryFrom(form: SolicitudForm, previous: BeneficiaryRecord): BeneficiaryRecord {
  const value: Record<string, string | number | null> = form.getRawValue();
  const record: BeneficiaryRecord = { ...previous };
  const fields = record as unknown as Record<string, string>;
  for (const name of Object.keys(form.controls)) {
    fields[name] = asText(value[name]);
  }
  if (!form.controls.discapacidad_cual) {
    record.discapacidad_cual = '';
  }
  return record;
}
