// Inpainting by push-pull: the hole is filled from the colours around it, coarse to fine.
import type { Box, Raster } from './raster';

interface Level {
  w: number;
  h: number;
  c: Float32Array; // r, g, b premultiplied by weight
  wt: Float32Array; // 0..1
}

function down(l: Level): Level {
  const w = Math.ceil(l.w / 2);
  const h = Math.ceil(l.h / 2);
  const c = new Float32Array(w * h * 3);
  const wt = new Float32Array(w * h);
  for (let y = 0; y < l.h; y++) {
    for (let x = 0; x < l.w; x++) {
      const i = y * l.w + x;
      const j = (y >> 1) * w + (x >> 1);
      wt[j] += l.wt[i]!;
      c[j * 3] += l.c[i * 3]!;
      c[j * 3 + 1] += l.c[i * 3 + 1]!;
      c[j * 3 + 2] += l.c[i * 3 + 2]!;
    }
  }
  // a coarse pixel with any known part counts as known, its colour their mean
  for (let j = 0; j < w * h; j++) {
    const s = wt[j]!;
    if (s <= 0) continue;
    const k = Math.min(1, s) / s;
    wt[j] = Math.min(1, s);
    c[j * 3] *= k;
    c[j * 3 + 1] *= k;
    c[j * 3 + 2] *= k;
  }
  return { w, h, c, wt };
}

/** Colour of the coarse level at fine pixel (x, y), bilinear. */
function sample(l: Level, x: number, y: number, out: Float32Array): void {
  const fx = Math.min(l.w - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
  const fy = Math.min(l.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(l.w - 1, x0 + 1);
  const y1 = Math.min(l.h - 1, y0 + 1);
  const ax = fx - x0;
  const ay = fy - y0;
  for (let ch = 0; ch < 3; ch++) {
    const a = l.c[(y0 * l.w + x0) * 3 + ch]! * (1 - ax) + l.c[(y0 * l.w + x1) * 3 + ch]! * ax;
    const b = l.c[(y1 * l.w + x0) * 3 + ch]! * (1 - ax) + l.c[(y1 * l.w + x1) * 3 + ch]! * ax;
    out[ch] = a * (1 - ay) + b * ay;
  }
}

/**
 * Paints over the pixels of `box` where `hole` (box-sized, row-major) is set,
 * using only the box's other pixels; nothing outside the box is read or written.
 */
export function fillHole(img: Raster, box: Box, hole: Uint8Array): void {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  const base: Level = { w, h, c: new Float32Array(w * h * 3), wt: new Float32Array(w * h) };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (hole[i]) continue;
      const p = ((box.top + y) * img.width + box.left + x) * 4;
      base.wt[i] = 1;
      base.c[i * 3] = img.data[p]!;
      base.c[i * 3 + 1] = img.data[p + 1]!;
      base.c[i * 3 + 2] = img.data[p + 2]!;
    }
  }
  const levels = [base];
  while (levels.at(-1)!.w > 1 || levels.at(-1)!.h > 1) levels.push(down(levels.at(-1)!));
  const top = levels.at(-1)!;
  for (let j = 0; j < top.w * top.h; j++) {
    const s = top.wt[j]!;
    for (let ch = 0; ch < 3; ch++) top.c[j * 3 + ch] = s > 0 ? top.c[j * 3 + ch]! / s : 0;
    top.wt[j] = 1;
  }
  const px = new Float32Array(3);
  for (let k = levels.length - 2; k >= 0; k--) {
    const fine = levels[k]!;
    const coarse = levels[k + 1]!;
    for (let y = 0; y < fine.h; y++) {
      for (let x = 0; x < fine.w; x++) {
        const i = y * fine.w + x;
        const a = fine.wt[i]!;
        if (a >= 1) continue;
        sample(coarse, x, y, px);
        for (let ch = 0; ch < 3; ch++) fine.c[i * 3 + ch] = fine.c[i * 3 + ch]! + (1 - a) * px[ch]!;
        fine.wt[i] = 1;
      }
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!hole[i]) continue;
      const p = ((box.top + y) * img.width + box.left + x) * 4;
      img.data[p] = base.c[i * 3]!;
      img.data[p + 1] = base.c[i * 3 + 1]!;
      img.data[p + 2] = base.c[i * 3 + 2]!;
    }
  }
}
