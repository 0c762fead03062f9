import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { FieldValue, SolicitudData } from '../../interfaces/general.interface';
import { birthDate } from '../../shared/validators';

/** Patterns of the review form; each must match the whole value. */
export const CURP_PATTERN = '[A-Z0-9]{18}';
export const RFC_PATTERN = '[A-Z0-9]{13}';
export const CP_PATTERN = '[0-9]{5}';

/** A value of the review form: what the applicant record holds under the field's name, or none. */
export type ReviewValue = FieldValue | undefined;

const required = Validators.required;

function field(...validators: ValidatorFn[]): FormControl<ReviewValue> {
  return new FormControl<ReviewValue>('', validators);
}

/**
 * The review form: first the shown fields in screen order, then the hidden ones. Every field starts as
 * empty text except `state_id`, which starts with no value.
 */
export function buildSolicitudForm() {
  return new FormGroup({
    nombres: field(required),
    primerApellido: field(required),
    segundoApellido: field(required),
    sexo: field(required),
    colonia: field(required),
    calle: field(required),
    numInterior: field(),
    numExterior: field(required),
    ciudad: field(required),
    municipio: field(required),
    curp: field(required, Validators.pattern(CURP_PATTERN)),
    rfc: field(required, Validators.pattern(RFC_PATTERN), Validators.minLength(12), Validators.maxLength(13)),
    codigoPostal: field(required, Validators.pattern(CP_PATTERN)),
    estado: field(required),
    // A real DD/MM/YYYY date of someone of age.
    fechaNacimiento: field(required, birthDate()),
    cic: field(required),
    claveElector: field(required),
    codigoValidacion: field(required),
    mrz: field(required),
    ocr: field(required),
    emision: field(),
    identificadorCiudadano: field(),
    entidad: field(),
    state_id: new FormControl<ReviewValue>(null),
    state_name: field(),
    localidad: field(),
    ineFrontal: field(),
    ineReverso: field(),
    code_estado_cdc: field(),
    registro: field(),
    seccion: field(),
    subTipo: field(),
    tipo: field(),
    vigencia: field(),
  });
}

/** The ID review form, one control per field of the applicant record that the page shows or carries. */
export type ReviewForm = ReturnType<typeof buildSolicitudForm>;

/**
 * Fills every field from the record's field of the same name; a field the record lacks gets no value.
 * One update of the whole form: each field still gets its value (and its own change event), and the
 * form's value and validity are worked out once rather than once per field.
 */
export function fillFromRecord(form: ReviewForm, record: SolicitudData): void {
  const values: Partial<Record<keyof ReviewForm['controls'], ReviewValue>> = {};
  for (const name of Object.keys(form.controls) as (keyof ReviewForm['controls'])[]) {
    values[name] = name in record ? record[name] : null;
  }
  form.patchValue(values);
}
