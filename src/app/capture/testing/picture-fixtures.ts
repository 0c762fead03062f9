import type { PictureKind, PictureVerdict } from '../picture-check';
import { FAKE_CAMERA_FRAME, FAKE_CAMERA_PHOTO } from './fake-camera-frame';
import { random } from './seeded-random';

/** An RGBA picture generated for the picture check's tests. */
export interface FixturePicture {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

/** One generated picture, what it shows and the verdict a sound check gives it. */
export interface Fixture {
  name: string;
  kind: PictureKind;
  /** The degradation applied, or 'nitida' for the sharp original. */
  degradation: string;
  expected: PictureVerdict;
  picture: FixturePicture;
}

/** A planar float RGB picture used while generating. */
interface Planes {
  width: number;
  height: number;
  planes: [Float32Array, Float32Array, Float32Array];
}

function planes(width: number, height: number): Planes {
  const n = width * height;
  return { width, height, planes: [new Float32Array(n), new Float32Array(n), new Float32Array(n)] };
}

/** Smooth value noise on a grid of `cell` pixels, in -1..1. */
function valueNoise(
  width: number,
  height: number,
  cell: number,
  rand: () => number,
): (x: number, y: number) => number {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({ length: gw * gh }, () => rand() * 2 - 1);
  return (x, y) => {
    const gx = Math.max(0, x / cell);
    const gy = Math.max(0, y / cell);
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const sx = (gx - x0) * (gx - x0) * (3 - 2 * (gx - x0));
    const sy = (gy - y0) * (gy - y0) * (3 - 2 * (gy - y0));
    const i = y0 * gw + x0;
    const top = grid[i] + (grid[i + 1] - grid[i]) * sx;
    const bottom = grid[i + gw] + (grid[i + gw + 1] - grid[i + gw]) * sx;
    return top + (bottom - top) * sy;
  };
}

/**
 * An ID-card-like scene: a table top, a card (rounded border, photo block, rows of printed
 * characters, a guilloche-like background) rotated by `angle` degrees and filling `fill` of the width.
 */
function cardScene(width: number, height: number, angle: number, fill: number, seed: number): Planes {
  const rand = random(seed);
  const out = planes(width, height);
  const table1 = valueNoise(width, height, width / 6, rand);
  const table2 = valueNoise(width, height, width / 40, rand);
  const cw = width * fill;
  const ch = cw / 1.586;
  const cx = width / 2 + (rand() - 0.5) * width * 0.04;
  const cy = height / 2 + (rand() - 0.5) * height * 0.04;
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  const radius = ch * 0.06;
  const border = Math.max(1.2, ch * 0.012);
  // Printed rows: runs of glyph boxes with strokes inside, right of the photo block.
  const glyphH = ch * 0.045;
  const rows: { y: number; runs: { x: number; w: number; ink: number }[] }[] = [];
  for (let r = 0; r < 9; r++) {
    const y = ch * (0.2 + r * 0.075);
    const runs: { x: number; w: number; ink: number }[] = [];
    let x = cw * 0.38;
    const end = cw * (0.95 - rand() * 0.3);
    while (x < end) {
      const w = glyphH * (0.45 + rand() * 0.5);
      if (rand() > 0.15) runs.push({ x, w, ink: 25 + rand() * 45 });
      x += w + glyphH * (0.18 + rand() * 0.12);
    }
    rows.push({ y, runs });
  }
  const [R, G, B] = out.planes;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const i = py * width + px;
      // Card coordinates, origin at its top left corner.
      const dx = px - cx;
      const dy = py - cy;
      const u = dx * cos + dy * sin + cw / 2;
      const v = -dx * sin + dy * cos + ch / 2;
      const ex = Math.max(radius - u, 0, u - (cw - radius));
      const ey = Math.max(radius - v, 0, v - (ch - radius));
      const inside = u >= 0 && u < cw && v >= 0 && v < ch && ex * ex + ey * ey <= radius * radius;
      if (!inside) {
        const t = 110 + 40 * table1(px, py) + 14 * table2(px, py);
        R[i] = t * 1.05;
        G[i] = t * 0.95;
        B[i] = t * 0.85;
        continue;
      }
      let value = 212 + 12 * Math.sin(u / (ch * 0.02) + 4 * Math.sin(v / (ch * 0.15)));
      let tint: [number, number, number] = [1.0, 0.97, 1.03];
      const edge = Math.min(u, v, cw - u, ch - v);
      if (edge < border * 3 && edge > border) {
        value = 70;
        tint = [0.8, 0.9, 1.2];
      } else if (u > cw * 0.05 && u < cw * 0.33 && v > ch * 0.18 && v < ch * 0.85) {
        // The photo block: a face oval on a plain backdrop.
        const fx = (u - cw * 0.19) / (cw * 0.09);
        const fy = (v - ch * 0.48) / (ch * 0.2);
        const f = fx * fx + fy * fy;
        value = f < 1 ? 165 - 55 * f : 120;
        tint = f < 1 ? [1.15, 0.95, 0.8] : [0.9, 0.95, 1.1];
        if (f < 1 && Math.abs(fy + 0.25) < 0.08 && Math.abs(Math.abs(fx) - 0.38) < 0.15) value = 50;
      } else {
        for (const row of rows) {
          if (v < row.y || v >= row.y + glyphH) continue;
          for (const run of row.runs) {
            if (u < run.x || u >= run.x + run.w) continue;
            const su = (u - run.x) / run.w;
            const sv = (v - row.y) / glyphH;
            if (su < 0.25 || su > 0.75 || sv < 0.18 || sv > 0.82 || Math.abs(su - sv) < 0.12) value = run.ink;
          }
        }
      }
      R[i] = value * tint[0];
      G[i] = value * tint[1];
      B[i] = value * tint[2];
    }
  }
  return out;
}

/** A selfie-like scene: a wall, shoulders in a shirt, a neck, a face with eyes, brows and mouth, and hair. */
function selfieScene(width: number, height: number, seed: number): Planes {
  const rand = random(seed);
  const out = planes(width, height);
  const wall = valueNoise(width, height, width / 3, rand);
  const s0 = Math.min(width, height);
  const hairNoise = valueNoise(width, height, s0 / 260, rand);
  const s = s0;
  const fcx = width / 2 + (rand() - 0.5) * s * 0.08;
  const fcy = height * 0.42;
  const frx = s * 0.2;
  const fry = s * 0.27;
  const skin: [number, number, number] = [1.2, 0.92, 0.75];
  const shade = 150 + rand() * 40;
  const [R, G, B] = out.planes;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let value = 175 + 25 * wall(x, y) - 30 * (y / height);
      let tint: [number, number, number] = [0.95, 1.0, 1.05];
      // A door frame behind the applicant.
      const frame = Math.abs(x - width * 0.12) < s * 0.025 || Math.abs(y - height * 0.08) < s * 0.02;
      if (frame && x > width * 0.08) {
        value = 95;
        tint = [1.2, 1.0, 0.8];
      }
      const fx = (x - fcx) / frx;
      const fy = (y - fcy) / fry;
      const face = fx * fx + fy * fy;
      const hx = (x - fcx) / (frx * 1.12);
      const hy = (y - (fcy - fry * 0.12)) / (fry * 1.1);
      const shoulders = y > fcy + fry * 1.25 && Math.abs(x - fcx) < s * 0.45 + (y - fcy - fry * 1.25) * 0.8;
      const neck = Math.abs(x - fcx) < frx * 0.45 && y > fcy && y < fcy + fry * 1.4;
      if (shoulders) {
        value = 70 + 14 * Math.sin(x / (s * 0.006)) * Math.sin(y / (s * 0.006));
        tint = [0.6, 0.8, 1.4];
        if (Math.abs(Math.abs(x - fcx) - (y - fcy - fry * 1.25) * 0.6) < s * 0.006) value = 225;
      } else if (face < 1 || neck) {
        value = shade - 30 * face - (neck && face >= 1 ? 25 : 0);
        tint = skin;
        const eye = ((Math.abs(fx) - 0.38) / 0.14) ** 2 + ((fy + 0.12) / 0.06) ** 2;
        const brow = Math.abs(fy + 0.3) < 0.035 && Math.abs(Math.abs(fx) - 0.38) < 0.2;
        const mouth = Math.abs(fy - 0.5) < 0.03 + 0.02 * (1 - Math.abs(fx) / 0.3) && Math.abs(fx) < 0.3;
        const nose = Math.abs(fx) < 0.05 && fy > 0 && fy < 0.3;
        if (eye < 1) {
          value = eye < 0.3 ? 30 : 230;
          tint = [1, 1, 1];
        } else if (brow) {
          value = 45;
          tint = [1, 0.9, 0.8];
        } else if (mouth) {
          value = 110;
          tint = [1.4, 0.7, 0.7];
        } else if (nose) {
          value -= 18;
        }
        if (face < 1 && fy < -0.45 && hx * hx + hy * hy < 1) {
          value = 40 + 25 * hairNoise(x, y);
          tint = [1.1, 0.9, 0.75];
        }
      } else if (hx * hx + hy * hy < 1 && y < fcy + fry * 0.3) {
        value = 40 + 25 * hairNoise(x, y);
        tint = [1.1, 0.9, 0.75];
      }
      R[i] = value * tint[0];
      G[i] = value * tint[1];
      B[i] = value * tint[2];
    }
  }
  return out;
}

/** Averages each plane along a line: `taps` samples at whole-pixel offsets (dx, dy) each, edges clamped. */
function convolveLine(p: Planes, offsets: [number, number][], weights?: number[]): Planes {
  const out = planes(p.width, p.height);
  const { width, height } = p;
  for (let c = 0; c < 3; c++) {
    const src = p.planes[c];
    const dst = out.planes[c];
    for (const [tap, [ox, oy]] of offsets.entries()) {
      const weight = weights ? weights[tap] : 1 / offsets.length;
      for (let y = 0; y < height; y++) {
        const row = Math.min(height - 1, Math.max(0, y + oy)) * width;
        const target = y * width;
        for (let x = 0; x < width; x++) {
          const sx = x + ox < 0 ? 0 : x + ox >= width ? width - 1 : x + ox;
          dst[target + x] += src[row + sx] * weight;
        }
      }
    }
  }
  return out;
}

/** A box of `length` pixels along a direction, as whole-pixel offsets. */
function boxLine(length: number, angle: number): [number, number][] {
  const taps = Math.max(1, Math.round(length));
  const dx = Math.cos((angle * Math.PI) / 180);
  const dy = Math.sin((angle * Math.PI) / 180);
  const half = (taps - 1) / 2;
  return Array.from({ length: taps }, (_, k) => [Math.round((k - half) * dx), Math.round((k - half) * dy)]);
}

/** Gaussian blur with standard deviation `sigma` pixels (larger radii: three box passes per axis). */
function gaussianBlur(p: Planes, sigma: number): Planes {
  if (sigma < 3) {
    // Small radii: the exact kernel (three boxes of whole widths would round too coarsely).
    const half = Math.ceil(sigma * 3);
    const taps = Array.from({ length: 2 * half + 1 }, (_, k) =>
      Math.exp(-((k - half) ** 2) / (2 * sigma * sigma)),
    );
    const total = taps.reduce((a, b) => a + b, 0);
    const weights = taps.map((w) => w / total);
    const line = (horizontal: boolean) =>
      taps.map((_, k): [number, number] => (horizontal ? [k - half, 0] : [0, k - half]));
    return convolveLine(convolveLine(p, line(true), weights), line(false), weights);
  }
  // Three boxes of width w have variance 3(w²-1)/12 = sigma².
  const box = Math.max(1, Math.round(Math.sqrt(4 * sigma * sigma + 1)) | 1);
  let out = p;
  for (let pass = 0; pass < 3; pass++) {
    out = runningBox(runningBox(out, box, false), box, true);
  }
  return out;
}

/** A box average of `size` (odd) samples along rows (`vertical` false) or columns, edges clamped. */
function runningBox(p: Planes, size: number, vertical: boolean): Planes {
  const out = planes(p.width, p.height);
  const { width, height } = p;
  const half = (size - 1) >> 1;
  const length = vertical ? height : width;
  const lines = vertical ? width : height;
  const step = vertical ? width : 1;
  const lineStride = vertical ? 1 : width;
  const sums = new Float64Array(lines);
  for (let c = 0; c < 3; c++) {
    const src = p.planes[c];
    const dst = out.planes[c];
    for (let line = 0; line < lines; line++) {
      const base = line * lineStride;
      let sum = src[base] * (half + 1);
      for (let k = 1; k <= half; k++) sum += src[base + Math.min(k, length - 1) * step];
      sums[line] = sum;
    }
    if (vertical) {
      // Columns advance together, one sum each, so that memory is read row by row.
      for (let k = 0; k < length; k++) {
        const add = Math.min(k + half + 1, length - 1) * step;
        const drop = Math.max(k - half, 0) * step;
        const at = k * step;
        for (let line = 0; line < lines; line++) {
          dst[line + at] = sums[line] / size;
          sums[line] += src[line + add] - src[line + drop];
        }
      }
    } else {
      for (let line = 0; line < lines; line++) {
        const base = line * lineStride;
        let sum = sums[line];
        for (let k = 0; k < length; k++) {
          dst[base + k] = sum / size;
          sum += src[base + Math.min(k + half + 1, length - 1)] - src[base + Math.max(k - half, 0)];
        }
      }
    }
  }
  return out;
}

/** Motion blur: a box of `length` pixels along `angle` degrees. */
function motionBlur(p: Planes, length: number, angle: number): Planes {
  if (angle % 90 === 0) {
    return runningBox(p, Math.max(1, Math.round(length)) | 1, angle % 180 !== 0);
  }
  return convolveLine(p, boxLine(length, angle));
}

/** Scales the light reaching the sensor by `gain` (under 1 darkens, over 1 washes out). */
function exposure(p: Planes, gain: number): Planes {
  const out = planes(p.width, p.height);
  for (let c = 0; c < 3; c++) {
    const src = p.planes[c];
    out.planes[c].set(src.map((v) => v * gain));
  }
  return out;
}

/** A glare spot: a saturated core of radius `radius` with a soft halo, at a point of the card. */
function glare(p: Planes, radius: number, cx: number, cy: number): Planes {
  const out = planes(p.width, p.height);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const i = y * p.width + x;
      const d = Math.hypot(x - cx, y - cy) / radius;
      const light = d < 1 ? 400 : d < 3 ? 400 * Math.exp(-((d - 1) ** 2) * 4) : 0;
      for (let c = 0; c < 3; c++) out.planes[c][i] = p.planes[c][i] + light;
    }
  }
  return out;
}

/** Sensor grain and 8-bit clipping: the last step of every generated picture. */
function develop(p: Planes, seed: number, grain = 3): FixturePicture {
  const rand = random(seed);
  // A table of grain values walked with a random stride: cheap, and still without visible pattern.
  const table = Float32Array.from({ length: 4096 }, () => (rand() + rand() + rand() - 1.5) * grain);
  const n = p.width * p.height;
  const rgba = new Uint8ClampedArray(n * 4);
  let k = 0;
  for (let i = 0; i < n; i++) {
    if ((i & 1023) === 0) k = (rand() * 4096) | 0;
    const g = table[(k = (k * 1103 + 2029) & 4095)];
    rgba[i * 4] = p.planes[0][i] + g;
    rgba[i * 4 + 1] = p.planes[1][i] + g;
    rgba[i * 4 + 2] = p.planes[2][i] + g;
    rgba[i * 4 + 3] = 255;
  }
  return { rgba, width: p.width, height: p.height };
}

/** A degradation: its name, the verdict it calls for, and how to apply it at a scale (pixels per analysis pixel). */
interface Degradation {
  name: string;
  expected: PictureVerdict;
  cardOnly?: boolean;
  apply: (p: Planes, scale: number) => Planes;
}

const DEGRADATIONS: Degradation[] = [
  { name: 'desenfoque σ1.5', expected: 'borrosa', apply: (p, s) => gaussianBlur(p, 1.5 * s) },
  { name: 'desenfoque σ2.5', expected: 'borrosa', apply: (p, s) => gaussianBlur(p, 2.5 * s) },
  { name: 'desenfoque σ4', expected: 'borrosa', apply: (p, s) => gaussianBlur(p, 4 * s) },
  { name: 'movido 8px 0°', expected: 'borrosa', apply: (p, s) => motionBlur(p, 8 * s, 0) },
  { name: 'movido 10px 35°', expected: 'borrosa', apply: (p, s) => motionBlur(p, 10 * s, 35) },
  { name: 'movido 14px 90°', expected: 'borrosa', apply: (p, s) => motionBlur(p, 14 * s, 90) },
  { name: 'subexpuesta ×0.3', expected: 'oscura', apply: (p) => exposure(p, 0.3) },
  { name: 'subexpuesta ×0.15', expected: 'oscura', apply: (p) => exposure(p, 0.15) },
  { name: 'sobreexpuesta ×1.8', expected: 'reflejo', apply: (p) => exposure(p, 1.8) },
  { name: 'sobreexpuesta ×2.6', expected: 'reflejo', apply: (p) => exposure(p, 2.6) },
  {
    name: 'reflejo 4%',
    expected: 'reflejo',
    cardOnly: true,
    apply: (p) => glare(p, p.width * 0.04, p.width * 0.58, p.height * 0.45),
  },
  {
    name: 'reflejo 8%',
    expected: 'reflejo',
    cardOnly: true,
    apply: (p) => glare(p, p.width * 0.08, p.width * 0.4, p.height * 0.5),
  },
  {
    name: 'reflejo 15%',
    expected: 'reflejo',
    cardOnly: true,
    apply: (p) => glare(p, p.width * 0.15, p.width * 0.55, p.height * 0.55),
  },
];

/** The scenes of the set: card sides at several sizes and angles, selfies at several sizes. */
const SCENES: { name: string; kind: PictureKind; make: () => Planes }[] = [
  { name: 'INE 640×480 0°', kind: 'card', make: () => cardScene(640, 480, 0, 0.8, 1) },
  { name: 'INE 640×480 -7°', kind: 'card', make: () => cardScene(640, 480, -7, 0.75, 2) },
  { name: 'INE 1024×768 4°', kind: 'card', make: () => cardScene(1024, 768, 4, 0.7, 3) },
  { name: 'INE 1024×768 18°', kind: 'card', make: () => cardScene(1024, 768, 18, 0.6, 4) },
  { name: 'INE 1600×900 -12°', kind: 'card', make: () => cardScene(1600, 900, -12, 0.55, 5) },
  { name: 'INE 900×1200 90°', kind: 'card', make: () => cardScene(900, 1200, 90, 1.1, 6) },
  { name: 'selfie 480×640', kind: 'selfie', make: () => selfieScene(480, 640, 11) },
  { name: 'selfie 640×480', kind: 'selfie', make: () => selfieScene(640, 480, 12) },
  { name: 'selfie 960×1280', kind: 'selfie', make: () => selfieScene(960, 1280, 13) },
  { name: 'selfie 1200×1600', kind: 'selfie', make: () => selfieScene(1200, 1600, 14) },
];

/** One card side at the given size, sharp or blurred (Gaussian, `sigma` pixels at the analysis size). */
export function cardPicture(width: number, height: number, sigma = 0): FixturePicture {
  const scale = Math.max(width, height) / 640;
  const lens = gaussianBlur(cardScene(width, height, 3, 0.8, 7), 0.35 * scale);
  return develop(sigma > 0 ? gaussianBlur(lens, sigma * scale) : lens, 77);
}

/** Builds the whole set: each scene sharp and in every degradation that applies to its kind. */
export function buildFixtures(): Fixture[] {
  const fixtures: Fixture[] = [];
  SCENES.forEach((scene, index) => {
    const sharp = scene.make();
    const scale = Math.max(sharp.width, sharp.height) / 640;
    // A camera lens is never perfectly sharp: half an analysis pixel of blur on every picture.
    const lens = gaussianBlur(sharp, 0.35 * scale);
    fixtures.push({
      name: scene.name,
      kind: scene.kind,
      degradation: 'nitida',
      expected: 'ok',
      picture: develop(lens, 100 + index),
    });
    DEGRADATIONS.filter((d) => !d.cardOnly || scene.kind === 'card').forEach((d, k) => {
      fixtures.push({
        name: `${scene.name} ${d.name}`,
        kind: scene.kind,
        degradation: d.name,
        expected: d.expected,
        picture: develop(d.apply(lens, scale), 1000 + index * 50 + k),
      });
    });
  });
  return fixtures;
}

/** Chromium's fake camera as captured, as RGBA: its video frame, or the photo the web camera takes of it. */
export function fakeCameraFrame(which: 'video' | 'photo'): FixturePicture {
  const { width, height, palette, runs } = which === 'video' ? FAKE_CAMERA_FRAME : FAKE_CAMERA_PHOTO;
  const colours = Array.from({ length: palette.length / 6 }, (_, i) =>
    parseInt(palette.slice(i * 6, i * 6 + 6), 16),
  );
  const bytes = Uint8Array.from(atob(runs), (c) => c.charCodeAt(0));
  const rgba = new Uint8ClampedArray(width * height * 4);
  let pixel = 0;
  for (let at = 0; at < bytes.length;) {
    const colour = colours[bytes[at++]];
    let length = 0;
    for (let shift = 0; ; shift += 7) {
      const b = bytes[at++];
      length |= (b & 0x7f) << shift;
      if (b < 0x80) break;
    }
    for (const end = pixel + length; pixel < end; pixel++) {
      rgba.set([colour >> 16, (colour >> 8) & 255, colour & 255, 255], pixel * 4);
    }
  }
  return { rgba, width, height };
}
