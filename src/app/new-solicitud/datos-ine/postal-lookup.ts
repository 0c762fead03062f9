import { asText } from '../../shared/json';

/** The postal code held at the end of the neighbourhood text: its last five characters, or all of a shorter text. */
export function postalCodeFrom(colonia: unknown): string {
  const text = asText(colonia);
  return text.length > 5 ? text.slice(-5) : text;
}

/** The review fields that a postal settlement fills. */
export interface PostalPatch {
  municipio?: string | number;
  estado?: string | number;
  state_id?: number | null;
  state_name?: string | number;
}

function textOrNumber(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/**
 * The review fields that a postal settlement fills: municipality, state and its number. A field that the
 * entry lacks, or holds as something other than text or a number, leaves the card's value as it was.
 */
export function postalPatch(entry: Record<string, unknown>): PostalPatch {
  const patch: PostalPatch = {};
  const municipio = textOrNumber(entry['municipio']);
  const estadoId = textOrNumber(entry['estado_id']);
  const estado = textOrNumber(entry['estado']);
  if (municipio !== undefined) {
    patch.municipio = municipio;
  }
  if (estadoId !== undefined) {
    patch.estado = estadoId;
    const stateNumber = Number(estadoId);
    patch.state_id = Number.isFinite(stateNumber) ? stateNumber : null;
  }
  if (estado !== undefined) {
    patch.state_name = estado;
  }
  return patch;
}
