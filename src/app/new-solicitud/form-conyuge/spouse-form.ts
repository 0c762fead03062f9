import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { EMAIL_PATTERN } from '../../shared/format';
import { realDate } from '../../shared/validators';

/** The federal entities offered for the spouse's place of birth, by name, as this page lists them. */
export const ENTIDADES_NACIMIENTO: readonly string[] = [
  'Aguascalientes',
  'Baja California',
  'Baja California Sur',
  'Campeche',
  'Chiapas',
  'Chihuahua',
  'Ciudad de México',
  'Coahuila',
  'Colima',
  'Durango',
  'Guanajuato',
  'Guerrero',
  'Hidalgo',
  'Jalisco',
  'México',
  'Michoacán',
  'Morelos',
  'Nayarit',
  'Nuevo León',
  'Oaxaca',
  'Puebla',
  'Querétaro',
  'Quintana Roo',
  'San Luis Potosí',
  'Sinaloa',
  'Sonora',
  'Tabasco',
  'Tamaulipas',
  'Tlaxcala',
  'Veracruz',
  'Yucatán',
  'Zacateca',
];

/** A required text field, initially empty. */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/** The spouse form; its controls, in order, are the fields of the record sent. */
export function spouseForm() {
  return new FormGroup({
    nombre: text(),
    apellido_paterno: text(),
    apellido_materno: text(),
    fecha_nacimiento: text(realDate('ymd')),
    fecha_casado: text(realDate('ymd')),
    entidad_nacimiento: text(),
    genero: text(),
    ocupacion: text(),
    numero: text(Validators.minLength(10), Validators.maxLength(10)),
    email: text(Validators.pattern(EMAIL_PATTERN)),
  });
}
