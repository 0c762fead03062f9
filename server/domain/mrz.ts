/** ICAO 9303 check digit of a machine-readable-zone field. */
export function mrzCheckDigit(field: string): string {
  const weights = [7, 3, 1];
  let sum = 0;
  for (let i = 0; i < field.length; i++) {
    const c = field.charAt(i);
    const v = c === '<' ? 0 : /\d/.test(c) ? Number(c) : c.charCodeAt(0) - 55;
    sum += v * weights[i % 3]!;
  }
  return String(sum % 10);
}

/** A field padded (or cut) to `length` with the filler "<". */
export function mrzField(text: string, length: number): string {
  return text.replace(/ /g, '<').padEnd(length, '<').slice(0, length);
}
