import { SolicitudListEntry } from '../api/solicitud-api.service';

/** One application of the dashboard with the key it is tracked by and, once searched, its search text. */
export interface ListedSolicitud {
  readonly key: string;
  readonly solicitud: SolicitudListEntry;
  /** The client's name and the branch, folded for the search; made on the first search. */
  text?: string;
}

/** One row of cards: as many as the screen's width fits (one, two or three). */
export interface SolicitudRow {
  readonly key: string;
  readonly entries: readonly ListedSolicitud[];
}

/** A text as the search compares it: lower case, accents and marks dropped ("Peña" → "pena"), blanks folded. */
export function foldForSearch(value: string | null | undefined): string {
  return (value ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The words of a search, folded; none for an empty search. */
export function searchWords(query: string | null | undefined): string[] {
  const folded = foldForSearch(query ?? '');
  return folded === '' ? [] : folded.split(' ');
}

/**
 * True when every word of the search is found, in any order, in the client's name or the branch,
 * whatever the accents and case: "pena" finds "PEÑA" and "Peña", "lopez maria" finds "MARÍA LÓPEZ".
 */
export function matchesSearch(solicitud: SolicitudListEntry, words: readonly string[]): boolean {
  return matchesText(searchText(solicitud), words);
}

function searchText(solicitud: SolicitudListEntry): string {
  return `${foldForSearch(solicitud.cliente)} ${foldForSearch(solicitud.sucursal)}`;
}

function matchesText(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}

/**
 * The list as the dashboard tracks it: each entry keyed by its fields together (the service gives no
 * id), a repeated entry told apart by its turn, so that the same list keeps the same keys.
 */
export function keyedSolicitudes(list: readonly SolicitudListEntry[]): ListedSolicitud[] {
  const seen = new Map<string, number>();
  return list.map((solicitud) => {
    const fields = JSON.stringify([solicitud.cliente, solicitud.fecha_solicitud, solicitud.sucursal]);
    const turn = seen.get(fields) ?? 0;
    seen.set(fields, turn + 1);
    return { key: `${fields}#${turn}`, solicitud };
  });
}

/** The entries that a search keeps; all of them for an empty search. */
export function filterSolicitudes(
  list: readonly ListedSolicitud[],
  words: readonly string[],
): readonly ListedSolicitud[] {
  if (words.length === 0) return list;
  return list.filter((entry) => matchesText((entry.text ??= searchText(entry.solicitud)), words));
}

/** The entries in rows of `columns` cards, each row keyed by its entries. */
export function inRows(list: readonly ListedSolicitud[], columns: number): SolicitudRow[] {
  const rows: SolicitudRow[] = [];
  for (let start = 0; start < list.length; start += columns) {
    const entries = list.slice(start, start + columns);
    rows.push({ key: entries.map((entry) => entry.key).join('|'), entries });
  }
  return rows;
}

/** The rows laid out: from `start` up to `end` (not included). */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows of a list of equal rows that a scrolling element shows, with `buffer` more on each side:
 * `scrollTop` and `height` are the element's, `listTop` where the list begins in its content.
 */
export function rowWindow(
  view: { readonly scrollTop: number; readonly height: number; readonly listTop: number },
  rowHeight: number,
  rowCount: number,
  buffer: number,
): RowWindow {
  if (rowCount <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = view.scrollTop - view.listTop;
  const first = Math.floor(top / rowHeight) - buffer;
  const last = Math.ceil((top + Math.max(view.height, 0)) / rowHeight) + buffer;
  const start = Math.min(Math.max(first, 0), rowCount);
  return { start, end: Math.min(Math.max(last, start), rowCount) };
}
