/*
 * Runs both postal helpers as plain functions on tables of inputs, with no Angular set-up.
 */
import { postalCodeFrom, postalPatch } from './postal-lookup';

describe('postalCodeFrom', () => {
  it.each([
    ['COL CENTRO 72000', '72000'],
    ['ABC', 'ABC'],
    ['', ''],
    [undefined, ''],
  ])('colonia %j gives the postal code %j', (colonia, cp) => {
    // 'COL CENTRO 72000' has 16 characters, so only its last five remain.
    expect(postalCodeFrom(colonia)).toBe(cp);
  });
});

describe('postalPatch', () => {
  it.each([
    ['no fields', {}, {}],
    ['fields of other kinds', { municipio: null, estado_id: { n: 21 }, estado: ['Puebla'] }, {}],
    [
      'text ids',
      { municipio: 'Puebla', estado_id: '21', estado: 'Puebla' },
      { municipio: 'Puebla', estado: '21', state_id: 21, state_name: 'Puebla' },
    ],
    ['a non-numeric id', { estado_id: 'x' }, { estado: 'x', state_id: null }],
  ])('a settlement with %s fills only what it holds', (_case, entry, patch) => {
    // The id '21' yields both the text '21' and the number 21; 'x' converts to NaN, hence the null
    // state_id.
    expect(postalPatch(entry)).toEqual(patch);
  });
});
