import { isValidCurp } from './curp';
import { naturalPersonRfc } from './rfc';

export interface IdentityFields {
  nombres: string;
  primerApellido: string;
  segundoApellido: string;
  fechaNacimiento: string;
  sexo: 'H' | 'M';
  curp: string;
  rfc: string;
}

/**
 * Why a record's CURP or RFC disagrees with its name, birth date and sex, in Spanish; null when
 * they agree. The CURP must carry its check digit and the record's birth date (the homonymy
 * character tells the century: a digit before 2000, a letter from 2000) and sex; the RFC's first
 * ten characters must be those computed from the name and birth date.
 */
export function identityDisagreement(
  record: IdentityFields,
  birth: { day: number; month: number; year: number },
): string | null {
  const { curp, rfc } = record;
  if (!isValidCurp(curp))
    return 'La CURP no es válida: revisa sus 18 caracteres (el dígito verificador no coincide).';
  const yymmdd =
    String(birth.year % 100).padStart(2, '0') +
    String(birth.month).padStart(2, '0') +
    String(birth.day).padStart(2, '0');
  const before2000 = /\d/.test(curp.charAt(16));
  if (curp.slice(4, 10) !== yymmdd || before2000 !== birth.year < 2000) {
    return 'La fecha de nacimiento de la CURP no coincide con la del solicitante.';
  }
  if (curp.charAt(10) !== record.sexo) return 'El sexo de la CURP no coincide con el del solicitante.';
  const expected = naturalPersonRfc({
    nombre: record.nombres,
    primerApellido: record.primerApellido,
    segundoApellido: record.segundoApellido,
    fechaNacimiento: record.fechaNacimiento,
  });
  if (!expected || expected.slice(0, 10) !== rfc.slice(0, 10)) {
    return 'El RFC no corresponde al nombre y la fecha de nacimiento del solicitante.';
  }
  return null;
}
