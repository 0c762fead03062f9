import { ValidationErrors } from '@angular/forms';
import { EMAIL_PATTERN } from '../../shared/format';

/** What the field itself tells about the value it expects, where a message can use it. */
export interface FieldHint {
  /** The date format the field asks for, as its placeholder writes it (DD/MM/YYYY, YYYY/MM/DD). */
  dateFormat?: string;
  /** Whether the field takes digits only (a phone number), so that lengths count digits. */
  digits?: boolean;
}

/** The date format named when the field names none. */
const DEFAULT_DATE_FORMAT = 'DD/MM/AAAA';

/** Patterns of a fixed count of one character class, and how a message names that class. */
const COUNTED_PATTERNS: readonly { pattern: RegExp; what: (n: number) => string }[] = [
  { pattern: /^\^?\[A-Z0-9\]\{(\d+)\}\$?$/, what: (n) => `${n} letras mayúsculas o números, sin espacios` },
  { pattern: /^\^?\[0-9\]\{(\d+)\}\$?$/, what: (n) => `${n} dígitos` },
];

/** The message for a value that does not match `requiredPattern`. */
function patternText(requiredPattern: unknown): string {
  if (requiredPattern === EMAIL_PATTERN) return 'Escribe un correo válido, en minúsculas.';
  const source = typeof requiredPattern === 'string' ? requiredPattern : '';
  for (const { pattern, what } of COUNTED_PATTERNS) {
    const match = pattern.exec(source);
    if (match) return `Deben ser ${what(Number(match[1]))}.`;
  }
  return 'El formato no es válido.';
}

function length(error: unknown): number {
  return Number((error as { requiredLength?: number } | null)?.requiredLength ?? 0);
}

/**
 * What is wrong with a field, in Spanish, from its control's errors: empty text when it has none. The first
 * error that applies wins, the most basic first (a missing value before a wrong one).
 */
export function fieldErrorText(errors: ValidationErrors | null | undefined, hint: FieldHint = {}): string {
  if (!errors) return '';
  const unit = hint.digits ? 'dígitos' : 'caracteres';
  if ('required' in errors) return 'Este dato es obligatorio.';
  if ('invalidDate' in errors) {
    const own = (errors['invalidDate'] as { format?: unknown } | null)?.format;
    const format = typeof own === 'string' ? own : (hint.dateFormat ?? DEFAULT_DATE_FORMAT);
    return `Fecha no válida (${format}).`;
  }
  if ('underage' in errors) return 'El solicitante debe ser mayor de edad (18 años o más).';
  if ('notPositive' in errors) return 'La cantidad debe ser mayor que cero.';
  if ('email' in errors) return 'Escribe un correo válido, en minúsculas.';
  if ('pattern' in errors) {
    return patternText((errors['pattern'] as { requiredPattern?: unknown } | null)?.requiredPattern);
  }
  if ('minlength' in errors) return `Escribe al menos ${length(errors['minlength'])} ${unit}.`;
  if ('maxlength' in errors) return `Escribe como máximo ${length(errors['maxlength'])} ${unit}.`;
  return Object.keys(errors).length > 0 ? 'Revisa este dato.' : '';
}
