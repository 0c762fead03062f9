import type { PictureVerdict } from '../../capture/picture-check';

/** Header of the alert after a picture that the quality check did not pass. */
export const PICTURE_REVIEW_HEADER = 'Revisa la foto';

/** What the promoter reads for each verdict but `ok`. */
export const PICTURE_REVIEW_MESSAGES: Record<Exclude<PictureVerdict, 'ok'>, string> = {
  borrosa: 'La foto se ve borrosa. Sostén el teléfono firme y enfoca la credencial.',
  oscura: 'La foto está muy oscura. Busca más luz.',
  reflejo: 'Hay un reflejo sobre la credencial. Inclínala un poco y vuelve a tomarla.',
};

/** The message for a verdict, or null when the picture passed (or was not checked). */
export function pictureReviewMessage(verdict: PictureVerdict | undefined): string | null {
  return verdict && verdict !== 'ok' ? PICTURE_REVIEW_MESSAGES[verdict] : null;
}
