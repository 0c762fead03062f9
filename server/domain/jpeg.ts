/**
 * A JPEG's frame size, read from its markers: the segments from the start-of-image marker must
 * chain by their lengths to a start-of-frame segment of sane size, and on to the start of the scan.
 */
export interface JpegSize {
  width: number;
  height: number;
}

/** Sides a picture of an ID card or a face may have, in pixels. */
export const JPEG_MIN_SIDE = 16;
export const JPEG_MAX_SIDE = 16_384;

// Start-of-frame markers: C0 to CF but for DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
// Markers that stand alone, without a length: TEM and the restart markers.
const standsAlone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

type Walk = JpegSize | 'invalid' | 'short';

function walk(b: Buffer): Walk {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return 'invalid';
  let frame: JpegSize | null = null;
  let i = 2;
  for (;;) {
    if (i + 4 > b.length) return 'short';
    if (b[i] !== 0xff) return 'invalid';
    let marker = b[i + 1]!;
    while (marker === 0xff && i + 5 <= b.length) marker = b[++i + 1]!;
    if (standsAlone(marker)) {
      i += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0x00) return 'invalid';
    const length = (b[i + 2]! << 8) | b[i + 3]!;
    if (length < 2) return 'invalid';
    if (i + 2 + length > b.length) return 'short';
    if (isFrame(marker)) {
      if (frame) return 'invalid';
      const components = b[i + 9] ?? 0;
      if (length < 8 || length !== 8 + 3 * components || components < 1 || components > 4) return 'invalid';
      const height = (b[i + 5]! << 8) | b[i + 6]!;
      const width = (b[i + 7]! << 8) | b[i + 8]!;
      const sane = (side: number) => side >= JPEG_MIN_SIDE && side <= JPEG_MAX_SIDE;
      if (!sane(width) || !sane(height)) return 'invalid';
      frame = { width, height };
    } else if (marker === 0xda) {
      return frame ?? 'invalid';
    }
    i += 2 + length;
  }
}

/** The frame size of a JPEG, or null when the bytes are not one. */
export function jpegSize(bytes: Buffer): JpegSize | null {
  const found = walk(bytes);
  return typeof found === 'object' ? found : null;
}

/** Base64 characters read first: the markers before the scan nearly always lie within them. */
const HEAD_CHARS = 256 * 1024;

/** The frame size of a JPEG given as bare Base64, decoding only its head when that suffices. */
export function base64JpegSize(text: string): JpegSize | null {
  if (text.length > HEAD_CHARS) {
    const found = walk(Buffer.from(text.slice(0, HEAD_CHARS), 'base64'));
    if (found !== 'short') return typeof found === 'object' ? found : null;
  }
  return jpegSize(Buffer.from(text, 'base64'));
}
