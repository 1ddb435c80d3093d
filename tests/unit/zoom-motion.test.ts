/*
 * Drives ZoomGestures with made-up fingers and a made-up clock to check what moves the zoomed view
 * after a finger lifts: a glide, a spring back from an edge, or an eased zoom step. A test sets a
 * view, drags it, and passes the lift time on to the frame loop, which samples the motion every 16
 * ms and shows each view. No real time passes, so a motion's speed depends only on the timestamps
 * handed in. The last tests sample motions directly, without the loop.
 */
import { describe, expect, it } from 'vitest';
import { ZoomGestures } from '../../src/model/zoomGestures';
import { EASE_MS, GLIDE_MS, SPRING_MS, easeTo, rubberView } from '../../src/model/zoomMotion';
import { clampView, toPicture, zoomStep, type View } from '../../src/model/zoomRules';

const size = { width: 360, height: 288 };
/**
 * The centre of the picture at 2×: x can run from -360 to 0 and y from -288 to 0, so there is room
 * to pan either way.
 */
const at2: View = { scale: 2, x: -180, y: -144 };

/**
 * The size is set before the view, as the limits of a view depend on it.
 */
function gestures(view: View = at2): ZoomGestures {
  const g = new ZoomGestures();
  g.size = size;
  g.set(view);
  return g;
}

/** A one-finger drag from (x, y) by (dx, dy) in `steps` moves of 16 ms, then a lift `hold` ms later. */
function drag(g: ZoomGestures, x: number, y: number, dx: number, dy: number, steps = 6, hold = 0): number {
  // The clock starts at an arbitrary 1000 and ends at the lift. The caller starts its frames from
  // the returned time, so the motion is sampled from its very beginning.
  let t = 1000;
  g.down(1, { x, y });
  for (let k = 1; k <= steps; k++) g.move(1, { x: x + (dx * k) / steps, y: y + (dy * k) / steps }, (t += 16));
  t += hold;
  // False means no tap: these drags go well past the slop.
  expect(g.up(1, { x: x + dx, y: y + dy }, t)).toBe(false);
  return t;
}

/** Steps the gestures' motion every 16 ms until it ends; the views it showed. */
function run(g: ZoomGestures, t0: number, limit = 5000): View[] {
  // The loop clears the motion itself once a sample says done, after showing that last view. The
  // limit keeps a motion that never ends from hanging the test.
  const seen: View[] = [];
  for (let t = t0; g.motion && t < t0 + limit; t += 16) {
    const { view, done } = g.motion.at(t);
    g.show(view);
    seen.push(view);
    if (done) g.motion = undefined;
  }
  return seen;
}

describe('a flick', () => {
  it('glides on in its direction, slower and slower, and stops inside the picture', () => {
    const g = gestures({ scale: 2, x: -60, y: -144 });
    // Eight moves of 7.5 px: the second, at 15 px, leaves the slop and moves nothing, so the other
    // six pan 45 px, from -60 to -105. The edge at -360 stays far off and cannot cut the glide
    // short.
    const t = drag(g, 200, 150, -60, 0, 8);
    const lifted = g.view.x;
    const seen = run(g, t);
    expect(seen.length).toBeGreaterThan(5);
    // Because of the slice, seen[i] is the view before v; a positive difference is a move to the
    // left.
    const steps = seen.slice(1).map((v, i) => seen[i]!.x - v.x);
    // always onward (left), each step no longer than the one before, and it comes to a stop
    expect(steps.every((d) => d > 0)).toBe(true);
    expect(steps.every((d, i) => i === 0 || d <= steps[i - 1]! + 1e-9)).toBe(true);
    expect(seen.at(-1)!.x).toBeLessThan(lifted - 20);
    expect(g.motion).toBeUndefined();
    expect(g.view).toEqual(clampView(g.view, size));
  });

  it('does not glide after the finger stopped, and stops at an edge', () => {
    const still = gestures();
    expect(still.motion).toBeUndefined();
    // The same kind of drag, but the finger rests 120 ms before it lifts, so no speed is left to
    // glide with.
    drag(still, 200, 150, -60, 0, 4, 120);
    expect(still.motion).toBeUndefined();
    // Three moves of 15 px: one is spent on the slop and two ask for 30 px, from -340 to -370,
    // which is past the limit of -360. The view must still come to rest exactly on the limit.
    const fast = gestures({ scale: 2, x: -340, y: -144 });
    const t = drag(fast, 200, 150, -45, 0, 3);
    run(fast, t);
    expect(fast.view.x).toBe(-360);
  });

  it('is caught by the next finger, which taps nothing; a finger after it taps again', () => {
    const g = gestures();
    drag(g, 200, 150, -60, 0, 4);
    expect(g.motion?.glides).toBe(true);
    g.down(2, { x: 100, y: 100 });
    expect(g.motion).toBeUndefined();
    expect(g.up(2, { x: 100, y: 100 })).toBe(false);
    g.down(3, { x: 100, y: 100 });
    expect(g.up(3, { x: 100, y: 100 })).toBe(true);
  });
});

describe('an edge', () => {
  it('resists a pan past it, more the further it goes, and springs back once let go', () => {
    const g = gestures({ scale: 2, x: 0, y: -144 });
    g.down(1, { x: 100, y: 100 });
    // This move only ends the slop; the pan is measured from x 115, hence the 115 in the moves
    // below.
    g.move(1, { x: 115, y: 100 }, 0); // out of the slop
    const shown = [40, 80, 160, 320].map((dx, k) => (g.move(1, { x: 115 + dx, y: 100 }, 16 * (k + 1)), g.view.x));
    // it moves past the edge, by less than the finger, and each step gains less
    expect(shown[0]).toBeGreaterThan(0);
    expect(shown.every((x, i) => x < [40, 80, 160, 320][i]!)).toBe(true);
    // Gain per pixel of finger travel: the last move adds 160 px of travel, the one before it 80
    // px.
    expect((shown[3]! - shown[2]!) / 160).toBeLessThan((shown[2]! - shown[1]!) / 80);
    expect(shown[3]).toBeLessThan(size.width / 2);
    g.up(1, { x: 435, y: 100 }, 200);
    const seen = run(g, 200);
    expect(seen.at(-1)).toEqual({ scale: 2, x: 0, y: -144 });
    // Samples at 0, 16, 32 and so on, up to the first at or after the end, number at most
    // SPRING_MS / 16 + 2, hence the 32 ms of allowance.
    expect(seen.length * 16).toBeLessThanOrEqual(SPRING_MS + 32);
  });

  it('rubberView leaves a view inside the edges as it is', () => {
    expect(rubberView(at2, size)).toEqual(at2);
    expect(rubberView({ scale: 2, x: -400, y: 30 }, size).x).toBeGreaterThan(-400);
  });

  it('a drag at 1× moves nothing', () => {
    const g = gestures({ scale: 1, x: 0, y: 0 });
    g.down(1, { x: 100, y: 100 });
    expect(g.move(1, { x: 160, y: 100 }, 16)).toBe(false);
    g.up(1, { x: 160, y: 100 }, 32);
    expect([g.view.x, g.motion]).toEqual([0, undefined]);
  });
});

describe('an eased move', () => {
  it('reaches its view within EASE_MS, fast first, and keeps the zoom centre in place', () => {
    const from: View = { scale: 1, x: 0, y: 0 };
    const to = zoomStep(from, size, 1);
    const m = easeTo(from, to, 0);
    expect(EASE_MS).toBeLessThanOrEqual(250);
    const half = m.at(EASE_MS / 2).view.scale;
    expect(half - 1).toBeGreaterThan((to.scale - 1) / 2);
    // The centre stays put only if offset and scale advance together: at scale s, x must be 180 -
    // 180 * s.
    for (const t of [40, 100, 160]) {
      const c = toPicture(m.at(t).view, { x: 180, y: 144 });
      expect([c.x, c.y].map((n) => Number(n.toFixed(6)))).toEqual([180, 144]);
    }
    expect(m.at(EASE_MS)).toEqual({ view: to, done: true });
    // With 0 as the fourth argument the move is already over at its start time.
    expect(easeTo(from, to, 0, 0).at(0)).toEqual({ view: to, done: true });
  });
});

it('a glide reaches a quarter of its way in well under GLIDE_MS', () => {
  const g = gestures();
  const t = drag(g, 200, 150, -60, 0, 4);
  const m = g.motion!;
  const start = m.at(t).view.x;
  // The motion knows its resting view from the start, so the way covered can be compared with the
  // whole way.
  const end = m.to.x;
  expect(Math.abs(m.at(t + GLIDE_MS / 3).view.x - start)).toBeGreaterThan(Math.abs(end - start) / 4);
});
