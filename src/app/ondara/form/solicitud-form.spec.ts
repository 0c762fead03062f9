/*
 * Tests the form's rules and its conversion to a record without rendering a page.
 * `buildBeneficiaryForm` turns a beneficiary into controls, and `beneficiaryFrom` turns the
 * controls back into a beneficiary on top of the previous one. The disability detail links the
 * two: its control exists only while the answer is "SI", and its text must not outlive that
 * answer.
 */
import { sampleBeneficiary } from '../ondara.service';
import { beneficiaryFrom, buildBeneficiaryForm } from './solicitud-form';

describe('the beneficiary form', () => {
  it('opens valid with the sample beneficiary, without the disability detail', () => {
    const form = buildBeneficiaryForm(sampleBeneficiary());
    expect(form.valid).toBe(true);
    expect(form.controls.discapacidad_cual).toBeUndefined();
    expect(form.getRawValue()).toMatchObject({ ...sampleBeneficiary() });
  });

  // Each row changes one control of a valid form, so the result belongs to that control alone. The
  // CURP needs 18 characters: 17 and 19 fail, as do lower case and "Ñ". The mobile number fails
  // with 9 or 11 digits, and also with ten characters when one is a hyphen. The interior number
  // may be empty or null, the exterior one may not, and the birth date accepts any text that is
  // not empty.
  it.each([
    ['curp', 'qurt850312hplnbd09', false],
    ['curp', 'QURT850312HPLNBD0', false],
    ['curp', 'QURT850312HPLNBD099', false],
    ['curp', 'QURT850312HPLÑBD09', false],
    ['rfc', 'qurt850312ab1', false],
    ['rfc', 'QURT850312AB', false],
    ['rfc', 'QURT850312AB1', true],
    ['telefonomovil', '222123456', false],
    ['telefonomovil', '22212345678', false],
    ['telefonomovil', '222-123456', false],
    ['telefonocasa', '', false],
    ['telefonocasa', '2227654321', true],
    ['codigoPostal', '7200', false],
    ['codigoPostal', '720001', false],
    ['codigoPostal', '72A00', false],
    ['numInterior', '', true],
    ['numInterior', null, true],
    ['numExterior', '', false],
    ['numExterior', null, false],
    ['numExterior', 12, true],
    ['fechaNacimiento', 'ayer por la tarde', true],
    ['fechaNacimiento', '', false],
    ['nombres', '', false],
    ['sexo', '', false],
    ['estado', '', false],
  ])('%s = %j leaves the form valid: %s', (control, value, valid) => {
    const form = buildBeneficiaryForm(sampleBeneficiary());
    form.get(control)!.setValue(value);
    expect(form.valid).toBe(valid);
  });

  it('asks for the disability detail only while the answer is "SI"', () => {
    const form = buildBeneficiaryForm(sampleBeneficiary());

    form.controls.discapacidad.setValue('SI');
    // The control appears as soon as the answer changes, empty and required, so the form turns
    // invalid until the detail is written.
    expect(form.controls.discapacidad_cual?.value).toBe('');
    expect(form.valid).toBe(false);
    form.controls.discapacidad_cual!.setValue('Auditiva');
    expect(form.valid).toBe(true);

    form.controls.discapacidad.setValue('NO');
    // The control is removed and not just hidden; left in place, an empty required field would
    // block the form.
    expect(form.controls.discapacidad_cual).toBeUndefined();
    expect(form.valid).toBe(true);
  });

  it('starts with the stored disability detail of a beneficiary who has one', () => {
    const form = buildBeneficiaryForm({
      ...sampleBeneficiary(),
      discapacidad: 'SI',
      discapacidad_cual: 'Motriz',
    });
    expect(form.controls.discapacidad_cual?.value).toBe('Motriz');
    expect(form.valid).toBe(true);
  });
});

describe('beneficiaryFrom', () => {
  // The house numbers enter as a number and as null and leave as text: 77 becomes "77" and null
  // becomes "".
  it('copies every control, the hidden ones included, and keeps the house numbers as text', () => {
    const previous = sampleBeneficiary();
    const form = buildBeneficiaryForm(previous);
    form.patchValue({ nombres: 'Lidia', estado: '9', numExterior: 77, numInterior: null });
    form.controls.discapacidad.setValue('SI');
    // Possible only after the answer "SI" above, which creates this control.
    form.controls.discapacidad_cual!.setValue('Visual');

    const record = beneficiaryFrom(form, previous);

    expect(record).toEqual({
      ...previous,
      nombres: 'Lidia',
      estado: '9',
      numExterior: '77',
      numInterior: '',
      discapacidad: 'SI',
      discapacidad_cual: 'Visual',
    });
    // The state shown in the summary's address stays the record's own.
    expect(record.state_name).toBe('PUEBLA');
  });

  // With "NO" there is no detail control to read, and the result must hold an empty text, not the
  // "Visual" of the previous record.
  it('empties an earlier disability detail once the answer is "NO"', () => {
    const previous = { ...sampleBeneficiary(), discapacidad: 'SI', discapacidad_cual: 'Visual' };
    const form = buildBeneficiaryForm(previous);
    form.controls.discapacidad.setValue('NO');
    expect(beneficiaryFrom(form, previous)).toMatchObject({ discapacidad: 'NO', discapacidad_cual: '' });
  });
});
