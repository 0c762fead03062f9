/*
 * Checks the review form without its page: first the validators on single fields, then how
 * `fillFromRecord` moves a record into the controls and how many change events that causes.
 */
import { ReviewForm, buildSolicitudForm, fillFromRecord } from './review-form';

const CURP = 'GOLA900102MPLMPN09';

describe("the review form's validators", () => {
  // Patterns must match the whole value, capitals included. The 12-character RFC passes the
  // minimum length but still fails, because the pattern asks for 13.
  it.each<[keyof ReviewForm['controls'], string, boolean]>([
    ['curp', CURP, true],
    ['curp', 'GOLA900102mPLMPN09', false],
    ['curp', CURP.slice(0, 17), false],
    ['rfc', 'GOLA900102AB1', true],
    ['rfc', 'GOLA900102AB', false],
    ['rfc', 'GOLA900102Ab1', false],
    ['rfc', 'GOLA900102AB12', false],
    ['codigoPostal', '72000', true],
    ['codigoPostal', '720', false],
    ['codigoPostal', '7200a', false],
    ['numInterior', '', true],
    ['numExterior', '', false],
    ['fechaNacimiento', '02/01/1990', true],
    ['fechaNacimiento', '31/02/1990', false],
    ['fechaNacimiento', '02/01/2020', false],
  ])('%s %j valid: %s', (field, value, valid) => {
    const control = buildSolicitudForm().controls[field];
    control.setValue(value);
    expect(control.valid).toBe(valid);
  });
});

describe('filling the review form from the record', () => {
  /** A record that every validator accepts. */
  const complete = () => {
    // Names are taken from the form itself, so a new control is covered at once. A new field with
    // a stricter validator than `required` needs its own value below.
    const record: Record<string, string | number> = {};
    for (const name of Object.keys(buildSolicitudForm().controls)) record[name] = 'X';
    return {
      ...record,
      curp: CURP,
      rfc: 'GOLA900102AB1',
      codigoPostal: '72000',
      state_id: 21,
      fechaNacimiento: '02/01/1990',
    };
  };

  it.each([
    ['a complete record', complete(), true],
    [
      'a record without the surnames',
      { ...complete(), primerApellido: '', segundoApellido: undefined },
      false,
    ],
  ])('%s: every field gets its value, each field and the form change once', (_case, record, valid) => {
    const form = buildSolicitudForm();
    const fieldChanges: string[] = [];
    for (const [name, control] of Object.entries(form.controls)) {
      // Subscribed before the fill, because `valueChanges` does not replay earlier events.
      control.valueChanges.subscribe(() => fieldChanges.push(name));
    }
    const formChanges: unknown[] = [];
    form.valueChanges.subscribe((value) => formChanges.push(value));
    fillFromRecord(form, record);
    expect(form.getRawValue()).toEqual(record);
    expect(form.valid).toBe(valid);
    expect(fieldChanges).toEqual(Object.keys(form.controls));
    // A single event holding the full record shows that the form was patched once, not field by
    // field.
    expect(formChanges).toEqual([record]);
  });

  // Missing fields become null instead of keeping their initial empty text, and null still fails
  // `required`.
  it('gives a field the record lacks no value', () => {
    const form = buildSolicitudForm();
    fillFromRecord(form, { nombres: 'ANA', numInterior: 4 });
    const value = form.getRawValue();
    expect([value.nombres, value.numInterior, value.curp, value.state_id]).toEqual(['ANA', 4, null, null]);
    expect(form.controls.curp.hasError('required')).toBe(true);
  });
});
