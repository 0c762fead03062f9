/*
 * Guards two things about the applicant record: its blank form, field order included, and the way
 * mergeRecord lays new values over a record without changing its input.
 */
import { initialSolicitudData, mergeRecord } from './record';

describe('initialSolicitudData', () => {
  it('holds the 38 fields in the service order, empty, with state_id null', () => {
    const record = initialSolicitudData();
    const names = Object.keys(record);
    expect(names).toHaveLength(38);
    expect(names.slice(0, 3)).toEqual(['estado_civil', 'calle', 'cic']);
    expect(names.slice(-4)).toEqual(['validacionMRZ', 'vigencia', 'entidad', 'code']);
    // Zero-based, so state_id is the twelfth field.
    expect(names.indexOf('state_id')).toBe(11);
    expect(record['state_id']).toBeNull();
    expect(record['validacionMRZ']).toEqual({
      emision: '',
      fechaNacimiento: '',
      nombre: '',
      sexo: '',
      vigencia: '',
    });
    // typeof null is 'object', so state_id and validacionMRZ, both checked above, pass the filter,
    // while a non-empty text, a number or a boolean is caught.
    expect(Object.values(record).filter((v) => v !== '' && typeof v !== 'object')).toEqual([]);
  });

  it('gives every caller a fresh record', () => {
    const first = initialSolicitudData();
    // Writes into the nested object: a shared validacionMRZ would carry 'X' into the next record
    // even if the outer object were new.
    (first['validacionMRZ'] as Record<string, string>)['nombre'] = 'X';
    expect((initialSolicitudData()['validacionMRZ'] as Record<string, string>)['nombre']).toBe('');
  });
});

describe('mergeRecord', () => {
  it('replaces known fields in place and appends new ones in their order', () => {
    const record = { correo: 'a@b.mx', sucursal_id: 4, curp: '' };
    const merged = mergeRecord(record, {
      telefono: '5512345678',
      curp: 'GOLM900101HPLRPR08',
      folioSms: '123456',
    });
    // Compared as entries because toEqual on objects ignores key order: curp stays third, though
    // telefono comes before it in the values.
    expect(Object.entries(merged)).toEqual([
      ['correo', 'a@b.mx'],
      ['sucursal_id', 4],
      ['curp', 'GOLM900101HPLRPR08'],
      ['telefono', '5512345678'],
      ['folioSms', '123456'],
    ]);
  });

  it('leaves the original record untouched', () => {
    const record = { a: '1' };
    mergeRecord(record, { a: '2', b: '3' });
    expect(record).toEqual({ a: '1' });
  });
});
