/**
 * How the zoomed view moves on its own: a flick glides on and slows down, a pan let go past
 * an edge springs back, and a button, key or hint move eases over at most EASE_MS. Each
 * motion is a function of time (ms), so a test steps it by hand.
 */
import { clampView, type Point, type Size, type View } from './zoomRules';

/** Button, key and hint moves. */
export const EASE_MS = 200;
/** A pan let go past an edge comes back in this long. */
export const SPRING_MS = 250;
/** A flick's speed falls by e every this many ms. */
export const GLIDE_MS = 325;
/** A flick slower than this (px/ms) when let go does not glide; a glide ends below STOP_SPEED. */
export const FLICK_SPEED = 0.25;
const STOP_SPEED = 0.02;
/** No flick glides faster than this (px/ms). */
const MAX_SPEED = 5;
/** The finger's speed is read over its last moves within this long. */
const VELOCITY_MS = 100;
/** How hard an edge resists: a pan of the view's size past it shows a third of that. */
const RESIST = 0.55;

export interface Motion {
  /** The view at time t, and whether the motion has ended there. */
  at(t: number): { view: View; done: boolean };
  /** Where it ends. */
  readonly to: View;
  /** A glide: a finger that catches it stops it and taps nothing. */
  readonly glides?: boolean;
}

const easeOut = (k: number) => 1 - (1 - k) ** 3;

/** From one view to another along an ease-out curve; a zoom about a fixed point stays about it. */
export function easeTo(from: View, to: View, t0: number, ms = EASE_MS): Motion {
  return {
    to,
    at(t) {
      const k = ms > 0 ? Math.min(1, Math.max(0, (t - t0) / ms)) : 1;
      if (k >= 1) return { view: to, done: true };
      const e = easeOut(k);
      const mix = (a: number, b: number) => a + (b - a) * e;
      return { view: { scale: mix(from.scale, to.scale), x: mix(from.x, to.x), y: mix(from.y, to.y) }, done: false };
    },
  };
}

/** A view let go past an edge, back inside. */
export const springBack = (from: View, size: Size, t0: number): Motion =>
  easeTo(from, clampView(from, size), t0, SPRING_MS);

/** The glide after a flick at `velocity` (px/ms): it slows down and stops at an edge. */
export function glide(from: View, fling: Point, size: Size, t0: number): Motion {
  const cap = Math.min(1, MAX_SPEED / (Math.hypot(fling.x, fling.y) || 1));
  const velocity = { x: fling.x * cap, y: fling.y * cap };
  const reach = (v: number) => v * GLIDE_MS;
  const to = clampView({ ...from, x: from.x + reach(velocity.x), y: from.y + reach(velocity.y) }, size);
  return {
    to,
    glides: true,
    at(t) {
      const dt = Math.max(0, t - t0);
      const left = Math.exp(-dt / GLIDE_MS);
      const view = clampView(
        { ...from, x: from.x + reach(velocity.x) * (1 - left), y: from.y + reach(velocity.y) * (1 - left) },
        size,
      );
      const speed = Math.hypot(velocity.x, velocity.y) * left;
      return { view, done: speed < STOP_SPEED || (view.x === to.x && view.y === to.y) };
    },
  };
}

/** The shown position for a pan that has gone `over` past an edge of a view `span` long. */
export function resisted(over: number, span: number): number {
  if (!(span > 0)) return 0;
  return span * (1 - 1 / ((over * RESIST) / span + 1));
}

/** The view a finger asks for (free), shown with the edges resisting: past one it moves less and less. */
export function rubberView(free: View, size: Size): View {
  const inside = clampView(free, size);
  const axis = (at: number, lim: number, span: number) =>
    at === lim ? at : lim + Math.sign(at - lim) * resisted(Math.abs(at - lim), span);
  return { scale: inside.scale, x: axis(free.x, inside.x, size.width), y: axis(free.y, inside.y, size.height) };
}

export const pastEdge = (v: View, size: Size): boolean => {
  const c = clampView(v, size);
  return c.x !== v.x || c.y !== v.y;
};

/** The finger's speed over its last moves, in px/ms; zero when it stopped before it lifted. */
export class PanVelocity {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, p: Point): void {
    this.samples.push({ t, x: p.x, y: p.y });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VELOCITY_MS) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  at(t: number): Point {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last === first || t - last.t > VELOCITY_MS / 2) return { x: 0, y: 0 };
    const dt = last.t - first.t;
    return dt > 0 ? { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt } : { x: 0, y: 0 };
  }
}

/** What a finger let go of a pan leaves: a spring back, a glide, or nothing. */
export function release(view: View, size: Size, velocity: Point, t: number): Motion | undefined {
  if (pastEdge(view, size)) return springBack(view, size, t);
  if (Math.hypot(velocity.x, velocity.y) < FLICK_SPEED) return undefined;
  return glide(view, velocity, size, t);
}
