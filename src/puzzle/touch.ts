import { contains, routeTouch, type Rect, type Touch, type TouchScene } from '../model/puzzleRules';
import type { ZoomGestures } from '../model/zoomGestures';
import { isZoomed, toPicture, type Point } from '../model/zoomRules';

export interface TouchTarget {
  /** What lies under a touch of the upper or lower picture box. */
  scene(lower: boolean): TouchScene;
  /** Marker i's rectangle in box coordinates, if it exists. */
  marker(i: number): Rect | undefined;
  find(i: number): void;
  miss(x: number, y: number): void;
  /** The presses moved the view. */
  viewChanged(): void;
}

export interface BoxHandlers {
  onDown(ev: PointerEvent): void;
  onMove(ev: PointerEvent): void;
  onUp(ev: PointerEvent): void;
  onCancel(ev: PointerEvent): void;
}

interface Press {
  touch: Touch;
  /** Where it came down, in picture coordinates. */
  at: Point;
}

/**
 * Turns pointer events on the two picture boxes into finds and misses. What a press lands
 * on is decided where it comes down, mapped through the zoom to the picture; it counts when
 * the finger lifts, and only if it was a tap: a press that pans, or any finger of a pinch,
 * finds nothing and misses nothing.
 */
export class TouchRouter {
  private readonly pressed = new Map<number, Press>();
  /** Box origins on screen, kept until the window changes size, so a touch forces no layout. */
  private readonly origins = new Map<EventTarget, { left: number; top: number }>();
  readonly upper: BoxHandlers = this.handlers(false);
  readonly lower: BoxHandlers = this.handlers(true);

  constructor(
    private readonly target: TouchTarget,
    private readonly gestures: ZoomGestures,
  ) {}

  /** Pointer-down at view point (x, y) of a box. */
  pointerDown(lower: boolean, pointerId: number, x: number, y: number): void {
    const zoomed = isZoomed(this.gestures.view);
    const at = toPicture(this.gestures.view, { x, y });
    this.gestures.down(pointerId, { x, y });
    const s = this.target.scene(lower);
    // outside the zoomed view (the strip under a short picture) nothing of the picture is drawn
    const outside = zoomed && (x < 0 || y < 0 || x >= s.W || y >= s.H);
    this.pressed.set(pointerId, { touch: outside ? { kind: 'ignore' } : routeTouch(s, at.x, at.y), at });
  }

  /** A tap at picture point (x, y) of the upper or lower picture, as the keyboard makes one. */
  tapAt(lower: boolean, x: number, y: number): void {
    const t = routeTouch(this.target.scene(lower), x, y);
    if (t.kind === 'miss') this.target.miss(x, y);
    if (t.kind === 'marker') this.target.find(t.index);
  }

  /** A finger moved, at time t (ms, the event's time stamp). */
  pointerMove(pointerId: number, x: number, y: number, t = 0): void {
    if (this.gestures.move(pointerId, { x, y }, t)) this.target.viewChanged();
  }

  pointerUp(pointerId: number, x: number, y: number, time = 0): void {
    const press = this.pressed.get(pointerId);
    this.pressed.delete(pointerId);
    const lift = toPicture(this.gestures.view, { x, y });
    const tap = this.gestures.up(pointerId, { x, y }, time);
    // a pan let go glides on or springs back
    if (this.gestures.motion) this.target.viewChanged();
    if (!tap || !press) return;
    const t = press.touch;
    if (t.kind === 'miss') this.target.miss(press.at.x, press.at.y);
    if (t.kind !== 'marker') return;
    // the marker took the touch when the finger came down; it only has to lift inside it
    const m = this.target.marker(t.index);
    if (m && contains(m, lift.x, lift.y)) this.target.find(t.index);
  }

  pointerCancel(pointerId: number): void {
    this.pressed.delete(pointerId);
    this.gestures.cancel(pointerId);
    this.target.viewChanged();
  }

  /** Forget the box positions (the layout changed). */
  relayout(): void {
    this.origins.clear();
  }

  clear(): void {
    this.pressed.clear();
    this.origins.clear();
  }

  private local(ev: PointerEvent): { x: number; y: number } {
    const el = ev.currentTarget as HTMLElement;
    let o = this.origins.get(el);
    if (!o) {
      const b = el.getBoundingClientRect();
      o = { left: b.left, top: b.top };
      this.origins.set(el, o);
    }
    return { x: ev.clientX - o.left, y: ev.clientY - o.top };
  }

  private handlers(lower: boolean): BoxHandlers {
    return {
      onDown: (ev) => {
        const { x, y } = this.local(ev);
        this.pointerDown(lower, ev.pointerId, x, y);
        // a mouse press keeps its moves and its release on the box too
        (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
      },
      onMove: (ev) => {
        if (!this.pressed.has(ev.pointerId)) return;
        const { x, y } = this.local(ev);
        this.pointerMove(ev.pointerId, x, y, ev.timeStamp);
      },
      onUp: (ev) => {
        const { x, y } = this.local(ev);
        this.pointerUp(ev.pointerId, x, y, ev.timeStamp);
      },
      onCancel: (ev) => this.pointerCancel(ev.pointerId),
    };
  }
}
