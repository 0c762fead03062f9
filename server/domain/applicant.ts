import { createHash } from 'node:crypto';
import { FEMALE_NAMES, MALE_NAMES, STREETS, SURNAMES } from '../data/names';
import { POSTAL_CODES, settlementsOf } from '../data/postal-codes';
import { stateById } from '../data/states';
import { buildCurp } from './curp';
import { base64JpegSize } from './jpeg';
import { mrzCheckDigit, mrzField } from './mrz';
import { ageOn, formatDmy, plainUpper } from './text';

/** Ages (inclusive) that the company accepts at the ID reading. */
export const POLICY_MIN_AGE = 18;
export const POLICY_MAX_AGE = 70;

/** Whether an applicant of this age lies within the company's policy. */
export function withinPolicy(age: number): boolean {
  return age >= POLICY_MIN_AGE && age <= POLICY_MAX_AGE;
}

/** A deterministic stream of numbers drawn from a seed text. */
class Draw {
  private pool = Buffer.alloc(0);
  private counter = 0;
  constructor(private readonly seed: string) {}
  private byte(): number {
    if (this.pool.length === 0) {
      // The counter goes into the hash so that each refill differs; without it the same 32 bytes
      // would repeat forever.
      this.pool = createHash('sha256').update(`${this.seed}#${this.counter++}`).digest();
    }
    const b = this.pool[0]!;
    this.pool = this.pool.subarray(1);
    return b;
  }
  /** An integer from 0 to n-1. */
  int(n: number): number {
    // Joins three bytes into one number, the first being the highest: 0, 1 and 44 give 300, and
    // 300 % 36 is 12. Each call uses three bytes whatever n is.
    const v = (this.byte() << 16) | (this.byte() << 8) | this.byte();
    return v % n;
  }
  /**
   * The list must not be empty: the remainder by zero is NaN, and the result would be undefined
   * despite its type.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)]!;
  }
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(10));
    return s;
  }
}

/**
 * Gives the first letter and the next consonant after it, with X for whatever is missing: "RUIZ"
 * becomes "RZ", and an empty word "XX". Spaces go first, so a compound surname counts as one word.
 */
function elector2(word: string): string {
  const w = plainUpper(word).replace(/ /g, '');
  const consonant = [...w.slice(1)].find((c) => !'AEIOU'.includes(c)) ?? 'X';
  return (w.charAt(0) || 'X') + consonant;
}

/** The ID card data of the fictitious applicant that a pair of pictures stands for. */
export function readIdCard(ineFrontal: string, ineReverso: string, now: Date): Record<string, unknown> {
  const draw = new Draw(
    createHash('sha256').update(ineFrontal).update('\n').update(ineReverso).digest('hex'),
  );
  const sexo: 'H' | 'M' = draw.int(2) === 0 ? 'H' : 'M';
  const nombres = draw.pick(sexo === 'H' ? MALE_NAMES : FEMALE_NAMES);
  const primerApellido = draw.pick(SURNAMES);
  let segundoApellido = draw.pick(SURNAMES);
  // Replaces a repeated surname by the next in the list, wrapping from the last to the first,
  // without using another draw.
  if (segundoApellido === primerApellido)
    segundoApellido = SURNAMES[(SURNAMES.indexOf(primerApellido) + 1) % SURNAMES.length]!;

  // Ages 23 to 58: inside the ID policy and the credit rule.
  const age = 23 + draw.int(36);
  // The extra year keeps the drawn age reached on any date: in 2026 an age of 30 gives 1995, so
  // the applicant is 30 before the birthday and 31 after it.
  const year = now.getUTCFullYear() - age - 1;
  const month = 1 + draw.int(12);
  // Stops at 28 so that the date exists in every month, February included.
  const day = 1 + draw.int(28);
  const birth = { day, month, year };

  const cp = draw.pick(POSTAL_CODES);
  const settlements = settlementsOf(cp);
  const settlement = draw.pick(settlements);
  const state = stateById(Number(settlement.estado_id))!;
  const curp = buildCurp({ nombres, primerApellido, segundoApellido, birth, sexo, stateCode: state.curp });

  const seccion = String(100 + draw.int(4900)).padStart(4, '0');
  const identificadorCiudadano = draw.digits(9);
  const cic = String(100000000 + draw.int(900000000));
  // Registration falls 18 to 25 years after the birth year, capped at last year. In 2026, someone
  // born in 2002 could draw 2027, which becomes 2025.
  const registroYear = Math.min(now.getUTCFullYear() - 1, year + 18 + draw.int(8));
  const emisionYear = now.getUTCFullYear() - 1 - draw.int(6);
  // Issue lies one to six years back, so with ten years added the card expires at least four years
  // ahead.
  const vigenciaYear = emisionYear + 10;
  const yy = (n: number) => String(n % 100).padStart(2, '0');
  const mm = String(month).padStart(2, '0');
  const dd = String(day).padStart(2, '0');
  const claveElector =
    elector2(primerApellido) +
    elector2(segundoApellido) +
    elector2(nombres.split(' ')[0]!) +
    yy(year) +
    mm +
    dd +
    String(state.id).padStart(2, '0') +
    sexo +
    draw.digits(3);

  const line1 = mrzField(`IDMEX${cic}${mrzCheckDigit(cic)}<<${seccion}${identificadorCiudadano}`, 30);
  const birthMrz = `${yy(year)}${mm}${dd}`;
  const expiryMrz = `${yy(vigenciaYear)}1231`;
  const line2Body = `${birthMrz}${mrzCheckDigit(birthMrz)}${sexo}${expiryMrz}${mrzCheckDigit(expiryMrz)}MEX`;
  const line2 = mrzField(line2Body, 29) + mrzCheckDigit(line1.slice(5) + line2Body);
  const line3 = mrzField(`${primerApellido}<${segundoApellido}<<${nombres}`, 30);

  const municipio = plainUpper(settlement.municipio);
  const numero = 1 + draw.int(399);
  const inPolicy = withinPolicy(ageOn(birth, now));

  return {
    calle: `${draw.pick(STREETS)} ${numero}`,
    cic,
    ciudad: municipio,
    claveElector,
    codigoValidacion: draw.digits(6),
    colonia: `${plainUpper(settlement.colonia)} ${cp}`,
    curp,
    emision: String(emisionYear),
    estado: String(state.id),
    fechaNacimiento: formatDmy(birth),
    identificadorCiudadano,
    localidad: String(1 + draw.int(60)).padStart(4, '0'),
    mrz: line1 + line2 + line3,
    municipio,
    nombres,
    ocr: seccion + identificadorCiudadano,
    primerApellido,
    registro: `${registroYear} ${String(1 + draw.int(3)).padStart(2, '0')}`,
    seccion,
    segundoApellido,
    sexo,
    subTipo: 'G',
    tipo: 'INE',
    validacionMRZ: { emision: 'OK', fechaNacimiento: 'OK', nombre: 'OK', sexo: 'OK', vigencia: 'OK' },
    vigencia: String(vigenciaYear),
    code: '00',
    dentroDelRango: inPolicy ? 1 : 0,
    mensaje: inPolicy
      ? 'Identificación validada correctamente.'
      : `El solicitante no cumple con la política de edad de la empresa (${POLICY_MIN_AGE} a ${POLICY_MAX_AGE} años).`,
  };
}

/** Similarity (80.00 to 98.99) between a selfie and the ID's front, fixed for a pair of pictures. */
export function faceSimilarity(rostro: string, ineFrontal: string): number {
  // The score follows from the hash of both texts, not from comparing faces, so a retaken picture
  // draws a new one.
  const draw = new Draw(createHash('sha256').update(rostro).update('\n').update(ineFrontal).digest('hex'));
  return 80 + draw.int(1900) / 100;
}

/**
 * Whether a text is bare Base64 (no data-URL prefix) of a JPEG picture: its markers must lead to a
 * frame of sane size and to the scan, so text behind a JPEG's first bytes is no picture.
 */
export function isBase64Jpeg(text: string): boolean {
  if (text.length < 8 || text.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  return base64JpegSize(text) !== null;
}
