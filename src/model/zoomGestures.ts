import { PanVelocity, release, rubberView, type Motion } from './zoomMotion';
import {
  IDENTITY,
  TAP_SLOP,
  clampScale,
  clampView,
  isZoomed,
  toPicture,
  type Point,
  type Size,
  type View,
} from './zoomRules';

interface Pinch {
  start: View;
  distance: number;
  /** The picture point between the fingers when they came down. */
  anchor: Point;
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The presses on the pictures and what they do to the view: one finger pans once it has
 * travelled past the tap slop (while zoomed; an edge resists, and the view springs back or
 * glides on when let go), two fingers pinch about the picture point between them. A press is
 * a tap only when it stayed within the slop, no other finger joined it and it did not catch
 * a glide. The view moving on its own is `motion`, stepped by whoever draws it.
 */
export class ZoomGestures {
  view: View = IDENTITY;
  size: Size = { width: 0, height: 0 };
  /** The view moving on its own (a glide, a spring back, an eased move), if it is. */
  motion: Motion | undefined;
  private readonly presses = new Map<number, { start: Point; at: Point; tap: boolean; dragging: boolean }>();
  private pinch: Pinch | undefined;
  /** Where a one-finger pan would put the view without the edges. */
  private free: View | undefined;
  private readonly velocity = new PanVelocity();

  /** A finger came down at view point q; it stops the view moving on its own. */
  down(id: number, q: Point): void {
    const caught = this.motion?.glides === true;
    this.motion = undefined;
    for (const p of this.presses.values()) p.tap = false;
    this.presses.set(id, { start: q, at: q, tap: this.presses.size === 0 && !caught, dragging: false });
    this.pinch = this.startPinch();
    this.free = undefined;
  }

  /** A finger moved at time t (ms); true when the view changed. */
  move(id: number, q: Point, t = 0): boolean {
    const p = this.presses.get(id);
    if (!p) return false;
    const before = p.at;
    p.at = q;
    if (dist(p.start, q) > TAP_SLOP) p.tap = false;
    if (this.pinch) return this.apply(this.pinchView(this.pinch));
    if (this.presses.size !== 1 || !isZoomed(this.view)) return false;
    // a pan follows the finger from where it left the slop, so a tap that wobbles never moves the view
    if (!p.dragging) {
      if (p.tap) return false;
      p.dragging = true;
      this.free = this.view;
      this.velocity.reset();
      this.velocity.add(t, q);
      return false;
    }
    const f = this.free ?? this.view;
    this.free = { scale: f.scale, x: f.x + q.x - before.x, y: f.y + q.y - before.y };
    this.velocity.add(t, q);
    const next = rubberView(this.free, this.size);
    const same = next.x === this.view.x && next.y === this.view.y;
    this.view = next;
    return !same;
  }

  /** A finger lifted at time t (ms); true when its press was a tap. A pan let go may set `motion`. */
  up(id: number, q: Point, t = 0): boolean {
    const p = this.presses.get(id);
    if (!p) return false;
    if (dist(p.start, q) > TAP_SLOP) p.tap = false;
    this.presses.delete(id);
    this.pinch = this.startPinch();
    if (p.dragging && this.presses.size === 0) this.motion = release(this.view, this.size, this.velocity.at(t), t);
    this.free = undefined;
    // the finger left on the screen pans on from where it is
    for (const rest of this.presses.values()) rest.dragging = false;
    return p.tap;
  }

  cancel(id: number): void {
    this.presses.delete(id);
    this.pinch = this.startPinch();
    this.free = undefined;
    if (this.presses.size === 0) this.apply(this.view);
  }

  /** Whether any finger is down. */
  get active(): boolean {
    return this.presses.size > 0;
  }

  /** Sets the view (clamped); true when it changed. A pinch under way goes on from the new view. */
  set(v: View): boolean {
    const changed = this.apply(v);
    if (changed && this.pinch) this.pinch = this.startPinch();
    return changed;
  }

  /** Shows a step of `motion` as it is (a spring back starts past the edge); true when it changed. */
  show(v: View): boolean {
    const same = v.scale === this.view.scale && v.x === this.view.x && v.y === this.view.y;
    this.view = v;
    return !same;
  }

  private apply(v: View): boolean {
    const next = clampView(v, this.size);
    const same = next.scale === this.view.scale && next.x === this.view.x && next.y === this.view.y;
    this.view = next;
    return !same;
  }

  /** Back to 1×; the presses and any motion are forgotten. */
  reset(): void {
    this.view = IDENTITY;
    this.presses.clear();
    this.pinch = undefined;
    this.free = undefined;
    this.motion = undefined;
  }

  private startPinch(): Pinch | undefined {
    const [a, b] = [...this.presses.values()];
    if (!a || !b) return undefined;
    const distance = dist(a.at, b.at);
    if (!(distance > 0)) return undefined;
    return { start: this.view, distance, anchor: toPicture(this.view, mid(a.at, b.at)) };
  }

  private pinchView(p: Pinch): View {
    const [a, b] = [...this.presses.values()];
    const m = mid(a!.at, b!.at);
    const scale = clampScale((p.start.scale * dist(a!.at, b!.at)) / p.distance);
    return { scale, x: m.x - scale * p.anchor.x, y: m.y - scale * p.anchor.y };
  }
}
