import type { DifferenceModel } from './DifferenceModel';
import { DIFF_COUNT, REF_H, REF_W } from './puzzleRules';

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

const boxOf = (d: DifferenceModel): Box => {
  const l = d.leftSide ?? 0;
  const t = d.topSide ?? 0;
  return { l, t, r: l + (d.width ?? 0), b: t + (d.height ?? 0) };
};

/** True when some part of a lies outside every box of others. */
function showsThrough(a: Box, others: readonly Box[]): boolean {
  const xs = [...new Set([a.l, a.r, ...others.flatMap((o) => [o.l, o.r])])].filter((x) => x >= a.l && x <= a.r);
  const ys = [...new Set([a.t, a.b, ...others.flatMap((o) => [o.t, o.b])])].filter((y) => y >= a.t && y <= a.b);
  xs.sort((p, q) => p - q);
  ys.sort((p, q) => p - q);
  for (let i = 0; i + 1 < xs.length; i++) {
    for (let j = 0; j + 1 < ys.length; j++) {
      const x = (xs[i]! + xs[i + 1]!) / 2;
      const y = (ys[j]! + ys[j + 1]!) / 2;
      if (!others.some((o) => x >= o.l && x < o.r && y >= o.t && y < o.b)) return true;
    }
  }
  return false;
}

/**
 * Why a level with these differences could never be finished, or undefined when it can be.
 * A tap where rectangles overlap finds the later one, so a rectangle wholly under later ones is never found.
 */
export function whyUnwinnable(diffs: readonly DifferenceModel[]): string | undefined {
  if (diffs.length !== DIFF_COUNT) return `it has ${diffs.length} differences, not ${DIFF_COUNT}`;
  const boxes = diffs.map(boxOf);
  for (const [i, b] of boxes.entries()) {
    const n = i + 1;
    if (b.r <= b.l || b.b <= b.t) return `difference ${n} has no area (${b.r - b.l} × ${b.b - b.t})`;
    if (b.l < 0 || b.t < 0 || b.r > REF_W || b.b > REF_H) {
      return `difference ${n} reaches outside the ${REF_W} × ${REF_H} picture`;
    }
  }
  for (const [i, b] of boxes.entries()) {
    const later = boxes.slice(i + 1);
    const same = later.findIndex((o) => o.l === b.l && o.t === b.t && o.r === b.r && o.b === b.b);
    if (same >= 0) return `differences ${i + 1} and ${i + 2 + same} are the same rectangle`;
    if (!showsThrough(b, later)) return `difference ${i + 1} lies wholly under later ones`;
  }
  return undefined;
}
