import { curpLetters, isValidCurp } from './curp';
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
 * they agree. The CURP must carry its check digit, the four letters of the name, the record's
 * birth date (the homonymy character tells the century: a digit before 2000, a letter from 2000)
 * and sex; the RFC must have a natural person's 13 characters, the first ten those computed from
 * the name and birth date.
 */
export function identityDisagreement(
  record: IdentityFields,
  birth: { day: number; month: number; year: number },
): string | null {
  const { curp, rfc } = record;
  if (!isValidCurp(curp))
    return 'La CURP no es válida: revisa sus 18 caracteres (el dígito verificador no coincide).';
  const letters = curpLetters(record);
  if (curp.slice(0, 4) !== letters) {
    return `Las letras de la CURP no corresponden al nombre del solicitante: deben empezar con ${letters}.`;
  }
  const yymmdd =
    String(birth.year % 100).padStart(2, '0') +
    String(birth.month).padStart(2, '0') +
    String(birth.day).padStart(2, '0');
  const before2000 = /\d/.test(curp.charAt(16));
  if (curp.slice(4, 10) !== yymmdd || before2000 !== birth.year < 2000) {
    return 'La fecha de nacimiento de la CURP no coincide con la del solicitante.';
  }
  if (curp.charAt(10) !== record.sexo) return 'El sexo de la CURP no coincide con el del solicitante.';
  if (rfc.length !== 13) {
    return 'El RFC de una persona física tiene 13 caracteres (10 de nombre y fecha, y 3 de homoclave).';
  }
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
