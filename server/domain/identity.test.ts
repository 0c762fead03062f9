/*
 * Checks the CURP, RFC, machine-readable zone and ID-reading code against published examples, edge
 * cases and one another. Known codes pin down the check digits; generated people are then checked
 * for consistency, with the CURP's date, sex and state compared with the other fields of the same
 * reading. The ID reading is given two picture strings and a fixed time, so the tests can repeat a
 * call and expect equal data.
 */
import RfcFacil from 'rfc-facil';
import { describe, expect, it } from 'vitest';
import { POSTAL_CODES, settlementsOf } from '../data/postal-codes';
import { STATES } from '../data/states';
import { faceSimilarity, isBase64Jpeg, readIdCard, withinPolicy } from './applicant';
import { buildCurp, curpCheckDigit, isValidCurp } from './curp';
import { mrzCheckDigit } from './mrz';
import { naturalPersonRfc, rfcCheckDigit } from './rfc';
import { ageOn, parseDmy } from './text';

const NOW = new Date(Date.UTC(2026, 4, 15, 12));

describe('CURP', () => {
  it('builds the population registry’s published example (Gloria Hernández García)', () => {
    const curp = buildCurp({
      nombres: 'Gloria',
      primerApellido: 'Hernández',
      segundoApellido: 'García',
      birth: { day: 27, month: 4, year: 1956 },
      sexo: 'M',
      stateCode: 'VZ',
    });
    expect(curp).toBe('HEGG560427MVZRRL04');
  });

  // A wrong last digit, 17 characters and lower case each fail; only the first of these reaches
  // the checksum.
  it.each([
    ['HEGG560427MVZRRL04', true],
    ['HEGG560427MVZRRL05', false],
    ['HEGG560427MVZRRL0', false],
    ['hegg560427mvzrrl04', false],
  ])('check digit of %s valid: %s', (curp, valid) => {
    expect(isValidCurp(curp)).toBe(valid);
  });

  it('computes the check digit of the published example from its first 17 characters', () => {
    expect(curpCheckDigit('HEGG560427MVZRRL0')).toBe('4');
  });

  // LOPL takes L and O from LOPEZ, P from PEREZ and L from LUIS; CUSA starts from CRUZ, once DE
  // and LA are gone.
  it.each([
    ['skips a leading JOSE / MARIA of a composite given name', 'JOSE LUIS', 'LOPEZ', 'PEREZ', 'LOPL'],
    ['skips particles of a surname', 'ANA', 'DE LA CRUZ', 'SOTO', 'CUSA'],
    ['replaces the second letter of a forbidden word', 'OSCAR', 'CUEVAS', 'LOPEZ', 'CXLO'],
  ])('%s', (_label, nombres, primerApellido, segundoApellido, letters) => {
    const curp = buildCurp({
      nombres,
      primerApellido,
      segundoApellido,
      birth: { day: 1, month: 2, year: 1990 },
      sexo: 'H',
      stateCode: 'PL',
    });
    expect(curp.slice(0, 4)).toBe(letters);
    // The check digit is computed after the replacement, so the altered code must still validate.
    expect(isValidCurp(curp)).toBe(true);
  });

  it('uses the homonymy letter A for people born from 2000 on', () => {
    const curp = buildCurp({
      nombres: 'DIANA',
      primerApellido: 'RUIZ',
      segundoApellido: 'MORA',
      birth: { day: 9, month: 9, year: 2003 },
      sexo: 'M',
      stateCode: 'JC',
    });
    expect(curp.charAt(16)).toBe('A');
    expect(isValidCurp(curp)).toBe(true);
  });
});

describe('RFC', () => {
  it('reproduces the tax authority’s worked example (Emma Gómez Díaz, 31/12/1956)', () => {
    expect(
      naturalPersonRfc({
        nombre: 'Emma',
        primerApellido: 'Gómez',
        segundoApellido: 'Díaz',
        fechaNacimiento: '31/12/1956',
      }),
    ).toBe('GODE561231GR8');
    expect(rfcCheckDigit('GODE561231GR')).toBe('8');
  });

  // Here the fourth letter gives way, not the second as in a CURP: Cuevas, López, Octavio spell
  // CULO and become CULX.
  it.each([
    ['CULO', 'Octavio', 'Cuevas', 'López', 'CULX'],
    ['CAKA', 'Alberto', 'Calderón', 'Kuri', 'CAKX'],
    ['MEAS', 'Samuel', 'Mendoza', 'Aguirre', 'MEAX'],
    ['KAGA', 'Arturo', 'Kalb', 'García', 'KAGX'],
  ])(
    'replaces the forbidden word %s that the library misses',
    (_w, nombre, primerApellido, segundoApellido, letters) => {
      const rfc = naturalPersonRfc({
        nombre,
        primerApellido,
        segundoApellido,
        fechaNacimiento: '01/02/1980',
      })!;
      expect(rfc.slice(0, 4)).toBe(letters);
      // Changing a letter changes the weighted sum, so the last digit must be that of the altered
      // code.
      expect(rfc.charAt(12)).toBe(rfcCheckDigit(rfc.slice(0, 12)));
    },
  );

  // These names need no replacement, so the library's digit is an independent reference for
  // rfcCheckDigit.
  it('agrees with the library’s check digit for ordinary names', () => {
    for (const [name, a, b] of [
      ['Josué', 'Zarzosa', 'de la Torre'],
      ['Juan', 'Barrios', 'Fernández'],
      ['Lucía', 'Ramírez', 'Soto'],
    ] as const) {
      const rfc = RfcFacil.forNaturalPerson({
        name,
        firstLastName: a,
        secondLastName: b,
        day: 5,
        month: 8,
        year: 1987,
      });
      expect(rfcCheckDigit(rfc.slice(0, 12))).toBe(rfc.charAt(12));
    }
  });

  // 31 February rolls over to March and no longer matches its parts; the NUL and the digits are
  // stripped, leaving an empty name.
  it.each([
    ['an impossible date', 'Ana', 'Ruiz', '31/02/1990'],
    ['a first surname without letters', 'Ana', '\u0000', '01/02/1990'],
    ['a name of digits', '1234', 'Ruiz', '01/02/1990'],
  ])('refuses %s', (_label, nombre, primerApellido, fechaNacimiento) => {
    expect(naturalPersonRfc({ nombre, primerApellido, segundoApellido: 'Soto', fechaNacimiento })).toBeNull();
  });

  // Without a second surname, Pérez gives PE and Juan gives JU; the last three characters are
  // checked only for shape.
  it('computes a single-surname RFC', () => {
    expect(
      naturalPersonRfc({
        nombre: 'Juan',
        primerApellido: 'Pérez',
        segundoApellido: '',
        fechaNacimiento: '05/08/1987',
      }),
    ).toMatch(/^PEJU870805[A-Z0-9]{3}$/);
  });
});

describe('machine-readable zone', () => {
  // Weights 7, 3, 1 repeat: 740812 gives 49 + 12 + 0 + 56 + 3 + 2 = 122, hence 2.
  it.each([
    ['L898902C3', '6'],
    ['740812', '2'],
    ['120415', '9'],
  ])('ICAO check digit of %s is %s', (field, digit) => {
    expect(mrzCheckDigit(field)).toBe(digit);
  });
});

describe('ID reading', () => {
  // Plain distinct strings are enough here; readIdCard and faceSimilarity need no real pictures.
  const pairs = Array.from({ length: 60 }, (_, i) => [`frente-${i}`, `reverso-${i}`] as const);

  it('answers the same applicant for the same pictures and another for other pictures', () => {
    expect(readIdCard('a', 'b', NOW)).toEqual(readIdCard('a', 'b', NOW));
    expect(readIdCard('a', 'b', NOW)['curp']).not.toBe(readIdCard('a', 'c', NOW)['curp']);
  });

  it('gives applicants whose data hang together', () => {
    for (const [f, r] of pairs) {
      const d = readIdCard(f, r, NOW) as Record<string, any>;
      const birth = parseDmy(d['fechaNacimiento'])!;
      expect(birth).not.toBeNull();
      expect(withinPolicy(ageOn(birth, NOW))).toBe(true);
      expect(d['dentroDelRango']).toBe(1);
      expect(isValidCurp(d['curp'])).toBe(true);
      // Reorders DD/MM/YYYY into YYMMDD: 27/04/1956 becomes 560427.
      expect(d['curp'].slice(4, 10)).toBe(
        d['fechaNacimiento'].slice(8, 10) +
          d['fechaNacimiento'].slice(3, 5) +
          d['fechaNacimiento'].slice(0, 2),
      );
      expect(d['curp'].charAt(10)).toBe(d['sexo']);
      // The settlement text ends with its five-digit postal code, which leads to the state the
      // other fields must share.
      const cp = d['colonia'].slice(-5);
      expect(POSTAL_CODES).toContain(cp);
      const state = STATES.find((s) => String(s.id) === d['estado'])!;
      expect(settlementsOf(cp)[0]!.estado_id).toBe(d['estado']);
      expect(d['curp'].slice(11, 13)).toBe(state.curp);
      expect(d['claveElector']).toHaveLength(18);
      expect(d['mrz']).toHaveLength(90);
      expect(d['ocr']).toBe(d['seccion'] + d['identificadorCiudadano']);
      expect(d).not.toHaveProperty('entidad');
      // Comparing the key list with toEqual fixes the order of the keys as well as their presence.
      expect(Object.keys(d['validacionMRZ'])).toEqual([
        'emision',
        'fechaNacimiento',
        'nombre',
        'sexo',
        'vigencia',
      ]);
    }
  });

  // Both ends belong to the range, which is wider than the 21 to 65 of the credit rule.
  it.each([
    [17, false],
    [18, true],
    [70, true],
    [71, false],
  ])('age %i within the ID policy: %s', (age, inside) => {
    expect(withinPolicy(age)).toBe(inside);
  });

  it('scores the face match between 80 and 99, fixed per picture pair', () => {
    for (const [f, r] of pairs) {
      const s = faceSimilarity(f, r);
      // A score of 80 is allowed and 99 is not; the second call shows that the score does not
      // vary.
      expect(s).toBeGreaterThanOrEqual(80);
      expect(s).toBeLessThan(99);
      expect(faceSimilarity(f, r)).toBe(s);
    }
  });

  // FF D8 FF opens a JPEG. The same bytes behind a data: prefix are refused, since only bare
  // Base64 counts.
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 4]).toString('base64'), true],
    [
      'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 4]).toString('base64'),
      false,
    ],
    [Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64'), false],
    ['not base64 at all!', false],
    ['', false],
  ])('recognises bare Base64 JPEG (%#)', (text, expected) => {
    expect(isBase64Jpeg(text)).toBe(expected);
  });
});
