/*
 * Checks the numbers sideLayout returns for a window width and height: the two pictures must reach
 * a wanted width, keep their proportions and leave room for gap, margins, header and bar.
 */
import { describe, expect, it } from 'vitest';
import { sideLayout } from '../../src/model/sideLayout';

describe('the pictures side by side', () => {
  it.each([
    // window, the smallest picture width wanted
    [907, 510, 400],
    [1280, 720, 560],
    [1920, 1080, 860],
    [821, 462, 380],
  ])('at %d × %d each picture is at least %d px wide, and everything fits', (W, H, least) => {
    const l = sideLayout(W, H);
    expect(l.picture.width).toBeGreaterThanOrEqual(least);
    // 1080 / 864 is 1.25, so a picture 500 px wide has to be 400 px high.
    expect(l.picture.width / l.picture.height).toBeCloseTo(1080 / 864, 9);
    // The 1e-9 absorbs floating-point rounding when the layout fills the window exactly.
    expect(2 * l.picture.width + l.gap + 2 * l.margin).toBeLessThanOrEqual(W + 1e-9);
    expect(l.headerHeight + l.picture.height + l.barHeight + 2 * l.margin).toBeLessThanOrEqual(H + 1e-9);
    // the clock's 12-unit text is at least 11 px; the buttons at least 44 px and the overview fits the bar
    expect(12 * l.unit).toBeGreaterThanOrEqual(11);
    // 72 * 0.8 is 57.6, so that is the larger of the two limits here.
    expect(l.barContent).toBeGreaterThanOrEqual(Math.max(44, 72 * 0.8));
    expect(l.rowWidth).toBeGreaterThanOrEqual(2 * l.picture.width + l.gap - 1e-9);
  });

  it('keeps every aspect from 32:9 to a phone held sideways playable', () => {
    for (const [W, H] of [
      [1920, 540],
      [568, 320],
      [3200, 900],
    ] as const) {
      const l = sideLayout(W, H);
      expect(l.picture.width).toBeGreaterThan(200);
      expect(l.headerHeight + l.picture.height + l.barHeight + 2 * l.margin).toBeLessThanOrEqual(H + 1e-9);
      expect(l.rowWidth).toBeLessThanOrEqual(W);
    }
  });
});
