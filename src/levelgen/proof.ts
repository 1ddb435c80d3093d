/**
 * Pixel proof of a level's differences, the same rules for the level pack and
 * for levels made in the browser.
 *
 *   proveDifferences(rects, a, b, opts?) → Problem[]   (empty: the level is sound)
 *
 * `rects` are in the catalogue's 1080 x 864 space and are scaled to the
 * pictures' size; `a` and `b` are RGBA pixels of the same size. The rules:
 * - size: every rectangle is `minSide`..`maxSide` on each side;
 * - stray: no visible change lies outside the rectangles;
 * - weak: each rectangle holds at least `minPixels` visibly changed pixels, counted
 *   in connected areas of at least `speck` pixels (smaller ones are noise);
 * - the same count holds with both pictures seen in greyscale, red-blind and
 *   green-blind (`colourSafe`, on by default).
 * Pixel counts are given in reference-space pixels and scaled by area.
 */
import { MAX_SIDE, MIN_SIDE } from './catalogue.ts';
import { REF_H, REF_W, VISIBLE, changeMask, forEachKept, keptCount, type Box, type RawImage } from './pixeldiff.ts';
import { SIMULATIONS, simulatedDiffs, type Simulation } from './vision.ts';

/** Fewest clearly changed pixels a rectangle must hold, in reference-space pixels. */
export const MIN_CHANGED = 400;

export interface ProofOptions {
  threshold?: number;
  speck?: number;
  minPixels?: number;
  colourSafe?: boolean;
  minSide?: number;
  maxSide?: number;
}

export type View = 'colour' | Simulation;

export type Problem =
  | { kind: 'size'; rect: number; message: string }
  | { kind: 'stray'; count: number; box: Box; message: string }
  | { kind: 'weak'; rect: number; view: View; count: number; need: number; message: string };

/** Rectangle in the pictures' own pixels. */
export function toPicture(b: Box, w: number, h: number): Box {
  const sx = w / REF_W;
  const sy = h / REF_H;
  return {
    left: Math.max(0, Math.floor(b.left * sx)),
    top: Math.max(0, Math.floor(b.top * sy)),
    right: Math.min(w, Math.ceil(b.right * sx)),
    bottom: Math.min(h, Math.ceil(b.bottom * sy)),
  };
}

/** Settings of one proof scaled to pictures of w x h. */
export function scaledRules(w: number, h: number, opts: ProofOptions = {}) {
  const area = (w / REF_W) * (h / REF_H);
  return {
    threshold: opts.threshold ?? VISIBLE.threshold,
    speck: Math.max(2, Math.round((opts.speck ?? VISIBLE.speck) * area)),
    minPixels: Math.max(4, Math.round((opts.minPixels ?? MIN_CHANGED) * area)),
  };
}

/** Visibly changed pixels inside `r` (picture pixels) in each simulated view, specks left out. */
export function simulatedCounts(a: RawImage, b: RawImage, r: Box, threshold: number, speck: number) {
  const rw = r.right - r.left;
  const rh = r.bottom - r.top;
  const masks = rw > 0 && rh > 0 ? simulatedDiffs(a, b, r, threshold) : undefined;
  const count = (view: Simulation) => (masks ? keptCount(masks[view], rw, rh, speck) : 0);
  return Object.fromEntries(SIMULATIONS.map((v) => [v, count(v)])) as Record<Simulation, number>;
}

export function proveDifferences(rects: readonly Box[], a: RawImage, b: RawImage, opts: ProofOptions = {}): Problem[] {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`pictures differ in size (${a.width}x${a.height} and ${b.width}x${b.height})`);
  }
  const { width: w, height: h } = a;
  const sx = w / REF_W;
  const sy = h / REF_H;
  const { threshold, speck, minPixels } = scaledRules(w, h, opts);
  const minSide = opts.minSide ?? MIN_SIDE;
  const maxSide = opts.maxSide ?? MAX_SIDE;
  const problems: Problem[] = [];

  rects.forEach((r, i) => {
    const rw = r.right - r.left;
    const rh = r.bottom - r.top;
    if (rw < minSide || rh < minSide || rw > maxSide || rh > maxSide) {
      problems.push({
        kind: 'size',
        rect: i,
        message: `region ${i + 1}: size ${rw}x${rh} outside ${minSide}..${maxSide}`,
      });
    }
  });

  const boxes = rects.map((r) => toPicture(r, w, h));
  const inRect = boxes.map(() => 0);
  let stray = 0;
  const sb: Box = { left: w, top: h, right: 0, bottom: 0 };
  // each clearly changed pixel counts in every rectangle holding it, or as a stray one
  forEachKept(changeMask(a, b, threshold), w, h, speck, (i) => {
    const x = i % w;
    const y = (i - x) / w;
    let held = false;
    for (let k = 0; k < boxes.length; k++) {
      const r = boxes[k];
      if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) {
        inRect[k]++;
        held = true;
      }
    }
    if (held) return;
    stray++;
    if (x < sb.left) sb.left = x;
    if (y < sb.top) sb.top = y;
    if (x + 1 > sb.right) sb.right = x + 1;
    if (y + 1 > sb.bottom) sb.bottom = y + 1;
  });
  if (stray) {
    const f = (v: number, s: number) => Math.round(v / s);
    const box = { left: f(sb.left, sx), top: f(sb.top, sy), right: f(sb.right, sx), bottom: f(sb.bottom, sy) };
    problems.push({
      kind: 'stray',
      count: stray,
      box,
      message: `${stray} changed pixels outside the rectangles (within x ${box.left}..${box.right}, y ${box.top}..${box.bottom})`,
    });
  }

  boxes.forEach((r, i) => {
    const n = inRect[i];
    if (n < minPixels) {
      const message = `region ${i + 1} holds no visible change (${n} changed pixels, need ${minPixels})`;
      problems.push({ kind: 'weak', rect: i, view: 'colour', count: n, need: minPixels, message });
      return;
    }
    if (opts.colourSafe === false) return;
    const counts = simulatedCounts(a, b, r, threshold, speck);
    for (const view of SIMULATIONS) {
      const c = counts[view];
      if (c >= minPixels) continue;
      const message = `region ${i + 1} is not visible in ${view} (${c} changed pixels, need ${minPixels})`;
      problems.push({ kind: 'weak', rect: i, view, count: c, need: minPixels, message });
    }
  });
  return problems;
}
