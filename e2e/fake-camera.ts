/*
 * Turns an RGBA picture into a raw video file that a browser can film. The brightness plane has
 * the full size and the two colour planes half of it each way; they are written behind a text
 * header in the order Y, Cb, Cr.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FixturePicture } from '../src/app/capture/testing/picture-fixtures';

/**
 * Writes a picture as a one-frame Y4M file (4:2:0, full-range BT.601), which Chromium's fake
 * camera plays in a loop when started with `--use-file-for-fake-video-capture`.
 */
export function writeY4m(file: string, { rgba, width, height }: FixturePicture): string {
  // Clears the lowest bit, 641 to 640, because one colour sample covers 2 by 2 pixels.
  const w = width & ~1;
  const h = height & ~1;
  const luma = Buffer.alloc(w * h);
  const cb = Buffer.alloc((w / 2) * (h / 2));
  const cr = Buffer.alloc((w / 2) * (h / 2));
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * width + x) * 4;
      luma[y * w + x] = clamp(0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]);
    }
  }
  for (let y = 0; y < h / 2; y++) {
    for (let x = 0; x < w / 2; x++) {
      // Takes the top-left pixel of each block, with rows stepped by the uncropped `width`.
      const p = (y * 2 * width + x * 2) * 4;
      const [r, g, b] = [rgba[p], rgba[p + 1], rgba[p + 2]];
      cb[y * (w / 2) + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      cr[y * (w / 2) + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, cb, cr]),
  );
  return file;
}
