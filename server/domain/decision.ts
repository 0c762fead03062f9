/*
 * Turns a birth date and questionnaire answers into an approval with a credit line, or a rejection
 * listing every failed check. Age, income and declared arrears are tested independently and their
 * reasons gathered; the score, risk and amount are worked out after that, because they depend on
 * whether a reason was found. The current time is passed in, which makes the result repeatable.
 */
import { ARREARS_ITEM_ID, INCOME_ITEM_ID } from '../data/questionnaires';
import { ageOn } from './text';

/** Credit rule: ages, minimum monthly income and credit line. */
export const CREDIT_MIN_AGE = 21;
export const CREDIT_MAX_AGE = 65;
export const MIN_MONTHLY_INCOME = 8000;
export const INCOME_MULTIPLE = 2.5;
export const MAX_CREDIT_LINE = 60000;

export interface Answer {
  element_id: number | string;
  value: string;
}

export interface Decision {
  approved: boolean;
  score: number;
  monto: number;
  riesgo: string;
  notaRechazo: string;
}

/** The last answer given to an element, or undefined. */
function answerOf(answers: readonly Answer[], id: number): string | undefined {
  let found: string | undefined;
  // Ids are compared as text, so 4001 and '4001' match; a later answer overwrites an earlier one.
  for (const a of answers) if (String(a.element_id) === String(id)) found = a.value;
  return found;
}

/** Reads an amount of money typed as "12000", "12,000.50" or "$12,000". */
export function parseAmount(text: string | undefined): number | null {
  if (text === undefined) return null;
  // Separators go wherever they stand; a minus sign or a word then fails the digits test and gives
  // null.
  const cleaned = text.replace(/[$,\s]/g, '');
  if (!/^\d+(\.\d+)?$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** Decides an application from the applicant's birth date and questionnaire answers. */
export function decide(
  birth: { day: number; month: number; year: number },
  answers: readonly Answer[],
  now: Date,
): Decision {
  const reasons: string[] = [];
  const age = ageOn(birth, now);
  if (age < CREDIT_MIN_AGE || age > CREDIT_MAX_AGE) {
    reasons.push(
      `La edad del solicitante (${age} años) está fuera del rango de ${CREDIT_MIN_AGE} a ${CREDIT_MAX_AGE} años.`,
    );
  }
  const income = parseAmount(answerOf(answers, INCOME_ITEM_ID));
  if (income === null) {
    reasons.push('No se recibió un ingreso mensual válido del solicitante.');
  } else if (income < MIN_MONTHLY_INCOME) {
    reasons.push(
      `El ingreso mensual es menor al mínimo de $${MIN_MONTHLY_INCOME.toLocaleString('en-US')}.00.`,
    );
  }
  const arrears = answerOf(answers, ARREARS_ITEM_ID);
  // Accepts Sí or si in either case; a missing answer does not count against the applicant.
  if (arrears !== undefined && /^s[ií]$/i.test(arrears.trim())) {
    reasons.push('El solicitante declara pagos atrasados con otras instituciones.');
  }
  // An income of 15000 scores 550 + 30 = 580; any number of reasons costs a single 150.
  const score = Math.min(850, 550 + Math.floor((income ?? 0) / 500)) - (reasons.length > 0 ? 150 : 0);
  const riesgo = score >= 700 ? 'BAJO' : score >= 620 ? 'MEDIO' : 'ALTO';
  if (reasons.length > 0)
    return { approved: false, score, monto: 0, riesgo: 'ALTO', notaRechazo: reasons.join(' ') };
  // Rounds down to a multiple of 500: 9100 gives 22750, then 22500.
  const monto = Math.min(MAX_CREDIT_LINE, Math.floor(((income ?? 0) * INCOME_MULTIPLE) / 500) * 500);
  return { approved: true, score, monto, riesgo, notaRechazo: '' };
}
