/*
 * Checks the reason whyUnwinnable gives for a list of difference rectangles, or undefined when the
 * level can be won. Many rows swap a single rectangle of the valid GOOD list, so the reason traces
 * back to that one edit.
 */
import { describe, expect, it } from 'vitest';
import { DifferenceModel } from '../../src/model/DifferenceModel';
import { whyUnwinnable } from '../../src/model/levelCheck';

type R = [left: number | undefined, top: number | undefined, width: number | undefined, height: number | undefined];
const diffs = (rs: R[]) =>
  rs.map(([l, t, w, h]) => DifferenceModel.fromJson({ left_side: l, top_side: t, width: w, height: h }));
/**
 * The last rectangle ends exactly at 980 + 100 = 1080 and 764 + 100 = 864: touching the edge is
 * allowed, one pixel more is not.
 */
const GOOD: R[] = [
  [0, 0, 100, 100],
  [200, 0, 100, 100],
  [400, 0, 100, 100],
  [600, 0, 100, 100],
  [980, 764, 100, 100],
];
/**
 * The index counts from 0 but the messages count from 1, so change(2, …) is reported as difference
 * 3. GOOD itself is left unaltered.
 */
const change = (i: number, r: R) => GOOD.map((g, k) => (k === i ? r : g));

describe('whyUnwinnable', () => {
  // Order decides what is covered: a small rectangle may come after the large one around it, but
  // not before. In the last row the span 150 to 250 is hidden by 100 to 200 and 200 to 260
  // together, though neither hides it alone.
  it.each<[string, R[], string | undefined]>([
    ['five apart, one in the far corner', GOOD, undefined],
    ['overlapping, each partly clear of the later ones', change(1, [50, 50, 100, 100]), undefined],
    ['a later rectangle inside an earlier one', change(1, [10, 10, 20, 20]), undefined],
    ['four', GOOD.slice(0, 4), 'it has 4 differences, not 5'],
    ['six', [...GOOD, [0, 500, 10, 10]], 'it has 6 differences, not 5'],
    ['a negative width', change(2, [400, 0, -100, 100]), 'difference 3 has no area (-100 × 100)'],
    ['no size at all', change(0, [0, 0, undefined, undefined]), 'difference 1 has no area (0 × 0)'],
    ['past the right edge', change(4, [1000, 0, 100, 100]), 'difference 5 reaches outside the 1080 × 864 picture'],
    ['above the top', change(3, [600, -1, 100, 100]), 'difference 4 reaches outside the 1080 × 864 picture'],
    ['1 px left of the left edge', change(0, [-1, 0, 100, 100]), 'difference 1 reaches outside the 1080 × 864 picture'],
    [
      '1 px past the right edge',
      change(4, [981, 764, 100, 100]),
      'difference 5 reaches outside the 1080 × 864 picture',
    ],
    ['1 px below the bottom', change(4, [980, 765, 100, 100]), 'difference 5 reaches outside the 1080 × 864 picture'],
    ['five the same', [0, 1, 2, 3, 4].map(() => GOOD[0]!), 'differences 1 and 2 are the same rectangle'],
    ['an earlier one inside a later one', change(0, [210, 10, 20, 20]), 'difference 1 lies wholly under later ones'],
    [
      'an earlier one covered by two later ones together',
      [[150, 0, 100, 100], [100, 0, 100, 100], [200, 0, 60, 100], GOOD[3]!, GOOD[4]!],
      'difference 1 lies wholly under later ones',
    ],
  ])('%s', (_name, rs, why) => {
    expect(whyUnwinnable(diffs(rs))).toBe(why);
  });
});
