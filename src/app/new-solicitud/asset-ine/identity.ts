import { RecordValue } from '../../interfaces/general.interface';
import { codeIs } from '../../services/service-client';

/** The prefix of a picture held for display. */
export const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The bare Base64 text of a displayed picture. */
export function stripJpegPrefix(dataUrl: string): string {
  return dataUrl.startsWith(JPEG_DATA_URL) ? dataUrl.slice(JPEG_DATA_URL.length) : dataUrl;
}

/** A face-match similarity with exactly two decimals; empty text when the service gave no number. */
export function similarityText(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** True when the service placed the card's holder outside the company's policy. */
export function isPolicyRejection(dentroDelRango: RecordValue | undefined): boolean {
  return codeIs(dentroDelRango, 0) || dentroDelRango === false;
}

/** A reply text as text: absent or of another kind reads as empty. */
export function replyText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
