import RfcFacil from 'rfc-facil';
import { parseDmy } from './text';

// Words of the tax authority's list that the library does not replace by itself.
const MISSING_FORBIDDEN = new Set(['CAKA', 'CAKO', 'COJA', 'COJI', 'CULO', 'GUEY', 'KACA', 'KAGA', 'MEAS']);

const VALUES = '0123456789ABCDEFGHIJKLMN&OPQRSTUVWXYZ Ñ';

/** Check digit of a natural person's 12-character RFC. */
export function rfcCheckDigit(first12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) {
    const v = VALUES.indexOf(first12.charAt(i));
    sum += (v < 0 ? 0 : v) * (13 - i);
  }
  const r = 11 - (sum % 11);
  return r === 11 ? '0' : r === 10 ? 'A' : String(r);
}

export interface RfcPerson {
  nombre: string;
  primerApellido: string;
  segundoApellido: string;
  /** DD/MM/YYYY */
  fechaNacimiento: string;
}

/** Letters (accents and Ñ included) and single blanks only. */
const lettersOnly = (text: string) =>
  text
    .replace(/[^\p{L} ]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The 13-character RFC of a natural person, with homoclave and check digit;
 * null for an impossible date or a name or first surname without letters.
 */
export function naturalPersonRfc(p: RfcPerson): string | null {
  const birth = parseDmy(p.fechaNacimiento);
  const name = lettersOnly(p.nombre);
  const firstLastName = lettersOnly(p.primerApellido);
  if (!birth || !name || !firstLastName) return null;
  let rfc: string;
  try {
    rfc = RfcFacil.forNaturalPerson({
      name,
      firstLastName,
      secondLastName: lettersOnly(p.segundoApellido),
      ...birth,
    });
  } catch {
    return null;
  }
  if (!/^[A-ZÑ&]{4}\d{6}[A-Z0-9]{3}$/.test(rfc)) return null;
  const letters = rfc.slice(0, 4);
  if (!MISSING_FORBIDDEN.has(letters)) return rfc;
  const first12 = letters.slice(0, 3) + 'X' + rfc.slice(4, 12);
  return first12 + rfcCheckDigit(first12);
}
