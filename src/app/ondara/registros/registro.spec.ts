/*
 * Checks the pure helpers behind the CSV export and the next registration's form. A fixed time and
 * a builder of sample registrations feed registrosCsv, and a small reader turns its output back
 * into rows, so the assertions compare cell values, not raw text. campoCsv is also checked against
 * the exact text it writes. The remaining tests cover the date, file name and folio formats and
 * which fields a new form inherits.
 */
import { sampleBeneficiary } from '../ondara.service';
import {
  COLUMNAS,
  RegistroGuardado,
  campoCsv,
  fechaHora,
  folioLocal,
  nombreArchivo,
  registrosCsv,
  siguienteBeneficiario,
} from './registro';

/**
 * Months count from zero, so 2 is March. The date is built in local time and the helpers read
 * local parts, so the expected 09:07 holds in whatever time zone the tests run.
 */
const AT = new Date(2026, 2, 5, 9, 7).getTime();

/**
 * Overrides reach only the beneficiary; a test that needs another id, folio or delivery state
 * spreads the result and replaces it there.
 */
function registro(overrides: Partial<RegistroGuardado['beneficiario']> = {}): RegistroGuardado {
  return {
    id: 1,
    entregado: false,
    folio: 'ON-20260305-1',
    creado: AT,
    oficial: 'oficial@ondara.mx',
    apoyo: 'Tarifa especial en servicios',
    programa: 'Recolección de Residuos',
    junta_aux: 'Santa Olvera del Monte',
    beneficiario: { ...sampleBeneficiary(), ...overrides },
  };
}

/** A small reader of what the writer writes: RFC 4180 fields, quotes doubled, line breaks inside quotes. */
function parseCsv(text: string): string[][] {
  // A row is added only at its CRLF, so the line end that closes the file yields no empty extra
  // row.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote must be tested before the closing one. In "El ""Güero""" each inner pair
      // gives one quote and skips a character, and only the last quote ends the field.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  return rows;
}

describe('the export file', () => {
  it('starts with a byte-order mark and a heading row in the column order, then one row per registration', () => {
    const csv = registrosCsv([registro(), { ...registro(), id: 2, folio: 'ON-20260305-2', entregado: true }]);
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // Drops the byte-order mark, which would otherwise stick to the first heading and make it
    // differ from Folio.
    const rows = parseCsv(csv.slice(1));
    expect(rows[0]).toEqual(COLUMNAS.map(([heading]) => heading));
    expect(rows[0].slice(0, 8)).toEqual([
      'Folio',
      'Fecha de registro',
      'Oficial',
      'Apoyo',
      'Programa',
      'Junta Auxiliar',
      'Nombre(s)',
      'Primer Apellido',
    ]);
    expect(rows).toHaveLength(3);
    expect(rows[1].slice(0, 6)).toEqual([
      'ON-20260305-1',
      '05/03/2026 09:07',
      'oficial@ondara.mx',
      'Tarifa especial en servicios',
      'Recolección de Residuos',
      'Santa Olvera del Monte',
    ]);
    expect(rows[1][COLUMNAS.findIndex(([h]) => h === 'Estado')]).toBe('Puebla');
    expect(rows[2].at(-1)).toBe('SI');
  });

  it.each([
    ['accents', 'José Ñúñez', 'José Ñúñez'],
    ['a comma', 'Pérez, Juan', '"Pérez, Juan"'],
    ['quotes', 'El "Güero"', '"El ""Güero"""'],
    ['a line break', 'Calle 1\nInterior B', '"Calle 1\nInterior B"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-5', "'-5"],
  ])('writes a field with %s so that it reads back whole', (_case, value, written) => {
    expect(campoCsv(value)).toBe(written);
    const rows = parseCsv(registrosCsv([registro({ calle: value })]).slice(1));
    const calle = rows[1][COLUMNAS.findIndex(([h]) => h === 'Calle')];
    // The apostrophe put before a formula is part of the written data, so it comes back too: -5
    // reads as '-5.
    expect(calle).toBe(/^[=+\-@]/.test(value) ? `'${value}` : value);
  });
});

describe('names, dates and folios', () => {
  it('writes dates as dd/mm/aaaa hh:mm, the file name and the folio from the device clock', () => {
    expect(fechaHora(AT)).toBe('05/03/2026 09:07');
    expect(nombreArchivo(AT)).toBe('registros-20260305-0907.csv');
    expect(folioLocal(AT, 12)).toBe('ON-20260305-12');
  });

  it('starts the next form with where the officer works and nothing of the beneficiary', () => {
    // The disability fields are filled in first, so the empty discapacidad_cual expected below
    // shows that the value was cleared.
    const next = siguienteBeneficiario({
      ...sampleBeneficiary(),
      discapacidad: 'SI',
      discapacidad_cual: 'Visual',
    });
    const last = sampleBeneficiary();
    expect(next).toMatchObject({
      ciudad: last.ciudad,
      municipio: last.municipio,
      estado: last.estado,
      state_name: last.state_name,
    });
    for (const field of [
      'nombres',
      'curp',
      'rfc',
      'telefonomovil',
      'telefonocasa',
      'calle',
      'fechaNacimiento',
    ] as const) {
      expect(next[field]).toBe('');
    }
    expect(next.discapacidad_cual).toBe('');
  });
});
