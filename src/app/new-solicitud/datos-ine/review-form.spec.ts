import { ReviewForm, buildSolicitudForm } from './review-form';

const CURP = 'GOLA900102MPLMPN09';

describe("the review form's validators", () => {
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
  ])('%s %j valid: %s', (field, value, valid) => {
    const control = buildSolicitudForm().controls[field];
    control.setValue(value);
    expect(control.valid).toBe(valid);
  });
});
