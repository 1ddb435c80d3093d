// Measures of whether a change of a photo level looks like part of the photo, judged from the
// two pictures alone: an object (not a block), no flat or smeared area, no seam, no face touched.
import { grow } from './masks';
import { luma, near, type Box, type Raster } from './raster';

/** A channel step past the encoder's noise: the pixel was changed. */
const CHANGED = 24;
/** Local contrast is measured in windows of 2 * 4 + 1 = 9 pixels a side. */
const WINDOW = 4;
/** The ring around a change whose contrast it is held against. */
const RING = 16;

export interface Verdict {
  /** Share of their bounds the changed pixels fill (an object: at most 0.8). */
  fill: number;
  /** Median local contrast inside the change over that in the ring around it (at least 0.5). */
  texture: number;
  /** Median step across the change's outline in the changed picture over the photo's own (at most 1.5). */
  seam: number;
  /** Whether the change's bounds overlap a face box. */
  face: boolean;
}

export const PASSES = {
  fill: (v: Verdict) => v.fill <= 0.8,
  texture: (v: Verdict) => v.texture >= 0.5,
  seam: (v: Verdict) => v.seam <= 1.5,
  face: (v: Verdict) => !v.face,
} as const;

function median(values: number[]): number {
  if (!values.length) return 0;
  const s = values.slice().sort((x, y) => x - y);
  return s[s.length >> 1]!;
}

/** Luma of every pixel, and the standard deviation of luma over each 9 x 9 window. */
export function lumaAndContrast(img: Raster): { l: Float32Array; sd: Float32Array } {
  const { width: w, height: h } = img;
  const l = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) l[i] = luma(img.data, i * 4);
  const s1 = new Float64Array((w + 1) * (h + 1));
  const s2 = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = l[y * w + x]!;
      const i = (y + 1) * (w + 1) + x + 1;
      s1[i] = v + s1[i - 1]! + s1[i - w - 1]! - s1[i - w - 2]!;
      s2[i] = v * v + s2[i - 1]! + s2[i - w - 1]! - s2[i - w - 2]!;
    }
  }
  const sd = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - WINDOW);
    const y1 = Math.min(h, y + WINDOW + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - WINDOW);
      const x1 = Math.min(w, x + WINDOW + 1);
      const n = (x1 - x0) * (y1 - y0);
      const at = (s: Float64Array) =>
        s[y1 * (w + 1) + x1]! - s[y0 * (w + 1) + x1]! - s[y1 * (w + 1) + x0]! + s[y0 * (w + 1) + x0]!;
      const m = at(s1) / n;
      sd[y * w + x] = Math.sqrt(Math.max(0, at(s2) / n - m * m));
    }
  }
  return { l, sd };
}

/** Median step in luma between horizontal and vertical neighbours over the whole picture. */
export function photoGradient(l: Float32Array, w: number, h: number): number {
  const steps: number[] = [];
  for (let y = 0; y < h - 1; y += 3) {
    for (let x = 0; x < w - 1; x += 3) {
      const i = y * w + x;
      steps.push(Math.max(Math.abs(l[i]! - l[i + 1]!), Math.abs(l[i]! - l[i + w]!)));
    }
  }
  return median(steps);
}

export interface Pictures {
  a: Raster;
  b: Raster;
  /** lumaAndContrast of each picture, and photoGradient of the original. */
  la: Float32Array;
  lb: Float32Array;
  sdb: Float32Array;
  gradient: number;
}

export function measurePictures(a: Raster, b: Raster): Pictures {
  const A = lumaAndContrast(a);
  const B = lumaAndContrast(b);
  return { a, b, la: A.l, lb: B.l, sdb: B.sd, gradient: photoGradient(A.l, a.width, a.height) };
}

/**
 * Judges the change inside `rect`: its changed pixels are those where a channel moved by more
 * than 24 between the pictures. Null when nothing in `rect` changed.
 */
export function judgeChange(p: Pictures, rect: Box, faces: readonly Box[]): Verdict | null {
  const { a, b } = p;
  const w = a.width;
  const rw = rect.right - rect.left;
  const rh = rect.bottom - rect.top;
  const mask = new Uint8Array(rw * rh);
  let left = rw;
  let top = rh;
  let right = -1;
  let bottom = -1;
  let count = 0;
  for (let y = 0; y < rh; y++) {
    for (let x = 0; x < rw; x++) {
      const q = ((rect.top + y) * w + rect.left + x) * 4;
      const d = Math.max(
        Math.abs(a.data[q]! - b.data[q]!),
        Math.abs(a.data[q + 1]! - b.data[q + 1]!),
        Math.abs(a.data[q + 2]! - b.data[q + 2]!),
      );
      if (d <= CHANGED) continue;
      mask[y * rw + x] = 1;
      count++;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  if (!count) return null;
  const fill = count / ((right - left + 1) * (bottom - top + 1));

  // contrast inside the change and in a ring around it, both in the changed picture
  const ringMask = grow(mask, rw, rh, RING);
  const inside: number[] = [];
  const ring: number[] = [];
  const edgeB: number[] = [];
  const edgeA: number[] = [];
  for (let y = 0; y < rh; y++) {
    for (let x = 0; x < rw; x++) {
      const i = y * rw + x;
      const g = (rect.top + y) * w + rect.left + x;
      if (mask[i]) inside.push(p.sdb[g]!);
      else if (ringMask[i]) ring.push(p.sdb[g]!);
      if (!mask[i]) continue;
      // across the outline: each step from a changed pixel to an unchanged neighbour
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as const) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || yy < 0 || xx >= rw || yy >= rh || mask[yy * rw + xx]) continue;
        const o = (rect.top + yy) * w + rect.left + xx;
        edgeB.push(Math.abs(p.lb[g]! - p.lb[o]!));
        edgeA.push(Math.abs(p.la[g]! - p.la[o]!));
      }
    }
  }
  const ringSd = median(ring);
  const texture = ringSd > 0 ? median(inside) / ringSd : 1;
  // the photo's own step there, or across the whole photo where that is flatter still
  const own = Math.max(median(edgeA), p.gradient, 1);
  const seam = median(edgeB) / own;
  const bounds: Box = {
    left: rect.left + left,
    top: rect.top + top,
    right: rect.left + right + 1,
    bottom: rect.top + bottom + 1,
  };
  return { fill, texture, seam, face: faces.some((f) => near(f, bounds, 0)) };
}
