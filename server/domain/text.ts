/** Upper-case letters without accents; Ñ and Ü become N and U; anything but letters and blanks dropped. */
export function plainUpper(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z ]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Parses DD/MM/YYYY into its parts; null when it is not a real calendar date. */
export function parseDmy(text: string): { day: number; month: number; year: number } | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { day, month, year };
}

/** Whole years between a birth date and `now`. */
export function ageOn(birth: { day: number; month: number; year: number }, now: Date): number {
  let age = now.getUTCFullYear() - birth.year;
  const m = now.getUTCMonth() + 1;
  if (m < birth.month || (m === birth.month && now.getUTCDate() < birth.day)) age--;
  return age;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date as DD/MM/YYYY. */
export function formatDmy(d: { day: number; month: number; year: number }): string {
  return `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;
}
