/*
 * Pins the money formatter and the e-mail expression with tables of inputs and expected results,
 * including blank, null and non-numeric amounts, which must read as zero.
 */
import { EMAIL_PATTERN, formatMoney } from './format';

describe('formatMoney', () => {
  it.each([
    [2500, '$2,500.00'],
    [1500, '$1,500.00'],
    [750, '$750.00'],
    ['51.75', '$51.75'],
    ['8.87', '$8.87'],
    ['219.38', '$219.38'],
    [1234567.891, '$1,234,567.89'],
    [0, '$0.00'],
    ['', '$0.00'],
    [null, '$0.00'],
    ['abc', '$0.00'],
  ])('%j reads %s', (amount, shown) => {
    expect(formatMoney(amount as number | string | null)).toBe(shown);
  });
});

describe('EMAIL_PATTERN', () => {
  // Angular's pattern validator anchors the expression as given; the dot before the final letters is any character.
  const pattern = new RegExp(EMAIL_PATTERN);
  it.each([
    ['ana.lopez@quorvi.mx', true],
    ['ana@quorvi-mx', true],
    ['Ana@quorvi.mx', false],
    ['ana@quorvi.m', false],
    ['ana@quorvi.mx1', false],
    ['ana quorvi.mx', false],
  ])('%s → %s', (value, ok) => {
    expect(pattern.test(value)).toBe(ok);
  });
});
