/*
 * Expands a compact table of postal codes into flat settlement records while the module loads,
 * then answers lookups from that one list. Table rows carry just the INEGI number of their state,
 * and stateById turns it into the name and text code each record shows. The table, the record list
 * and the list of codes share one order, so record ids follow table positions. Lookups filter the
 * shared list and hand out copies, which callers may change freely.
 */
import { stateById } from './states';

/** One settlement of a postal code, as the postal-code lookup answers it. */
export interface Settlement {
  /**
   * Running number over the whole fixture, starting at 1, not per postal code. Inserting a row or
   * a settlement shifts the id of every later one, so new entries at the end disturb nothing.
   */
  id: number;
  /**
   * Kept as text because codes can start with a zero: "06700" as a number would become 6700 and no
   * longer match.
   */
  codigo_postal: string;
  /**
   * Not unique on its own: "Centro" appears under 06000, 72000 and 76000, so a settlement needs
   * its code or id as well.
   */
  colonia: string;
  tipo_asentamiento: string;
  municipio: string;
  estado: string;
  /** INEGI code of the state, as text ("1" to "32"), matching the app's state catalogue. */
  estado_id: string;
}

/**
 * Municipality and state sit once per row and apply to all its settlements, so a postal code
 * cannot span two states here. The state number must exist in STATES.
 */
type Row = [cp: string, stateId: number, municipio: string, colonias: [name: string, tipo: string][]];

// A curated sample: a few dozen postal codes across several states, each with its settlements.
const ROWS: Row[] = [
  ['06700', 9, 'Cuauhtémoc', [['Roma Norte', 'Colonia']]],
  ['06600', 9, 'Cuauhtémoc', [['Juárez', 'Colonia']]],
  ['06000', 9, 'Cuauhtémoc', [['Centro', 'Colonia']]],
  ['03100', 9, 'Benito Juárez', [['Del Valle Centro', 'Colonia']]],
  [
    '04000',
    9,
    'Coyoacán',
    [
      ['Villa Coyoacán', 'Colonia'],
      ['Barrio Santa Catarina', 'Barrio'],
    ],
  ],
  [
    '11560',
    9,
    'Miguel Hidalgo',
    [
      ['Polanco V Sección', 'Colonia'],
      ['Polanco IV Sección', 'Colonia'],
    ],
  ],
  [
    '14000',
    9,
    'Tlalpan',
    [
      ['Tlalpan Centro', 'Colonia'],
      ['Tlalpan', 'Pueblo'],
    ],
  ],
  [
    '07300',
    9,
    'Gustavo A. Madero',
    [
      ['Lindavista Norte', 'Colonia'],
      ['Lindavista Sur', 'Colonia'],
    ],
  ],
  ['72000', 21, 'Puebla', [['Centro', 'Colonia']]],
  [
    '72150',
    21,
    'Puebla',
    [
      ['Lomas de San Isidro', 'Colonia'],
      ['San Isidro Castillotla', 'Colonia'],
    ],
  ],
  [
    '72160',
    21,
    'Puebla',
    [
      ['La Paz', 'Colonia'],
      ['Rincón de La Paz', 'Fraccionamiento'],
    ],
  ],
  [
    '72810',
    21,
    'San Andrés Cholula',
    [
      ['San Bernardino Tlaxcalancingo', 'Pueblo'],
      ['Lomas de Angelópolis', 'Fraccionamiento'],
    ],
  ],
  ['44100', 14, 'Guadalajara', [['Guadalajara Centro', 'Colonia']]],
  [
    '44160',
    14,
    'Guadalajara',
    [
      ['Americana', 'Colonia'],
      ['Obrera', 'Colonia'],
    ],
  ],
  [
    '45050',
    14,
    'Zapopan',
    [
      ['Jardines Universidad', 'Colonia'],
      ['Camichines Vallarta', 'Fraccionamiento'],
      ['Residencial Moctezuma', 'Fraccionamiento'],
    ],
  ],
  [
    '45500',
    14,
    'San Pedro Tlaquepaque',
    [
      ['Tlaquepaque Centro', 'Colonia'],
      ['Barrio de Santo Santiago', 'Barrio'],
    ],
  ],
  ['64000', 19, 'Monterrey', [['Monterrey Centro', 'Colonia']]],
  [
    '64060',
    19,
    'Monterrey',
    [
      ['Obispado', 'Colonia'],
      ['Mitras Centro', 'Colonia'],
    ],
  ],
  [
    '66220',
    19,
    'San Pedro Garza García',
    [
      ['Del Valle', 'Colonia'],
      ['Del Valle Sector Oriente', 'Colonia'],
    ],
  ],
  [
    '66450',
    19,
    'San Nicolás de los Garza',
    [
      ['Anáhuac', 'Colonia'],
      ['Las Puentes', 'Fraccionamiento'],
    ],
  ],
  ['50000', 15, 'Toluca', [['Toluca de Lerdo Centro', 'Colonia']]],
  ['53100', 15, 'Naucalpan de Juárez', [['Ciudad Satélite', 'Fraccionamiento']]],
  [
    '57000',
    15,
    'Nezahualcóyotl',
    [
      ['Benito Juárez', 'Colonia'],
      ['Evolución', 'Colonia'],
    ],
  ],
  [
    '54700',
    15,
    'Cuautitlán Izcalli',
    [
      ['Centro Urbano', 'Colonia'],
      ['Cumbria', 'Fraccionamiento'],
      ['Arcos del Alba', 'Fraccionamiento'],
    ],
  ],
  ['91000', 30, 'Xalapa', [['Xalapa Enríquez Centro', 'Colonia']]],
  [
    '94290',
    30,
    'Boca del Río',
    [
      ['Costa de Oro', 'Fraccionamiento'],
      ['Boca del Río Centro', 'Colonia'],
    ],
  ],
  ['97000', 31, 'Mérida', [['Mérida Centro', 'Colonia']]],
  [
    '97070',
    31,
    'Mérida',
    [
      ['García Ginerés', 'Colonia'],
      ['Itzimná', 'Colonia'],
    ],
  ],
  ['76000', 22, 'Querétaro', [['Centro', 'Colonia']]],
  [
    '76090',
    22,
    'Querétaro',
    [
      ['Jardines de Querétaro', 'Colonia'],
      ['Arboledas', 'Fraccionamiento'],
    ],
  ],
  ['37000', 11, 'León', [['León de los Aldama Centro', 'Colonia']]],
  ['36000', 11, 'Guanajuato', [['Guanajuato Centro', 'Colonia']]],
  ['68000', 20, 'Oaxaca de Juárez', [['Oaxaca Centro', 'Colonia']]],
  ['29000', 7, 'Tuxtla Gutiérrez', [['Tuxtla Gutiérrez Centro', 'Colonia']]],
  ['20000', 1, 'Aguascalientes', [['Zona Centro', 'Colonia']]],
  ['80000', 25, 'Culiacán', [['Culiacán Centro', 'Colonia']]],
  ['83000', 26, 'Hermosillo', [['Hermosillo Centro', 'Colonia']]],
  ['31000', 8, 'Chihuahua', [['Chihuahua Centro', 'Colonia']]],
  ['22000', 2, 'Tijuana', [['Zona Centro', 'Colonia']]],
  ['25000', 5, 'Saltillo', [['Saltillo Zona Centro', 'Colonia']]],
  ['58000', 16, 'Morelia', [['Morelia Centro', 'Colonia']]],
  ['62000', 17, 'Cuernavaca', [['Cuernavaca Centro', 'Colonia']]],
  ['87000', 28, 'Victoria', [['Ciudad Victoria Centro', 'Colonia']]],
  ['78000', 24, 'San Luis Potosí', [['San Luis Potosí Centro', 'Colonia']]],
  ['42000', 13, 'Pachuca de Soto', [['Pachuca Centro', 'Colonia']]],
  [
    '77500',
    23,
    'Benito Juárez',
    [
      ['Cancún Centro', 'Colonia'],
      ['Supermanzana 2', 'Supermanzana'],
    ],
  ],
  ['90000', 29, 'Tlaxcala', [['Tlaxcala de Xicohténcatl Centro', 'Colonia']]],
  ['98000', 32, 'Zacatecas', [['Zacatecas Centro', 'Colonia']]],
];

/**
 * Flattens the rows into one record per settlement. The row 04000 with two settlements yields two
 * records, ids 5 and 6, that repeat the code, municipality and state and differ in name and type.
 */
function build(): Settlement[] {
  const list: Settlement[] = [];
  // Declared outside both loops so that numbering continues from one row to the next instead of
  // restarting.
  let id = 1;
  for (const [cp, stateId, municipio, colonias] of ROWS) {
    const state = stateById(stateId);
    // Runs during module load, so a mistyped state number stops the import at once instead of
    // surfacing later as a record without a state.
    if (!state) throw new Error(`unknown state ${stateId} in postal fixture`);
    for (const [colonia, tipo] of colonias) {
      list.push({
        id: id++,
        codigo_postal: cp,
        colonia,
        tipo_asentamiento: tipo,
        municipio,
        estado: state.name,
        estado_id: String(state.id),
      });
    }
  }
  return list;
}

/**
 * Built once and shared by all lookups. This line has to stay below ROWS: build() reads that
 * constant immediately, and reading it before its declaration has run would throw.
 */
export const SETTLEMENTS: readonly Settlement[] = build();

/** Every postal code of the fixture, in fixture order. */
export const POSTAL_CODES: readonly string[] = ROWS.map((r) => r[0]);

/** The settlements of a postal code; empty when the fixture does not hold it. */
export function settlementsOf(cp: string): Settlement[] {
  // The match is exact text, so "6700" does not find "06700". A spread is copy enough because the
  // fields are all plain strings and numbers; with a nested field, callers would share it with the
  // fixture.
  return SETTLEMENTS.filter((s) => s.codigo_postal === cp).map((s) => ({ ...s }));
}
