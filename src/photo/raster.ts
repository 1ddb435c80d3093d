// Pixels of a photo level: RGBA rows, boxes in the picture's own pixels.

export interface Raster {
  data: Uint8Array | Uint8ClampedArray; // RGBA, row-major
  width: number;
  height: number;
}

export type { Box } from '../levelgen/pixeldiff.ts';
import type { Box } from '../levelgen/pixeldiff.ts';

/** Size of a level picture. */
export const PIC_W = 1080;
export const PIC_H = 864;

export function copyRaster(r: Raster): Raster {
  return { data: new Uint8ClampedArray(r.data), width: r.width, height: r.height };
}

export const boxW = (b: Box) => b.right - b.left;
export const boxH = (b: Box) => b.bottom - b.top;

export function inset(b: Box, by: number): Box {
  return { left: b.left + by, top: b.top + by, right: b.right - by, bottom: b.bottom - by };
}

/** Boxes closer than `gap` count as touching. */
export function near(a: Box, b: Box, gap: number): boolean {
  return a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;
}

/** Rec. 709 luma of pixel p (index of its red byte). */
export function luma(d: Raster['data'], p: number): number {
  return 0.2126 * d[p]! + 0.7152 * d[p + 1]! + 0.0722 * d[p + 2]!;
}

/** Mean colour of the pixels of `b` that lie within `band` of its edge. */
export function ringMean(img: Raster, b: Box, band: number): [number, number, number] {
  let r = 0;
  let g = 0;
  let bl = 0;
  let n = 0;
  for (let y = b.top; y < b.bottom; y++) {
    const edgeRow = y < b.top + band || y >= b.bottom - band;
    for (let x = b.left; x < b.right; x++) {
      if (!edgeRow && x >= b.left + band && x < b.right - band) continue;
      const p = (y * img.width + x) * 4;
      r += img.data[p]!;
      g += img.data[p + 1]!;
      bl += img.data[p + 2]!;
      n++;
    }
  }
  return n ? [r / n, g / n, bl / n] : [0, 0, 0];
}

/** The pixels of `b` as a picture of their own. */
export function cutRaster(img: Raster, b: Box): { data: Uint8ClampedArray; width: number; height: number } {
  const w = boxW(b);
  const out = new Uint8ClampedArray(w * boxH(b) * 4);
  for (let y = b.top; y < b.bottom; y++) {
    const from = (y * img.width + b.left) * 4;
    out.set(img.data.subarray(from, from + w * 4), (y - b.top) * w * 4);
  }
  return { data: out, width: w, height: boxH(b) };
}
