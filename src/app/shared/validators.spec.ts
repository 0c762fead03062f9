/*
 * Calls the form validators directly on throwaway controls, with no form around them. The tables
 * pair a value with the exact error object expected, where null means accepted. Age checks get a
 * fixed day in place of the device's clock, so their results stay the same whenever the tests run.
 */
import { FormControl } from '@angular/forms';
import { CalendarDay, birthDate, parseCalendarDay, positiveAmount, realDate } from './validators';

const errorsOf = (validator: ReturnType<typeof realDate>, value: unknown) =>
  validator(new FormControl(value));

describe('realDate', () => {
  // The century years pin the leap rule: 1900 divides by 100 but not by 400, so its February ends
  // on the 28th, while 2000 divides by 400 and has a 29th. '1/1/1990' already fails on shape,
  // since day and month need two digits.
  it.each([
    ['31/02/1990', { invalidDate: true }],
    ['30/02/1990', { invalidDate: true }],
    ['29/02/2000', null],
    ['29/02/1900', { invalidDate: true }],
    ['29/02/2024', null],
    ['29/02/2023', { invalidDate: true }],
    ['00/01/1990', { invalidDate: true }],
    ['01/00/1990', { invalidDate: true }],
    ['01/13/1990', { invalidDate: true }],
    ['31/04/1990', { invalidDate: true }],
    ['31/12/1990', null],
    ['1/1/1990', { invalidDate: true }],
    ['1990/01/31', { invalidDate: true }],
    ['ayer por la tarde', { invalidDate: true }],
    ['', null],
    [null, null],
  ])('DD/MM/YYYY %j → %j', (value, expected) => {
    expect(errorsOf(realDate('dmy'), value)).toEqual(expected);
  });

  // Both separators must match: the pattern has one branch for slashes and one for hyphens, so
  // '2015-06/20' fits neither.
  it.each([
    ['1988/04/12', null],
    ['1988/02/30', { invalidDate: true }],
    ['2015-06-20', null],
    ['2015-06/20', { invalidDate: true }],
    ['12/04/1988', { invalidDate: true }],
  ])('YYYY/MM/DD %j → %j', (value, expected) => {
    expect(errorsOf(realDate('ymd'), value)).toEqual(expected);
  });

  it('reads the parts in their order', () => {
    expect(parseCalendarDay(' 05/11/1990 ', 'dmy')).toEqual({ year: 1990, month: 11, day: 5 });
    expect(parseCalendarDay('1990/11/05', 'ymd')).toEqual({ year: 1990, month: 11, day: 5 });
  });
});

describe('birthDate', () => {
  const on: CalendarDay = { year: 2027, month: 1, day: 2 };
  const validator = birthDate(() => on);

  it.each<[string, Record<string, boolean> | null, string]>([
    ['02/01/2009', null, '18th birthday today'],
    ['03/01/2009', { underage: true }, '18th birthday tomorrow'],
    ['01/01/2009', null, '18 since yesterday'],
    ['02/01/2027', { underage: true }, 'born today'],
    ['02/01/2030', { underage: true }, 'born in the future'],
    ['31/02/1990', { invalidDate: true }, 'no real date'],
    ['', null, 'empty: the required rule'],
  ])('%s → %j (%s)', (value, expected) => {
    expect(errorsOf(validator, value)).toEqual(expected);
  });

  // Adding 18 years to 29/02/2008 gives 29 February 2026, a day that does not exist. Days are
  // compared part by part, so 28 February still falls before it and 1 March after it.
  it('someone born on 29 February comes of age on 1 March of a common year', () => {
    const leapling = '29/02/2008';
    expect(birthDate(() => ({ year: 2026, month: 2, day: 28 }))(new FormControl(leapling))).toEqual({
      underage: true,
    });
    expect(birthDate(() => ({ year: 2026, month: 3, day: 1 }))(new FormControl(leapling))).toBeNull();
  });
});

describe('positiveAmount', () => {
  // Blank values must be let through before conversion, because Number('') is 0 and would be
  // refused; 'abc' becomes NaN and is refused.
  it.each([
    [-5, { notPositive: true }],
    ['-5', { notPositive: true }],
    [0, { notPositive: true }],
    ['0', { notPositive: true }],
    [0.01, null],
    ['0.01', null],
    [15000, null],
    ['abc', { notPositive: true }],
    ['', null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(positiveAmount(new FormControl(value))).toEqual(expected);
  });
});
