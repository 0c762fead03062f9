import type { RecordValue } from '../interfaces/general.interface';

/** True for a JSON object (not null, not a list): the only kind of value whose fields can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text: text as it is, a finite number as its digits, anything else as empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

/** True for a value that JSON can carry: text, a finite number, a boolean, null, or lists and objects of them. */
export function isJsonValue(value: unknown): value is RecordValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return true;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  if (Array.isArray(value)) {
    return value.every(isJsonValue);
  }
  return isRecord(value) && Object.values(value).every(isJsonValue);
}
