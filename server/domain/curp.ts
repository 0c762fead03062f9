import { plainUpper } from './text';

/**
 * A character's position is its value: N is 23, Ñ 24 and O 25, so reordering changes check digits
 * from there on.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNÑOPQRSTUVWXYZ';

// Words that the population registry never lets the first four characters spell.
const FORBIDDEN = new Set(
  (
    'BACA BAKA BUEI BUEY CACA CACO CAGA CAGO CAKA CAKO COGE COGI COJA COJE COJI COJO COLA CULO FALO FETO ' +
    'GETA GUEI GUEY JETA JOTO KACA KACO KAGA KAGO KAKA KAKO KOGE KOGI KOJA KOJE KOJI KOJO KOLA KULO LILO ' +
    'LOCA LOCO LOKA LOKO MAME MAMO MEAR MEAS MEON MIAR MION MOCO MOKO MULA MULO NACA NACO PEDA PEDO PENE ' +
    'PIPI PITO POPO PUTA PUTO QULO RATA ROBA ROBE ROBO RUIN SENO TETA VACA VAGA VAGO VAKA VUEI VUEY WUEI WUEY'
  ).split(' '),
);

const PARTICLES = new Set([
  'DA',
  'DAS',
  'DE',
  'DEL',
  'DER',
  'DI',
  'DIE',
  'DD',
  'EL',
  'LA',
  'LOS',
  'LAS',
  'LE',
  'LES',
  'MAC',
  'MC',
  'VAN',
  'VON',
  'Y',
]);
const COMMON_FIRST_NAMES = new Set(['MARIA', 'MA', 'JOSE', 'J']);

/** Check digit (18th character) of the first 17 characters of a CURP. */
export function curpCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const v = ALPHABET.indexOf(first17.charAt(i));
    if (v < 0) throw new Error(`invalid CURP character ${first17.charAt(i)}`);
    sum += v * (18 - i);
  }
  // The outer remainder turns 10 into 0. HEGG560427MVZRRL0 sums to 2246, so 10 - 6 gives 4.
  return String((10 - (sum % 10)) % 10);
}

/** Whether an 18-character CURP carries the right check digit. */
export function isValidCurp(curp: string): boolean {
  // The shape test comes first so that curpCheckDigit meets only characters it knows and cannot
  // throw.
  if (!/^[A-Z]{4}\d{6}[HM][A-Z]{5}[0-9A-Z]\d$/.test(curp)) return false;
  return curpCheckDigit(curp.slice(0, 17)) === curp.charAt(17);
}

function significant(words: string, skip: Set<string>): string {
  // The registry writes Ñ as X.
  const parts = plainUpper(words.replace(/[Ññ]/g, 'X'))
    .split(' ')
    .filter((w) => w && !skip.has(w));
  return parts.join(' ');
}

function givenNameForKey(names: string): string {
  const parts = significant(names, PARTICLES).split(' ').filter(Boolean);
  // JOSE LUIS yields LUIS, while MARIA alone stays MARIA.
  if (parts.length > 1 && COMMON_FIRST_NAMES.has(parts[0]!)) return parts[1]!;
  return parts[0] ?? '';
}

const isVowel = (c: string) => 'AEIOU'.includes(c);

/**
 * Starts at the second character; X stands in when nothing matches or the word is empty.
 */
function firstInner(word: string, pick: (c: string) => boolean): string {
  for (const c of word.slice(1)) if (c !== ' ' && pick(c)) return c;
  return 'X';
}

export interface CurpPerson {
  nombres: string;
  primerApellido: string;
  segundoApellido: string;
  birth: { day: number; month: number; year: number };
  sexo: 'H' | 'M';
  /** Two-letter state code of the birth state. */
  stateCode: string;
}

/** The words of a name that its CURP is made from. */
function curpWords(p: Pick<CurpPerson, 'nombres' | 'primerApellido' | 'segundoApellido'>) {
  return {
    first: significant(p.primerApellido, PARTICLES).replace(/ /g, ''),
    second: significant(p.segundoApellido, PARTICLES).replace(/ /g, ''),
    name: givenNameForKey(p.nombres),
  };
}

/**
 * The four letters that open a person's CURP: the first surname's first letter and first inner
 * vowel, the second surname's first letter and the given name's first letter (X for a missing
 * one). Particles (DE, DEL, LA, …) are skipped, a first name María or José before another name
 * gives way to it, Ñ counts as X, and a word of the registry's list gets X as its second letter.
 */
export function curpLetters(p: Pick<CurpPerson, 'nombres' | 'primerApellido' | 'segundoApellido'>): string {
  const { first, second, name } = curpWords(p);
  const letters =
    (first.charAt(0) || 'X') +
    firstInner(first, isVowel) +
    (second.charAt(0) || 'X') +
    (name.charAt(0) || 'X');
  return FORBIDDEN.has(letters) ? letters.charAt(0) + 'X' + letters.slice(2) : letters;
}

/** Builds a CURP from a person's data, homonymy character "0" (born before 2000) or "A". */
export function buildCurp(p: CurpPerson): string {
  const { first, second, name } = curpWords(p);
  const letters = curpLetters(p);
  const yy = String(p.birth.year % 100).padStart(2, '0');
  const mm = String(p.birth.month).padStart(2, '0');
  const dd = String(p.birth.day).padStart(2, '0');
  const consonant = (c: string) => !isVowel(c);
  const inner = firstInner(first, consonant) + firstInner(second, consonant) + firstInner(name, consonant);
  const homonymy = p.birth.year < 2000 ? '0' : 'A';
  const first17 = letters + yy + mm + dd + p.sexo + p.stateCode + inner + homonymy;
  return first17 + curpCheckDigit(first17);
}
