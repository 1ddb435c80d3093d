/*
 * Checks the arithmetic of the zoomed view and how ZoomGestures applies it to fingers. A view is a
 * scale and an offset in view pixels, so picture point p appears at p * scale + offset; toView and
 * toPicture convert between the two, and the expected numbers follow from that. Most tests pass a
 * view to one rule function and examine the one returned. The pinch, pan and tap tests send down,
 * move and up calls to a gestures object and read its view or the returned flag.
 */
import { describe, expect, it } from 'vitest';
import {
  IDENTITY,
  clampView,
  flatFrame,
  zoomedMissRect,
  panBy,
  reveal,
  toPicture,
  toView,
  visibleRect,
  wheelZoom,
  zoomAt,
  zoomStep,
  type View,
} from '../../src/model/zoomRules';
import { ZoomGestures } from '../../src/model/zoomGestures';
import { MISS_SHAKE, missRect } from '../../src/model/puzzleRules';

/**
 * At scale s, x may run from 360 - 360 * s to 0 and y from 288 - 288 * s to 0. At 1× both ranges
 * shrink to the single value 0.
 */
const size = { width: 360, height: 288 };

function gestures(view: View = IDENTITY): ZoomGestures {
  const g = new ZoomGestures();
  g.size = size;
  g.set(view);
  return g;
}

describe('zoom limits', () => {
  // NaN needs its own row: comparisons with it are false, so a plain range check could let it
  // through.
  it.each([
    ['below 1×', 0.5, 1],
    ['above 4×', 9, 4],
    ['not a number', NaN, 1],
    ['inside', 2.5, 2.5],
  ])('a scale %s (%d) becomes %d', (_name, scale, want) => {
    expect(zoomAt(IDENTITY, size, scale, { x: 100, y: 100 }).scale).toBe(want);
  });

  it('the steps in and out are 1, 1.41, 2, 2.83, 4, and stop at the ends', () => {
    const seen: number[] = [];
    let v = IDENTITY;
    // Only the recorded number is rounded; v keeps full precision, so rounding errors don't build
    // up from step to step. Six steps are two more than it takes to reach 4.
    for (let k = 0; k < 6; k++) seen.push(Number((v = zoomStep(v, size, 1)).scale.toFixed(2)));
    expect(seen).toEqual([1.41, 2, 2.83, 4, 4, 4]);
    // from between two steps, out goes to the step below
    expect(zoomStep({ ...IDENTITY, scale: 2.5 }, size, -1).scale).toBeCloseTo(2);
    expect(zoomStep({ ...IDENTITY, scale: 1.2 }, size, -1).scale).toBe(1);
  });

  it('a wheel notch zooms one step about the pointer; a huge delta no further', () => {
    // A negative delta zooms in, a positive one out.
    expect(wheelZoom(IDENTITY, size, -100, { x: 0, y: 0 }).scale).toBeCloseTo(Math.SQRT2);
    expect(wheelZoom(IDENTITY, size, -5000, { x: 0, y: 0 }).scale).toBeCloseTo(Math.SQRT2);
    expect(wheelZoom({ ...IDENTITY, scale: 2 }, size, 100, { x: 0, y: 0 }).scale).toBeCloseTo(Math.SQRT2);
  });
});

describe('the point under the fingers stays put', () => {
  // In these rows the new offset stays within the limits, so nothing shifts the point. From 2×
  // off-centre, for example, the picture point is (100 + 200) / 2 = 150, and at 3.5× x becomes 100
  // - 3.5 * 150 = -425, inside -900 to 0.
  it.each([
    ['from 1× at the middle', IDENTITY, { x: 180, y: 144 }, 3],
    ['from 2× off-centre', { scale: 2, x: -200, y: -100 }, { x: 100, y: 200 }, 3.5],
    ['zooming out', { scale: 4, x: -700, y: -500 }, { x: 250, y: 80 }, 2],
  ])('zoomAt %s', (_name, v, q, scale) => {
    const before = toPicture(v, q);
    const after = zoomAt(v, size, scale, q);
    expect(after.scale).toBe(scale);
    expect(toPicture(after, q).x).toBeCloseTo(before.x, 9);
    expect(toPicture(after, q).y).toBeCloseTo(before.y, 9);
  });

  it('a pinch keeps the picture point between the fingers between them, also as they move together', () => {
    const g = gestures();
    g.down(1, { x: 150, y: 140 });
    g.down(2, { x: 190, y: 150 });
    // The midpoint of the two fingers, in picture coordinates, before either moves.
    const anchor = toPicture(g.view, { x: 170, y: 145 });
    // spread to three times the distance, the midpoint moved 10 px right
    g.move(1, { x: 120, y: 130 });
    // The fingers were (40, 10) apart and are now (120, 30) apart, so the scale is 3. They move
    // one at a time, and the uneven state in between must leave no trace in the result.
    g.move(2, { x: 240, y: 160 });
    expect(g.view.scale).toBeCloseTo(3, 9);
    const at = toView(g.view, anchor);
    expect(at.x).toBeCloseTo(180, 9);
    expect(at.y).toBeCloseTo(145, 9);
  });

  it('a pinch stops at 4× and at 1×, and never shows past an edge', () => {
    const g = gestures();
    g.down(1, { x: 10, y: 10 });
    g.down(2, { x: 20, y: 10 });
    // The distance grows from 10 to 290 px, which would be 29×.
    g.move(2, { x: 300, y: 10 });
    expect(g.view).toEqual(clampView(g.view, size));
    // Keeping picture x 15 under the new midpoint at 155 would need x = 155 - 4 * 15 = 95, past
    // the edge, so x is held at 0. For y, 10 - 4 * 10 = -30 is within the limits and stands.
    expect(g.view.scale).toBe(4);
    // the picture's left edge stays at the view's; the anchor row (y 10) stays under the fingers
    expect([g.view.x, g.view.y]).toEqual([0, -30]);
    // Now 1 px apart, a tenth of the starting distance, which is held at 1×, where the only offset
    // is 0.
    g.move(2, { x: 11, y: 10 });
    expect(g.view).toEqual(IDENTITY);
  });
});

describe('pan bounds', () => {
  it.each([
    ['far right and down', 5000, 5000, { x: 0, y: 0 }],
    ['far left and up', -5000, -5000, { x: 360 - 720, y: 288 - 576 }],
    ['inside', 10, -20, { x: -90, y: -120 }],
  ])('at 2×, a pan %s', (_name, dx, dy, want) => {
    const v = panBy({ scale: 2, x: -100, y: -100 }, size, dx, dy);
    expect({ x: v.x, y: v.y }).toEqual(want);
  });

  it('at 1× nothing pans, and zooming out pulls the view back over the picture', () => {
    expect(panBy(IDENTITY, size, 50, -50)).toEqual(IDENTITY);
    // The anchor is the picture's bottom-right corner: (360 + 1080) / 4 = 360. Kept at view x 360,
    // it gives x = 360 - 2 * 360 = -360, just at the limit for 2×.
    const out = zoomAt({ scale: 4, x: -1080, y: -864 }, size, 2, { x: 360, y: 288 });
    expect([out.x, out.y]).toEqual([-360, -288]);
    expect(visibleRect(out, size)).toEqual({ left: 180, top: 144, width: 180, height: 144 });
  });
});

describe('tap versus drag', () => {
  // The wobble of (6, 7) is about 9.2 px long. In the third row no move is reported, so the lift's
  // own position has to count; in the last, having once left the slop rules out a tap even though
  // the finger returns to its start.
  it.each([
    ['still', [], { x: 100, y: 100 }, true],
    ['a 9 px wobble', [{ x: 106, y: 107 }], { x: 106, y: 107 }, true],
    ['a lift 11 px away', [], { x: 111, y: 100 }, false],
    ['out past 10 px and back', [{ x: 100, y: 115 }], { x: 100, y: 100 }, false],
  ])('a press %s: tap is %s', (_name, moves, lift, tap) => {
    const g = gestures({ scale: 2, x: -100, y: -100 });
    g.down(1, { x: 100, y: 100 });
    for (const m of moves) g.move(1, m);
    expect(g.up(1, lift)).toBe(tap);
  });

  it('both fingers of a two-finger touch are no taps, nor is the one left down after it', () => {
    const g = gestures();
    g.down(1, { x: 100, y: 100 });
    g.down(2, { x: 200, y: 100 });
    expect(g.up(2, { x: 200, y: 100 })).toBe(false);
    expect(g.up(1, { x: 100, y: 100 })).toBe(false);
    // With all fingers up the touch is over, and a new one can tap again.
    g.down(3, { x: 100, y: 100 });
    expect(g.up(3, { x: 100, y: 100 })).toBe(true);
  });

  it('a pan waits for the slop, then follows the finger without a jump; a wobble never moves the view', () => {
    const g = gestures({ scale: 2, x: -100, y: -100 });
    g.down(1, { x: 100, y: 100 });
    expect(g.move(1, { x: 108, y: 100 })).toBe(false);
    g.move(1, { x: 112, y: 100 });
    // The move that leaves the slop becomes the pan's starting point. Measured from 112, the next
    // move is 30 px right and 10 px up, giving -70 and -110; measured from 100, the view would
    // jump by 12 px.
    expect(g.view.x).toBe(-100);
    expect(g.move(1, { x: 142, y: 90 })).toBe(true);
    expect([g.view.x, g.view.y]).toEqual([-70, -110]);
  });
});

describe('reveal', () => {
  const v: View = { scale: 3, x: 0, y: 0 }; // shows picture x 0..120, y 0..96
  it('moves the least that brings the rectangle and its padding into view', () => {
    const r = { left: 200, top: 40, width: 30, height: 20 };
    const out = reveal(v, size, r, 20);
    expect(out.scale).toBe(3);
    // The right edge, picture x 230, lies at 690 on screen and must come to 340, 20 px short of
    // the view's edge, so x is -350. Vertically the rectangle spans 120 to 180, already inside the
    // padding, so y stays 0.
    expect(out.x).toBe(360 - (3 * 230 + 20));
    expect(out.y).toBe(0);
    const a = toView(out, { x: 200, y: 40 });
    expect(a.x).toBeGreaterThanOrEqual(20);
  });

  it('keeps a view that already shows it, and zooms out for one too big for the view', () => {
    expect(reveal(v, size, { left: 30, top: 30, width: 20, height: 20 }, 20)).toEqual(v);
    const big = reveal(v, size, { left: 100, top: 100, width: 150, height: 100 }, 20);
    // At 3× the rectangle would be 450 by 300 px. The padding leaves 320 by 248, and the width is
    // the tighter fit: 320 / 150 is about 2.13, against 2.48 for the height.
    expect(big.scale).toBeCloseTo(Math.min(320 / 150, 248 / 100), 9);
    const tl = toView(big, { x: 100, y: 100 });
    const br = toView(big, { x: 250, y: 200 });
    expect([tl.x >= 0, tl.y >= 0, br.x <= 360, br.y <= 288]).toEqual([true, true, true, true]);
  });
});

describe('the miss marker at zoom', () => {
  it.each([
    ['inside', 200, 150],
    ['near the top-left corner', 3, 2],
    ['near the bottom-right corner', 359, 287],
  ])('at 1× it lies where it always did: %s', (_name, x, y) => {
    // With a flat frame the zoom-aware rule has to agree exactly with missRect, also where the
    // corners push the marker inwards.
    expect(zoomedMissRect(x, y, 35, flatFrame(360, 288))).toEqual(missRect(x, y, 35, 360, 288));
  });

  it('at 4× it is a quarter of the size, a quarter of the offset away, and kept inside the part in view', () => {
    const v: View = { scale: 4, x: -400, y: -300 };
    const frame = { scale: 4, area: visibleRect(v, size) }; // picture x 100..190, y 75..147
    const mid = zoomedMissRect(150, 110, 35, frame);
    // The 25 px offset and the 35 px size are screen lengths; dividing them by the scale keeps the
    // marker's look on screen the same at any zoom.
    expect(mid).toEqual({ left: 150 - 25 / 4, top: 110 - 25 / 4, width: 35 / 4, height: 35 / 4 });
    // on screen: 25 px up and left of the touch (drawn at 200, 140)
    expect(toView(v, { x: mid.left, y: mid.top })).toEqual({ x: 175, y: 115 });
    // Unbounded, left would be 101 - 6.25 = 94.75, outside the visible 100, and the bottom 148.5,
    // below 147. Both are pushed in, with the shake margin also divided by 4.
    const corner = zoomedMissRect(101, 146, 35, frame);
    expect(corner.left).toBeCloseTo(100 + MISS_SHAKE / 4, 9);
    expect(corner.top + corner.height).toBeCloseTo(147 - MISS_SHAKE / 4, 9);
  });
});
