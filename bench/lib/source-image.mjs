// A generated 12-megapixel camera frame: an ID card on a textured table with sensor grain,
// written as a one-frame Y4M file that Chromium's fake camera plays in a loop.
import { existsSync } from 'node:fs';
import { random } from '../../src/app/capture/testing/seeded-random.ts';
import { writeY4mPlanes } from '../../e2e/fake-camera.ts';

export const SOURCE_WIDTH = 4000;
export const SOURCE_HEIGHT = 3000;

/** Smooth value noise on a grid of `cell` pixels, bilinearly interpolated, in -1..1. */
function valueNoise(width, height, cell, rand) {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = new Float32Array(gw * gh).map(() => rand() * 2 - 1);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const i = y0 * gw + x0;
    const top = grid[i] + (grid[i + 1] - grid[i]) * sx;
    const bottom = grid[i + gw] + (grid[i + gw + 1] - grid[i + gw]) * sx;
    return top + (bottom - top) * sy;
  };
}

const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : v | 0);

/** Writes the frame to `file` (once; later calls reuse it) and returns the path. */
export function writeSourceFrame(file, { grain = 5 } = {}) {
  if (existsSync(file)) return file;
  const W = SOURCE_WIDTH;
  const H = SOURCE_HEIGHT;
  // Seeded, so that every run sees the same frame.
  const rand = random(20260512);
  const n1 = valueNoise(W, H, 420, rand);
  const n2 = valueNoise(W, H, 90, rand);
  const n3 = valueNoise(W, H, 18, rand);
  const hue = valueNoise(W, H, 700, rand);
  // The card: a rounded rectangle with a photo oval and rows of printed characters.
  const card = { x: 520, y: 560, w: 2960, h: 1880, r: 110 };
  const glyphs = [];
  for (let row = 0; row < 11; row++) {
    let x = card.x + 1150;
    const y = card.y + 330 + row * 130;
    const end = card.x + card.w - 180 - rand() * 900;
    while (x < end) {
      const w = 28 + rand() * 46;
      if (rand() > 0.16) glyphs.push({ x, y, w, h: 62 + (row === 0 ? 30 : 0), ink: 30 + rand() * 50 });
      x += w + 12 + rand() * 10;
    }
  }
  const inCard = (x, y) => {
    const dx = Math.max(card.x + card.r - x, 0, x - (card.x + card.w - card.r));
    const dy = Math.max(card.y + card.r - y, 0, y - (card.y + card.h - card.r));
    return (
      x >= card.x &&
      x < card.x + card.w &&
      y >= card.y &&
      y < card.y + card.h &&
      dx * dx + dy * dy <= card.r * card.r
    );
  };
  const face = { cx: card.x + 560, cy: card.y + 880, rx: 330, ry: 430 };
  const glyphAt = new Uint8Array(W * H);
  for (const g of glyphs) {
    for (let y = Math.round(g.y); y < g.y + g.h; y++) {
      for (let x = Math.round(g.x); x < g.x + g.w; x++) {
        // Strokes, not solid blocks: a vertical bar pattern inside each glyph box.
        if (((x - g.x) % 14 < 7 || (y - g.y) % 30 < 8) && y < H && x < W) glyphAt[y * W + x] = g.ink;
      }
    }
  }
  const luma = Buffer.alloc(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const grainValue = (rand() + rand() - 1) * grain;
      let v;
      if (inCard(x, y)) {
        const fx = (x - face.cx) / face.rx;
        const fy = (y - face.cy) / face.ry;
        const f = fx * fx + fy * fy;
        v = 205 + 25 * Math.sin(x / 37 + 6 * Math.sin(y / 210)) * 0.35 + 18 * n2(x, y);
        if (x > card.x + 160 && x < card.x + 960 && y > card.y + 330 && y < card.y + 1460) {
          v = f < 1 ? 150 - 60 * f + 25 * n3(x, y) : 110 + 30 * n2(x, y);
        }
        const ink = glyphAt[y * W + x];
        if (ink) v = ink + 12 * n3(x, y);
      } else {
        v = 95 + 45 * n1(x, y) + 22 * n2(x, y) + 10 * n3(x, y) + 14 * Math.sin(x / 23 + 8 * n1(x, y));
      }
      luma[y * W + x] = clamp(v + grainValue);
    }
  }
  const cw = W / 2;
  const ch = H / 2;
  const u = Buffer.alloc(cw * ch);
  const v = Buffer.alloc(cw * ch);
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const onCard = inCard(x * 2, y * 2);
      const h = hue(x * 2, y * 2);
      u[y * cw + x] = clamp((onCard ? 120 : 110) + 10 * h + (rand() - 0.5) * grain * 0.6);
      v[y * cw + x] = clamp((onCard ? 136 : 150) + 8 * h + (rand() - 0.5) * grain * 0.6);
    }
  }
  return writeY4mPlanes(file, W, H, [luma, u, v]);
}
