/*
 * Checks the pure functions behind the dashboard's list with plain data, without Angular's test
 * bed: which entries a search keeps, how entries are keyed and grouped in rows, and which rows are
 * laid out for a scroll position.
 */
import { SolicitudListEntry } from '../api/solicitud-api.service';
import { readSolicitudes } from '../api/replies';
import {
  filterSolicitudes,
  inRows,
  keyedSolicitudes,
  matchesSearch,
  rowWindow,
  searchWords,
} from './solicitud-list';

const entry = (cliente: string, sucursal = 'Centro', fecha_solicitud = '2026-03-01'): SolicitudListEntry => ({
  cliente,
  fecha_solicitud,
  sucursal,
});

describe('the dashboard search', () => {
  const list = [
    entry('JUAN PEÑA RUIZ', 'Norte'),
    entry('ROSA PENA DIAZ', 'Sur'),
    entry('MARÍA LÓPEZ SOTO', 'Guadalajara Centro'),
    entry('Ángel Núñez', 'Tlaquepaque'),
  ];
  // Both sides are folded, the query by `searchWords` and the entry inside `matchesSearch`; the
  // names come back in list order.
  const found = (query: string) =>
    list.filter((e) => matchesSearch(e, searchWords(query))).map((e) => e.cliente);

  // "lopez maria" becomes two words, each looked for in "maria lopez soto guadalajara centro".
  // "maria norte" finds nothing, because the two words belong to different entries.
  it.each<[string, string, string[]]>([
    [
      'an accent typed finds it in capitals, and the name written without it',
      'peña',
      ['JUAN PEÑA RUIZ', 'ROSA PENA DIAZ'],
    ],
    ['no accent finds with and without', 'pena', ['JUAN PEÑA RUIZ', 'ROSA PENA DIAZ']],
    ['capitals typed find lower case', 'ÁNGEL', ['Ángel Núñez']],
    ['words in any order', 'lopez maria', ['MARÍA LÓPEZ SOTO']],
    ['part of a word', 'nun', ['Ángel Núñez']],
    ['the branch', 'guadalajara', ['MARÍA LÓPEZ SOTO']],
    ['a name word and a branch word together', 'rosa sur', ['ROSA PENA DIAZ']],
    ['blanks around and between words', '  maria   soto ', ['MARÍA LÓPEZ SOTO']],
    ['every word must be found', 'maria norte', []],
    ['no match', 'zapata', []],
    ['the date is not searched', '2026', []],
  ])('%s ("%s")', (_case, query, names) => {
    expect(found(query)).toEqual(names);
  });

  it.each(['', '   ', null, undefined])('an empty search (%j) keeps the whole list', (query) => {
    const keyed = keyedSolicitudes(list);
    expect(searchWords(query)).toEqual([]);
    // `toBe` asks for the very same array: an empty search returns early and neither copies the
    // list nor builds search texts.
    expect(filterSolicitudes(keyed, searchWords(query))).toBe(keyed);
  });

  it('reads fields that are not text as empty, or numbers as their digits', () => {
    // As the list's reader hands them on.
    const [odd] = readSolicitudes({ solicitudes: [{ cliente: null, fecha_solicitud: '', sucursal: 204 }] });
    // Folding calls string methods, so the reader must already have turned the number 204 into
    // text.
    expect(matchesSearch(odd, searchWords('204'))).toBe(true);
    expect(matchesSearch(odd, searchWords('null'))).toBe(false);
  });
});

describe('keys and rows', () => {
  // The two ANA entries have equal fields, so their keys differ only in the ending, `#0` and `#1`.
  it('keys each entry by its fields, a repeated one by its turn, the same for the same list', () => {
    const list = [entry('ANA'), entry('LUIS'), entry('ANA')];
    const keys = keyedSolicitudes(list).map((e) => e.key);
    expect(new Set(keys).size).toBe(3);
    // Copies of the entries get the same keys, so a key depends on content and turn, not on object
    // identity.
    expect(keyedSolicitudes(list.map((e) => ({ ...e }))).map((e) => e.key)).toEqual(keys);
    expect(keyedSolicitudes([entry('ANA', 'Sur')])[0].key).not.toBe(keys[0]);
  });

  it.each([
    [1, [1, 1, 1, 1, 1]],
    [2, [2, 2, 1]],
    [3, [3, 2]],
  ])('%i card(s) a row', (columns, sizes) => {
    const keyed = keyedSolicitudes(['A', 'B', 'C', 'D', 'E'].map((n) => entry(n)));
    const rows = inRows(keyed, columns);
    expect(rows.map((row) => row.entries.length)).toEqual(sizes);
    // Joined again, the rows give the whole list in its order, so the shorter last row loses and
    // repeats nothing.
    expect(rows.flatMap((row) => row.entries)).toEqual(keyed);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});

// Scrolled to 1250, the view begins 1050 px into the list: floor(10.5) - 2 = 8 and ceil(14.5) + 2
// = 17. Scrolled past a list of 10 rows, the start of 44 is cut to 10 and the end follows, which
// leaves an empty window.
describe('the rows laid out', () => {
  // Rows of 100 px, 2 rows of buffer; the list begins 200 px down the scrolling element's content.
  it.each([
    [
      'at the top, the list below the header',
      { scrollTop: 0, height: 400, listTop: 200 },
      50,
      { start: 0, end: 4 },
    ],
    ['scrolled into the list', { scrollTop: 1250, height: 400, listTop: 200 }, 50, { start: 8, end: 17 }],
    ['on a row boundary', { scrollTop: 1200, height: 400, listTop: 200 }, 50, { start: 8, end: 16 }],
    ['at the end of the list', { scrollTop: 4800, height: 400, listTop: 200 }, 50, { start: 44, end: 50 }],
    ['a list shorter than the screen', { scrollTop: 0, height: 844, listTop: 200 }, 3, { start: 0, end: 3 }],
    [
      'scrolled past a list that got shorter',
      { scrollTop: 4800, height: 400, listTop: 200 },
      10,
      { start: 10, end: 10 },
    ],
    ['an empty list', { scrollTop: 0, height: 400, listTop: 0 }, 0, { start: 0, end: 0 }],
    ['an element not laid out yet', { scrollTop: 0, height: 0, listTop: 0 }, 50, { start: 0, end: 2 }],
  ])('%s', (_case, view, rowCount, expected) => {
    expect(rowWindow(view, 100, rowCount, 2)).toEqual(expected);
  });
});
