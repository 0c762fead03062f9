import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** A day of the calendar. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The order in which a typed date gives its parts: DD/MM/YYYY, or YYYY/MM/DD (YYYY-MM-DD too). */
export type DateOrder = 'dmy' | 'ymd';

const DATE_SHAPES: Record<DateOrder, RegExp> = {
  dmy: /^(\d{2})\/(\d{2})\/(\d{4})$/,
  ymd: /^(\d{4})(?:\/(\d{2})\/|-(\d{2})-)(\d{2})$/,
};

/** Adults are at least this old, in whole years. */
export const ADULT_AGE = 18;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day a text names in the given order, or null when it is not a day of the calendar (31/02, 00/01). */
export function parseCalendarDay(text: unknown, order: DateOrder): CalendarDay | null {
  const parts = typeof text === 'string' ? DATE_SHAPES[order].exec(text.trim()) : null;
  if (parts === null) {
    return null;
  }
  const [first, second, third] = parts
    .slice(1)
    .filter((part) => part !== undefined)
    .map(Number);
  const { year, month, day } =
    order === 'dmy' ? { day: first, month: second, year: third } : { year: first, month: second, day: third };
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return { year, month, day };
}

/** Today on the device's own calendar. */
export function today(): CalendarDay {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** True when someone born on `birth` is at least `ADULT_AGE` on `on` (born on 29 February: from 1 March). */
export function isAdult(birth: CalendarDay, on: CalendarDay): boolean {
  return compareDays({ ...birth, year: birth.year + ADULT_AGE }, on) <= 0;
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** `invalidDate` for a non-empty value that is not a real date in the given order; the required rule covers the empty one. */
export function realDate(order: DateOrder): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    isBlank(control.value) || parseCalendarDay(control.value, order) !== null ? null : { invalidDate: true };
}

/**
 * A birth date typed DD/MM/YYYY: `invalidDate` when it is no real date, `underage` when its holder is not
 * yet `ADULT_AGE` on `on` (today, by default).
 */
export function birthDate(on: () => CalendarDay = today): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    if (isBlank(control.value)) {
      return null;
    }
    const birth = parseCalendarDay(control.value, 'dmy');
    if (birth === null) {
      return { invalidDate: true };
    }
    return isAdult(birth, on()) ? null : { underage: true };
  };
}

/** `notPositive` for an amount given that is not a number above zero; an empty value is left to the required rule. */
export function amountError(value: unknown): ValidationErrors | null {
  if (isBlank(value)) {
    return null;
  }
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(amount) && amount > 0 ? null : { notPositive: true };
}

/** `notPositive` for a non-empty amount that is not above zero. */
export const positiveAmount: ValidatorFn = (control: AbstractControl) => amountError(control.value);
