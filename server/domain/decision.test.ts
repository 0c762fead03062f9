/*
 * Checks the credit decision on both sides of its age limits and just under the minimum income,
 * along with the cap, repeated answers and amount parsing. Applicants are reduced to a birth year
 * and two answers, judged at one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { ARREARS_ITEM_ID, INCOME_ITEM_ID } from '../data/questionnaires';
import { decide, parseAmount } from './decision';

const NOW = new Date(Date.UTC(2026, 4, 15, 12));
/**
 * A 1 January birthday has passed by NOW, so age is 2026 minus the year: 1990 gives 36.
 */
const born = (year: number) => ({ day: 1, month: 1, year });
/**
 * An undefined income leaves its answer out altogether, unlike an unreadable one.
 */
const answers = (income?: string, arrears = 'No') => [
  ...(income === undefined ? [] : [{ element_id: INCOME_ITEM_ID, value: income }]),
  { element_id: ARREARS_ITEM_ID, value: arrears },
];

describe('credit decision', () => {
  it('approves an applicant of 36 earning 15,000 a month with 2.5 times the income', () => {
    const d = decide(born(1990), answers('15000'), NOW);
    expect(d).toMatchObject({ approved: true, monto: 37500, notaRechazo: '' });
  });

  it.each([
    ['age 20', 2006, '15000', 'No', /edad/],
    ['age 66', 1960, '15000', 'No', /edad/],
    ['income under 8,000', 1990, '7999', 'No', /ingreso mensual es menor/],
    ['no income answer', 1990, undefined, 'No', /ingreso mensual válido/],
    ['unreadable income', 1990, 'mucho', 'No', /ingreso mensual válido/],
    ['arrears declared', 1990, '15000', 'Sí', /pagos atrasados/],
  ])('rejects: %s', (_label, year, income, arrears, note) => {
    const d = decide(born(year), answers(income, arrears), NOW);
    expect(d.approved).toBe(false);
    expect(d.monto).toBe(0);
    expect(d.notaRechazo).toMatch(note);
  });

  // 2005 gives 21 and 1961 gives 65; both ends are inclusive.
  it.each([
    [2005, true],
    [1961, true],
  ])('accepts the age limits (born %i)', (year, approved) => {
    expect(decide(born(year), answers('9000'), NOW).approved).toBe(approved);
  });

  // 2.5 times 90000 is 225000, well over the cap.
  it('caps the credit line at 60,000', () => {
    expect(decide(born(1980), answers('90000'), NOW).monto).toBe(60000);
  });

  // 5000 alone would be rejected, so approval shows that 20000 won.
  it('takes the last answer when a group was answered twice', () => {
    const d = decide(born(1990), [...answers('5000'), ...answers('20000')], NOW);
    expect(d.approved).toBe(true);
  });

  it.each([
    ['12000', 12000],
    ['$12,000.50', 12000.5],
    ['-5', null],
    ['', null],
  ])('reads the amount %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});
