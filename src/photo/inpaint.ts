// Exemplar fill (PatchMatch with voting, coarse to fine): a hole is painted with patches of
// the photo around it, so texture and straight lines go on through it.
import { fillHole } from './fill';
import { smoothSeam } from './poisson';
import type { Box, Raster } from './raster';

const HALF = 3;
const ITER_COARSE = 2;
const ITER_FINE = 1;
/** Rounds of matching and voting at each level but the finest. */
const ROUNDS = 3;
/** Widest random step at the finest level, where the coarser matches already point near. */
const FINE_REACH = 48;
/** Levels stop halving once the hole is this small. */
const COARSEST = 20;

interface Level {
  w: number;
  h: number;
  c: Float32Array;
  hole: Uint8Array;
  /** Centres whose whole patch lies outside the hole and inside the level. */
  valid: Uint8Array;
}

function validCentres(w: number, h: number, hole: Uint8Array): Uint8Array {
  // a patch is clean when no hole pixel lies in it: a box sum of the hole
  const sum = new Int32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      sum[(y + 1) * (w + 1) + x + 1] =
        hole[y * w + x]! + sum[y * (w + 1) + x + 1]! + sum[(y + 1) * (w + 1) + x]! - sum[y * (w + 1) + x]!;
    }
  }
  const v = new Uint8Array(w * h);
  for (let y = HALF; y < h - HALF; y++) {
    for (let x = HALF; x < w - HALF; x++) {
      const a = (y - HALF) * (w + 1) + x - HALF;
      const b = (y + HALF + 1) * (w + 1) + x + HALF + 1;
      const s =
        sum[b]! - sum[(y + HALF + 1) * (w + 1) + x - HALF]! - sum[(y - HALF) * (w + 1) + x + HALF + 1]! + sum[a]!;
      if (s === 0) v[y * w + x] = 1;
    }
  }
  return v;
}

function half(l: Level): Level {
  const w = Math.ceil(l.w / 2);
  const h = Math.ceil(l.h / 2);
  const c = new Float32Array(w * h * 3);
  const n = new Float32Array(w * h);
  const hole = new Uint8Array(w * h);
  for (let y = 0; y < l.h; y++) {
    for (let x = 0; x < l.w; x++) {
      const i = y * l.w + x;
      const j = (y >> 1) * w + (x >> 1);
      if (l.hole[i]) hole[j] = 1;
      c[j * 3] += l.c[i * 3]!;
      c[j * 3 + 1] += l.c[i * 3 + 1]!;
      c[j * 3 + 2] += l.c[i * 3 + 2]!;
      n[j]++;
    }
  }
  for (let j = 0; j < w * h; j++) for (let ch = 0; ch < 3; ch++) c[j * 3 + ch] /= n[j]!;
  return { w, h, c, hole, valid: validCentres(w, h, hole) };
}

/**
 * Squared colour distance of the patches at t (current fill) and s, stopping past `limit`;
 * with `known`, only the pixels outside the hole are compared.
 */
function dist(l: Level, t: number, s: number, limit: number, known: boolean): number {
  const { w, h, c } = l;
  const tx = t % w;
  const ty = (t - tx) / w;
  let d = 0;
  for (let dy = -HALF; dy <= HALF; dy++) {
    const y = ty + dy;
    if (y < 0 || y >= h) continue;
    for (let dx = -HALF; dx <= HALF; dx++) {
      const x = tx + dx;
      if (x < 0 || x >= w || (known && l.hole[y * w + x])) continue;
      const p = (y * w + x) * 3;
      const q = (s + dy * w + dx) * 3;
      const a = c[p]! - c[q]!;
      const b = c[p + 1]! - c[q + 1]!;
      const e = c[p + 2]! - c[q + 2]!;
      d += a * a + b * b + e * e;
    }
    if (d > limit) return d;
  }
  return d;
}

function search(
  l: Level,
  targets: Int32Array,
  nnf: Int32Array,
  cost: Float32Array,
  iters: number,
  reach: number,
  random: () => number,
  known = false,
) {
  const { w, h, valid } = l;
  for (let k = 0; k < targets.length; k++) cost[k] = dist(l, targets[k]!, nnf[k]!, Infinity, known);
  const slot = new Int32Array(w * h).fill(-1);
  targets.forEach((t, k) => (slot[t] = k));
  const tryS = (k: number, s: number) => {
    if (s < 0 || s >= w * h || !valid[s] || s === nnf[k]) return;
    const d = dist(l, targets[k]!, s, cost[k]!, known);
    if (d < cost[k]!) {
      cost[k] = d;
      nnf[k] = s;
    }
  };
  for (let it = 0; it < iters; it++) {
    const fwd = it % 2 === 0;
    const step = fwd ? 1 : -1;
    for (let n = 0; n < targets.length; n++) {
      const k = fwd ? n : targets.length - 1 - n;
      const t = targets[k]!;
      const tx = t % w;
      // a neighbour's match, moved along by one
      const left = tx - step >= 0 && tx - step < w ? slot[t - step]! : -1;
      if (left >= 0) tryS(k, nnf[left]! + step);
      const up = slot[t - step * w];
      if (up !== undefined && up >= 0) tryS(k, nnf[up]! + step * w);
      for (let r = reach; r >= 1; r >>= 1) {
        const s = nnf[k]!;
        const sx = (s % w) + Math.round((random() * 2 - 1) * r);
        const sy = Math.floor(s / w) + Math.round((random() * 2 - 1) * r);
        if (sx >= 0 && sy >= 0 && sx < w && sy < h) tryS(k, sy * w + sx);
      }
    }
  }
}

/** Each hole pixel becomes the mean of the matched patches that cover it. */
function vote(l: Level, targets: Int32Array, nnf: Int32Array): void {
  const { w, h, c, hole } = l;
  const acc = new Float32Array(w * h * 3);
  const n = new Float32Array(w * h);
  for (let k = 0; k < targets.length; k++) {
    const t = targets[k]!;
    const s = nnf[k]!;
    const tx = t % w;
    const ty = (t - tx) / w;
    for (let dy = -HALF; dy <= HALF; dy++) {
      const y = ty + dy;
      if (y < 0 || y >= h) continue;
      for (let dx = -HALF; dx <= HALF; dx++) {
        const x = tx + dx;
        if (x < 0 || x >= w || !hole[y * w + x]) continue;
        const p = y * w + x;
        const q = (s + dy * w + dx) * 3;
        acc[p * 3] += c[q]!;
        acc[p * 3 + 1] += c[q + 1]!;
        acc[p * 3 + 2] += c[q + 2]!;
        n[p]++;
      }
    }
  }
  for (let p = 0; p < w * h; p++) {
    if (!hole[p] || !n[p]) continue;
    for (let ch = 0; ch < 3; ch++) c[p * 3 + ch] = acc[p * 3 + ch]! / n[p]!;
  }
}

function holePixels(l: Level): Int32Array {
  const out: number[] = [];
  for (let i = 0; i < l.hole.length; i++) if (l.hole[i]) out.push(i);
  return Int32Array.from(out);
}

function anyValid(l: Level, random: () => number): number {
  for (let t = 0; t < 64; t++) {
    const s = Math.floor(random() * l.w * l.h);
    if (l.valid[s]) return s;
  }
  const s = l.valid.indexOf(1);
  return s < 0 ? 0 : s;
}

/**
 * Paints the pixels of `box` where `hole` (box-sized) is set with patches taken from `around`
 * (which holds `box`); only hole pixels are written. False when `around` has too little to copy.
 */
export function inpaint(img: Raster, box: Box, hole: Uint8Array, around: Box, random: () => number): boolean {
  const w = around.right - around.left;
  const h = around.bottom - around.top;
  const bw = box.right - box.left;
  const base: Level = { w, h, c: new Float32Array(w * h * 3), hole: new Uint8Array(w * h), valid: new Uint8Array(0) };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = ((around.top + y) * img.width + around.left + x) * 4;
      const i = y * w + x;
      base.c.set([img.data[p]!, img.data[p + 1]!, img.data[p + 2]!], i * 3);
      const bx = around.left + x - box.left;
      const by = around.top + y - box.top;
      if (bx >= 0 && by >= 0 && bx < bw && by < box.bottom - box.top && hole[by * bw + bx]) base.hole[i] = 1;
    }
  }
  base.valid = validCentres(w, h, base.hole);
  if (base.valid.indexOf(1) < 0) return false;
  const levels = [base];
  const holeSide = () => {
    const l = levels.at(-1)!;
    let minX = l.w;
    let maxX = 0;
    for (let i = 0; i < l.hole.length; i++) {
      if (!l.hole[i]) continue;
      minX = Math.min(minX, i % l.w);
      maxX = Math.max(maxX, i % l.w);
    }
    return maxX - minX;
  };
  while (holeSide() > COARSEST && levels.at(-1)!.w > 8 * HALF) {
    const next = half(levels.at(-1)!);
    if (next.valid.indexOf(1) < 0) break;
    levels.push(next);
  }
  // the coarsest hole starts as a smooth fill from its edge
  const top = levels.at(-1)!;
  const rgba = new Uint8ClampedArray(top.w * top.h * 4);
  for (let i = 0; i < top.w * top.h; i++) rgba.set([top.c[i * 3]!, top.c[i * 3 + 1]!, top.c[i * 3 + 2]!, 255], i * 4);
  const smooth = { data: rgba, width: top.w, height: top.h };
  fillHole(smooth, { left: 0, top: 0, right: top.w, bottom: top.h }, top.hole);
  for (let i = 0; i < top.w * top.h; i++)
    if (top.hole[i]) top.c.set([rgba[i * 4]!, rgba[i * 4 + 1]!, rgba[i * 4 + 2]!], i * 3);

  let targets = holePixels(top);
  let nnf = new Int32Array(targets.length).map(() => anyValid(top, random));
  for (let k = levels.length - 1; k >= 0; k--) {
    const l = levels[k]!;
    const cost = new Float32Array(targets.length);
    const last = k === 0 && levels.length > 1;
    // rounds of matching and voting; the very first matches the hole's known surroundings only
    for (let round = 0; round < (last ? 1 : ROUNDS); round++) {
      const first = k === levels.length - 1 && round === 0;
      const reach = last ? FINE_REACH : Math.max(l.w, l.h);
      search(l, targets, nnf, cost, last ? ITER_FINE : ITER_COARSE, reach, random, first);
      vote(l, targets, nnf);
    }
    if (k === 0) break;
    // the finer level starts from this one's matches, doubled
    const fine = levels[k - 1]!;
    const slot = new Int32Array(l.w * l.h).fill(-1);
    targets.forEach((t, i) => (slot[t] = i));
    const ft = holePixels(fine);
    const fn = new Int32Array(ft.length);
    ft.forEach((t, i) => {
      const x = t % fine.w;
      const y = (t - x) / fine.w;
      const ci = slot[(y >> 1) * l.w + (x >> 1)]!;
      let s = -1;
      if (ci >= 0) {
        const cs = nnf[ci]!;
        const sx = (cs % l.w) * 2 + (x & 1);
        const sy = Math.floor(cs / l.w) * 2 + (y & 1);
        s = sy * fine.w + sx;
      }
      fn[i] = s >= 0 && s < fine.w * fine.h && fine.valid[s] ? s : anyValid(fine, random);
    });
    targets = ft;
    nnf = fn;
    vote(fine, targets, nnf);
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!base.hole[i]) continue;
      const p = ((around.top + y) * img.width + around.left + x) * 4;
      img.data[p] = base.c[i * 3]!;
      img.data[p + 1] = base.c[i * 3 + 1]!;
      img.data[p + 2] = base.c[i * 3 + 2]!;
    }
  }
  smoothSeam(img, around, base.hole);
  return true;
}
