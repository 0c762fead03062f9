import { ItemOption, QuestionnaireItem } from '../../interfaces/general.interface';
import { asText } from '../../shared/json';
import { PostalEntry } from '../../api/solicitud-api.service';

/** A label as the page compares it: upper-cased by the Mexican locale's rules, accents kept. */
export function etiqueta(label: unknown): string {
  return typeof label === 'string' ? label.toLocaleUpperCase('es-MX') : '';
}

/** Positions of the address items in a section's items, -1 for one that is missing. */
export interface AddressItems {
  index_colonia: number;
  index_estado: number;
  index_municipio: number;
}

/** Finds the first neighbourhood, city/town and municipality items by their upper-cased labels. */
export function findAddressItems(items: readonly QuestionnaireItem[]): AddressItems {
  const find = (label: string) => items.findIndex((item) => etiqueta(item.label) === label);
  return {
    index_colonia: find('COLONIA'),
    index_estado: find('CIUDAD / POBLACIÓN'),
    index_municipio: find('MUNICIPIO'),
  };
}

/** The postal code an item holds when it is the postal-code item with exactly five characters, else null. */
export function postalCodeOf(item: QuestionnaireItem | undefined): string | null {
  if (item === undefined) {
    return null;
  }
  const label = etiqueta(item.label);
  if (label !== 'CODIGO POSTAL' && label !== 'CÓDIGO POSTAL') {
    return null;
  }
  const value = asText(item.value_register);
  return value.length === 5 ? value : null;
}

/**
 * Completes the address items from a postal lookup: state name and municipality of the first entry, and one
 * neighbourhood option per entry appended to those already there. An empty list changes nothing.
 */
export function applyPostalEntries(
  items: QuestionnaireItem[],
  at: AddressItems,
  entries: readonly PostalEntry[],
): void {
  if (entries.length === 0) {
    return;
  }
  const estado = items[at.index_estado];
  if (estado) {
    estado.value_register = asText(entries[0].estado);
  }
  const municipio = items[at.index_municipio];
  if (municipio) {
    municipio.value_register = asText(entries[0].municipio);
  }
  const colonia = items[at.index_colonia];
  if (colonia) {
    const options: ItemOption[] = Array.isArray(colonia.items_list) ? colonia.items_list : [];
    for (const entry of entries) {
      options.push({ id: Number(entry.id), text: asText(entry.colonia) });
    }
    colonia.items_list = options;
  }
}
