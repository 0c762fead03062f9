/** The prefix of a picture held for display. */
export const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The bare Base64 text of a displayed picture. */
export function stripJpegPrefix(dataUrl: string): string {
  return dataUrl.startsWith(JPEG_DATA_URL) ? dataUrl.slice(JPEG_DATA_URL.length) : dataUrl;
}

/** A face-match similarity with exactly two decimals; empty text when the service gave no number. */
export function similarityText(similitud: number | null): string {
  return similitud === null ? '' : similitud.toFixed(2);
}
